import { FeedScreen } from '../../../src/community';
import { guarded } from '../../../src/routing';

export default guarded(FeedScreen);
