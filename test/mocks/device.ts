export {};

// expo-device with fixed values of an iPhone; tests change the fields and call __reset().
const defaults = {
  isDevice: true,
  brand: 'Apple',
  manufacturer: 'Apple',
  modelId: 'iPhone15,2' as string | null,
  modelName: 'iPhone 14 Pro' as string | null,
  designName: null as string | null,
  osName: 'iOS' as string | null,
  osVersion: '18.2' as string | null,
  platformApiLevel: null as number | null,
  deviceName: 'iPhone' as string | null,
};

const device = {
  __esModule: true,
  ...defaults,
  __reset: () => Object.assign(device, defaults),
};

module.exports = device;
