/*
 * Serves the feed page through `feedScreen` instead of the `lazyScreen` helper.
 */
import { feedScreen } from '@/composition/lazyScreen';
import { guarded } from '@/shell';

export default guarded(feedScreen((s) => s.FeedScreen));
