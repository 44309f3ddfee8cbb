export * from './Firebase';
export * from './SocketConnection';
