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

/** A stretch of one bundle file's code, as offsets into the file, and the source it maps to. */
type Stretch = { start: number; end: number; source: string | null };

/**
 * The code of one bundle file and its mapped stretches in file order, from its source map (none
 * without one): each runs from its mapping to the next one on the same line, or the line's end.
 */
function mappedStretches(buildDir: string, file: string): { code: string; stretches: Stretch[] } {
  const code = fs.readFileSync(path.join(buildDir, JS, file), 'utf8');
  const mapFile = path.join(buildDir, JS, `${file}.map`);
  if (!fs.existsSync(mapFile)) return { code, stretches: [] };
  const lines = code.split('\n');
  const lineStarts = [0];
  for (const line of lines) lineStarts.push(lineStarts[lineStarts.length - 1] + line.length + 1);
  const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawSourceMap);
  const segments: { line: number; column: number; source: string | null }[] = [];
  map.eachMapping(
    (m) => segments.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  const stretches = segments.map((segment, index) => {
    const next = segments[index + 1];
    const end =
      next && next.line === segment.line ? next.column : (lines[segment.line - 1] ?? '').length;
    const lineStart = lineStarts[segment.line - 1] ?? code.length;
    return { start: lineStart + segment.column, end: lineStart + end, source: segment.source };
  });
  return { code, stretches };
}

/**
 * Bytes per source file of one bundle file, from its source map (empty without one). Each
 * mapped stretch of generated code counts for the source it maps to.
 */
export function sourceBytes(buildDir: string, file: string): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const { start, end, source } of mappedStretches(buildDir, file).stretches) {
    const name = source ?? '(unmapped)';
    sizes.set(name, (sizes.get(name) ?? 0) + end - start);
  }
  return sizes;
}

/** The JavaScript files of the export that hold a source `holds` picks. */
export function filesHolding(buildDir: string, holds: (source: string) => boolean): string[] {
  return bundleFiles(buildDir)
    .map(({ file }) => file)
    .filter((file) => [...sourceBytes(buildDir, file).keys()].some(holds));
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

export type BundledModule = { id: number; deps: number[]; file: string; source: string };

/**
 * Every module of the export: its id, the ids it depends on (Metro's dependency list, the
 * chunks it loads on demand included) and the source it was built from (the one most of its
 * mapped code comes from).
 */
export function bundledModules(buildDir: string): Map<number, BundledModule> {
  const modules = new Map<number, BundledModule>();
  for (const { file } of bundleFiles(buildDir)) {
    const { code, stretches: marks } = mappedStretches(buildDir, file);
    let mark = 0;
    let start = 0;
    for (const end of code.matchAll(/\},(\d+),\[([\d,]*)\](?:,"[^"]*")?\);/g)) {
      const stop = (end.index ?? 0) + end[0].length;
      const counts = new Map<string, number>();
      while (mark < marks.length && marks[mark].start < stop) {
        const { start: at, source } = marks[mark];
        if (at >= start && source) counts.set(source, (counts.get(source) ?? 0) + 1);
        mark += 1;
      }
      const source = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '(unmapped)';
      const id = Number(end[1]);
      modules.set(id, { id, deps: end[2] ? end[2].split(',').map(Number) : [], file, source });
      start = stop;
    }
  }
  return modules;
}

/** The groups of modules that import each other, directly or through others (Tarjan's). */
export function importCycles(modules: Map<number, BundledModule>): BundledModule[][] {
  const index = new Map<number, number>();
  const low = new Map<number, number>();
  const stack: number[] = [];
  const onStack = new Set<number>();
  const cycles: BundledModule[][] = [];
  let next = 0;
  const visit = (id: number) => {
    index.set(id, next);
    low.set(id, next);
    next += 1;
    stack.push(id);
    onStack.add(id);
    for (const dep of modules.get(id)?.deps ?? []) {
      if (!modules.has(dep)) continue;
      if (!index.has(dep)) {
        visit(dep);
        low.set(id, Math.min(low.get(id)!, low.get(dep)!));
      } else if (onStack.has(dep)) {
        low.set(id, Math.min(low.get(id)!, index.get(dep)!));
      }
    }
    if (low.get(id) !== index.get(id)) return;
    const group: number[] = [];
    let member: number;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== id);
    if (group.length > 1 || modules.get(id)!.deps.includes(id)) {
      cycles.push(group.map((member) => modules.get(member)!));
    }
  };
  for (const id of modules.keys()) if (!index.has(id)) visit(id);
  return cycles;
}
