// The shop's screens: loaded with the app's later screens, not at start.
export { CartScreen } from './CartScreen';
export { ProductListScreen } from './ProductListScreen';
export { ProductScreen } from './ProductScreen';
export { ShopScreen } from './ShopScreen';
export { WishlistScreen } from './WishlistScreen';
