/*
 * Runs a table of request URLs through `redactUrl` and compares each with the form expected in the
 * logs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { redactUrl } from './app.ts';

test('request logs never carry a guest bag token or a payment page token', () => {
  // The parameter name matches in either case and keeps its spelling; the same word as a search
  // value stays untouched.
  const cases: [string, string][] = [
    ['/api/v1/cart?cart_token=abc123', '/api/v1/cart?cart_token=***'],
    ['/api/v1/cart?x=1&CART_TOKEN=abc&y=2', '/api/v1/cart?x=1&CART_TOKEN=***&y=2'],
    ['/api/v1/products?search=cart_token', '/api/v1/products?search=cart_token'],
    ['/api/v1/feed', '/api/v1/feed'],
    ['/sandbox-pay/Zm9vYmFyYmF6cXV4Zm9vYmFyYmF6cXV4/pay', '/sandbox-pay/***/pay'],
    ['/sandbox-pay/Zm9vYmFyYmF6cXV4Zm9vYmFyYmF6cXV4', '/sandbox-pay/***'],
  ];
  for (const [url, logged] of cases) assert.equal(redactUrl(url), logged);
});
