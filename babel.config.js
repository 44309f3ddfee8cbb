// `import()` becomes a deferred require in two cases:
// - under jest, which runs the app as CommonJS without VM modules (Metro splits `import()` into a
//   chunk instead), so the lazy parts load in tests too and jest's module mocks apply to them;
// - in the screens of the signed-in side (src/ui/ride, src/ui/menu), which load on demand as one
//   chunk, for their own parts (a path of the app's screens): a lazy import of such a part would
//   make a chunk of its own, and Expo moves every module two chunks share into the common chunk,
//   which loads at start. Their lazy imports of a platform adapter or a library stay chunks: the
//   one import point of a heavy library is its adapter in src/platform/.
function deferredRequire({ types: t, template }) {
  const build = template.expression(`Promise.resolve().then(() => {
    const loaded = require(SOURCE);
    return loaded && loaded.__esModule ? loaded : Object.assign({ default: loaded }, loaded);
  })`);
  return {
    visitor: {
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import') return;
        const [source] = path.node.arguments;
        const { only, parts } = state.opts;
        if (only && !only.test((state.filename ?? '').split('\\').join('/'))) return;
        if (parts && !(source.type === 'StringLiteral' && parts.test(source.value))) return;
        path.replaceWith(build({ SOURCE: t.cloneNode(source) }));
      },
    },
  };
}

const SIGNED_IN_SCREENS = /\/src\/ui\/(ride|menu)\//;
const SCREEN_PARTS = /^(\.|@\/ui\/)/;

module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      test ? deferredRequire : [deferredRequire, { only: SIGNED_IN_SCREENS, parts: SCREEN_PARTS }],
    ],
  };
};
