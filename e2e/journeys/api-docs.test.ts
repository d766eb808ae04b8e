/*
 * Loads the API's reference page and checks it against the OpenAPI document the same server
 * publishes: one block on the page for each operation, and no request to another address.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { artifacts, journey } from '../harness';

const j = journey();

// The API's reference page is the library's own, not an app screen: it is looked at, not held to the app's checks.
test('the API reference page lists the operations of the document and loads nothing from elsewhere', async () => {
  const { page } = j;
  const foreign: string[] = [];
  // Registered before the page opens, so its first requests are recorded too.
  page.on('request', (r) => {
    if (!r.url().startsWith(j.server.url)) foreign.push(r.url());
  });
  const doc = (await (await fetch(`${j.server.api}/openapi.json`)).json()) as { paths: Record<string, Record<string, unknown>> };
  // Adds up the keys under each path: a path with get and post counts as two.
  const operations = Object.values(doc.paths).reduce((n, methods) => n + Object.keys(methods).length, 0);
  assert.ok(operations >= 20, `only ${operations} operations in the document`);

  await page.setViewportSize({ width: 1024, height: 900 });
  await page.goto(`${j.server.api}/docs`);
  await page.locator('.opblock').first().waitFor({ timeout: 20_000 });
  assert.equal(await page.locator('.opblock').count(), operations);
  assert.deepEqual(foreign, []);
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, 'api-docs.png') });
});
