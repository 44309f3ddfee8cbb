// `npm run native`: the Android and iOS bundles build (`expo export`, both at once, into a
// temporary folder, with the settings of .env.development), none of them carries a web-only
// library, a web-only source of the app or the in-memory realtime database, and each carries the
// phone-only parts the native projects are set up for (read from each bundle's source map).
// Fails with what it found.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { partOf } from '../e2e/bundle';
import { developmentSettings, exportApp } from '../e2e/stack';

export const NATIVE_PLATFORMS = ['android', 'ios'] as const;

// The web map, the web animation player and the DOM renderer: the phones have their own.
const WEB_ONLY_PACKAGES = new Set([
  'leaflet',
  'react-leaflet',
  'react-dom',
  'react-native-web',
  '@lottiefiles/dotlottie-react',
  '@lottiefiles/dotlottie-web',
]);

/** The app's own path of a source ("src/platform/x.ts"); null for a library's. */
function appSource(source: string): string | null {
  if (source.includes('node_modules/')) return null;
  const at = source.indexOf('src/');
  return at >= 0 ? source.slice(at) : null;
}

/** What must never reach a native bundle, each with the sources it catches. */
const RULES: { what: string; catches(source: string): string | null }[] = [
  {
    what: 'the web-only library',
    catches: (source) => (WEB_ONLY_PACKAGES.has(partOf(source)) ? partOf(source) : null),
  },
  {
    what: 'a web-only source of the app',
    catches: (source) => {
      const own = appSource(source);
      return own && /\.web\.[jt]sx?$/.test(own) ? own : null;
    },
  },
  {
    // For jest and builds without a database server only (EXPO_PUBLIC_REALTIME_DATABASE=memory).
    what: 'the in-memory realtime database',
    catches: (source) => {
      const own = appSource(source);
      return own === 'src/platform/realtimeDatabaseMemory.ts' ? own : null;
    },
  },
];

/** "the web-only library react-dom" for each package or file of `sources` that must not be there. */
export function forbiddenInNative(sources: Iterable<string>): string[] {
  const found = new Set<string>();
  for (const source of sources) {
    for (const rule of RULES) {
      const part = rule.catches(source);
      if (part) found.add(`${rule.what} ${part}`);
    }
  }
  return [...found].sort();
}

// What a phone build must carry: the push library (every push goes through it), the launch
// screen that the root holds, and the app's own crash hook with the adapter that installs it.
const REQUIRED: { what: string; present(source: string): boolean }[] = [
  {
    what: 'the push library @react-native-firebase/messaging',
    present: (source) => partOf(source) === '@react-native-firebase/messaging',
  },
  {
    what: 'the launch screen library expo-splash-screen',
    present: (source) => partOf(source) === 'expo-splash-screen',
  },
  {
    what: "the app's crash hook modules/crash-hook",
    present: (source) => /(^|\/)modules\/crash-hook\/index\.ts$/.test(source),
  },
  {
    what: 'the native launch-screen adapter src/platform/splash.ts',
    present: (source) => appSource(source) === 'src/platform/splash.ts',
  },
];

/** "the push library ..." for each part a native bundle must carry and `sources` lack. */
export function missingInNative(sources: Iterable<string>): string[] {
  const all = [...sources];
  return REQUIRED.filter((rule) => !all.some((source) => rule.present(source))).map(
    (rule) => rule.what,
  );
}

/** Every source named by the source maps of one native export. */
export function nativeBundleSources(outDir: string, platform: string): string[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const maps = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.map')) : [];
  if (maps.length === 0) throw new Error(`The ${platform} export has no source map in ${dir}`);
  return maps.flatMap((file) => {
    const map = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as { sources?: string[] };
    return map.sources ?? [];
  });
}

async function main(): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-native-'));
  const settings = developmentSettings();
  const problems: string[] = [];
  try {
    // Two Metro processes at once are safe: the cache keys differ per platform and a torn cache
    // file reads as a miss.
    const results = await Promise.allSettled(
      NATIVE_PLATFORMS.map(async (platform) => {
        const started = Date.now();
        await exportApp(platform, path.join(outDir, platform), settings);
        console.log(`${platform} bundle in ${Math.round((Date.now() - started) / 1000)} s`);
      }),
    );
    results.forEach((result, index) => {
      const platform = NATIVE_PLATFORMS[index];
      if (result.status === 'rejected') {
        problems.push(
          String(result.reason instanceof Error ? result.reason.message : result.reason),
        );
        return;
      }
      try {
        const sources = nativeBundleSources(path.join(outDir, platform), platform);
        const found = forbiddenInNative(sources);
        problems.push(...found.map((line) => `The ${platform} bundle holds a ${line}`));
        const missing = missingInNative(sources);
        problems.push(...missing.map((line) => `The ${platform} bundle lacks ${line}`));
      } catch (error) {
        problems.push(error instanceof Error ? error.message : String(error));
      }
    });
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(
    `native bundles: ${NATIVE_PLATFORMS.join(', ')} build, nothing web-only in them, ` +
      'the phone-only parts in each',
  );
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
