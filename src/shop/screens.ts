// The shop's screens, and the parts other features' screens place: loaded with
// the app's later screens, not at start.
export { CartScreen } from './CartScreen';
export { CheckoutScreen } from './CheckoutScreen';
export { OrderScreen } from './OrderScreen';
export { OrdersScreen } from './OrdersScreen';
export { ProductListScreen } from './ProductListScreen';
export { ProductScreen } from './ProductScreen';
export { ShopScreen } from './ShopScreen';
export { WishlistScreen } from './WishlistScreen';
export { BagButton } from './BagButton';
export { ShopStrip } from './ShopStrip';
export { ProductGrid, ProductTile } from './parts';
export { ShopActionsProvider } from './actions';
