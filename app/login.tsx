/*
 * Serves the sign-in screen at /login, loaded lazily.
 */
import { lazyScreen } from '@/composition/lazyScreen';
import { guarded } from '@/routing/RedirectGuard';

export default guarded(lazyScreen((s) => s.SignInScreen));
