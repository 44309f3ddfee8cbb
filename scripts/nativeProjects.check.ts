// `npm run native-config`: generates the Android and iOS projects from the app config and its
// plugins (`expo prebuild --no-install` in a temporary copy, no SDK needed) and reads what a store
// build would ask of the passenger and what a store review looks at: the permissions, the purpose
// texts in each language, the background modes, the maps keys, the app's icons and launch screen,
// the store link's queries, the privacy manifest, and whether the native services (push, the
// monitoring agent, the crash hook) are set up. Once with stand-in Firebase project files, once
// without any (a build that is not given them must still generate); both with stand-in Google
// Maps keys, and once without them, which must stop the build.
import { spawnSync } from 'node:child_process';
import zlib from 'node:zlib';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

const ROOT = path.resolve(__dirname, '..');
/**
 * Applies to one child process, not to the whole run. A process stopped by it ends with the status
 * null, which the callers' comparisons with 0 count as a failure.
 */
const STEP_TIMEOUT_MS = 120_000;

/**
 * Keep these in alphabetical order: they are compared with the sorted keys of each language's
 * strings file.
 */
const PURPOSE_KEYS = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
];
/**
 * Compared in full with both Info.plist and the Portuguese strings file, so a changed wording in
 * the app config has to be repeated here, and a purpose key added there fails until it is listed.
 */
const PURPOSE_TEXTS = {
  NSCameraUsageDescription:
    'O Zorvia usa a câmera para você tirar a foto do seu perfil e fotografar os documentos que envia.',
  NSPhotoLibraryUsageDescription:
    'O Zorvia acessa as suas fotos para você escolher a foto do seu perfil e as imagens dos documentos que envia.',
  NSLocationWhenInUseUsageDescription:
    'O Zorvia usa a sua localização para encontrar o seu local de embarque e levar o motorista até você.',
};

// What the app's own manifest asks for; READ_EXTERNAL_STORAGE only below Android 13.
const ANDROID_DECLARED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];
// What library defaults bring and the app takes out of the merged manifest.
const ANDROID_REMOVED = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// The app's and its libraries' manifests merged: the network state and Wi-Fi (connection watch),
// and what the push libraries need (the notification prompt, the wake lock, boot).
const ANDROID_MERGED = [
  ...ANDROID_DECLARED,
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
].sort();

/**
 * Full class names, used in two ways: the app's manifest must not mention them, and the library's
 * own manifest must declare their last part with a dot in front.
 */
const FIREBASE_MESSAGE_COMPONENTS = [
  'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
  'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver',
];

/**
 * The two values differ, so a key that ended up on the wrong platform would fail the comparison.
 */
const MAPS_KEYS = {
  GOOGLE_MAPS_API_KEY_ANDROID: 'check-maps-key-android',
  GOOGLE_MAPS_API_KEY_IOS: 'check-maps-key-ios',
};
/**
 * The colour as the generated XML spells it, matched with its capitals. GREEN below holds the same
 * colour as numbers for the pixel checks; change both together.
 */
const BRAND_GREEN = '#4BBEA3';

/**
 * Held as text rather than as an object because the file in the generated Android project is
 * compared with it character by character.
 */
const GOOGLE_SERVICES_JSON = JSON.stringify({
  project_info: {
    project_number: '000000000000',
    project_id: 'zorvia-check',
    storage_bucket: 'zorvia-check.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'com.zorvia.passenger' },
      },
      oauth_client: [],
      api_key: [{ current_key: 'check-key' }],
    },
  ],
  configuration_version: '1',
});

/**
 * The XML declaration must be the very first thing in the file, so the text starts right after the
 * backtick. The final line break counts as well: the generated copy is compared with the whole
 * text.
 */
const GOOGLE_SERVICES_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>API_KEY</key><string>check-key</string>
<key>GCM_SENDER_ID</key><string>000000000000</string>
<key>BUNDLE_ID</key><string>com.zorvia.passenger</string>
<key>PROJECT_ID</key><string>zorvia-check</string>
<key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
</dict></plist>
`;

/**
 * A generated project on disk. The readers take paths relative to `dir` and go to the disk at each
 * call, so they work until the folders are removed at the end of the run.
 */
type Generated = {
  dir: string;
  /** What prebuild printed (its warnings among it). */
  output: string;
  read(file: string): string;
  bytes(file: string): Buffer;
  exists(file: string): boolean;
};

/**
 * `status` is null when the process was stopped by a signal, as after a timeout, or could not be
 * started.
 */
type Ran = { status: number | null; output: string };

/**
 * Runs a command and hands back its result even when it fails, for callers that need the printed
 * text or expect the failure. Both output streams are joined, so a warning is found whichever one
 * it was printed to.
 */
function attempt(command: string, args: string[], cwd: string, env: Record<string, string>): Ran {
  // The order of the spreads matters: the caller's `env` comes last and so wins over the variables
  // of the shell that started the check.
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
    timeout: STEP_TIMEOUT_MS,
  });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

/**
 * Runs a command that has to succeed and returns its standard output alone. Callers parse that as
 * JSON, so text from the error stream must not be mixed in; it appears in the thrown message
 * instead.
 */
function run(command: string, args: string[], cwd: string, env: Record<string, string>): string {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
    timeout: STEP_TIMEOUT_MS,
  });
  // Also catches the null status of a process that timed out or did not start; `result.error` then
  // gives the message a better reason than "null".
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.error?.message ?? result.status}):\n` +
        `${result.stdout}\n${result.stderr}`,
    );
  }
  return result.stdout;
}

/**
 * Temporary folders to remove at the end. Each is added right after it is created, before the
 * steps that can throw, so a half-filled one is removed too.
 */
const made: string[] = [];

/** A copy of the app config, its art and local modules beside the checkout's libraries. */
function projectCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-native-'));
  made.push(dir);
  for (const file of ['app.config.ts', 'package.json']) {
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  // Real copies, not links, so whatever prebuild does inside the project folder stays out of the
  // checkout.
  fs.cpSync(path.join(ROOT, 'modules'), path.join(dir, 'modules'), { recursive: true });
  fs.cpSync(path.join(ROOT, 'src/assets'), path.join(dir, 'src/assets'), { recursive: true });
  // A link spares copying the libraries. Removing the temporary folder later deletes the link and
  // not the folder it points to.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The copy's generated projects. */
function generate(withFirebase: boolean): Generated {
  const dir = projectCopy();
  // The Firebase settings are present in both variants: left out, values from the developer's own
  // shell would reach prebuild through `attempt`.
  const env: Record<string, string> = {
    GOOGLE_SERVICES_JSON: '',
    GOOGLE_SERVICES_INFO_PLIST: '',
    ...MAPS_KEYS,
  };
  if (withFirebase) {
    // The files lie outside the project copy, so finding them in the generated projects shows that
    // prebuild put them there.
    const settings = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-firebase-'));
    made.push(settings);
    env.GOOGLE_SERVICES_JSON = path.join(settings, 'google-services.json');
    env.GOOGLE_SERVICES_INFO_PLIST = path.join(settings, 'GoogleService-Info.plist');
    fs.writeFileSync(env.GOOGLE_SERVICES_JSON, GOOGLE_SERVICES_JSON);
    fs.writeFileSync(env.GOOGLE_SERVICES_INFO_PLIST, GOOGLE_SERVICES_PLIST);
  }
  // Uses `attempt` and not `run`, because a later test searches everything prebuild printed,
  // including the error stream.
  const { status, output } = attempt('npx', ['expo', 'prebuild', '--no-install'], dir, env);
  if (status !== 0) throw new Error(`expo prebuild failed (${status}):\n${output}`);
  return {
    dir,
    output,
    read: (file) => fs.readFileSync(path.join(dir, file), 'utf8'),
    bytes: (file) => fs.readFileSync(path.join(dir, file)),
    exists: (file) => fs.existsSync(path.join(dir, file)),
  };
}

/**
 * A decoded picture. `pixel` gives red, green, blue and alpha from 0 to 255 whatever the file's
 * colour type; x and y must be whole numbers inside the width and height.
 */
type Picture = {
  width: number;
  height: number;
  alpha: boolean;
  pixel(x: number, y: number): number[];
};

/** Decodes an 8-bit, non-interlaced PNG (grey, grey+alpha, RGB or RGBA): enough for the art. */
function decodePng(file: Buffer): Picture {
  // A PNG opens with an 8-byte signature whose second to fourth bytes spell PNG; the first chunk
  // therefore starts at byte 8.
  assert.equal(file.subarray(1, 4).toString('latin1'), 'PNG');
  let width = 0;
  let height = 0;
  let colorType = 0;
  const data: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, which makes 12
  // bytes around the body. The 13-byte IHDR at 8 thus puts the next chunk at 8 + 12 + 13 = 33. The
  // checksums are not verified.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.subarray(at + 4, at + 8).toString('latin1');
    const body = file.subarray(at + 8, at + 8 + length);
    // The header body holds the width at byte 0, the height at 4, the bit depth at 8, the colour
    // type at 9 and the interlace method at 12. The row arithmetic below depends on one byte per
    // channel and on rows stored in order, hence the two assertions.
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      assert.equal(body[8], 8, 'an 8-bit picture');
      colorType = body[9];
      assert.equal(body[12], 0, 'not interlaced');
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  // Bytes per pixel for the colour types grey, RGB, grey with alpha, and RGBA. A palette picture
  // (type 3) finds no entry and stops at the next line.
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colorType];
  assert.ok(channels, `a PNG colour type the check reads (${colorType})`);
  // The IDAT chunks are pieces of one zlib stream, cut at arbitrary points, so they are joined
  // before inflating and not inflated one by one.
  const raw = zlib.inflateSync(Buffer.concat(data));
  // Bytes in a row of pixels. In `raw` each row has one more in front, its filter number: an RGB
  // picture 2 pixels wide has a stride of 6 and its rows start at 0, 7 and 14.
  const stride = width * channels;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      // The neighbours come from `pixels`, which is already decoded, not from `raw`; that is why
      // rows run from top to bottom and bytes from left to right. "Left" is the same channel one
      // pixel back, so `channels` bytes away. Neighbours outside the picture count as 0.
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const corner = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      // The Paeth filter predicts with the neighbour closest to left + up - corner, and a tie goes
      // to left, then up, then corner. With left 50, up 80 and corner 60 the guess is 70; the
      // distances are 20, 10 and 10, so up is taken.
      const guess = left + up - corner;
      const paeth =
        Math.abs(guess - left) <= Math.abs(guess - up) &&
        Math.abs(guess - left) <= Math.abs(guess - corner)
          ? left
          : Math.abs(guess - up) <= Math.abs(guess - corner)
            ? up
            : corner;
      // The row's filter number picks the prediction: 0 none, 1 left, 2 up, 3 the average rounded
      // down, 4 Paeth.
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter];
      // Sums wrap at 256, as the format defines: 250 + 10 is stored as 4.
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    alpha: colorType === 4 || colorType === 6,
    pixel: (x, y) => {
      // For an RGBA picture 4 pixels wide the stride is 16, so pixel (2, 1) starts at 16 + 8 = 24.
      const start = y * stride + x * channels;
      const values = [...pixels.subarray(start, start + channels)];
      // Grey is repeated for red, green and blue. Without an alpha channel the pixel counts as
      // opaque, 255.
      if (channels <= 2) return [values[0], values[0], values[0], values[1] ?? 255];
      return [values[0], values[1], values[2], values[3] ?? 255];
    },
  };
}

/**
 * Writes a pixel for the failure messages: [75, 190, 163] becomes #4BBEA3. A fourth value, the
 * alpha, is left out.
 */
const hex = ([r, g, b]: number[]) =>
  `#${[r, g, b].map((value) => value.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
/**
 * Allows a difference of 8 in each channel, since scaling and re-encoding can shift a colour
 * slightly. Against GREEN, a red of 70 is 5 off and passes, while 84 is 9 off and fails. The loop
 * runs over `colour`, so the pixel's alpha is not compared.
 */
const near = (pixel: number[], colour: number[]) =>
  colour.every((value, index) => Math.abs(value - pixel[index]) <= 8);
const WHITE = [255, 255, 255];
const GREEN = [0x4b, 0xbe, 0xa3];

/** The `<meta-data>` values of the manifest's application. */
function metaData(manifest: string): Map<string, string> {
  const found = new Map<string, string>();
  // Name and value are searched for separately, so the order of the attributes does not matter.
  // Entries lacking one of them are skipped, and of two with the same name the later one counts.
  for (const [, attributes] of manifest.matchAll(/<meta-data\b([^>]*)\/?>/g)) {
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    const value = /android:(?:value|resource)="([^"]+)"/.exec(attributes)?.[1];
    if (name && value) found.set(name, value);
  }
  return found;
}

/** A `.strings` file's entries. */
function stringsEntries(text: string): Record<string, string> {
  // Keys may stand with or without quotes. Escapes inside a value stay as written, and a line that
  // does not fit the pattern is left out without an error.
  return Object.fromEntries(
    [...text.matchAll(/^"?([A-Za-z]+)"?\s*=\s*"((?:[^"\\]|\\.)*)";/gm)].map(([, key, value]) => [
      key,
      value,
    ]),
  );
}

/** The Expo modules autolinking finds for a platform, by package name. */
function expoModules(dir: string, platform: 'android' | 'ios'): Map<string, any> {
  const output = run(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'],
    dir,
    {},
  );
  // Keyed by package name, so the tests can look up the app's own module as `crash-hook`.
  return new Map(JSON.parse(output).modules.map((entry: any) => [entry.packageName, entry]));
}

/**
 * `removed` marks an entry that tells Android's manifest merger to drop the permission, the
 * opposite of asking for it. `maxSdkVersion` stays text, as read from the XML.
 */
type Permission = { name: string; removed: boolean; maxSdkVersion?: string };

function usesPermissions(manifest: string): Permission[] {
  // The pattern also takes in `<uses-permission-sdk-23>`, since the word boundary falls before the
  // hyphen. An entry without a name throws here rather than being passed over.
  return [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)![1],
    removed: /tools:node="remove"/.test(attributes),
    maxSdkVersion: /android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1],
  }));
}

/** The permissions a library's own manifest brings into the merged one. */
function libraryPermissions(): Map<string, string[]> {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const found = new Map<string, string[]>();
  // Covers the packages named under `dependencies` in package.json; what those depend on in turn
  // is not looked at.
  for (const name of Object.keys(pkg.dependencies)) {
    const manifest = path.join(ROOT, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!fs.existsSync(manifest)) continue;
    const names = usesPermissions(fs.readFileSync(manifest, 'utf8')).map((entry) => entry.name);
    if (names.length) found.set(name, names);
  }
  return found;
}

/** The keys and values of a generated Info.plist that are texts or arrays of texts. */
function plistEntries(plist: string): Map<string, string | string[]> {
  const entries = new Map<string, string | string[]>();
  // Finds a key directly followed by a text or an array. Booleans and dictionaries do not match,
  // so flags are tested on the raw file instead. Keys nested in dictionaries land in the same flat
  // map, where a later duplicate replaces an earlier one.
  const pattern = /<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<array>([\s\S]*?)<\/array>)/g;
  // The ampersand has to come last: done first, "&amp;lt;" would turn into "&lt;" and then wrongly
  // into "<".
  const unescape = (text: string) =>
    text
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
  for (const [, key, text, array] of plist.matchAll(pattern)) {
    // Compared with undefined and not tested for truth, because an empty `<string>` gives an empty
    // text; treating that as absent would lead to reading an array that did not match.
    entries.set(
      key,
      text !== undefined
        ? unescape(text)
        : [...array.matchAll(/<string>([^<]*)<\/string>/g)].map(([, item]) => unescape(item)),
    );
  }
  return entries;
}

/**
 * The package names React Native's autolinking would link for the platform, taken from the keys of
 * the resolved `dependencies`.
 */
function autolinked(dir: string, platform: 'android' | 'ios'): string[] {
  const output = run(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', platform],
    dir,
    {},
  );
  return Object.keys(JSON.parse(output).dependencies);
}

// Registered at the top level, so it runs after the last suite of the file; the suites still read
// from these folders until then.
after(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

// Registers the same tests twice, with and without the Firebase files, so whatever does not depend
// on Firebase is shown to hold in both cases.
for (const withFirebase of [true, false]) {
  describe(
    withFirebase ? 'with the Firebase project files' : 'without Firebase project files',
    () => {
      let generated: Generated;
      // One prebuild serves the whole suite, so the tests must leave the project as it is.
      // `generated` is still unset while the tests are being registered: use it inside `it`, not
      // in the body of `describe`.
      before(() => {
        generated = generate(withFirebase);
      });

      it('asks Android for exactly the permissions the app uses', () => {
        const permissions = usesPermissions(
          generated.read('android/app/src/main/AndroidManifest.xml'),
        );
        const declared = permissions.filter((entry) => !entry.removed);
        // Nothing removes duplicates here, so a permission declared twice fails as well as an
        // extra or a missing one.
        assert.deepEqual(declared.map((entry) => entry.name).sort(), ANDROID_DECLARED);
        assert.deepEqual(
          permissions
            .filter((entry) => entry.removed)
            .map((entry) => entry.name)
            .sort(),
          ANDROID_REMOVED,
        );
        const storage = declared.find((entry) => entry.name.endsWith('READ_EXTERNAL_STORAGE'));
        assert.equal(
          storage?.maxSdkVersion,
          '32',
          'the storage permission is for Android 12 and below',
        );

        // What the libraries bring in, with the removed ones taken out again.
        const merged = new Set(declared.map((entry) => entry.name));
        for (const names of libraryPermissions().values())
          names.forEach((name) => merged.add(name));
        // Has to follow the loop above: a removed name deleted earlier would come back with the
        // next library that declares it.
        ANDROID_REMOVED.forEach((name) => merged.delete(name));
        assert.deepEqual([...merged].sort(), ANDROID_MERGED);
      });

      it('asks iOS only for the camera, the photos and the position in use, in pt, en and es', () => {
        const entries = plistEntries(generated.read('ios/Zorvia/Info.plist'));
        // Picks out the purpose texts by the ending of their key, so a library that adds one of
        // its own is noticed too.
        const purposes = Object.fromEntries(
          [...entries].filter(([key]) => key.endsWith('UsageDescription')),
        );
        assert.deepEqual(purposes, PURPOSE_TEXTS);
        assert.deepEqual(entries.get('UIBackgroundModes'), ['remote-notification']);
        // A language without its own texts falls back to Portuguese, as the app's texts do.
        assert.equal(entries.get('CFBundleDevelopmentRegion'), 'pt');
        const byLanguage: Record<string, Record<string, string>> = {};
        for (const language of ['pt', 'en', 'es']) {
          const file = `ios/Zorvia/Supporting/${language}.lproj/InfoPlist.strings`;
          byLanguage[language] = stringsEntries(generated.read(file));
          assert.deepEqual(Object.keys(byLanguage[language]).sort(), PURPOSE_KEYS, file);
          // A strings file on disk is not enough: Xcode bundles what its project file refers to.
          assert.match(
            generated.read('ios/Zorvia.xcodeproj/project.pbxproj'),
            new RegExp(`${language}\\.lproj/InfoPlist\\.strings`),
          );
        }
        assert.deepEqual(byLanguage.pt, PURPOSE_TEXTS);
        for (const key of PURPOSE_KEYS) {
          // For English and Spanish the opening words are checked, enough to notice a text left in
          // Portuguese; the full wording is not repeated here.
          assert.match(byLanguage.en[key], /^Zorvia (uses|accesses) /);
          assert.match(byLanguage.es[key], /^Zorvia (usa|accede) /);
        }
      });

      it('gives the Google map its key on both platforms', () => {
        const manifest = generated.read('android/app/src/main/AndroidManifest.xml');
        assert.equal(
          metaData(manifest).get('com.google.android.geo.API_KEY'),
          MAPS_KEYS.GOOGLE_MAPS_API_KEY_ANDROID,
        );
        const plist = plistEntries(generated.read('ios/Zorvia/Info.plist'));
        assert.equal(plist.get('GMSApiKey'), MAPS_KEYS.GOOGLE_MAPS_API_KEY_IOS);
        assert.match(
          generated.read('ios/Zorvia/AppDelegate.swift'),
          new RegExp(`GMSServices\\.provideAPIKey\\("${MAPS_KEYS.GOOGLE_MAPS_API_KEY_IOS}"\\)`),
        );
        assert.match(generated.read('ios/Podfile'), /pod 'react-native-maps\/Google'/);
      });

      it("shows the app's own icons, notification icon and launch screen", () => {
        // iOS: one 1024 icon without transparency, the launcher's white Z on the brand green.
        const iconSet = 'ios/Zorvia/Images.xcassets/AppIcon.appiconset';
        const icons = JSON.parse(generated.read(`${iconSet}/Contents.json`)).images;
        assert.equal(icons.length, 1);
        assert.equal(icons[0].size, '1024x1024');
        const icon = decodePng(generated.bytes(`${iconSet}/${icons[0].filename}`));
        // `alpha` follows from the file's colour type, so an RGBA icon fails even if all its
        // pixels are opaque.
        assert.deepEqual([icon.width, icon.height, icon.alpha], [1024, 1024, false]);
        // The sampled points belong to this drawing at 1024 by 1024; a redrawn icon needs new
        // ones. The green point beside the stroke tells the letter from a plain white block.
        assert.ok(near(icon.pixel(20, 20), GREEN), `corner ${hex(icon.pixel(20, 20))}`);
        assert.ok(
          near(icon.pixel(512, 350), WHITE),
          `the Z's top bar ${hex(icon.pixel(512, 350))}`,
        );
        assert.ok(near(icon.pixel(512, 512), WHITE), `the Z's stroke ${hex(icon.pixel(512, 512))}`);
        assert.ok(
          near(icon.pixel(350, 450), GREEN),
          `beside the stroke ${hex(icon.pixel(350, 450))}`,
        );

        // Android: the adaptive icon's foreground on the brand green, at every density.
        const res = 'android/app/src/main/res';
        assert.match(
          generated.read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`),
          /<background android:drawable="@color\/iconBackground"\/>\s*<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/,
        );
        const colors = generated.read(`${res}/values/colors.xml`);
        assert.match(colors, new RegExp(`<color name="iconBackground">${BRAND_GREEN}</color>`));
        for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
          // These are WebP files, which `decodePng` cannot read, so their presence is what is
          // checked.
          for (const file of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
            assert.ok(
              generated.exists(`${res}/mipmap-${density}/${file}.webp`),
              `${density} ${file}`,
            );
          }
          // The notification's small icon: white on transparency, as Android draws it.
          const small = decodePng(
            generated.bytes(`${res}/drawable-${density}/notification_icon.png`),
          );
          assert.ok(small.alpha);
          // Samples every third pixel in both directions, 64 for a picture of 24 by 24. Pixels
          // with an alpha of 200 or less, such as soft edges, are not held to white.
          for (let y = 0; y < small.height; y += 3) {
            for (let x = 0; x < small.width; x += 3) {
              const [r, g, b, a] = small.pixel(x, y);
              if (a > 200) assert.ok(near([r, g, b], WHITE), `${density} (${x}, ${y}) is white`);
            }
          }
          assert.equal(small.pixel(0, 0)[3], 0, 'transparent around the Z');
        }
        const manifest = metaData(generated.read('android/app/src/main/AndroidManifest.xml'));
        // Expo's notifications and Firebase messaging look up the icon under their own names, so
        // both entries are needed.
        for (const service of ['expo.modules.notifications', 'com.google.firebase.messaging']) {
          assert.equal(
            manifest.get(`${service}.default_notification_icon`),
            '@drawable/notification_icon',
          );
        }
        assert.match(
          colors,
          new RegExp(`<color name="notification_icon_color">${BRAND_GREEN}</color>`),
        );

        // The launch screen: the logo on the brand green on Android, the launch picture on iOS.
        assert.match(
          colors,
          new RegExp(`<color name="splashscreen_background">${BRAND_GREEN}</color>`),
        );
        assert.match(
          generated.read(`${res}/values/styles.xml`),
          /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/,
        );
        assert.ok(generated.exists(`${res}/drawable-xxxhdpi/splashscreen_logo.png`));
        assert.match(
          generated.read('android/app/src/main/AndroidManifest.xml'),
          /android:theme="@style\/Theme\.App\.SplashScreen"/,
        );
        assert.equal(
          plistEntries(generated.read('ios/Zorvia/Info.plist')).get('UILaunchStoryboardName'),
          'SplashScreen',
        );
        const storyboard = generated.read('ios/Zorvia/SplashScreen.storyboard');
        // The picture's name is read from the storyboard, not fixed here, and leads to the image
        // set to open.
        const launchImage = /image="([^"]+)"/.exec(storyboard)?.[1];
        assert.ok(launchImage, 'the launch screen shows a picture');
        const imageSet = `ios/Zorvia/Images.xcassets/${launchImage}.imageset`;
        // An image set may list scales that have no file; those entries are dropped before the
        // last one is taken.
        const images = JSON.parse(generated.read(`${imageSet}/Contents.json`)).images.filter(
          (entry: any) => entry.filename,
        );
        const launch = decodePng(generated.bytes(`${imageSet}/${images.at(-1).filename}`));
        assert.ok(launch.height > launch.width, 'a full-screen portrait picture');
        // The shift halves to a whole number, as `pixel` needs: a width of 1125 gives 562.
        assert.ok(
          near(launch.pixel(launch.width >> 1, launch.height >> 1), WHITE),
          'the logo in its middle',
        );
      });

      it('lets the review offer open the store: Android queries its intent, iOS its scheme', () => {
        // Since Android 11 an app sees other apps' handlers for an intent if its manifest declares
        // the query. Other queries may stand around this one, but action and data must follow each
        // other directly.
        assert.match(
          generated.read('android/app/src/main/AndroidManifest.xml'),
          /<queries>[\s\S]*<intent>\s*<action android:name="android\.intent\.action\.VIEW"\/>\s*<data android:scheme="market"\/>\s*<\/intent>[\s\S]*<\/queries>/,
        );
        // iOS answers `canOpenURL` with false for a scheme not listed here. The list must hold
        // this one scheme and no more.
        assert.deepEqual(
          plistEntries(generated.read('ios/Zorvia/Info.plist')).get('LSApplicationQueriesSchemes'),
          ['itms-apps'],
        );
        // The schemes are the ones the store link uses.
        const linking = fs.readFileSync(path.join(ROOT, 'src/platform/linking.ts'), 'utf8');
        assert.match(linking, /`itms-apps:\/\//);
        assert.match(linking, /`market:\/\//);
      });

      it('answers what a store review asks besides', () => {
        const plist = generated.read('ios/Zorvia/Info.plist');
        // Flags are matched in the raw text, because `plistEntries` leaves booleans out.
        assert.match(plist, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
        const privacy = generated.read('ios/Zorvia/PrivacyInfo.xcprivacy');
        assert.match(privacy, /<key>NSPrivacyTracking<\/key>\s*<false\/>/);
        // Checks that each of these is declared; a further type in the manifest would not fail.
        for (const type of [
          'PreciseLocation',
          'PhoneNumber',
          'Name',
          'EmailAddress',
          'PhotosorVideos',
          'PaymentInfo',
          'UserID',
          'CrashData',
        ]) {
          assert.match(privacy, new RegExp(`<string>NSPrivacyCollectedDataType${type}</string>`));
        }
        assert.doesNotMatch(privacy, /<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/);
        for (const [category, reason] of [
          ['UserDefaults', 'CA92.1'],
          ['FileTimestamp', 'C617.1'],
          ['SystemBootTime', '35F9.1'],
          ['DiskSpace', 'E174.1'],
        ]) {
          // `[^]` matches line breaks as well, so the reason need not be the first in its array.
          // The dot in a code is escaped to match literally: CA92.1 becomes CA92\.1.
          assert.match(
            privacy,
            new RegExp(
              `<string>NSPrivacyAccessedAPICategory${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>[^]*?<string>${reason.replace('.', '\\.')}</string>`,
            ),
          );
        }
        // Android follows the light interface style, and prebuild no longer warns about it.
        assert.match(
          generated.read('android/app/src/main/res/values/strings.xml'),
          /<string name="expo_system_ui_user_interface_style" translatable="false">light<\/string>/,
        );
        assert.doesNotMatch(generated.output, /expo-system-ui/);
      });

      it('sets up the monitoring agent and links the native libraries', () => {
        // The Gradle plugin takes two steps, on the classpath of the root build and applied in the
        // app's; one without the other has no effect on the app.
        assert.match(
          generated.read('android/build.gradle'),
          /classpath\s+['"]com\.newrelic\.agent\.android:agent-gradle-plugin:/,
        );
        assert.match(
          generated.read('android/app/build.gradle'),
          /apply plugin:\s*['"]newrelic['"]/,
        );
        const android = autolinked(generated.dir, 'android');
        const ios = autolinked(generated.dir, 'ios');
        for (const library of [
          'newrelic-react-native-agent',
          '@react-native-firebase/app',
          '@react-native-firebase/messaging',
        ]) {
          assert.ok(android.includes(library), `${library} linked on Android`);
          assert.ok(ios.includes(library), `${library} linked on iOS`);
        }
        // The app's own crash hook, an Expo module, on both platforms; no library that needs a
        // repository (JCenter) today's Gradle no longer has.
        assert.ok(!android.includes('react-native-exception-handler'));
        assert.ok(!ios.includes('react-native-exception-handler'));
        const androidModules = expoModules(generated.dir, 'android');
        const iosModules = expoModules(generated.dir, 'ios');
        // The optional chaining lets a module that was not found compare as undefined, which reads
        // as a plain difference in the report and not as a TypeError.
        assert.deepEqual(
          androidModules
            .get('crash-hook')
            ?.projects?.flatMap((project: any) => project.modules)
            .map((entry: any) => entry.classifier),
          ['expo.modules.crashhook.CrashHookModule'],
        );
        assert.deepEqual(
          iosModules.get('crash-hook')?.pods?.map((pod: any) => pod.podName),
          ['CrashHook'],
        );
        // No optional chaining here: the assertion before has already shown that the entry exists.
        assert.deepEqual(
          iosModules.get('crash-hook').modules.map((entry: any) => entry.class),
          ['CrashHookModule'],
        );
        assert.match(
          fs.readFileSync(path.join(ROOT, 'modules/crash-hook/android/build.gradle'), 'utf8'),
          /id 'expo-module-gradle-plugin'/,
        );
        for (const gradle of ['android/build.gradle', 'android/app/build.gradle']) {
          assert.doesNotMatch(generated.read(gradle), /jcenter\(\)/);
        }
        // SMS user consent is Android's; iOS takes the keyboard's code suggestion.
        assert.ok(android.includes('@eabdullazyanov/react-native-sms-user-consent'));
        assert.ok(!ios.includes('@eabdullazyanov/react-native-sms-user-consent'));
      });

      if (withFirebase) {
        it('sets up Firebase from the given project files', () => {
          assert.equal(generated.read('android/app/google-services.json'), GOOGLE_SERVICES_JSON);
          assert.match(generated.read('android/build.gradle'), /com\.google\.gms:google-services:/);
          assert.match(
            generated.read('android/app/build.gradle'),
            /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/,
          );
          assert.equal(
            generated.read('ios/Zorvia/GoogleService-Info.plist'),
            GOOGLE_SERVICES_PLIST,
          );
          assert.match(
            generated.read('ios/Zorvia/AppDelegate.swift'),
            /FirebaseApp\.configure\(\)/,
          );
          assert.match(
            generated.read('ios/Zorvia.xcodeproj/project.pbxproj'),
            /GoogleService-Info\.plist/,
          );
          // React Native Firebase asks for static frameworks on iOS; the setting reaches the
          // Podfile through this properties file.
          const pods = JSON.parse(generated.read('ios/Podfile.properties.json'));
          assert.equal(pods['ios.useFrameworks'], 'static');
        });

        it('hands every push to the Firebase messaging library, in every state of the app', () => {
          // Its receiver passes each push on, to the foreground listener or the background
          // handler; its service takes the token refreshes. expo-notifications' own service
          // (listed at a lower priority) then sees no push, so none runs its task a second time.
          const manifest = generated.read('android/app/src/main/AndroidManifest.xml');
          for (const name of FIREBASE_MESSAGE_COMPONENTS) {
            assert.ok(!manifest.includes(name), `${name} is left as the library declares it`);
          }
          const library = fs.readFileSync(
            path.join(
              ROOT,
              'node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml',
            ),
            'utf8',
          );
          for (const name of FIREBASE_MESSAGE_COMPONENTS) {
            // The library writes its classes relative to its package, so the last part is
            // compared: ".ReactNativeFirebaseMessagingService". Without this, a renamed class
            // would let the check on the app's manifest pass while showing nothing.
            assert.ok(library.includes(`android:name=".${name.split('.').at(-1)}"`), name);
          }
          // The brand colour wins over the library's own notification colour in the merge.
          assert.match(
            manifest,
            /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_color" android:resource="@color\/notification_icon_color" tools:replace="android:resource"\/>/,
          );
        });
      } else {
        it('generates without any Firebase set-up', () => {
          assert.ok(!generated.exists('android/app/google-services.json'));
          assert.ok(!generated.exists('ios/Zorvia/GoogleService-Info.plist'));
          // The google-services plugin fails a Gradle build that has no google-services.json, so
          // it must not be applied here.
          assert.doesNotMatch(generated.read('android/app/build.gradle'), /google-services/);
          // On iOS `FirebaseApp.configure()` stops the app at launch when its plist is missing, so
          // the call must be absent too.
          assert.doesNotMatch(generated.read('ios/Zorvia/AppDelegate.swift'), /FirebaseApp/);
        });
      }
    },
  );
}

describe('without the Google Maps keys', () => {
  // A store build without a key would throw "API key not found" on Android when the map mounts and
  // draw no map on iOS: generating the projects stops instead, naming the missing setting.
  for (const [platform, missing] of [
    ['android', 'GOOGLE_MAPS_API_KEY_ANDROID'],
    ['ios', 'GOOGLE_MAPS_API_KEY_IOS'],
  ] as const) {
    it(`stops the ${platform} prebuild, naming ${missing}`, () => {
      const dir = projectCopy();
      // The blanked entry comes after the spread so that it replaces the value from MAPS_KEYS. The
      // other platform's key stays set, leaving one cause for the failure.
      const env: Record<string, string> = {
        GOOGLE_SERVICES_JSON: '',
        GOOGLE_SERVICES_INFO_PLIST: '',
        ...MAPS_KEYS,
        [missing]: '',
      };
      const result = attempt(
        'npx',
        ['expo', 'prebuild', '--no-install', '--platform', platform],
        dir,
        env,
      );
      assert.notEqual(result.status, 0);
      // A timeout also gives a status other than 0, so it is this message that shows prebuild
      // stopped for the missing key.
      assert.match(result.output, new RegExp(`${missing} is not set`));
    });
  }
});
