// The shop's screens, and the parts other features' screens place: loaded with
// the app's later screens, not at start.
export { CartScreen } from './bag/CartScreen';
export { CheckoutScreen } from './checkout/CheckoutScreen';
export { OrderScreen } from './orders/OrderScreen';
export { OrdersScreen } from './orders/OrdersScreen';
export { ProductListScreen } from './catalogue/ProductListScreen';
export { ProductScreen } from './catalogue/ProductScreen';
export { ShopScreen } from './catalogue/ShopScreen';
export { WishlistScreen } from './wishlist/WishlistScreen';
export { BagButton } from './bag/BagButton';
export { ShopStrip } from './catalogue/ShopStrip';
export { ProductGrid, ProductTile } from './catalogue/parts';
export { ShopActionsProvider } from './catalogue/actions';
