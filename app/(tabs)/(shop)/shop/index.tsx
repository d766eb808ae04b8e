/*
 * Serves the shop tab's first page, imported directly rather than through `lazyScreen`.
 */
import { guarded } from '../../../../src/routing';
import { ShopScreen } from '../../../../src/shop';

export default guarded(ShopScreen);
