export { createAppServices, type AppServiceOptions } from './services';
export { OPEN_ATTEMPTS, StartFallback, servicesNow, useAppStart, type AppStart, type StoreOpening } from './AppStart';
