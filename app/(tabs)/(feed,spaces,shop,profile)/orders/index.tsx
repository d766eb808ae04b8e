/*
 * Serves the orders list from the lazily loaded screens.
 */
import { lazyScreen } from '@/composition/lazyScreen';
import { guarded } from '@/routing';

export default guarded(lazyScreen((s) => s.OrdersScreen));
