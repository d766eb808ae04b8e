/**
 * The browser blocks a new window opened after a wait (the order is placed first), so the payment
 * page opens in this tab; it sends the shopper back to the order page when they pay or cancel.
 */
export async function launchPaymentPage(url: string): Promise<boolean> {
  window.location.assign(url);
  return true;
}
