import type { AppServices, FeatureFactories, ViewerSource } from '@/core/services';
import { AuthController, viewerKey } from './authController';
import { AuthService } from './authService';
import { DeviceRegistration, type PushTokenSource } from './deviceRegistration';

declare module '../core/services' {
  interface FeatureUnits {
    auth: AuthController;
    authService: AuthService;
    devices: DeviceRegistration;
  }
}

export interface AuthUnitOptions {
  pushTokenSource?: PushTokenSource;
  /** Merges the guest bag into the member's bag after sign-in; best effort. */
  mergeGuestBag?: (services: AppServices) => Promise<void>;
}

/** The auth feature's units, for the composition root. */
export function authUnits(opts: AuthUnitOptions = {}): Pick<FeatureFactories, 'auth' | 'authService' | 'devices'> {
  return {
    authService: (s) => new AuthService(s.api, s.sessionStore),
    devices: (s) => new DeviceRegistration(s.api, opts.pushTokenSource),
    auth: (s) => {
      const merge = opts.mergeGuestBag;
      const controller = new AuthController({
        api: s.api,
        store: s.sessionStore,
        service: s.authService,
        devices: s.devices,
        mergeGuestBag: merge ? () => merge(s) : undefined,
      });
      s.onDispose(() => controller.dispose());
      return controller;
    },
  };
}

/** The viewer the auth state names: "user:<id>" while signed in, else "guest". */
export function authViewerSource(auth: AuthController): ViewerSource {
  return {
    current: () => viewerKey(auth.current),
    subscribe: (listener) => auth.state.subscribe(listener),
  };
}
