export {};

// expo-application with fixed build values; tests change the fields and call __reset().
const defaults = {
  applicationId: 'com.zorvia.passenger',
  applicationName: 'Zorvia',
  nativeApplicationVersion: '3.2.1' as string | null,
  nativeBuildVersion: '321' as string | null,
};

const application = {
  __esModule: true,
  ...defaults,
  getAndroidId: jest.fn(() => 'a1b2c3d4e5f60718'),
  getIosIdForVendorAsync: jest.fn(
    async () => '6F1C2A9E-7B3D-4E8F-9A0B-1C2D3E4F5A6B' as string | null,
  ),
  __reset: () => Object.assign(application, defaults),
};

module.exports = application;
