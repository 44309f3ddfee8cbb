// The Roboto files of the web build: WOFF2, cut to the Latin scripts (`npm run fonts`).
export const robotoFiles = {
  thin: require('@/assets/fonts/Roboto_100Thin.woff2'),
  light: require('@/assets/fonts/Roboto_300Light.woff2'),
  regular: require('@/assets/fonts/Roboto_400Regular.woff2'),
  medium: require('@/assets/fonts/Roboto_500Medium.woff2'),
  bold: require('@/assets/fonts/Roboto_900Black.woff2'),
};
