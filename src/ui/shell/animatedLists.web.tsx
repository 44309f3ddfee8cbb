// Animated's list components in the browser: react-native-web builds them as Animated loads, and
// with them the whole virtualized list, which the start has no use for (React Navigation needs
// Animated at start; nothing animates a list before sign-in). The web build sends Animated's
// imports of them to AnimatedFlatList.web.tsx and AnimatedSectionList.web.tsx (metro.config.js);
// each comes with the signed-in code, which holds the virtualized list already, on its first
// drawing. A module of its own would put the list into the common chunk, which loads at start.
import React, { Suspense, forwardRef, lazy, type ComponentType } from 'react';

type AnyProps = Record<string, unknown>;

export function animatedListFrom(name: 'AnimatedFlatList' | 'AnimatedSectionList') {
  const List = lazy(() =>
    import('./signedIn').then((code) => ({
      default: code[name] as unknown as ComponentType<AnyProps>,
    })),
  );
  return forwardRef<unknown, AnyProps>(function LazyAnimatedList(props, ref) {
    return (
      <Suspense fallback={null}>
        <List {...props} ref={ref} />
      </Suspense>
    );
  });
}
