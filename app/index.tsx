import { Redirect, type Href } from 'expo-router';
import { useShallow } from 'zustand/react/shallow';

import { useAuthState } from '@/auth';
import { loadScreensFor } from '@/composition/lazyScreen';
import { redirectFor } from '@/routing';

// Once the start-up state is known (the browser knows it before the first
// frame), "/" goes straight where the splash would have sent it.
export default function Index() {
  const auth = useAuthState(useShallow((s) => ({ status: s.status, onboarded: s.onboarded })));
  const target = auth.status === 'unknown' ? '/splash' : (redirectFor(auth, '/splash', '/splash') ?? '/feed');
  // a returning visitor goes on to a later screen: its chunk is fetched now,
  // alongside the redirect, not after it (a failure is retried by the screen)
  if (target !== '/splash' && target !== '/onboarding') loadScreensFor(target).catch(() => undefined);
  return <Redirect href={target as Href} />;
}
