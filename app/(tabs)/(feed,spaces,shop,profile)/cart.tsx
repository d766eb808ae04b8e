/*
 * Serves the cart inside whichever of the four tabs opened it.
 */
import { guarded } from '../../../src/routing';
import { CartScreen } from '../../../src/shop';

export default guarded(CartScreen);
