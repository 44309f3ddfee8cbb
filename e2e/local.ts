// The app on this machine with no outside service (`npm run local`): the local back end on
// 127.0.0.1:18731 with its realtime databases on 18733 and 18734, the web export built with
// .env.development and served on 127.0.0.1:18730.
// Open the printed address in a browser and sign in with a printed test number and code.
import path from 'node:path';

import { realtimePorts } from '../test/backend/realtimeDatabases';
import { banner, startLocalBackend } from '../test/backend/server';

import { DEV_PORTS, ROOT, developmentSettings, exportWeb, serveStatic } from './stack';

// Out of dist/, which `expo export` empties by default (an android export would wipe it).
const BUILD = path.join(ROOT, 'web-build', 'local');

async function main(): Promise<void> {
  const quiet = process.argv.includes('--quiet');
  const backend = await startLocalBackend({
    port: DEV_PORTS.backend,
    log: quiet ? undefined : (line) => console.log(`[backend] ${line}`),
  });
  console.log('Building the web app (npx expo export --platform web) ...');
  try {
    await exportWeb(BUILD, developmentSettings(DEV_PORTS));
  } catch (error) {
    await backend.stop();
    throw error;
  }
  const web = await serveStatic(BUILD, DEV_PORTS.web);
  console.log(`\n${banner(backend)}\n\nThe app: ${web.url}  (Ctrl+C stops both)\n`);

  const stop = () => {
    void Promise.all([web.stop(), backend.stop()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: NodeJS.ErrnoException) => {
  console.error(
    error?.code === 'EADDRINUSE'
      ? `A port of the local run (${[DEV_PORTS.web, DEV_PORTS.backend, ...Object.values(realtimePorts(DEV_PORTS.backend))].join(', ')}) is taken: stop the other run first.`
      : error,
  );
  process.exit(1);
});
