import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StartFallback, servicesNow, useAppStart, type StoreOpening } from '../src/composition';
import { loadLaterScreens } from '../src/composition/lazyScreen';
import { opensLaterScreen } from '../src/composition/startAddress';
import { ServicesProvider } from '../src/core';
import { openSessionStore, openSessionStoreNow } from '../src/core/startup';
import { useAppFonts } from '../src/i18n/fonts';
import { RedirectGuard, STACK_OPTIONS } from '../src/routing';
import { RootView, SheetHost, ToastHost, loadIconFont } from '../src/ui';

const opening: StoreOpening = { now: openSessionStoreNow, open: openSessionStore };

// Where the stored state can be read at once (the browser), the entry has already
// put a guest's "/" on its screen. A returning visitor lands on a later screen: its
// chunk and the icon font are fetched, and that screen's own loads are started,
// while the app starts.
const servicesAtOnce = servicesNow(opening);
if (servicesAtOnce && opensLaterScreen(servicesAtOnce.sessionStore)) {
  void loadIconFont();
  loadLaterScreens()
    .then((later) => later.startFirstLoads(servicesAtOnce, window.location.pathname))
    .catch(() => undefined);
}

export default function RootLayout() {
  const start = useAppStart(opening);
  useAppFonts();

  if (start.kind !== 'ready') {
    return (
      <SafeAreaProvider>
        <RootView>
          <StartFallback start={start} />
        </RootView>
      </SafeAreaProvider>
    );
  }
  const { services } = start;

  return (
    <ServicesProvider services={services}>
      <QueryClientProvider client={services.queryClient}>
        <SafeAreaProvider>
          <StatusBar style="dark" />
          <RootView>
            <ToastHost>
              <SheetHost>
                <Stack screenOptions={STACK_OPTIONS}>
                  <Stack.Screen name="(tabs)" />
                  <Stack.Screen name="compose" options={{ presentation: 'modal' }} />
                  <Stack.Screen name="stories/view" options={{ presentation: 'transparentModal', animation: 'fade', animationDuration: 300 }} />
                  <Stack.Screen name="photos" options={{ presentation: 'fullScreenModal', animation: 'fade' }} />
                </Stack>
                <RedirectGuard />
              </SheetHost>
            </ToastHost>
          </RootView>
        </SafeAreaProvider>
      </QueryClientProvider>
    </ServicesProvider>
  );
}
