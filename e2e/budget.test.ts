// The size budget of the web build's start: what index.html loads before anything draws (the
// runtime, the common chunk, the main bundle) stays within 1100 KiB raw and 300 KiB gzip, and
// holds none of the parts that load on demand. A failure names the file and what grew in it.
// index.html links no stylesheet (the map's load with the map), fetches the first screens' fonts
// and pictures by their exported names, and its scripts, unlike the chunks, carry V8's compile
// hint. Runs on the export of `npm run e2e` (settings of .env.development, tree shaking on).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { parseSync, traverse, type ParserOptions } from '@babel/core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { START_FILES, exportedAddress } from '../scripts/webPreloads';

import {
  bundledModules,
  bundleFiles,
  filesHolding,
  importCycles,
  kib,
  partBytes,
  sourceBytes,
  startFiles,
} from './bundle';
import { ROOT, TEST_BUILD } from './stack';

const BUDGET = { raw: 1100 * 1024, gzip: 300 * 1024 };

/** Libraries and sources that load on demand only; none of them may come in at start. */
const ON_DEMAND: RegExp[] = [
  /node_modules\/(firebase|@firebase)\//,
  /node_modules\/(socket\.io-client|engine\.io-client)\//,
  /node_modules\/expo-(notifications|task-manager|audio|camera|image-picker|document-picker)\//,
  /node_modules\/expo-(file-system|apple-authentication|clipboard|store-review|device)\//,
  /node_modules\/(leaflet|react-leaflet|react-native-maps|lottie-react-native|@lottiefiles)\//,
  /node_modules\/(@noble\/hashes|axios)\//,
  /node_modules\/(@mapbox\/polyline|credit-card-type|geofire-common)\//,
  // The virtualized list: the browser's picker draws without it, Animated's lists load with it.
  /node_modules\/react-native-web\/dist\/vendor\/react-native\/(VirtualizedList|FlatList|SectionList)\//,
  /src\/ui\/(ride|menu)\//,
  /src\/workflows\/race\/(booking|socket|feeds|endOfRace|workers)\.ts$/,
  /src\/workflows\/user\/(account|payments|notifications|photo|workers)\.ts$/,
  /src\/workflows\/workers\.ts$/,
  /src\/data\/api\/(notifications|payments|favorites|race|donations|signedIn)\.ts$/,
  /src\/data\/(RaceService|RaceFactory|RaceUseCase)\.ts$/,
  /src\/foundation\/cardBrand\.ts$/,
  /src\/realtime\/Firebase\.ts$/,
  /src\/texts\/(en|es)\.ts$/,
  /src\/platform\/firebase(Sdk|Remote|Worker)\.ts$/,
];

const built = fs.existsSync(path.join(TEST_BUILD, 'index.html'));

function report(file: string, top = 12): string {
  return partBytes(TEST_BUILD, file)
    .slice(0, top)
    .map(([part, bytes]) => `    ${kib(bytes).padStart(10)}  ${part}`)
    .join('\n');
}

test('the start of the web build keeps to its budget', { skip: !built && 'no export' }, (t) => {
  const files = startFiles(TEST_BUILD);
  assert.ok(files.length > 0, 'index.html loads no script');
  const raw = files.reduce((sum, file) => sum + file.raw, 0);
  const gzip = files.reduce((sum, file) => sum + file.gzip, 0);
  t.diagnostic(`start: ${kib(raw)} raw, ${kib(gzip)} gzip in ${files.length} files`);
  const detail = files
    .map(
      (file) =>
        `  ${file.file}: ${kib(file.raw)} raw, ${kib(file.gzip)} gzip\n${report(file.file)}`,
    )
    .join('\n');
  assert.ok(
    raw <= BUDGET.raw && gzip <= BUDGET.gzip,
    `The start is ${kib(raw)} raw / ${kib(gzip)} gzip, over ${kib(BUDGET.raw)} / ${kib(BUDGET.gzip)}:\n${detail}`,
  );
});

test('nothing that loads on demand is part of the start', { skip: !built && 'no export' }, () => {
  const found: string[] = [];
  for (const { file } of startFiles(TEST_BUILD)) {
    const sources = sourceBytes(TEST_BUILD, file);
    assert.ok(sources.size > 0, `${file} has no source map: export with --source-maps`);
    for (const [source, bytes] of sources) {
      if (ON_DEMAND.some((pattern) => pattern.test(source))) {
        found.push(`  ${file}: ${source} (${kib(bytes)})`);
      }
    }
  }
  assert.deepEqual(
    found,
    [],
    'These load at start but belong to a part that loads on demand. A module that two lazy ' +
      'parts import goes into the common chunk, which loads at start: reach it through one ' +
      'import() (an adapter in src/platform/), or from one lazy part only.\n' +
      found.join('\n'),
  );
});

// The in-memory realtime database is for jest and for builds whose settings ask for it; these
// settings use the back end's database servers.
test(
  'no file of the web build holds the in-memory realtime database',
  {
    skip: !built && 'no export',
  },
  () => {
    const holding = filesHolding(TEST_BUILD, (source) =>
      source.endsWith('src/platform/realtimeDatabaseMemory.ts'),
    );
    assert.deepEqual(holding, []);
  },
);

const JS = path.join(TEST_BUILD, '_expo', 'static', 'js', 'web');
const indexHtml = () => fs.readFileSync(path.join(TEST_BUILD, 'index.html'), 'utf8');
const HINT = '//# allFunctionsCalledOnLoad\n';

test(
  "index.html links no stylesheet: the map's styles come with its chunk",
  { skip: !built && 'no export' },
  () => {
    assert.deepEqual(indexHtml().match(/<link[^>]*stylesheet[^>]*>/g) ?? [], []);
    const withStyles = bundleFiles(TEST_BUILD)
      .map(({ file }) => file)
      .filter((file) => fs.readFileSync(path.join(JS, file), 'utf8').includes('.leaflet-pane'));
    assert.equal(
      withStyles.length,
      1,
      `one chunk holds Leaflet's styles: ${withStyles.join(', ')}`,
    );
    assert.ok(
      !startFiles(TEST_BUILD).some(({ file }) => file === withStyles[0]),
      'the map styles are not part of the start',
    );
  },
);

test(
  "index.html fetches the first screens' fonts and pictures under their exported names",
  { skip: !built && 'no export' },
  () => {
    const html = indexHtml();
    const linked = [...html.matchAll(/<link rel="(preload|prefetch)" href="([^"]+)"/g)].map(
      ([, rel, href]) => `${rel} ${href}`,
    );
    const wanted = START_FILES.map(({ file, rel }) => `${rel} ${exportedAddress(file)}`);
    assert.deepEqual(linked, wanted, 'public/index.html is out of date: run `npm run preloads`');
    for (const entry of linked) {
      const href = entry.split(' ')[1];
      assert.ok(fs.existsSync(path.join(TEST_BUILD, href)), `${href} is not in the export`);
    }
  },
);

// The chunks every start-up runs before the landing page, and those the sign-in screens preload.
const HINTED = [
  /\/node_modules\/expo-location\/build\/index\.js$/,
  /\/node_modules\/axios\/index\.js$/,
  /\/node_modules\/expo-device\/build\/Device\.js$/,
  /^src\/platform\/hmacSha256\.ts$/,
  /^src\/ui\/shell\/signedIn\.ts$/,
  /^src\/workflows\/workers\.ts$/,
  // The browser's database worker: the SDK compiles there, off the page's thread.
  /^src\/platform\/firebaseWorker\.ts$/,
];

test(
  'the start scripts and the hinted chunks carry the compile hint, the others do not',
  { skip: !built && 'no export' },
  () => {
    const start = new Set(startFiles(TEST_BUILD).map(({ file }) => file));
    const hinted: string[] = [];
    for (const { file } of bundleFiles(TEST_BUILD)) {
      const head = fs.readFileSync(path.join(JS, file), 'utf8').slice(0, HINT.length);
      if (head === HINT) hinted.push(file);
      // The source maps moved down with the hint: the first line maps to nothing.
      const map = JSON.parse(fs.readFileSync(path.join(JS, `${file}.map`), 'utf8'));
      assert.equal(map.mappings.startsWith(';'), head === HINT, `${file}.map`);
    }
    const listed = filesHolding(TEST_BUILD, (source) =>
      HINTED.some((entry) => entry.test(source.replace(/^.*?(src\/)/, '$1'))),
    ).filter((file) => !start.has(file));
    assert.equal(listed.length, HINTED.length, `listed chunks: ${listed.join(', ')}`);
    assert.deepEqual(hinted.sort(), [...start, ...listed].sort());
  },
);

// The build mangles each script's names once more as a whole and composes the source maps; a
// map whose sources, contents or positions came apart would send every stack trace elsewhere.
// A mapped name must stand at its place in its source, as often as in Metro's own maps.
test(
  "the scripts' source maps point each name at its place in its source",
  { skip: !built && 'no export' },
  () => {
    for (const file of [...startFiles(TEST_BUILD).map(({ file }) => file), signedInChunk()]) {
      const map = new SourceMapConsumer(
        JSON.parse(fs.readFileSync(path.join(JS, `${file}.map`), 'utf8')) as RawSourceMap,
      );
      const lines = new Map<string, string[] | null>();
      let named = 0;
      let inPlace = 0;
      map.eachMapping((segment) => {
        if (!segment.name || !segment.source) return;
        if (!lines.has(segment.source)) {
          const content = map.sourceContentFor(segment.source, true);
          lines.set(segment.source, content ? content.split('\n') : null);
        }
        const source = lines.get(segment.source);
        if (!source) return;
        named += 1;
        const line = source[(segment.originalLine ?? 0) - 1] ?? '';
        if (line.startsWith(segment.name, segment.originalColumn ?? 0)) inPlace += 1;
      });
      assert.ok(named > 100, `${file}.map maps few names (${named})`);
      // Metro's own maps of this app: 0.58 to 0.97 of the names in place, per file.
      assert.ok(inPlace / named > 0.5, `${file}.map: ${inPlace} of ${named} names in place`);
    }
  },
);

// The names pass over each script keeps what Metro's minifier keeps of the comments: the
// libraries' licence notices.
test(
  'the start scripts keep the licence notices of their libraries',
  { skip: !built && 'no export' },
  () => {
    const start = startFiles(TEST_BUILD)
      .map(({ file }) => fs.readFileSync(path.join(JS, file), 'utf8'))
      .join('\n');
    assert.match(start, /@license React/);
  },
);

function signedInChunk(): string {
  const [file] = filesHolding(TEST_BUILD, (source) => source.endsWith('src/ui/shell/signedIn.ts'));
  assert.ok(file, 'no chunk holds the signed-in screens');
  return file;
}

// The web export hands exports over as plain values, each importer reading them once (see
// STATIC_EXPORTS in ./stack.ts). Two things would then go wrong without a word: a module that
// takes a value from one still being set up (an import cycle: it keeps undefined), and an export
// its module reassigns later (its importers keep the first value).
test(
  'no module of the web build is part of an import cycle',
  { skip: !built && 'no export' },
  () => {
    const cycles = importCycles(bundledModules(TEST_BUILD)).map((group) =>
      group.map(({ source }) => source.replace(/^.*node_modules\//, '')).join(' <-> '),
    );
    assert.deepEqual(cycles, [], 'these modules import each other (or load each other on demand)');
  },
);

// TypeScript for the app's sources; the libraries' JavaScript, some of it with Flow types.
function parsedModule(file: string, code: string) {
  const parse = (plugins: ParserOptions['plugins']) =>
    parseSync(code, {
      filename: file,
      babelrc: false,
      configFile: false,
      sourceType: 'unambiguous',
      parserOpts: { plugins },
    });
  if (/\.tsx?$/.test(file)) return parse(['typescript', 'jsx']);
  try {
    return parse(['jsx']);
  } catch {
    return parse(['jsx', 'flow']);
  }
}

test(
  'no module of the web build reassigns what it exports once it has run',
  { skip: !built && 'no export' },
  () => {
    const sources = new Set<string>();
    for (const { file } of bundleFiles(TEST_BUILD)) {
      for (const source of sourceBytes(TEST_BUILD, file).keys()) sources.add(source);
    }
    // What the build's code reads of a module's exports: `.name` not followed by an assignment.
    const code = bundleFiles(TEST_BUILD)
      .map(({ file }) => fs.readFileSync(path.join(JS, file), 'utf8'))
      .join('\n');
    const readInBuild = (name: string) =>
      new RegExp(`\\.${name.replace(/\$/g, '\\$')}(?![\\w$])(?!\\s*=[^=])`).test(code);
    const found: string[] = [];
    let modules = 0;
    for (const source of sources) {
      const file = path.join(ROOT, source);
      if (!/\.(m?js|tsx?)$/.test(file) || !fs.existsSync(file)) continue;
      const text = fs.readFileSync(file, 'utf8');
      if (!/\bexport\b/.test(text)) continue;
      const ast = parsedModule(file, text);
      if (ast?.program.sourceType !== 'module') continue;
      modules += 1;
      traverse(ast, {
        Program(program) {
          for (const [name, binding] of Object.entries(program.scope.bindings)) {
            const declaration = binding.path.parentPath;
            const exportedAs = declaration?.isExportDefaultDeclaration()
              ? 'default'
              : declaration?.isExportNamedDeclaration() ||
                  declaration?.parentPath?.isExportNamedDeclaration() ||
                  binding.referencePaths.some((reference) =>
                    reference.parentPath?.isExportSpecifier(),
                  )
                ? name
                : null;
            // An assignment at the top level happens while the module is set up, before it
            // hands over its exports; one inside a function may come at any time after. A
            // function that replaces itself on its first call stays right when called again.
            const later = binding.constantViolations.filter((change) => {
              const inside = change.getFunctionParent();
              return inside && !(binding.kind === 'hoisted' && inside.isDescendant(binding.path));
            });
            if (exportedAs && later.length > 0 && readInBuild(exportedAs)) {
              found.push(`${source.replace(/^.*node_modules\//, '')}: ${name}`);
            }
          }
        },
      });
    }
    assert.ok(modules > 300, `only ${modules} ES modules read from the sources of the build`);
    assert.deepEqual(found, []);
  },
);
