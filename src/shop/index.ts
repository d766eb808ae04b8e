// What the rest of the app needs of the shop at start. The screens, and the parts
// the feed places (bag button, shop strip), have their own entry (./screens),
// loaded with the app's later screens.
export { createShopUnits, type ShopUnits } from './shared/units';
export * from './catalogue/records';
export { formatMoney, readDecimal, type Paisa } from './shared/decimal';
export { bagOf, useBagCount, useWishlistState } from './shared/units';
