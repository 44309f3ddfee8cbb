export * from './colors';
export * from './deviceInfo';
export * from './getSize';
export * from './layout';
export * from './fonts';
