/*
 * Builds the HTML pages of the sandbox payment as plain strings. The order's payment_status picks
 * the content: a pending order gets the Pay and Cancel forms, and a settled one gets a text that
 * sends the buyer back to the app. All pages pass through one wrapper, which escapes the title but
 * inserts the body as it is, so the page functions escape the values they put there.
 */
import { taka } from './money.ts';
import type { OrderRow } from './orders.ts';

// The amount is written "BDT 1,250": a plain page cannot count on a font with the taka sign.
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Placed unescaped inside the style element, so it has to stay a constant with no request or order
 * data in it.
 */
const STYLE = `
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; background: #FBF7F3; color: #1F1A17; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
  .card { background: #fff; border-radius: 16px; padding: 24px; box-shadow: 0 2px 12px rgba(31, 26, 23, 0.08); }
  .tag { display: inline-block; font-size: 12px; font-weight: 700; letter-spacing: 0.06em; color: #765810; background: #F7F0E6; border-radius: 999px; padding: 2px 10px; }
  h1 { font-size: 22px; margin: 12px 0 4px; }
  .amount { font-size: 32px; font-weight: 800; margin: 16px 0; font-variant-numeric: tabular-nums; }
  .muted { color: #6B625C; font-size: 14px; }
  form { margin: 0; }
  button, a.button { display: block; box-sizing: border-box; width: 100%; border: 0; border-radius: 12px; padding: 14px; font: inherit; font-weight: 700; text-align: center; text-decoration: none; cursor: pointer; margin-top: 12px; }
  .pay { background: #C63D09; color: #fff; }
  .cancel { background: #F3ECE6; color: #1F1A17; }
`;

/**
 * The body is HTML and goes in untouched, so callers escape each value inside it. The title is
 * escaped here, so callers pass it raw; an "&" escaped twice would show as "&#38;" in the tab.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title><style>${STYLE}</style></head>
<body><main><div class="card">${body}</div></main></body></html>`;
}

/** The test payment page: what is owed, and Pay or Cancel. No script runs on it. */
export function paymentPage(order: OrderRow, action: string): string {
  // For use in the bodies; the title further down takes the raw order_number, since page escapes
  // it.
  const number = escape(order.order_number);
  if (order.payment_status === 'paid') {
    return page('Already paid', `<span class="tag">TEST PAYMENT</span><h1>Order #${number} is paid</h1>
      <p class="muted">Nothing more to pay. Go back to the Kinvaro app to follow your order.</p>`);
  }
  // Catches every status other than paid and pending, so a new status would show as cancelled and
  // offer no forms. The paid check has to come first, or a paid order would land here.
  if (order.payment_status !== 'pending') {
    return page('Payment cancelled', `<span class="tag">TEST PAYMENT</span><h1>This payment was cancelled</h1>
      <p class="muted">This page takes no more payments. To pay for order #${number}, open it in the Kinvaro app and tap “Pay now”.</p>`);
  }
  // A total of 1250_50 paisa is formatted as "৳1,250.50" and shown as "BDT 1,250.50". The forms
  // post to action plus "/pay" or "/cancel", so action must come without a trailing slash.
  return page(
    `Pay for order #${order.order_number}`,
    `<span class="tag">TEST PAYMENT</span>
    <h1>Kinvaro order #${number}</h1>
    <p class="muted">This is the dev server's sandbox: no money moves.</p>
    <div class="amount">${escape(taka(order.total_paisa).replace('৳', 'BDT '))}</div>
    <form method="post" action="${escape(action)}/pay"><button class="pay" type="submit">Pay</button></form>
    <form method="post" action="${escape(action)}/cancel"><button class="cancel" type="submit">Cancel</button></form>`,
  );
}

export function settledPage(order: OrderRow): string {
  // Anything but paid reads as cancelled, so the order passed in must already carry its new
  // status; a row still pending would be announced as cancelled.
  const paid = order.payment_status === 'paid';
  return page(
    paid ? 'Payment received' : 'Payment cancelled',
    `<span class="tag">TEST PAYMENT</span><h1>${paid ? 'Payment received' : 'Payment cancelled'}</h1>
    <p class="muted">Go back to the Kinvaro app: order #${escape(order.order_number)} updates by itself.</p>`,
  );
}

/**
 * There is no order to show here, so the text is fixed and nothing needs escaping.
 */
export function unknownPaymentPage(): string {
  return page('Payment link not valid', `<h1>This payment link is not valid</h1>
    <p class="muted">Open the order in the Kinvaro app and tap “Pay now” for a new one.</p>`);
}
