// Everything of the data layer, the signed-in domains' operations joined. The start's modules
// import their own modules directly, so that none of the signed-in part loads with them.
import './api/signedIn';

export * from './CacheRepository';
export * from './ApiService';
export * from './api/core';
export * from './api/auth';
export * from './api/firebaseSession';
export * from './api/account';
export * from './api/notifications';
export * from './api/payments';
export * from './api/favorites';
export * from './UserService';
export * from './UserFactory';
export * from './DevModeUseCase';
export * from './RegionUseCase';
export * from './ValidateUseCase';
export * from './LoginUseCase';
export * from './UserUseCase';
export * from './api/race';
export * from './api/donations';
export * from './RaceService';
export * from './RaceFactory';
export * from './RaceUseCase';
