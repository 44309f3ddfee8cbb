// In the browser the Firebase SDK runs in a worker of its own (./firebaseWorker.ts): with many
// cars moving, the database library's handling of each change would otherwise take the page's
// frames. The page talks to it through the same surface (./firebaseRemote.ts).
import { lazyModule } from './lazyModule';

declare const require: { unstable_resolveWorker(path: string): string };

export const loadFirebaseSdk = lazyModule(async () => {
  const { remoteFirebaseSdk } = await import('./firebaseRemote');
  const worker = new Worker(require.unstable_resolveWorker('./firebaseWorker'));
  // Its first message says it has started; a script that did not load is an error to retry.
  await new Promise<void>((resolve, reject) => {
    worker.onmessage = () => resolve();
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(`The database worker did not start: ${event.message || 'no script'}`));
    };
  });
  worker.onerror = (event) => {
    console.warn('DATABASE WORKER ERROR', event.message);
  };
  return remoteFirebaseSdk(worker);
});
