/*
 * Serves the registration screen at /register, loaded lazily.
 */
import { lazyScreen } from '../src/composition/lazyScreen';
import { guarded } from '../src/routing/RedirectGuard';

export default guarded(lazyScreen((s) => s.RegisterScreen));
