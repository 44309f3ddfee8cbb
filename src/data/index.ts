export * from './CacheRepository';
export * from './ApiService';
export * from './api/core';
export * from './api/auth';
export * from './api/account';
export * from './api/notifications';
