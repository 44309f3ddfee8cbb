// Dependencies point down only: nothing below the screens imports the screens' modules, their
// theme or their icon sets.
import fs from 'fs';
import path from 'path';

const SRC = path.join(__dirname, '..');
const BELOW_UI = ['foundation', 'state', 'data', 'realtime', 'workflows', 'platform', 'texts'];

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

it.each(BELOW_UI)('%s imports nothing of the screens, their theme or icon sets', (layer) => {
  const upward = sources(path.join(SRC, layer)).filter((file) =>
    /(from|require\()\s*['"](@\/ui\b|@expo\/vector-icons)/.test(fs.readFileSync(file, 'utf8')),
  );
  expect(upward.map((file) => path.relative(SRC, file))).toEqual([]);
});

// Static imports only (an `import()` loads later and closes no circle at load time), types
// included: a circle of types still ties the modules' designs together.
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx'];
const STATIC_IMPORT =
  /^\s*(?:import|export)\b[^'"]*?\bfrom\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm;

function importGraph(files: string[]): Map<string, string[]> {
  const known = new Set(files);
  const resolve = (from: string, spec: string): string[] => {
    let base: string;
    if (spec.startsWith('@/')) base = path.join(SRC, spec.slice(2));
    else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
    else return [];
    return [...EXTENSIONS, ...EXTENSIONS.map((e) => `/index${e}`)]
      .map((e) => base + e)
      .filter((f) => known.has(f));
  };
  return new Map(
    files.map((file) => {
      const text = fs.readFileSync(file, 'utf8');
      // A platform file may name its plain sibling (types): no circle.
      const deps = [...text.matchAll(STATIC_IMPORT)]
        .flatMap((m) => resolve(file, m[1] ?? m[2]))
        .filter((dep) => dep !== file);
      return [file, [...new Set(deps)]];
    }),
  );
}

function circles(graph: Map<string, string[]>): string[] {
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const found: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const dep of graph.get(file) ?? []) {
      if (state.get(dep) === 'open') {
        found.push(
          [...stack.slice(stack.indexOf(dep)), dep].map((f) => path.relative(SRC, f)).join(' -> '),
        );
      } else if (!state.has(dep)) visit(dep);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

it('no modules import each other in a circle', () => {
  const files = sources(SRC).filter((file) => !file.endsWith('.d.ts'));
  expect(circles(importGraph(files))).toEqual([]);
});

it('finds a circle, types included', () => {
  const [a, b, c, d] = ['a.ts', 'b.ts', 'c.ts', 'd.ts'].map((f) => path.join(SRC, f));
  const graph = new Map([
    [a, [b]],
    [b, [c]],
    [c, [a]],
    [d, [a]],
  ]);
  expect(circles(graph)).toEqual(['a.ts -> b.ts -> c.ts -> a.ts']);
});

it('the screens import nothing of the app shell that hosts them', () => {
  const screens = ['account', 'menu', 'ride', 'controls', 'theme'].flatMap((dir) =>
    sources(path.join(SRC, 'ui', dir)),
  );
  const intoShell = [...screens, path.join(SRC, 'ui', 'lazy.tsx')].filter((file) =>
    /(from|import\()\s*['"](@\/ui\/shell\b|\.\.\/shell\b|\.\.\/\.\.\/shell\b)/.test(
      fs.readFileSync(file, 'utf8'),
    ),
  );
  expect(intoShell.map((file) => path.relative(SRC, file))).toEqual([]);
});

// The stages of a ride share only what the ride screen's folder holds at its root.
const RIDE_STAGES = ['map', 'booking', 'underway', 'paying', 'after'];

it.each(RIDE_STAGES)('the ride stage %s imports nothing of another stage', (stage) => {
  const others = RIDE_STAGES.filter((other) => other !== stage).join('|');
  const crossing = new RegExp(
    `(from|import\\()\\s*['"](\\.\\./(${others})/|@/ui/ride/(${others})/)`,
  );
  const files = sources(path.join(SRC, 'ui', 'ride', stage)).filter((file) =>
    crossing.test(fs.readFileSync(file, 'utf8')),
  );
  expect(files.map((file) => path.relative(SRC, file))).toEqual([]);
});
