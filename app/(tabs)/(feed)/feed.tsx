import { FeedScreen } from '../../../src/community/FeedScreen';
import { guarded } from '../../../src/routing/RedirectGuard';

export default guarded(FeedScreen);
