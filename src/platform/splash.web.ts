// A browser has no native launch screen: nothing to hold or hide.
export function holdSplashScreen(): void {}

export function releaseSplashScreen(): void {}
