// What the shop places on other features' screens (the feed's bag button and strip), apart
// from its own screens: the feed loads these without every shop screen.
export { BagButton } from './bag/BagButton';
export { ShopStrip } from './catalogue/ShopStrip';
export { ShopActionsProvider } from './catalogue/actions';
