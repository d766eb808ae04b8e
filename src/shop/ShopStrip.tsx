/** The feed's row of gifts after the third card of "All"; it takes no space while it has nothing to show. */
export function ShopStrip() {
  return null;
}
