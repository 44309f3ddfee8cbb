// The player of Lottie animation documents. Import it from here, not through the platform's
// index. The player is heavy (on the web a WebAssembly renderer): this component loads it with
// its first drawing, through this one import, so any screen may import the component itself
// without bringing the player into another chunk (Expo would move a module two chunks share into
// the common chunk, which loads at start).
import React, { Suspense, lazy, type ComponentProps } from 'react';
import type LottieView from 'lottie-react-native';

export type AnimationViewProps = ComponentProps<typeof LottieView>;

function NoAnimation(_props: AnimationViewProps) {
  return null;
}

// Without its renderer the player draws nothing rather than fetch one from elsewhere; without
// its code too, rather than take the screen around it down.
const Player = lazy(() =>
  import('./animationPlayer').then(
    async (module) => ({
      default: (await module.playerReady()) ? module.AnimationView : NoAnimation,
    }),
    () => ({ default: NoAnimation }),
  ),
);

/** The player's view, drawn once its code is in (nothing until then). */
export function AnimationView(props: AnimationViewProps) {
  return (
    <Suspense fallback={null}>
      <Player {...props} />
    </Suspense>
  );
}
