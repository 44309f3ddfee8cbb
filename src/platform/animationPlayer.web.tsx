// The web player renders through WebAssembly. Its module is served with the app, and the player
// is handed it already fetched: when that fails the player is not drawn, because its own fallback
// would fetch and run the module from a CDN, unchecked.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

export { default as AnimationView } from 'lottie-react-native';

const wasmAsset = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');

let ready: Promise<boolean> | null = null;

async function fetchPlayerModule(): Promise<boolean> {
  try {
    const answer = await fetch(Asset.fromModule(wasmAsset).uri);
    if (!answer.ok) return false;
    const bytes = await answer.arrayBuffer();
    setWasmUrl(URL.createObjectURL(new Blob([bytes], { type: 'application/wasm' })));
    return true;
  } catch {
    return false;
  }
}

/** true once the player holds its module from the app; false when it could not be fetched. */
export function playerReady(): Promise<boolean> {
  ready ??= fetchPlayerModule().then((fetched) => {
    // A failed fetch is tried again with the next animation drawn.
    if (!fetched) ready = null;
    return fetched;
  });
  return ready;
}
