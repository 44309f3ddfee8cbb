// `npm run settings`: no build gets the settings of another. Metro's transform inlines the
// EXPO_PUBLIC_* values, so a cache shared between checkouts or keyed without them ships one
// build's addresses in another. Two small projects, each with this checkout's Metro and Babel
// config and a node_modules folder of links to its packages (two checkouts, as far as Metro can
// tell), are exported for the web, without --clear: twice in a row in one with another address,
// then one in each at the same time. Each bundle must carry its own address and only that.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT, exportApp } from '../e2e/stack';

const KEY = 'EXPO_PUBLIC_API_URL_PROD';
const ADDRESS = /http:\/\/127\.0\.0\.1:\d+/g;

/** A project of one module that logs the setting, on this checkout's config and packages. */
export function makeProbeProject(dir: string): void {
  fs.mkdirSync(path.join(dir, 'node_modules'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'settings-probe', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(path.join(dir, 'index.js'), `console.log(process.env.${KEY});\n`);
  for (const file of ['metro.config.js', 'metro.transformer.js', 'babel.config.js']) {
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  // Links package by package, so the project's node_modules/.cache is its own.
  const packages = path.join(ROOT, 'node_modules');
  for (const entry of fs.readdirSync(packages)) {
    if (entry === '.cache') continue;
    fs.symlinkSync(path.join(packages, entry), path.join(dir, 'node_modules', entry));
  }
}

/** Every distinct 127.0.0.1 address in the JavaScript of a web export. */
export function addressesIn(outDir: string): string[] {
  const js = path.join(outDir, '_expo', 'static', 'js', 'web');
  const found = new Set<string>();
  for (const file of fs.readdirSync(js).filter((name) => name.endsWith('.js'))) {
    for (const match of fs.readFileSync(path.join(js, file), 'utf8').matchAll(ADDRESS)) {
      found.add(match[0]);
    }
  }
  return [...found].sort();
}

type Build = { project: string; address: string; out: string };

async function build({ project, address, out }: Build): Promise<string | null> {
  await exportApp('web', out, { [KEY]: address }, { root: project, timeoutMs: 3 * 60_000 });
  const carried = addressesIn(out);
  if (carried.length !== 1 || carried[0] !== address) {
    return `A build of ${project} with ${address} carries ${carried.join(', ') || 'no address'}`;
  }
  if (!fs.existsSync(path.join(project, 'node_modules', '.cache', 'metro'))) {
    return `The build of ${project} left no Metro cache in its own node_modules/.cache`;
  }
  return null;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-settings-'));
  const problems: string[] = [];
  try {
    const [a, b] = ['a', 'b'].map((name) => path.join(dir, name));
    makeProbeProject(a);
    makeProbeProject(b);
    const at = (project: string, port: number): Build => ({
      project,
      address: `http://127.0.0.1:${port}`,
      out: path.join(dir, `out-${port}`),
    });
    // One after the other in one checkout: the second must not reuse the first's modules.
    for (const next of [at(a, 19751), at(a, 19752)]) {
      const problem = await build(next);
      if (problem) problems.push(problem);
    }
    // At the same time in two checkouts.
    const together = await Promise.all([build(at(a, 19753)), build(at(b, 19754))]);
    problems.push(...together.filter((problem): problem is string => problem !== null));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log('build settings: every build carries its own');
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
