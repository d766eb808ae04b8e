export * from './apiClient';
export * from './apiError';
export * from './paged';
export * from './readers';
export * from './sessionStore';
export * from './storage';
export * from './uploadFile';
export * from './services';
export { configuredBaseUrl } from './config';
