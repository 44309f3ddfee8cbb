import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { appVersionName, readDeviceFields } from './device';

afterEach(() => {
  jest.restoreAllMocks();
  (Device as any).__reset();
  (Application as any).__reset();
});

describe('readDeviceFields', () => {
  it('on iOS gives the model id and the vendor id', async () => {
    expect(await readDeviceFields()).toEqual({
      deviceId: 'iPhone15,2',
      uniqueId: '6F1C2A9E-7B3D-4E8F-9A0B-1C2D3E4F5A6B',
      systemName: 'iOS',
      systemVersion: '18.2',
      appVersion: '3.2.1',
      buildNumber: '321',
    });
  });

  it('on Android gives the build device name and the app-scoped Android id', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // `modelId` must be null here: it comes first in the fallback chain and would hide
    // `designName`.
    Object.assign(Device as any, {
      modelId: null,
      designName: 'husky',
      osName: 'Android',
      osVersion: '14',
    });
    expect(await readDeviceFields()).toMatchObject({
      deviceId: 'husky',
      uniqueId: 'a1b2c3d4e5f60718',
      systemName: 'Android',
      systemVersion: '14',
    });
  });

  it('reads the values afresh on every call', async () => {
    await readDeviceFields();
    (Device as any).osVersion = '18.3';
    expect((await readDeviceFields()).systemVersion).toBe('18.3');
  });
});

it.each([
  ['3.2.1', '3.2.1'],
  ['3.2.1 (beta 2)', '3.2.1'],
])('the version name %j is sent as %j', (native, sent) => {
  // The text is cut at the first blank, so "3.2.1 (beta 2)" splits into three parts and the first
  // is kept.
  (Application as any).nativeApplicationVersion = native;
  expect(appVersionName()).toBe(sent);
});
