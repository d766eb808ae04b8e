/*
 * Serves the profile tab's first page from the lazily loaded screens.
 */
import { lazyScreen } from '../../../../src/composition/lazyScreen';
import { guarded } from '../../../../src/routing';

export default guarded(lazyScreen((s) => s.ProfileTabScreen));
