/*
 * Checks the scaling arithmetic on made-up device metrics, then the values that the theme modules
 * work out from a faked device while they load. The first group passes its metrics straight to
 * scaleSize and needs no fakes. The second loads the modules afresh for each device, because their
 * constants are computed once at import.
 */
import { scaleSize, type SizeMetrics } from './getSize';

const iphone302: SizeMetrics = { os: 'ios', isPad: false, screenWidth: 302, pixelRatio: 3 };
const android360: SizeMetrics = { os: 'android', isPad: false, screenWidth: 360, pixelRatio: 3 };
const iphone390: SizeMetrics = { os: 'ios', isPad: false, screenWidth: 390, pixelRatio: 3 };
const ipad820: SizeMetrics = { os: 'ios', isPad: true, screenWidth: 820, pixelRatio: 2 };
// isPad is read on iOS only: an Android tablet is sized like a phone.
const androidTablet800: SizeMetrics = {
  os: 'android',
  isPad: true,
  screenWidth: 800,
  pixelRatio: 2,
};
const web390: SizeMetrics = { os: 'web', isPad: false, screenWidth: 390, pixelRatio: 3 };

describe('scaleSize', () => {
  // Worked row: 14 on the 360-point Android is 14 x 360 / 302 = 16.69, which is 16.67 on the 3x
  // grid, rounds to 17 and loses 2, giving 15.
  it.each([
    ['302-point iPhone', 1, 1, iphone302],
    ['302-point iPhone', 12, 12, iphone302],
    ['302-point iPhone', 150, 150, iphone302],
    ['360-point Android', 12, 12, android360],
    ['360-point Android', 14, 15, android360],
    ['360-point Android', 24, 27, android360],
    ['360-point Android', 150, 177, android360],
    ['390-point iPhone', 12, 15, iphone390],
    ['390-point iPhone', 14, 18, iphone390],
    // 12 x 820 / 602 = 16.35, on the 2x grid 16.5: a half, which goes up
    ['820-point iPad', 12, 17, ipad820],
    // 12 x 800 / 302 = 31.79 -> 32, minus 2
    ['800-point Android tablet', 12, 30, androidTablet800],
    // a browser has no Android correction
    ['390-point browser', 12, 15, web390],
  ])('%s: getSize(%d) is %d', (_device, n, expected, metrics) => {
    expect(scaleSize(n, metrics)).toBe(expected);
  });

  it('gives every whole design size unchanged on a 302-point iPhone', () => {
    for (let n = 1; n <= 200; n++) expect(scaleSize(n, iphone302)).toBe(n);
  });

  // The Android correction would take these to -1 and -2; a size never drops below one point.
  it.each([
    ['design size 1 on Android', 1, android360],
    ['design size 0 on Android', 0, android360],
    ['a negative design size', -5, iphone390],
    ['a missing design size', Number.NaN, android360],
  ])('%s gives 1', (_case, n, metrics) => {
    // Design size 1 on Android scales to 1.19, rounds to 1 and becomes -1 before the floor lifts
    // it to 1. NaN has to be caught before the arithmetic, because Math.max(1, NaN) is NaN.
    expect(scaleSize(n, metrics)).toBe(1);
  });

  it('always answers a whole number of at least one point', () => {
    for (const metrics of [android360, iphone390, ipad820, androidTablet800, web390]) {
      // Steps of a quarter are exact in binary, so the loop does reach 60.
      for (let n = 0; n <= 60; n += 0.25) {
        const size = scaleSize(n, metrics);
        expect(Number.isInteger(size)).toBe(true);
        expect(size).toBeGreaterThanOrEqual(1);
      }
    }
  });
});

describe('getSize on the device', () => {
  function loadOn(os: 'ios' | 'android', width: number, ratio: number, isPad = false) {
    let theme: {
      getSize: (n: number) => number;
      deviceInfo: { os: string; isPad: boolean };
      layout: { screenWidth: number; fontSize: { normal: number } };
    } | null = null;
    jest.isolateModules(() => {
      const rn = require('react-native');
      // These fakes go on the react-native copy of the isolated registry and must be in place
      // before the theme modules are required, since deviceInfo reads them while it loads.
      Object.defineProperty(rn.Platform, 'OS', { get: () => os, configurable: true });
      Object.defineProperty(rn.Platform, 'isPad', { get: () => isPad, configurable: true });
      jest.spyOn(rn.PixelRatio, 'get').mockReturnValue(ratio);
      jest
        .spyOn(rn.Dimensions, 'get')
        .mockReturnValue({ width, height: width * 2, scale: ratio, fontScale: 1 });
      theme = { ...require('./getSize'), ...require('./deviceInfo'), ...require('./layout') };
    });
    return theme!;
  }

  afterEach(() => jest.restoreAllMocks());

  it('reads the platform, the screen width and the pixel ratio once, at load', () => {
    const android = loadOn('android', 360, 3);
    expect(android.deviceInfo.os).toBe('android');
    expect(android.getSize(14)).toBe(15);
    expect(android.layout.screenWidth).toBe(360);
    expect(android.layout.fontSize.normal).toBe(12);

    const ipad = loadOn('ios', 820, 2, true);
    expect(ipad.deviceInfo.isPad).toBe(true);
    expect(ipad.getSize(12)).toBe(17);
  });

  it('never takes an Android device for an iPad', () => {
    const tablet = loadOn('android', 800, 2, true);
    // The fake reports isPad true, yet the OS check comes first. With the iPad reference of 602,
    // size 12 would come out as 14 instead of 30.
    expect(tablet.deviceInfo.isPad).toBe(false);
    expect(tablet.getSize(12)).toBe(30);
  });
});
