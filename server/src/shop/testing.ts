// Builders for shop tests: products and coupons straight into the database.
import type { Db } from '../db/database.ts';
import { insertProduct, type NewProduct } from './catalogue.ts';

let made = 0;

/** A product for a test, with defaults for everything the test does not care about. */
export function product(db: Db, p: Partial<NewProduct> & { name: string }): number {
  made++;
  return insertProduct(db, {
    slug: `test-${made}-${p.name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`,
    pricePaisa: 100_00,
    stock: 10,
    createdAt: Date.UTC(2025, 0, 1) + made * 1000,
    ...p,
  });
}

export function variantIds(db: Db, productId: number): number[] {
  return db.prepare('SELECT id FROM product_variants WHERE product_id = ? ORDER BY position, id').pluck().all(productId) as number[];
}

export function coupon(
  db: Db,
  c: { code: string; kind: 'percent' | 'fixed' | 'free_shipping'; value?: number; max?: number | null; min?: number; starts?: number | null; expires?: number | null; active?: boolean },
): void {
  db.prepare(
    `INSERT INTO coupons (code, kind, value, max_discount_paisa, min_subtotal_paisa, starts_at, expires_at, is_active)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(c.code, c.kind, c.value ?? 0, c.max ?? null, c.min ?? 0, c.starts ?? null, c.expires ?? null, c.active === false ? 0 : 1);
}
