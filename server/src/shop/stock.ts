import type { Db } from '../db/database.ts';
import { failure } from '../http/envelope/envelope.ts';
import { PRODUCT_SELECT, stockOf, variantsOf, type ProductRow } from './catalogue.ts';

function productByRef(db: Db, ref: string | number): ProductRow | undefined {
  const byId = typeof ref === 'number' || /^\d+$/.test(ref);
  return db.prepare(`${PRODUCT_SELECT} WHERE p.${byId ? 'id' : 'slug'} = ?`).get(byId ? Number(ref) : ref) as ProductRow | undefined;
}

/**
 * Sets stock for the operator. A variant is named by id or by name (any letter case); a product
 * with variants named without one gets the quantity on every variant.
 */
export function setStock(db: Db, input: { product: string | number; variant: string | number | null; quantity: number }) {
  return db.transaction(() => {
    const product = productByRef(db, input.product);
    if (!product) throw failure(`No product "${input.product}".`, 404);
    const variants = variantsOf(db, product.id);
    if (input.variant !== null) {
      const ref = input.variant;
      const variant = variants.find((v) => (typeof ref === 'number' || /^\d+$/.test(ref) ? v.id === Number(ref) : v.name.toLowerCase() === ref.toLowerCase()));
      if (!variant) {
        const names = variants.map((v) => `${v.id} "${v.name}"`).join(', ');
        throw failure(`"${product.slug}" has no option "${ref}"${names ? `; its options: ${names}` : ''}.`, 404);
      }
      db.prepare('UPDATE product_variants SET stock = ? WHERE id = ?').run(input.quantity, variant.id);
    } else if (variants.length > 0) {
      db.prepare('UPDATE product_variants SET stock = ? WHERE product_id = ?').run(input.quantity, product.id);
    } else {
      db.prepare('UPDATE products SET stock_quantity = ? WHERE id = ?').run(input.quantity, product.id);
    }
    const after = productByRef(db, product.id)!;
    return {
      product_id: after.id,
      slug: after.slug,
      stock: stockOf(after),
      variants: variantsOf(db, after.id).map((v) => ({ id: v.id, name: v.name, stock: v.stock })),
    };
  })();
}
