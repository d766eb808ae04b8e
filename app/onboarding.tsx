import { OnboardingScreen } from '../src/auth/screens/OnboardingScreen';
import { guarded } from '../src/routing/RedirectGuard';

export default guarded(OnboardingScreen);
