import { RegisterScreen } from '../src/auth/screens';
import { guarded } from '../src/routing/RedirectGuard';

export default guarded(RegisterScreen);
