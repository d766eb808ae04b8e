import { router, type Href } from 'expo-router';
import { useEffect, type ComponentType } from 'react';
import { View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { useAuthState } from '@/auth';
import { useServices } from '@/core/services';
import { go, push, redirectFor, useCurrentLocation } from '@/routing';
import { NotificationTapRouter, idleNotificationTapSource } from './notificationTaps';
import { keepOfflineCopyLater } from './offlineCopy';

function usePendingRedirect(): string | undefined {
  const auth = useAuthState(useShallow((s) => ({ status: s.status, onboarded: s.onboarded })));
  const { path, location } = useCurrentLocation();
  return redirectFor(auth, path, location);
}

/** Applies the redirect rule whenever the location or the auth state changes. */
export function RedirectGuard() {
  const services = useServices();
  useEffect(() => {
    const taps = new NotificationTapRouter(services.auth.state, { go, push });
    taps.attach(idleNotificationTapSource);
    return () => taps.dispose();
  }, [services]);
  // the guard mounts with the first screen, on every address
  useEffect(keepOfflineCopyLater, []);
  const target = usePendingRedirect();
  useEffect(() => {
    if (target !== undefined) router.replace(target as Href);
  }, [target]);
  return null;
}

/** A screen that is about to be redirected away renders nothing, so it loads nothing. */
export function guarded<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    const target = usePendingRedirect();
    if (target !== undefined) return <View style={{ flex: 1 }} />;
    return <Screen {...props} />;
  }
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Guarded;
}
