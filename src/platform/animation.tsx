// The player of Lottie animation documents. Import it from here, not through the platform's
// index: it is heavy and loads only with the screens that play an animation.
export { default as AnimationView } from 'lottie-react-native';
