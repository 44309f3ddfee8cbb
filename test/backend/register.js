// Lets plain node run the local back end and the browser tests from their TypeScript sources
// (`node -r ./test/backend/register.js file.ts`): each .ts file is transpiled on load with the
// project's own TypeScript. Types are checked by `npm run typecheck`, not here.
const fs = require('fs');
const Module = require('module');
const path = require('path');
const ts = require('typescript');

const src = path.resolve(__dirname, '../../src');

const compilerOptions = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  inlineSourceMap: true,
  inlineSources: true,
};

Module._extensions['.ts'] = function compileTypeScript(module, filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, { fileName: filename, compilerOptions });
  module._compile(outputText, filename);
};

// The app's one alias, so shared code resolves as it does under jest and Metro.
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function resolveWithAlias(request, ...rest) {
  const target = request.startsWith('@/') ? path.join(src, request.slice(2)) : request;
  return resolveFilename.call(this, target, ...rest);
};

process.setSourceMapsEnabled?.(true);
