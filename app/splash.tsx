/*
 * Serves the splash without `guarded`; "/" redirects here while the sign-in status is unknown.
 */
import { SplashScreen } from '@/auth/SplashScreen';

export default SplashScreen;
