import { SignInScreen } from '../src/auth/screens';
import { guarded } from '../src/routing/RedirectGuard';

export default guarded(SignInScreen);
