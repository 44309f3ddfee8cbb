import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import ts from 'typescript';

import { pt, type TextTree } from '@/texts';

const SRC = path.resolve(__dirname, '..');

// Keys the screens look up that no table holds on purpose: the lookup answers the key itself.
const IN_NO_TABLE = new Set(['profile.infoFavorite']);

// Plain literals that code completes at run time ('accountAccess.actionSheetMessage' + kind).
const BUILT_AT_RUN_TIME = new Set(['accountAccess.actionSheetMessage']);

const GROUPS = new Set(Object.keys(pt));
const KEY_SHAPE = /^[A-Za-z]\w*(\.\w+)+$/;
// The fixed start of a template such as `race.vehicle${word}` or `drawer.${route}`.
const KEY_START_SHAPE = /^[A-Za-z]\w*(\.\w*)+$/;

type Found = { key: string; line: number; template: boolean };

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (full !== path.join(SRC, 'texts')) files.push(...sourceFiles(full));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      if (!entry.name.endsWith('.d.ts')) files.push(full);
    }
  }
  return files;
}

/** The literals of a file that look like "group.entry" (or its start) for a group of the tables. */
function keyLiterals(file: string): Found[] {
  const text = fs.readFileSync(file, 'utf8');
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const found: Found[] = [];
  const lineOf = (node: ts.Node) => source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
  const visit = (node: ts.Node) => {
    // Test ids are names for tests, not texts, even when they look like keys.
    if (ts.isJsxAttribute(node) && node.name.getText(source) === 'testID') return;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      found.push({ key: node.text, line: lineOf(node), template: false });
    } else if (ts.isTemplateExpression(node)) {
      found.push({ key: node.head.text, line: lineOf(node), template: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter(
    ({ key, template }) =>
      GROUPS.has(key.split('.')[0]) && (template ? KEY_START_SHAPE : KEY_SHAPE).test(key),
  );
}

/** Every full key of a table. */
function allKeys(table: TextTree, prefix = ''): string[] {
  return Object.entries(table).flatMap(([name, value]) =>
    typeof value === 'string' ? [`${prefix}${name}`] : allKeys(value, `${prefix}${name}.`),
  );
}
const PORTUGUESE_KEYS = allKeys(pt);

function resolves({ key, template }: Found): boolean {
  // A key finished at run time needs at least one key of its family in the table.
  if (template || BUILT_AT_RUN_TIME.has(key)) {
    return PORTUGUESE_KEYS.some((k) => k.startsWith(key) && k !== key);
  }
  return PORTUGUESE_KEYS.includes(key) || IN_NO_TABLE.has(key);
}

describe('translation keys used in code', () => {
  const files = sourceFiles(SRC);

  it('scans the app sources outside the tables', () => {
    expect(files.length).toBeGreaterThan(0);
    expect(files.some((f) => f.includes(`${path.sep}texts${path.sep}`))).toBe(false);
  });

  it('all stand in the Portuguese table', () => {
    const missing = files.flatMap((file) =>
      keyLiterals(file)
        .filter((found) => !resolves(found))
        .map(({ key, line }) => `${path.relative(SRC, file)}:${line} ${key}`),
    );
    expect(missing).toEqual([]);
  });

  it('finds keys in calls, templates and key strings, not in comments, and flags typos', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keys-'));
    const file = path.join(dir, 'sample.tsx');
    fs.writeFileSync(
      file,
      [
        '// errors.notAKeyInAComment',
        "const a = t('errors.raceNoDriver');",
        'const b = { description: "global.warning" };',
        'const c = t(`drawer.${route}`);',
        "const d = 'users.user.name';",
        "const e = <Text>{t('race.optionsPraiseCriticism.option7')}</Text>;",
        "const f = 'errors.typoKey';",
        'const g = t(`race.vehicel${word}`);',
        "const h = t('accountAccess.actionSheetMessage' + kind);",
        "const i = t('race.optionsPraiseCriticism');",
      ].join('\n'),
    );
    try {
      const found = keyLiterals(file);
      expect(found.map(({ key }) => key)).toEqual([
        'errors.raceNoDriver',
        'global.warning',
        'drawer.',
        'race.optionsPraiseCriticism.option7',
        'errors.typoKey',
        'race.vehicel',
        'accountAccess.actionSheetMessage',
        'race.optionsPraiseCriticism',
      ]);
      expect(found.filter((f) => !resolves(f)).map(({ key }) => key)).toEqual([
        'errors.typoKey',
        'race.vehicel',
        'race.optionsPraiseCriticism',
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
