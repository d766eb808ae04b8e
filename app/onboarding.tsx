/*
 * Serves onboarding as a direct import rather than through `lazyScreen`.
 */
import { OnboardingScreen } from '@/auth/screens/OnboardingScreen';
import { guarded } from '@/shell';

export default guarded(OnboardingScreen);
