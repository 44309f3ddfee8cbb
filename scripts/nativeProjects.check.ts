// `npm run native-config`: generates the Android and iOS projects from the app config and its
// plugins (`expo prebuild --no-install` in a temporary copy, no SDK needed) and reads what a store
// build would ask of the passenger: the permissions, the iOS purpose texts and background modes,
// and whether the native services are set up. Once with stand-in Firebase project files, once
// without any (a build that is not given them must still generate).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

const ROOT = path.resolve(__dirname, '..');
const STEP_TIMEOUT_MS = 120_000;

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

const FIREBASE_MESSAGE_COMPONENTS = [
  'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
  'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver',
];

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

type Generated = { dir: string; read(file: string): string; exists(file: string): boolean };

function run(command: string, args: string[], cwd: string, env: Record<string, string>): string {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
    timeout: STEP_TIMEOUT_MS,
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.error?.message ?? result.status}):\n` +
        `${result.stdout}\n${result.stderr}`,
    );
  }
  return result.stdout;
}

const made: string[] = [];

/** A copy of the app config beside the checkout's libraries, and its generated projects. */
function generate(withFirebase: boolean): Generated {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-native-'));
  made.push(dir);
  fs.copyFileSync(path.join(ROOT, 'app.config.ts'), path.join(dir, 'app.config.ts'));
  for (const file of ['package.json', 'react-native.config.js']) {
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env: Record<string, string> = { GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICES_INFO_PLIST: '' };
  if (withFirebase) {
    const settings = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-firebase-'));
    made.push(settings);
    env.GOOGLE_SERVICES_JSON = path.join(settings, 'google-services.json');
    env.GOOGLE_SERVICES_INFO_PLIST = path.join(settings, 'GoogleService-Info.plist');
    fs.writeFileSync(env.GOOGLE_SERVICES_JSON, GOOGLE_SERVICES_JSON);
    fs.writeFileSync(env.GOOGLE_SERVICES_INFO_PLIST, GOOGLE_SERVICES_PLIST);
  }
  run('npx', ['expo', 'prebuild', '--no-install'], dir, env);
  return {
    dir,
    read: (file) => fs.readFileSync(path.join(dir, file), 'utf8'),
    exists: (file) => fs.existsSync(path.join(dir, file)),
  };
}

type Permission = { name: string; removed: boolean; maxSdkVersion?: string };

function usesPermissions(manifest: string): Permission[] {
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
  const pattern = /<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<array>([\s\S]*?)<\/array>)/g;
  const unescape = (text: string) =>
    text
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
  for (const [, key, text, array] of plist.matchAll(pattern)) {
    entries.set(
      key,
      text !== undefined
        ? unescape(text)
        : [...array.matchAll(/<string>([^<]*)<\/string>/g)].map(([, item]) => unescape(item)),
    );
  }
  return entries;
}

function autolinked(dir: string, platform: 'android' | 'ios'): string[] {
  const output = run(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', platform],
    dir,
    {},
  );
  return Object.keys(JSON.parse(output).dependencies);
}

after(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

for (const withFirebase of [true, false]) {
  describe(
    withFirebase ? 'with the Firebase project files' : 'without Firebase project files',
    () => {
      let generated: Generated;
      before(() => {
        generated = generate(withFirebase);
      });

      it('asks Android for exactly the permissions the app uses', () => {
        const permissions = usesPermissions(
          generated.read('android/app/src/main/AndroidManifest.xml'),
        );
        const declared = permissions.filter((entry) => !entry.removed);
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
        ANDROID_REMOVED.forEach((name) => merged.delete(name));
        assert.deepEqual([...merged].sort(), ANDROID_MERGED);
      });

      it('asks iOS only for the camera, the photos and the position in use, in Portuguese', () => {
        const entries = plistEntries(generated.read('ios/Zorvia/Info.plist'));
        const purposes = Object.fromEntries(
          [...entries].filter(([key]) => key.endsWith('UsageDescription')),
        );
        assert.deepEqual(purposes, PURPOSE_TEXTS);
        assert.deepEqual(entries.get('UIBackgroundModes'), ['remote-notification']);
      });

      it('sets up the monitoring agent and links the native libraries', () => {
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
        // The crash hook's Android build file needs a repository Gradle 9 no longer has.
        assert.ok(ios.includes('react-native-exception-handler'));
        assert.ok(!android.includes('react-native-exception-handler'));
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
          const pods = JSON.parse(generated.read('ios/Podfile.properties.json'));
          assert.equal(pods['ios.useFrameworks'], 'static');
        });

        it('leaves every push to expo-notifications: the Firebase message service is removed', () => {
          const manifest = generated.read('android/app/src/main/AndroidManifest.xml');
          for (const name of FIREBASE_MESSAGE_COMPONENTS) {
            assert.match(
              manifest,
              new RegExp(
                `<(service|receiver) android:name="${name.replace(/\./g, '\\.')}" tools:node="remove"/>`,
              ),
            );
          }
        });
      } else {
        it('generates without any Firebase set-up', () => {
          assert.ok(!generated.exists('android/app/google-services.json'));
          assert.ok(!generated.exists('ios/Zorvia/GoogleService-Info.plist'));
          assert.doesNotMatch(generated.read('android/app/build.gradle'), /google-services/);
          assert.doesNotMatch(generated.read('ios/Zorvia/AppDelegate.swift'), /FirebaseApp/);
        });
      }
    },
  );
}
