// The pieces a browser run needs, on this machine only: the build settings of .env.development,
// the web export (`npx expo export --platform web`), a static server for it, the local back end
// and Debian's chromium driven by playwright-core.
import { spawn } from 'child_process';
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import path from 'path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { pontoFixo } from '../test/backend/fixtures/local';
import { realtimePorts } from '../test/backend/realtimeDatabases';

import { moveBuild, portsAt, type TestPorts } from './ports';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(__dirname, 'artifacts');
export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** The ports of .env.development: back end and web build. */
export const DEV_PORTS = { backend: 18731, web: 18730 };

/** The settings of an env file (KEY=value lines; # comments). */
export function readEnvFile(file: string): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) settings[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return settings;
}

/**
 * The settings of .env.development with its ports moved (browser tests use their own ports, so
 * they can run beside `npm run local`): the web build's, the back end's and, with the back end's,
 * those of its two realtime databases. Only 127.0.0.1 addresses are accepted.
 */
export function developmentSettings(ports: TestPorts = DEV_PORTS): Record<string, string> {
  const settings = readEnvFile(path.join(ROOT, '.env.development'));
  const from = realtimePorts(DEV_PORTS.backend);
  const to = realtimePorts(ports.backend);
  const moved = new Map<string, number>([
    [String(DEV_PORTS.web), ports.web],
    [String(DEV_PORTS.backend), ports.backend],
    [String(from.track), to.track],
    [String(from.chat), to.chat],
  ]);
  for (const [key, value] of Object.entries(settings)) {
    if (/^https?:\/\//.test(value) && !value.startsWith('http://127.0.0.1:')) {
      throw new Error(`${key} in .env.development must point at 127.0.0.1, not ${value}`);
    }
    settings[key] = value.replace(
      /127\.0\.0\.1:(\d+)/g,
      (address, port: string) => `127.0.0.1:${moved.get(port) ?? port}`,
    );
  }
  return settings;
}

export type ExportPlatform = 'web' | 'android' | 'ios';

/**
 * Expo's tree shaking: the export drops the exports no module uses (of the barrels, the action
 * creators' modules, the libraries). The CLI reads these; they reach Metro as a transform option,
 * which is part of each module's cache key, so an export with them never reuses a module
 * transformed without them, or the other way round.
 */
export const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * The web export's modules hand over their exports as plain values (`exports.name = name`, read
 * once by each importer) rather than as getters read at every use: a getter per export was about
 * 150 KiB of the start. Sound only while no module of the web build is part of an import cycle
 * and none reassigns a binding it exports once it has run; `e2e/budget.test.ts` checks both.
 */
export const STATIC_EXPORTS = { EXPO_UNSTABLE_LIVE_BINDINGS: '0' };

/**
 * Runs `expo export --platform PLATFORM` into `outDir` with these build settings and source maps
 * (the checks read what each bundle holds from them); gives up after `timeoutMs`.
 */
export function exportApp(
  platform: ExportPlatform,
  outDir: string,
  settings: Record<string, string>,
  { timeoutMs = 10 * 60_000, root = ROOT }: { timeoutMs?: number; root?: string } = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    // Expo's CLI itself rather than npx, so that a time-out stops the build and not only npx.
    const cli = require.resolve('expo/bin/cli', { paths: [root] });
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', platform, '--source-maps', '--output-dir', outDir],
      {
        cwd: root,
        // The settings win over any .env file, since the process environment comes first.
        env: {
          ...process.env,
          ...settings,
          ...TREE_SHAKING,
          ...(platform === 'web' ? STATIC_EXPORTS : {}),
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_OFFLINE: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => {
      output += `\n(stopped after ${timeoutMs / 1000} s)`;
      child.kill('SIGTERM');
    }, timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else
        reject(
          new Error(`expo export --platform ${platform} failed (${code}):\n${output.slice(-4000)}`),
        );
    });
  });
}

/** The web export into `outDir` with these build settings. */
export const exportWeb = (outDir: string, settings: Record<string, string>) =>
  exportApp('web', outDir, settings);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json; charset=utf-8',
};

export type StaticServer = { url: string; stop(): Promise<void> };

// A name the export gave a content hash ("entry-0a1b….js", "Roboto.0a1b….woff2") changes with
// its content, so the browser may keep it for good; anything else (index.html above all, which
// names the current hashes) is checked again on every use.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+(\.map)?$/i;

/** The Cache-Control a real host gives this file of the export (a path inside it). */
export function cacheControl(file: string): string {
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Serves a web export on 127.0.0.1; unknown paths get index.html (the app routes itself). */
export async function serveStatic(dir: string, port: number): Promise<StaticServer> {
  const root = path.resolve(dir);
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    // An address that does not decode ("/%") names no file: like any unknown one, the app.
    let pathname: string | null = null;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      pathname = null;
    }
    // Resolved inside the export only: "..", encoded or not, cannot leave it.
    const file = path.resolve(root, `.${path.posix.normalize(`/${pathname ?? ''}`)}`);
    const inside = file === root || file.startsWith(`${root}${path.sep}`);
    const target =
      pathname !== null && inside && fs.existsSync(file) && fs.statSync(file).isFile()
        ? file
        : path.join(root, 'index.html');
    const stat = fs.statSync(target);
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers = {
      'Content-Type': TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(path.relative(root, target)),
      ETag: etag,
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    response.writeHead(200, headers);
    if (request.method === 'HEAD') response.end();
    else fs.createReadStream(target).pipe(response);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** Debian's chromium, headless; never a downloaded browser. */
export async function launchChromium(): Promise<Browser> {
  if (!fs.existsSync(CHROMIUM)) {
    throw new Error(`${CHROMIUM} is missing: apt-get install -y chromium (see .ci/run)`);
  }
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Lets the camera overlay take a photo: a synthetic camera, no permission prompt.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

/** Another window size or language than the phone-sized Portuguese default. */
export type PageOptions = {
  viewport?: { width: number; height: number };
  locale?: string;
  hasTouch?: boolean;
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
};

/**
 * A fresh passenger's browser: a phone-sized window in Portuguese (unless told another locale or
 * size) at the fixed point of the local back end, location and camera allowed. Any request that
 * leaves 127.0.0.1 is refused and recorded in `outside`, so a run never depends on an outside service.
 */
export async function passengerPage(
  browser: Browser,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page; outside: string[]; errors: string[] }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    hasTouch: options.hasTouch ?? false,
    locale: options.locale ?? 'pt-BR',
    storageState: options.storageState,
    timezoneId: 'America/Sao_Paulo',
    geolocation: { latitude: pontoFixo.lat, longitude: pontoFixo.lng, accuracy: 20 },
    permissions: ['geolocation', 'camera'],
  });
  const outside: string[] = [];
  await context.route(
    (url) =>
      !['127.0.0.1', 'localhost'].includes(url.hostname) && /^(https?|wss?):$/.test(url.protocol),
    (route) => {
      outside.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error?.stack ?? error)));
  return { context, page, outside, errors };
}

/**
 * The ports of a browser test file or the benchmark, beside those of `npm run local`.
 * E2E_PORT_BASE moves them all (web on the base, back end one above, its realtime databases
 * three and four above); `npm run e2e` finds a free set for each of its workers and hands it
 * down in E2E_PORT_BASE.
 */
const PORT_BASE = Number(process.env.E2E_PORT_BASE) || 18740;
export const TEST_PORTS = portsAt(PORT_BASE);
// Out of dist/, which `expo export` empties by default.
export const TEST_BUILD = path.join(ROOT, 'web-build', 'e2e');
// The ports TEST_BUILD was exported for, written once the export is complete.
const TEST_BUILD_PORTS = path.join(ROOT, 'web-build', 'e2e-ports.json');

function builtPorts(): TestPorts | null {
  if (!fs.existsSync(path.join(TEST_BUILD, 'index.html'))) return null;
  try {
    const ports = JSON.parse(fs.readFileSync(TEST_BUILD_PORTS, 'utf8')) as TestPorts;
    return Number.isInteger(ports.web) && Number.isInteger(ports.backend) ? ports : null;
  } catch {
    return null;
  }
}

/**
 * The web export for these ports: TEST_BUILD as it is when E2E_SKIP_BUILD=1 and it was made for
 * them, a copy of it with its addresses moved when it was made for others, or a new export.
 */
export async function testBuild(ports: TestPorts = TEST_PORTS): Promise<string> {
  const built = process.env.E2E_SKIP_BUILD === '1' ? builtPorts() : null;
  if (!built) {
    fs.rmSync(TEST_BUILD_PORTS, { force: true });
    await exportWeb(TEST_BUILD, developmentSettings(ports));
    fs.writeFileSync(TEST_BUILD_PORTS, JSON.stringify(ports));
    return TEST_BUILD;
  }
  if (built.web === ports.web && built.backend === ports.backend) return TEST_BUILD;
  const moved = path.join(ROOT, 'web-build', `e2e-at-${ports.web}`);
  moveBuild(TEST_BUILD, built, moved, ports);
  return moved;
}

export type Stack = {
  web: StaticServer;
  browser: Browser;
  /** Exported with the settings of .env.development moved to TEST_PORTS. */
  buildDir: string;
  buildMs: number;
  stop(): Promise<void>;
};

/**
 * Finds or makes the web build for TEST_PORTS (see `testBuild`; E2E_BUILD_DIR names one that
 * `npm run e2e` made), serves it and starts chromium. The back end is the caller's: tests stop
 * and start it.
 */
export async function startStack(): Promise<Stack> {
  const started = Date.now();
  const buildDir = process.env.E2E_BUILD_DIR || (await testBuild(TEST_PORTS));
  const buildMs = Date.now() - started;
  const web = await serveStatic(buildDir, TEST_PORTS.web);
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await web.stop();
    throw error;
  }
  return {
    web,
    browser,
    buildDir,
    buildMs,
    async stop() {
      await browser.close().catch(() => undefined);
      await web.stop();
    },
  };
}
