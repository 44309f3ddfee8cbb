// Expo's Metro set-up, with WOFF2 and WebAssembly files as assets and one build of redux-saga:
// its package exports send some imports of redux-saga and its @redux-saga parts to the CommonJS
// builds and others to the ES builds, which would bundle the core twice. All go to the ES build.
// On the web, the map's stylesheets load with the map (./metro.transformer.js) and the scripts of
// the start carry V8's compile hint.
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

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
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
// So do the chunks the sign-in screens preload, which the tap that signs in runs: their compile
// happens while the passenger types. The other chunks keep the lazy compile.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const PRELOADED_CHUNKS = [
  'src/ui/shell/signedIn.ts',
  'src/workflows/workers.ts',
  'src/platform/firebaseSdk.ts',
];

const serialize = config.serializer.customSerializer;
config.serializer.customSerializer = async (entry, preModules, graph, options) => {
  const output = await serialize(entry, preModules, graph, options);
  if (graph.transformOptions.platform !== 'web' || options.serializerOptions?.output !== 'static') {
    return output;
  }
  // An export's answer: the files of the build, as an object or its JSON.
  const bundle = typeof output === 'string' ? JSON.parse(output) : output;
  if (!Array.isArray(bundle?.artifacts)) return output;
  const hinted = new Set();
  for (const asset of bundle.artifacts) {
    if (asset.type !== 'js') continue;
    const origin = String(asset.originFilename ?? '')
      .split(path.sep)
      .join('/');
    if (asset.metadata?.isAsync && !PRELOADED_CHUNKS.includes(origin)) continue;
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
