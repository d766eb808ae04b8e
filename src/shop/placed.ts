// What the shop places on other features' screens (the feed's bag button and strip), apart
// from its own screens: the feed loads these without every shop screen.
export { BagButton } from './BagButton';
export { ShopStrip } from './ShopStrip';
export { ShopActionsProvider } from './actions';
