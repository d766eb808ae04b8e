/*
 * Serves the wishlist inside whichever of the four tabs opened it.
 */
import { guarded } from '../../../src/routing';
import { WishlistScreen } from '../../../src/shop';

export default guarded(WishlistScreen);
