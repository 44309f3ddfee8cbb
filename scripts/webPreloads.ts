// `npm run preloads`: writes the list of files public/index.html fetches beside the scripts, so
// that the first screens' fonts and pictures arrive with the bundle instead of after it has run:
// preloaded, what the splash and the landing page draw; prefetched (fetched when the page is
// idle), what the login screen draws. The export names each file by its content's MD5, so this
// runs again after a font or picture changes (the budget check of the browser tests says so).
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';

import { ROOT } from './iconUsage';

type Kind = 'font' | 'image';
type Entry = { file: string; kind: Kind; rel: 'preload' | 'prefetch' };

/** What the first screens draw, in the order they draw it. */
export const START_FILES: Entry[] = [
  // The landing page's text waits for the bold weight; the signed-out screens draw the regular.
  { file: 'src/assets/fonts/Roboto_900Black.woff2', kind: 'font', rel: 'preload' },
  { file: 'src/assets/fonts/Roboto_400Regular.woff2', kind: 'font', rel: 'preload' },
  // The splash's background and logo.
  { file: 'src/assets/launchScreen.png', kind: 'image', rel: 'preload' },
  { file: 'src/assets/logoComplete.png', kind: 'image', rel: 'preload' },
  // The login screen's icon fonts (the splash's reload control draws one of them too), logo and the flag of the default country code.
  { file: 'src/assets/icons/MaterialIcons.ttf', kind: 'font', rel: 'prefetch' },
  { file: 'src/assets/icons/MaterialCommunityIcons.ttf', kind: 'font', rel: 'prefetch' },
  { file: 'src/assets/icons/FontAwesome5_solid.ttf', kind: 'font', rel: 'prefetch' },
  { file: 'src/assets/logoHorizontal.png', kind: 'image', rel: 'prefetch' },
  { file: 'src/assets/iconBrasil.png', kind: 'image', rel: 'prefetch' },
];

const TYPES: Record<string, string> = { '.woff2': 'font/woff2', '.ttf': 'font/ttf' };

/** The address the web export gives a file of the source: /assets/<folder>/<name>.<md5><ext>. */
export function exportedAddress(file: string, root = ROOT): string {
  const hash = crypto
    .createHash('md5')
    .update(fs.readFileSync(path.join(root, file)))
    .digest('hex');
  const { dir, name, ext } = path.posix.parse(file);
  return `/assets/${dir}/${name}.${hash}${ext}`;
}

/** The link tags, one a line. */
export function linkTags(root = ROOT): string[] {
  return START_FILES.map(({ file, kind, rel }) => {
    const href = exportedAddress(file, root);
    // A font is fetched in CORS mode; the preload must be too, or it is fetched twice.
    const font = kind === 'font' ? ` type="${TYPES[path.extname(file)]}" crossorigin` : '';
    return `<link rel="${rel}" href="${href}" as="${kind}"${font} />`;
  });
}

const BEGIN = '<!-- start files (npm run preloads) -->';
const END = '<!-- end of the start files -->';
export const TEMPLATE = path.join(ROOT, 'public', 'index.html');

/** The template with its block of link tags rewritten. */
export function withLinks(html: string, tags: string[]): string {
  const start = html.indexOf(BEGIN);
  const end = html.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${TEMPLATE} has no ${BEGIN} … ${END} block`);
  const indent = '    ';
  return `${html.slice(0, start + BEGIN.length)}\n${tags.map((tag) => indent + tag).join('\n')}\n${indent}${html.slice(end)}`;
}

if (require.main === module) {
  fs.writeFileSync(TEMPLATE, withLinks(fs.readFileSync(TEMPLATE, 'utf8'), linkTags()));
  console.log(`${TEMPLATE}: ${START_FILES.length} files`);
}
