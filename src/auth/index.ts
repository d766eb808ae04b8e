export * from './authController';
export * from './authService';
export * from './deviceRegistration';
export * from './errors';
export * from './hooks';
export * from './signInGate';
export * from './units';
