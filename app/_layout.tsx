import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StartFallback, servicesNow, useAppStart, type StoreOpening } from '@/composition';
import { launchPath, startOpeningScreen } from '@/composition/firstScreen';
import { ServicesProvider } from '@/core';
import { openSessionStore, openSessionStoreNow } from '@/core/startup';
import { useAppFonts } from '@/i18n/fonts';
import { UiWordsOfLanguage } from '@/i18n/uiWords';
import { STACK_OPTIONS } from '@/routing';
import { MainRegion, RedirectGuard, rootScreenLayout } from '@/shell';
import { RootView, SheetHost, ToastHost } from '@/ui';

// A returning visitor lands on a later screen: its chunk and the icon font are
// fetched, and that screen's own loads are started, while the app's tree is drawn.
const opening: StoreOpening = {
  now: openSessionStoreNow,
  open: openSessionStore,
  // the phone reads the stored state only now: its loads still start before the tree
  opened: (services) => {
    void launchPath().then((path) => path !== undefined && startOpeningScreen(services, path));
  },
};

// Where the stored state can be read at once (the browser), the entry has already
// put a guest's "/" on its screen, and all of this starts before the first render.
const servicesAtOnce = servicesNow(opening);
if (servicesAtOnce) startOpeningScreen(servicesAtOnce, window.location.pathname);

export default function RootLayout() {
  const start = useAppStart(opening);
  useAppFonts();

  if (start.kind !== 'ready') {
    return (
      <SafeAreaProvider>
        <RootView>
          <MainRegion>
            <StartFallback start={start} />
          </MainRegion>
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
            <UiWordsOfLanguage>
              <ToastHost>
                <SheetHost>
                  <Stack screenOptions={STACK_OPTIONS} screenLayout={rootScreenLayout}>
                    <Stack.Screen name="(tabs)" />
                    <Stack.Screen name="compose" options={{ presentation: 'modal' }} />
                    <Stack.Screen name="stories/view" options={{ presentation: 'transparentModal', animation: 'fade', animationDuration: 300 }} />
                    <Stack.Screen name="photos" options={{ presentation: 'fullScreenModal', animation: 'fade' }} />
                  </Stack>
                  <RedirectGuard />
                </SheetHost>
              </ToastHost>
            </UiWordsOfLanguage>
          </RootView>
        </SafeAreaProvider>
      </QueryClientProvider>
    </ServicesProvider>
  );
}
