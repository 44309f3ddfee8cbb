// `npm run e2e`: one web export for the whole run, then every e2e/*.test.ts file in turn with
// node's test runner (each file starts its own browser and back end on the same ports, so they
// run one at a time). E2E_SKIP_BUILD=1 reuses the last export; extra arguments name test files.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ARTIFACTS, TEST_BUILD, TEST_PORTS, developmentSettings, exportWeb } from './stack';

async function main(): Promise<void> {
  fs.rmSync(ARTIFACTS, { recursive: true, force: true });
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const reuse =
    process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(TEST_BUILD, 'index.html'));
  if (!reuse) {
    const started = Date.now();
    await exportWeb(TEST_BUILD, developmentSettings(TEST_PORTS));
    console.log(`web export in ${Math.round((Date.now() - started) / 1000)} s`);
  }
  const named = process.argv.slice(2);
  const files = named.length
    ? named
    : fs
        .readdirSync(__dirname)
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => path.join('e2e', name));
  const child = spawn(
    process.execPath,
    [
      '-r',
      './test/backend/register.js',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      ...files,
    ],
    {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, E2E_SKIP_BUILD: '1' },
      stdio: 'inherit',
    },
  );
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
