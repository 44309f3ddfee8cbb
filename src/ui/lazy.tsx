// Screens and overlays that are not on screen at start load with their first use, so the start-up
// bundle does not carry them.
import React, { Suspense, type ComponentType } from 'react';

export function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  name: string,
): ComponentType<P> {
  const Loaded = React.lazy(load);
  function LazyComponent(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyComponent.displayName = name;
  return LazyComponent;
}
