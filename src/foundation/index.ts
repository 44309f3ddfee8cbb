export * from './env';
export * from './result';
