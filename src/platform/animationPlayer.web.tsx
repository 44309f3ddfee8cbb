// The web player renders through WebAssembly; its module is served with the app instead of being
// fetched from a CDN, so the animation plays offline and asks nothing of other hosts.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

export { default as AnimationView } from 'lottie-react-native';

setWasmUrl(Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')).uri);
