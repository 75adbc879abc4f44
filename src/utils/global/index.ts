export * from './alerts';
export * from './callbacks';
export * from './navigation';
export * from './session';
export * from './csdCache';
