// Workers of the signed-in passenger whose code loads on demand (see ./lazyWorkers): the watchers
// are in the store from its start, the workers' modules come in one chunk of their own.
import { lazyWorkers } from './lazyWorkers';

export const signedInWorkers = lazyWorkers(() => import('./workers'));

// Fetched at once, after the start's own scripts: a returning passenger's silent sign-in puts
// signed-in work before any sign-in screen would preload it. Not while the entry module still
// runs: the store is built before Expo's runtime has installed its chunk loader.
void Promise.resolve().then(() => signedInWorkers.preload());
