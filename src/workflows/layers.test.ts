// The layer rules: a layer imports only the layers below it (ui -> workflows -> data, realtime
// -> platform, state -> foundation -> texts); below the screens React components exist only as
// the platform's map and animation adapters and nothing imports the store; screens call no
// service and not the Firebase class; no modules import each other in a circle.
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

// What each layer may import of the app besides itself; pictures and sounds are no layer.
const MAY_IMPORT: Record<string, string[]> = {
  texts: [],
  foundation: ['texts'],
  state: ['foundation', 'texts'],
  platform: ['foundation', 'texts'],
  data: ['platform', 'state', 'foundation', 'texts'],
  realtime: ['platform', 'state', 'foundation', 'texts'],
  workflows: ['data', 'realtime', 'platform', 'state', 'foundation', 'texts'],
  ui: ['workflows', 'data', 'realtime', 'platform', 'state', 'foundation', 'texts'],
};
const NOT_A_LAYER = ['assets'];

type Import = { spec: string; typeOnly: boolean };

// Every import of a file, static (over several lines too), dynamic or `require`, types included.
const ANY_IMPORT =
  /^\s*(?:import|export)\s+(type\s+)?[^;'"]*?\bfrom\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]|\b(?:import|require)\s*\(\s*['"]([^'"]+)['"]/gm;

function importsOf(text: string): Import[] {
  return [...text.matchAll(ANY_IMPORT)].map((m) => ({
    spec: m[2] ?? m[3] ?? m[4],
    typeOnly: Boolean(m[1]),
  }));
}

/** The top folder of `src` an import names, or null for a package. */
function layerOf(from: string, spec: string): string | null {
  let target: string;
  if (spec.startsWith('@/')) target = path.join(SRC, spec.slice(2));
  else if (spec.startsWith('.')) target = path.resolve(path.dirname(from), spec);
  else return null;
  const relative = path.relative(SRC, target);
  // Outside src (the app's own native modules) is a package, as node_modules is.
  if (relative.startsWith('..')) return null;
  return relative.split(path.sep)[0];
}

function upwardImports(files: string[]): string[] {
  return files.flatMap((file) => {
    const own = path.relative(SRC, file).split(path.sep)[0];
    return importsOf(fs.readFileSync(file, 'utf8'))
      .filter(({ spec }) => {
        const layer = layerOf(file, spec);
        return (
          layer !== null &&
          layer !== own &&
          !NOT_A_LAYER.includes(layer) &&
          !(MAY_IMPORT[own] ?? []).includes(layer)
        );
      })
      .map(({ spec }) => `${path.relative(SRC, file)} -> ${spec}`);
  });
}

it('knows every folder of the app as a layer', () => {
  const folders = fs
    .readdirSync(SRC, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  expect(folders.filter((name) => !(name in MAY_IMPORT) && !NOT_A_LAYER.includes(name))).toEqual(
    [],
  );
});

it('every layer imports only the layers below it', () => {
  expect(upwardImports(sources(SRC))).toEqual([]);
});

it('finds an upward import and one between neighbours, types and requires included', () => {
  const text = (file: string) =>
    ({
      'data/api/x.ts': "import { Firebase } from '@/realtime';",
      'foundation/y.ts': "import type { RootState } from '../workflows/createAppStore';",
      'platform/z.ts': "const s = require('@/state');\nimport '@/foundation/env';",
      'texts/w.ts': "const p = import('@/assets/a.png');",
    })[file] ?? '';
  const files = ['data/api/x.ts', 'foundation/y.ts', 'platform/z.ts', 'texts/w.ts'];
  const found = files.flatMap((file) => {
    const full = path.join(SRC, file);
    const own = file.split('/')[0];
    return importsOf(text(file))
      .filter(({ spec }) => {
        const layer = layerOf(full, spec);
        return (
          layer && layer !== own && !NOT_A_LAYER.includes(layer) && !MAY_IMPORT[own].includes(layer)
        );
      })
      .map(({ spec }) => `${file} -> ${spec}`);
  });
  expect(found).toEqual([
    'data/api/x.ts -> @/realtime',
    'foundation/y.ts -> ../workflows/createAppStore',
    'platform/z.ts -> @/state',
  ]);
});

// The platform's map and animation adapters draw; nothing else below the screens does.
const DRAWING_ADAPTERS = [/^platform\/maps\//, /^platform\/animation/];

it('below the screens React components exist only as the map and animation adapters', () => {
  const drawing = sources(SRC)
    .map((file) => path.relative(SRC, file))
    .filter((file) => BELOW_UI.includes(file.split(path.sep)[0]))
    .filter(
      (file) =>
        file.endsWith('.tsx') ||
        importsOf(fs.readFileSync(path.join(SRC, file), 'utf8')).some(
          ({ spec }) => spec === 'react' || spec === 'react-dom',
        ),
    )
    .filter(
      (file) => !DRAWING_ADAPTERS.some((pattern) => pattern.test(file.split(path.sep).join('/'))),
    );
  expect(drawing).toEqual([]);
});

it('nothing below the workflows imports the store or its bindings', () => {
  const below = ['foundation', 'state', 'data', 'realtime', 'platform', 'texts'];
  const found = below
    .flatMap((layer) => sources(path.join(SRC, layer)))
    .filter((file) =>
      importsOf(fs.readFileSync(file, 'utf8')).some(
        ({ spec }) => spec === 'react-redux' || /(^|\/)workflows(\/|$)/.test(spec),
      ),
    );
  expect(found.map((file) => path.relative(SRC, file))).toEqual([]);
});

// The shell hosts the push listener and the background push handler; the screens below it
// only dispatch actions.
const SCREENS = ['account', 'menu', 'ride', 'controls', 'theme'];

it('screens call no service and not the Firebase class', () => {
  const found = SCREENS.flatMap((dir) => sources(path.join(SRC, 'ui', dir))).flatMap((file) => {
    const text = fs.readFileSync(file, 'utf8');
    const code = text.replace(/^\s*\/\/.*$/gm, '');
    return importsOf(text)
      .filter(({ spec, typeOnly }) => {
        const layer = layerOf(file, spec);
        if (typeOnly || (layer !== 'data' && layer !== 'realtime')) return false;
        return layer === 'data' || /\bFirebase(Messaging)?\s*\./.test(code);
      })
      .map(({ spec }) => `${path.relative(SRC, file)} -> ${spec}`);
  });
  expect(found).toEqual([]);
});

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
