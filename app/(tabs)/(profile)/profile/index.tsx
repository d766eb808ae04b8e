import { ProfileTabScreen } from '../../../../src/members/screens';
import { guarded } from '../../../../src/routing';

export default guarded(ProfileTabScreen);
