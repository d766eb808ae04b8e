// Builders for shop tests: products and coupons straight into the database.
import type { Handle } from '../db/database.ts';
import { insertProduct, type NewProduct } from './catalogue.ts';

let made = 0;

/** A product for a test, with defaults for everything the test does not care about. */
export async function product(db: Handle, p: Partial<NewProduct> & { name: string }): Promise<number> {
  made++;
  return insertProduct(db, {
    slug: `test-${made}-${p.name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`,
    pricePaisa: 100_00,
    stock: 10,
    createdAt: Date.UTC(2025, 0, 1) + made * 1000,
    ...p,
  });
}

export async function variantIds(db: Handle, productId: number): Promise<number[]> {
  return db.column<number>('SELECT id FROM product_variants WHERE product_id = ? ORDER BY position, id', [productId]);
}

export async function coupon(
  db: Handle,
  c: { code: string; kind: 'percent' | 'fixed' | 'free_shipping'; value?: number; max?: number | null; min?: number; starts?: number | null; expires?: number | null; active?: boolean },
): Promise<void> {
  await db.run(
    `INSERT INTO coupons (code, kind, value, max_discount_paisa, min_subtotal_paisa, starts_at, expires_at, is_active)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [c.code, c.kind, c.value ?? 0, c.max ?? null, c.min ?? 0, c.starts ?? null, c.expires ?? null, c.active === false ? 0 : 1],
  );
}
