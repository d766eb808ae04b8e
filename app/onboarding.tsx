import { OnboardingScreen } from '../src/auth/screens';
import { guarded } from '../src/routing/RedirectGuard';

export default guarded(OnboardingScreen);
