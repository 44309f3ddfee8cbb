export * from './Firebase';
export * from './SocketConnection';
export * from './FirebaseMessaging';
