// A browser has no native launch screen (index.html draws its own until the app has drawn).
export function holdSplashScreen(): void {}

export function releaseSplashScreen(): void {}
