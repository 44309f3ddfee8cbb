// Expo's transform, with the map's stylesheets turned into script: Expo links every stylesheet
// of the build from index.html, where it holds up the first screen, though only the signed-in
// map uses these. Here each becomes a module that adds its styles to the page when it is first
// required, so they load with the map's chunk.
const path = require('path');
const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');
const { transformShim } = require('@expo/metro-config/build/transform-worker/transformShim');

const WITH_THE_MAP = [
  `${path.sep}node_modules${path.sep}leaflet${path.sep}dist${path.sep}leaflet.css`,
  `${path.sep}src${path.sep}platform${path.sep}maps${path.sep}MapView.web.css`,
];

const withTheMap = (filename) => WITH_THE_MAP.some((end) => path.resolve(filename).endsWith(end));

module.exports = {
  ...upstream,
  async transform(config, projectRoot, filename, data, options) {
    if (options.type === 'asset' || options.platform !== 'web' || !withTheMap(filename)) {
      return upstream.transform(config, projectRoot, filename, data, options);
    }
    // Expo's own pass minifies the styles and resolves their imports; its output's `css` is what
    // index.html would link.
    const result = await upstream.transform(config, projectRoot, filename, data, options);
    const css = result.output[0].data.css;
    if (!css || css.externalImports?.length || result.dependencies.length) return result;
    const body =
      'if (typeof document !== "undefined") {' +
      ' var style = document.createElement("style");' +
      ` style.setAttribute("data-styles", ${JSON.stringify(path.basename(filename))});` +
      ` style.textContent = ${JSON.stringify(css.code)};` +
      ' document.head.appendChild(style); }';
    return transformShim(config, filename, body);
  },
};
