import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppServices, ServicesProvider } from '../src/core';
import { RootView } from '../src/core/RootView';
import { openSessionStore } from '../src/core/startup';
import { useAppFonts } from '../src/i18n/fonts';
import { RedirectGuard } from '../src/routing/RedirectGuard';
import { SheetHost, ToastHost } from '../src/ui';

export default function RootLayout() {
  const [services, setServices] = useState<AppServices | null>(null);
  useAppFonts();

  useEffect(() => {
    let alive = true;
    const open = (attempt: number) => {
      openSessionStore()
        .then((store) => {
          if (alive) setServices(new AppServices({ sessionStore: store }));
        })
        .catch(() => {
          // a failed load is retried; the opener allows the next caller to try again
          if (alive && attempt < 5) setTimeout(() => open(attempt + 1), 300 * (attempt + 1));
        });
    };
    open(0);
    return () => {
      alive = false;
    };
  }, []);

  if (!services) return <View style={{ flex: 1, backgroundColor: '#0A0A3E' }} />;

  return (
    <ServicesProvider services={services}>
      <QueryClientProvider client={services.queryClient}>
        <SafeAreaProvider>
          <StatusBar style="dark" />
          <RootView>
            <ToastHost>
              <SheetHost>
                <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FAF6F0' } }}>
                  <Stack.Screen name="(tabs)" />
                  <Stack.Screen name="compose" options={{ presentation: 'modal' }} />
                  <Stack.Screen name="stories/view" options={{ presentation: 'transparentModal', animation: 'fade', animationDuration: 300 }} />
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
