// Which glyphs of which icon family the app's source draws. Shared by the generator of the
// trimmed glyph maps (`npm run icons`) and by the test that checks the maps hold every glyph.
//
// A glyph counts as used by family F when a source file
//   - draws it in JSX: <F ... name="glyph">,
//   - refers to F (imports it, or names the set as the text 'F', as a dialog record does) and
//     holds the glyph's name as a text anywhere (tables of names, names passed on, records),
//   - passes it to a helper that draws F's glyphs (GLYPH_HELPERS),
//   - writes it where the type checker expects a glyph name of F: a prop, a dialog record's
//     field or a table typed with F's names, in whichever file (the glyph-name types).
// Looser than needed on purpose: an extra glyph costs a few bytes, a missing one shows "?".
import fs from 'fs';
import path from 'path';

import ts from 'typescript';

export const ROOT = path.resolve(__dirname, '..');
export const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/** Each family's full glyph map and fonts in @expo/vector-icons, by style. */
export const FAMILIES = {
  AntDesign: { map: 'AntDesign.json', fonts: { main: 'AntDesign.ttf' } },
  Entypo: { map: 'Entypo.json', fonts: { main: 'Entypo.ttf' } },
  Feather: { map: 'Feather.json', fonts: { main: 'Feather.ttf' } },
  FontAwesome: { map: 'FontAwesome.json', fonts: { main: 'FontAwesome.ttf' } },
  FontAwesome5: {
    map: 'FontAwesome5Free.json',
    meta: 'FontAwesome5Free_meta.json',
    fonts: {
      regular: 'FontAwesome5_Regular.ttf',
      solid: 'FontAwesome5_Solid.ttf',
      brands: 'FontAwesome5_Brands.ttf',
    },
  },
  Fontisto: { map: 'Fontisto.json', fonts: { main: 'Fontisto.ttf' } },
  Ionicons: { map: 'Ionicons.json', fonts: { main: 'Ionicons.ttf' } },
  MaterialCommunityIcons: {
    map: 'MaterialCommunityIcons.json',
    fonts: { main: 'MaterialCommunityIcons.ttf' },
  },
  MaterialIcons: { map: 'MaterialIcons.json', fonts: { main: 'MaterialIcons.ttf' } },
} as const;

export type FamilyName = keyof typeof FAMILIES;
export const FAMILY_NAMES = Object.keys(FAMILIES) as FamilyName[];

/**
 * Functions whose first argument is a glyph name: of this family, or of the one a `set: 'F'`
 * among their other arguments names (the dialog records' glyphs).
 */
export const GLYPH_HELPERS: Record<string, FamilyName> = { dialogGlyph: 'MaterialIcons' };

const maps = new Map<FamilyName, Record<string, number>>();

/** The family's complete glyph map: name -> code point. */
export function fullGlyphMap(family: FamilyName): Record<string, number> {
  let map = maps.get(family);
  if (!map) {
    map = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', FAMILIES[family].map), 'utf8'));
    maps.set(family, map!);
  }
  return map!;
}

/** Font Awesome 5's glyph names per style ("regular", "solid", "brands"). */
export function fontAwesome5Styles(): Record<string, string[]> {
  return JSON.parse(
    fs.readFileSync(path.join(VENDOR, 'glyphmaps', FAMILIES.FontAwesome5.meta), 'utf8'),
  );
}

/** The generated module; it names no glyph of its own accord. */
export const GENERATED = path.join(ROOT, 'src/ui/iconGlyphs.ts');

/** The app's source files (tests excluded: they draw nothing the passenger sees). */
export function sourceFiles(dir = path.join(ROOT, 'src')): string[] {
  const files: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && full !== GENERATED)
      files.push(full);
  }
  return files;
}

// A template literal is taken whole, so the quotes inside its placeholders pair up with nothing.
const TEXT = /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\]|\\.)*)`/g;

// Module names ('react', '@/ui/icons'), platform names (`Platform.OS === 'web'`) and Font
// Awesome 5's style names (`StyledIconSet('solid')`) are no glyph names.
const MODULE =
  /(\bfrom\s*|\bimport\(\s*|\brequire\(\s*|\bPlatform\.OS\s*[!=]==?\s*|\bStyledIconSet\(\s*)(['"])[^'"\n]*\2/g;

function texts(source: string): Set<string> {
  const found = new Set<string>();
  for (const match of source.replace(MODULE, '').matchAll(TEXT)) {
    const text = match[1] ?? match[2] ?? match[3] ?? '';
    if (match[3] === undefined || !text.includes('${')) found.add(text);
  }
  return found;
}

// Comments mention names in passing; a text after " // " on a code line is a comment too.
function withoutComments(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')
    .replace(/\s\/\/\s.*$/gm, '');
}

function refersTo(source: string, family: FamilyName): boolean {
  const imported = new RegExp(
    `import\\s*(?:type\\s*)?\\{[^}]*\\b${family}\\b[^}]*\\}\\s*from\\s*'@/ui/icons'`,
  );
  return (
    imported.test(source) ||
    source.includes(`'@expo/vector-icons/${family}'`) ||
    source.includes(`'${family}'`) ||
    source.includes(`"${family}"`)
  );
}

/**
 * The family whose glyph-name type `type` is: a union of exactly that family's names. Unions
 * of a few names (a table's own `Glyph` type) name no family by themselves, so a union that is
 * a part of one family's names counts for that family when no other family holds all of them.
 */
function familyOfNameType(type: ts.Type, cache: Map<ts.Type, FamilyName | null>) {
  if (cache.has(type)) return cache.get(type)!;
  let family: FamilyName | null = null;
  const members = type.isUnion() ? type.types : [type];
  const names = members.filter((member) => member.isStringLiteral()).map((m) => m.value);
  if (names.length > 1 && names.length === members.length) {
    const holding = FAMILY_NAMES.filter((name) => {
      const map = fullGlyphMap(name);
      return names.every((glyph) => Object.hasOwn(map, glyph));
    });
    const exact = holding.find((name) => Object.keys(fullGlyphMap(name)).length === names.length);
    family = exact ?? (holding.length === 1 ? holding[0] : null);
  }
  cache.set(type, family);
  return family;
}

/** The texts the type checker takes as glyph names of a family, file by file. */
export function typedGlyphs(files: string[]): GlyphUse[] {
  const configFile = path.join(ROOT, 'tsconfig.json');
  const config = ts.getParsedCommandLineOfConfigFile(
    configFile,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: () => undefined,
    },
  );
  if (!config) throw new Error('tsconfig.json could not be read');
  const program = ts.createProgram(files, { ...config.options, noEmit: true });
  const checker = program.getTypeChecker();
  const cache = new Map<ts.Type, FamilyName | null>();
  const found: GlyphUse[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        const expected = checker.getContextualType(node);
        const family = expected && familyOfNameType(expected, cache);
        if (family && Object.hasOwn(fullGlyphMap(family), node.text)) {
          found.push({ family, glyph: node.text, file: path.relative(ROOT, file) });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/** A use of a glyph: where it was found. */
export type GlyphUse = { family: FamilyName; glyph: string; file: string };

/** Every glyph the files use, and the JSX names that are no glyph of their family (typos). */
export function scanGlyphs(files = sourceFiles()): { used: GlyphUse[]; unknown: GlyphUse[] } {
  const used: GlyphUse[] = [];
  const unknown: GlyphUse[] = [];
  const seen = new Set<string>();
  const add = (family: FamilyName, glyph: string, file: string) => {
    const id = `${family} ${glyph}`;
    if (seen.has(id)) return;
    seen.add(id);
    used.push({ family, glyph, file: path.relative(ROOT, file) });
  };
  for (const file of files) {
    const source = withoutComments(fs.readFileSync(file, 'utf8'));
    const strings = texts(source);
    for (const family of FAMILY_NAMES) {
      const map = fullGlyphMap(family);
      const jsx = new RegExp(
        `<${family}\\b[^>]*?\\bname=(?:"([^"]+)"|\\{\\s*'([^']+)'\\s*\\})`,
        'g',
      );
      for (const match of source.matchAll(jsx)) {
        const glyph = match[1] ?? match[2];
        if (glyph in map) add(family, glyph, file);
        else unknown.push({ family, glyph, file: path.relative(ROOT, file) });
      }
      if (!refersTo(source, family)) continue;
      for (const text of strings) if (Object.hasOwn(map, text)) add(family, text, file);
    }
    for (const [helper, byDefault] of Object.entries(GLYPH_HELPERS)) {
      const call = new RegExp(`\\b${helper}\\(\\s*['"]([^'"]+)['"]([^)]*)\\)`, 'g');
      for (const [, glyph, rest] of source.matchAll(call)) {
        const named = /\bset:\s*['"](\w+)['"]/.exec(rest)?.[1];
        const family = FAMILY_NAMES.find((name) => name === named) ?? byDefault;
        if (Object.hasOwn(fullGlyphMap(family), glyph)) add(family, glyph, file);
        else unknown.push({ family, glyph, file: path.relative(ROOT, file) });
      }
    }
  }
  for (const { family, glyph, file } of typedGlyphs(files))
    add(family, glyph, path.join(ROOT, file));
  used.sort((a, b) => a.family.localeCompare(b.family) || a.glyph.localeCompare(b.glyph));
  return { used, unknown };
}
