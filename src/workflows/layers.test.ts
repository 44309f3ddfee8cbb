// Dependencies point down only: nothing below the screens imports the screens' modules, their
// theme or their icon sets.
import fs from 'fs';
import path from 'path';

const SRC = path.join(__dirname, '..');
const BELOW_UI = ['foundation', 'state', 'data', 'realtime', 'workflows', 'platform', 'texts'];

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

it.each(BELOW_UI)('%s imports nothing of the screens, their theme or icon sets', (layer) => {
  const upward = sources(path.join(SRC, layer)).filter((file) =>
    /(from|require\()\s*['"](@\/ui\b|@expo\/vector-icons)/.test(fs.readFileSync(file, 'utf8')),
  );
  expect(upward.map((file) => path.relative(SRC, file))).toEqual([]);
});
