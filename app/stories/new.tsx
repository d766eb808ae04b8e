/*
 * Serves the story creation screen, loaded lazily.
 */
import { lazyScreen } from '@/composition/lazyScreen';
import { guarded } from '@/shell';

export default guarded(lazyScreen((s) => s.CreateStoryScreen));
