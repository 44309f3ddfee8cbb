/*
 * Checks the two functions that judge a native bundle by passing them lists of source paths
 * written out by hand, so nothing is exported and no source map is read. Findings are compared as
 * whole arrays, which makes their wording, order and number part of what is tested. The first
 * group covers what is refused and what merely resembles it, the second what a phone bundle has to
 * contain.
 */
import { forbiddenInNative, missingInNative } from './nativeBundles';

describe('what may not reach a native bundle', () => {
  it.each([
    // Source paths as Metro's source maps name them, relative to the project root.
    ['/node_modules/react-dom/cjs/react-dom.production.js', 'the web-only library react-dom'],
    ['/node_modules/react-native-web/dist/index.js', 'the web-only library react-native-web'],
    ['/node_modules/leaflet/dist/leaflet-src.js', 'the web-only library leaflet'],
    ['/node_modules/react-leaflet/lib/index.js', 'the web-only library react-leaflet'],
    [
      '/node_modules/@lottiefiles/dotlottie-react/dist/index.js',
      'the web-only library @lottiefiles/dotlottie-react',
    ],
    // A copy nested under another package is the same library.
    ['/node_modules/some-lib/node_modules/react-dom/index.js', 'the web-only library react-dom'],
    [
      '/src/platform/animationPlayer.web.tsx',
      'a web-only source of the app src/platform/animationPlayer.web.tsx',
    ],
    [
      '/src/platform/maps/MapView.web.tsx',
      'a web-only source of the app src/platform/maps/MapView.web.tsx',
    ],
    [
      '/src/platform/realtimeDatabaseMemory.ts',
      'the in-memory realtime database src/platform/realtimeDatabaseMemory.ts',
    ],
  ])('%s is refused', (source, finding) => {
    // The equality also shows that one source yields one finding, not one from two rules. The
    // app's paths lose their leading slash in it, because the rule cuts them from "src/" on.
    expect(forbiddenInNative([source])).toEqual([finding]);
  });

  // The reanimated Fade.web.ts ends like a web-only source, but a path with node_modules/ in it is
  // no source of the app, so the suffix is not looked at.
  it('lets the native sides and the libraries that only look alike through', () => {
    expect(
      forbiddenInNative([
        '/src/platform/animationPlayer.tsx',
        '/src/platform/maps/MapView.native.tsx',
        '/src/platform/realtimeDatabase.ts',
        '/src/platform/realtimeDatabaseFirebase.ts',
        // Libraries' own web files decide for themselves at run time.
        '/node_modules/react-native-reanimated/src/layoutReanimation/web/animation/Fade.web.ts',
        '/node_modules/react-dom-helpers/index.js',
        '/node_modules/lottie-react-native/src/index.tsx',
        '/node_modules/react-native/index.js',
        '\u0000polyfill:external-require',
      ]),
    ).toEqual([]);
  });

  // Both react-dom files produce the same text and a Set keeps it once. The result is sorted, so
  // leaflet comes first although it was passed last.
  it('names each library once however many of its files come in', () => {
    expect(
      forbiddenInNative([
        '/node_modules/react-dom/index.js',
        '/node_modules/react-dom/client.js',
        '/node_modules/leaflet/dist/leaflet-src.js',
      ]),
    ).toEqual(['the web-only library leaflet', 'the web-only library react-dom']);
  });
});

describe('what a native bundle must carry', () => {
  // One path for each required part: a new requirement needs its path here too.
  const phone = [
    '/node_modules/@react-native-firebase/messaging/lib/index.ts',
    '/node_modules/expo-splash-screen/build/SplashScreen.native.js',
    '/modules/crash-hook/index.ts',
    '/src/platform/splash.ts',
  ];

  it('passes a bundle with every phone-only part', () => {
    expect(missingInNative(phone)).toEqual([]);
  });

  // The web adapter splash.web.ts does not stand in for splash.ts, as the whole path is compared.
  // Findings come in the order of the requirements, unsorted.
  it('names each part a bundle lacks', () => {
    expect(
      missingInNative(['/src/platform/splash.web.ts', '/node_modules/react-native/index.js']),
    ).toEqual([
      'the push library @react-native-firebase/messaging',
      'the launch screen library expo-splash-screen',
      "the app's crash hook modules/crash-hook",
      'the native launch-screen adapter src/platform/splash.ts',
    ]);
  });
});
