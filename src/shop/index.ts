export { BagButton } from './BagButton';
export { ShopStrip } from './ShopStrip';
