// The Lottie player itself; loaded through ./animation only, with the first animation drawn.
export { default as AnimationView } from 'lottie-react-native';

/** The native player carries its renderer: always ready. */
export async function playerReady(): Promise<boolean> {
  return true;
}
