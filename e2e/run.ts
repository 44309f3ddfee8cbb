// `npm run e2e`: the browser test files side by side. It claims a free port set for each worker
// (e2e/ports.ts: probed and held while the run lasts, so two checkouts never meet), makes one web
// export for the first set and gives every other set a copy of it with its addresses moved, then
// runs each e2e/*.test.ts file with node's test runner in a worker of its own, the longest files
// (as the last run timed them) first. A file's output is printed whole once it ends.
//
//   npm run e2e                              every file
//   npm run e2e -- e2e/ride.test.ts          the files named
//   E2E_SKIP_BUILD=1 npm run e2e             reuses the last export (its addresses moved as needed)
//   E2E_WORKERS=2                            how many files at once (default: a third of the cores, 6 at most)
//   E2E_PORT_BASE=19400                      where the search for free ports starts (default 18740)
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { claimPortSets, moveBuild, portSet, portsAt } from './ports';
import { ARTIFACTS, ROOT, testBuild } from './stack';

// How long one file may run before it is stopped (its own tests have time-outs well below).
const FILE_LIMIT_MS = 25 * 60_000;
const TIMES = path.join(ROOT, 'web-build', 'e2e-times.json');
const SLOTS = path.join(ROOT, 'web-build', 'e2e-slots');

type Outcome = { file: string; ok: boolean; ms: number; ports: string };

function testFiles(): string[] {
  const named = process.argv.slice(2);
  if (named.length) return named;
  return fs
    .readdirSync(__dirname)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join('e2e', name));
}

function lastTimes(): Record<string, number> {
  try {
    return JSON.parse(fs.readFileSync(TIMES, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

function workerCount(files: number): number {
  const asked = Number(process.env.E2E_WORKERS);
  const cores = os.availableParallelism?.() ?? os.cpus().length;
  const count = asked > 0 ? asked : Math.min(6, Math.max(1, Math.floor(cores / 3)));
  return Math.max(1, Math.min(count, files));
}

const children = new Set<ChildProcess>();

// Each file runs in a process group of its own, so that stopping it stops its chromium too.
function stopGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
}

function runFile(file: string, base: number, buildDir: string): Promise<Outcome> {
  const ports = `${base}-${base + portSet(base).length - 1}`;
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['-r', './test/backend/register.js', '--test', '--test-reporter=spec', file],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          E2E_PORT_BASE: String(base),
          E2E_BUILD_DIR: buildDir,
          E2E_SKIP_BUILD: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      },
    );
    children.add(child);
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => {
      output += `\n(stopped after ${FILE_LIMIT_MS / 60_000} min)\n`;
      stopGroup(child);
    }, FILE_LIMIT_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      children.delete(child);
      const ms = Date.now() - started;
      const ok = code === 0;
      const head = `── ${file} (ports ${ports}): ${ok ? 'passed' : 'FAILED'} in ${Math.round(ms / 1000)} s`;
      process.stdout.write(`\n${head}\n${output.trimEnd()}\n`);
      resolve({ file, ok, ms, ports });
    });
  });
}

async function main(): Promise<void> {
  fs.rmSync(ARTIFACTS, { recursive: true, force: true });
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const times = lastTimes();
  // Longest first, files not timed yet before all: the run ends when its longest file does.
  const files = testFiles().sort((a, b) => (times[b] ?? Infinity) - (times[a] ?? Infinity));
  const from = Number(process.env.E2E_PORT_BASE) || 18740;
  const claimed = await claimPortSets(workerCount(files.length), { from });
  if (claimed.bases.length === 0) throw new Error(`no free set of ports from ${from} upward`);
  const started = Date.now();
  let outcomes: Outcome[] = [];
  try {
    const template = await testBuild(portsAt(claimed.bases[0]));
    console.log(`web build ready in ${Math.round((Date.now() - started) / 1000)} s`);
    // Each set's own folder (moveBuild empties it first): another run's sets are not touched.
    const builds = claimed.bases.map((base, slot) => {
      if (slot === 0) return template;
      const dir = path.join(SLOTS, String(base));
      moveBuild(template, portsAt(claimed.bases[0]), dir, portsAt(base));
      return dir;
    });
    await claimed.openForUse();
    console.log(
      `${files.length} browser test files, ${claimed.bases.length} at a time, on ports ` +
        claimed.bases.map((base) => `${base}-${base + 4}`).join(', '),
    );
    const queue = [...files];
    const worker = async (slot: number) => {
      for (let file = queue.shift(); file; file = queue.shift()) {
        outcomes.push(await runFile(file, claimed.bases[slot], builds[slot]));
      }
    };
    await Promise.all(claimed.bases.map((_, slot) => worker(slot)));
  } finally {
    await claimed.release();
  }
  outcomes = files.map((file) => outcomes.find((outcome) => outcome.file === file)!);
  fs.mkdirSync(path.dirname(TIMES), { recursive: true });
  fs.writeFileSync(
    TIMES,
    JSON.stringify(
      { ...times, ...Object.fromEntries(outcomes.map(({ file, ms }) => [file, ms])) },
      null,
      2,
    ),
  );
  const failed = outcomes.filter((outcome) => !outcome.ok);
  console.log(`\nbrowser tests in ${Math.round((Date.now() - started) / 1000)} s:`);
  for (const { file, ok, ms } of outcomes) {
    console.log(`  ${ok ? 'ok    ' : 'FAILED'} ${file} (${Math.round(ms / 1000)} s)`);
  }
  if (failed.length) {
    console.log(`${failed.length} of ${outcomes.length} files failed; see e2e/artifacts/`);
    process.exitCode = 1;
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) stopGroup(child);
    process.exit(1);
  });
}

main().catch((error) => {
  console.error(error);
  for (const child of children) stopGroup(child);
  process.exit(1);
});
