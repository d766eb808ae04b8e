/*
 * Writes a stock quantity to a product or its variants and answers with the state read back. Both
 * lookups, the update and the second read run in one transaction, and an unknown product or
 * variant throws before anything is written.
 */
import type { Handle } from '../db/database.ts';
import { failure } from '../http/envelope/envelope.ts';
import { PRODUCT_SELECT, stockOf, variantsOf, type ProductRow } from './catalogue.ts';

async function productByRef(db: Handle, ref: string | number): Promise<ProductRow | undefined> {
  // A string of digits counts as an id: "42" looks up id 42, while "gift-42" is a slug. Only the
  // column name goes into the SQL text; the reference is bound.
  const byId = typeof ref === 'number' || /^\d+$/.test(ref);
  return db.get<ProductRow>(`${PRODUCT_SELECT} WHERE p.${byId ? 'id' : 'slug'} = ?`, [byId ? Number(ref) : ref]);
}

/**
 * Sets stock for the operator. A variant is named by id or by name (any letter case); a product
 * with variants named without one gets the quantity on every variant.
 */
export async function setStock(db: Handle, input: { product: string | number; variant: string | number | null; quantity: number }) {
  return db.transaction(async (tx) => {
    const product = await productByRef(tx, input.product);
    if (!product) throw failure(`No product "${input.product}".`, 404);
    const variants = await variantsOf(tx, product.id);
    if (input.variant !== null) {
      const ref = input.variant;
      // The search covers this product's variants only, so the id of another product's variant
      // ends in the 404 below.
      const variant = variants.find((v) => (typeof ref === 'number' || /^\d+$/.test(ref) ? v.id === Number(ref) : v.name.toLowerCase() === ref.toLowerCase()));
      if (!variant) {
        const names = variants.map((v) => `${v.id} "${v.name}"`).join(', ');
        throw failure(`"${product.slug}" has no option "${ref}"${names ? `; its options: ${names}` : ''}.`, 404);
      }
      await tx.run('UPDATE product_variants SET stock = ? WHERE id = ?', [input.quantity, variant.id]);
    } else if (variants.length > 0) {
      await tx.run('UPDATE product_variants SET stock = ? WHERE product_id = ?', [input.quantity, product.id]);
    } else {
      await tx.run('UPDATE products SET stock_quantity = ? WHERE id = ?', [input.quantity, product.id]);
    }
    // Read again because the first row predates the update and would give the old stock.
    const after = (await productByRef(tx, product.id))!;
    return {
      product_id: after.id,
      slug: after.slug,
      stock: stockOf(after),
      variants: (await variantsOf(tx, after.id)).map((v) => ({ id: v.id, name: v.name, stock: v.stock })),
    };
  });
}
