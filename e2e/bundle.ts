// What a web export holds: its JavaScript files, the ones the page loads at start (the script
// tags of index.html: the runtime, the common chunk and the main bundle) and, from a file's
// source map, how many bytes each package or source folder brings into it.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

export type BundleFile = { file: string; raw: number; gzip: number };

const JS = path.join('_expo', 'static', 'js', 'web');

function measure(buildDir: string, file: string): BundleFile {
  const content = fs.readFileSync(path.join(buildDir, JS, file));
  return { file, raw: content.length, gzip: zlib.gzipSync(content, { level: 9 }).length };
}

/** Every JavaScript file of the export, largest first. */
export function bundleFiles(buildDir: string): BundleFile[] {
  return fs
    .readdirSync(path.join(buildDir, JS))
    .filter((file) => file.endsWith('.js'))
    .map((file) => measure(buildDir, file))
    .sort((a, b) => b.raw - a.raw);
}

/** The files index.html loads before anything draws, in its order. */
export function startFiles(buildDir: string): BundleFile[] {
  const html = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  return sources.map((source) => measure(buildDir, path.basename(source)));
}

/** "react-native-web", "@firebase/auth", or a source folder such as "src/ui/account". */
export function partOf(source: string): string {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const [scope, name] = source.slice(inModules + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const inSource = source.indexOf('src/');
  if (inSource >= 0) {
    const parts = source.slice(inSource).split('/');
    return parts.length > 3 ? parts.slice(0, 3).join('/') : parts.join('/');
  }
  return source;
}

/**
 * Bytes per source file of one bundle file, from its source map (empty without one). Each
 * mapped stretch of generated code counts for the source it maps to.
 */
export function sourceBytes(buildDir: string, file: string): Map<string, number> {
  const mapFile = path.join(buildDir, JS, `${file}.map`);
  const sizes = new Map<string, number>();
  if (!fs.existsSync(mapFile)) return sizes;
  const code = fs.readFileSync(path.join(buildDir, JS, file), 'utf8').split('\n');
  const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawSourceMap);
  const segments: { line: number; column: number; source: string | null }[] = [];
  map.eachMapping(
    (m) => segments.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  segments.forEach((segment, index) => {
    const next = segments[index + 1];
    const end =
      next && next.line === segment.line ? next.column : (code[segment.line - 1] ?? '').length;
    const source = segment.source ?? '(unmapped)';
    sizes.set(source, (sizes.get(source) ?? 0) + end - segment.column);
  });
  return sizes;
}

/** Bytes per package or source folder of one bundle file, largest first. */
export function partBytes(buildDir: string, file: string): [string, number][] {
  const parts = new Map<string, number>();
  for (const [source, bytes] of sourceBytes(buildDir, file)) {
    const part = partOf(source);
    parts.set(part, (parts.get(part) ?? 0) + bytes);
  }
  return [...parts].sort((a, b) => b[1] - a[1]);
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
