import { OnboardingScreen } from '@/auth/screens/OnboardingScreen';
import { guarded } from '@/routing/RedirectGuard';

export default guarded(OnboardingScreen);
