// Expo's Metro set-up, with WOFF2 and WebAssembly files as assets and one build of redux-saga:
// its package exports send some imports of redux-saga and its @redux-saga parts to the CommonJS
// builds and others to the ES builds, which would bundle the core twice. All go to the ES build.
// On the web, Animated's list components load when drawn, the map's stylesheets load with the map
// (./metro.transformer.js), each script's names are mangled once more as a whole and the scripts
// of the start carry V8's compile hint.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The transform inlines every EXPO_PUBLIC_* value into the modules, and Metro's cache key does not
// see them: a cache shared across checkouts (the machine's temp folder) or keyed without them hands
// one build the settings of another. So the cache lives in this checkout and its key covers them,
// and the checkout's folder too, for a node_modules linked from another checkout.
const settings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = crypto
  .createHash('sha256')
  .update(JSON.stringify([config.cacheVersion, __dirname, settings]))
  .update(fs.readFileSync(path.join(__dirname, 'metro.transformer.js')))
  .digest('hex')
  .slice(0, 16);
const Store = config.cacheStores[0].constructor;
config.cacheStores = [new Store({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// The web build's fonts are WOFF2; the web animation player's module is WebAssembly.
config.resolver.assetExts.push('woff2', 'wasm');

const saga = /^(redux-saga|@redux-saga\/[a-z-]+)(\/effects)?$/;

// In the browser, react-native-web's Animated takes its list components from
// src/ui/shell/animatedLists.web.tsx, which loads each with the signed-in code when first drawn.
const ANIMATED = /react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/;
const LAZY_LISTS = {
  './components/AnimatedFlatList': 'src/ui/shell/AnimatedFlatList.web.tsx',
  './components/AnimatedSectionList': 'src/ui/shell/AnimatedSectionList.web.tsx',
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const lazyList = LAZY_LISTS[moduleName];
  if (platform === 'web' && lazyList && ANIMATED.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, lazyList) };
  }
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (saga.test(moduleName) && resolved.type === 'sourceFile') {
    const esm = resolved.filePath.replace(/\.cjs\.m?js$/, '.esm.js');
    if (esm !== resolved.filePath && fs.existsSync(esm)) return { ...resolved, filePath: esm };
  }
  return resolved;
};

config.transformerPath = require.resolve('./metro.transformer.js');

// The scripts index.html loads run nearly every function they hold before the first screen
// draws; V8 compiles a function lazily on its first call, on the main thread. With this hint at
// a script's head it compiles them all at once while the script streams in, off the main thread.
// So do the chunks every start-up runs before the landing page (the position fix, the session
// check's HTTP library, device fields and signature), and the chunks the sign-in screens preload,
// which the tap that signs in runs: their compile happens while the passenger types. The other
// chunks keep the lazy compile.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const HINTED_CHUNKS = [
  'node_modules/expo-location/build/index.js',
  'node_modules/axios/index.js',
  'node_modules/expo-device/build/Device.js',
  'src/platform/hmacSha256.ts',
  'src/ui/shell/signedIn.ts',
  'src/workflows/workers.ts',
  'src/platform/firebaseWorker.ts',
];

// Metro minifies module by module, so each module picks its own short names. One more pass of the
// same minifier over the whole script, names only, gives every module the same few names, which
// gzip packs far better (about 10 KiB less at start); the code itself is left as it is.
const terser = require(
  require.resolve('terser', { paths: [path.dirname(require.resolve('metro-minify-terser'))] }),
);
const TRAILER = /(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\s*$/;

async function mangleWhole(asset, mapAsset) {
  const trailer = asset.source.match(TRAILER)?.[0] ?? '';
  const code = asset.source.slice(0, asset.source.length - trailer.length);
  const result = await terser.minify(code, {
    compress: false,
    mangle: { toplevel: false },
    // Licence notices (`/*!`, `@license`) stay, as Metro's minifier keeps them.
    format: { ascii_only: true, quote_style: 3, wrap_iife: true, comments: 'some' },
    sourceMap: mapAsset ? { content: mapAsset.source, includeSources: false } : false,
  });
  asset.source = result.code + trailer;
  if (mapAsset) {
    // The composed map lists its sources in an order of its own: the per-source fields of
    // Metro's map (contents, ignore list) follow them; its debug id stays.
    const map = JSON.parse(mapAsset.source);
    const composed = JSON.parse(result.map);
    const from = composed.sources.map((source) => map.sources.indexOf(source));
    const perSource = (list) => list && from.map((index) => list[index] ?? null);
    const ignored = new Set(map.x_google_ignoreList ?? []);
    mapAsset.source = JSON.stringify({
      ...map,
      sources: composed.sources,
      sourcesContent: perSource(map.sourcesContent),
      x_facebook_sources: perSource(map.x_facebook_sources),
      x_google_ignoreList:
        map.x_google_ignoreList && from.flatMap((index, at) => (ignored.has(index) ? [at] : [])),
      names: composed.names,
      mappings: composed.mappings,
    });
  }
}

const serialize = config.serializer.customSerializer;
config.serializer.customSerializer = async (entry, preModules, graph, options) => {
  const output = await serialize(entry, preModules, graph, options);
  if (graph.transformOptions.platform !== 'web' || options.serializerOptions?.output !== 'static') {
    return output;
  }
  // An export's answer: the files of the build, as an object or its JSON.
  const bundle = typeof output === 'string' ? JSON.parse(output) : output;
  if (!Array.isArray(bundle?.artifacts)) return output;
  const maps = new Map(
    bundle.artifacts
      .filter((asset) => asset.type === 'map')
      .map((asset) => [asset.filename, asset]),
  );
  for (const asset of bundle.artifacts) {
    if (asset.type === 'js') await mangleWhole(asset, maps.get(`${asset.filename}.map`));
  }
  const hinted = new Set();
  for (const asset of bundle.artifacts) {
    if (asset.type !== 'js') continue;
    const origin = String(asset.originFilename ?? '')
      .split(path.sep)
      .join('/');
    if (asset.metadata?.isAsync && !HINTED_CHUNKS.includes(origin)) continue;
    asset.source = COMPILE_HINT + asset.source;
    hinted.add(`${asset.filename}.map`);
  }
  // Their source maps move down by the hint's line.
  for (const asset of bundle.artifacts) {
    if (asset.type !== 'map' || !hinted.has(asset.filename)) continue;
    const map = JSON.parse(asset.source);
    map.mappings = `;${map.mappings}`;
    asset.source = JSON.stringify(map);
  }
  return typeof output === 'string' ? JSON.stringify(bundle) : bundle;
};

module.exports = config;
