// `npm run fonts`: writes the web build's Roboto files (src/assets/fonts/*.woff2) from the
// TrueType files the phones use, cut down to the Latin scripts of the app's languages and of the
// passengers' names (Latin, Latin-1, Extended-A/B and Additional, combining marks, punctuation,
// currency signs). A browser draws any other character in its own font.
import fs from 'fs';
import path from 'path';

import subsetFont from 'subset-font';

import { ROOT } from './iconUsage';

const WEIGHTS = ['100Thin', '300Light', '400Regular', '500Medium', '900Black'];
const RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x300, 0x36f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x214f],
];

async function main(): Promise<void> {
  let text = '';
  for (const [first, last] of RANGES) {
    for (let code = first; code <= last; code += 1) text += String.fromCodePoint(code);
  }
  const target = path.join(ROOT, 'src/assets/fonts');
  fs.mkdirSync(target, { recursive: true });
  for (const weight of WEIGHTS) {
    const name = `Roboto_${weight}`;
    const source = path.join(ROOT, 'node_modules/@expo-google-fonts/roboto', weight, `${name}.ttf`);
    const font = await subsetFont(fs.readFileSync(source), text, { targetFormat: 'woff2' });
    fs.writeFileSync(path.join(target, `${name}.woff2`), font);
    console.log(`${name}.woff2: ${font.length} bytes`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
