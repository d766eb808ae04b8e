/*
 * Lists a member's wishlist as JSON and toggles single entries in it. Both work on wishlist_items,
 * whose rows hold only member, product and time; names, prices and stock are read from the product
 * at listing time.
 */
import type { Handle } from '../db/database.ts';
import { failure } from '../http/envelope/envelope.ts';
import { photoSizes, type MediaUrl } from '../media/urls.ts';
import { effectivePaisa, findProduct, PRODUCT_SELECT, stockOf, type ProductRow } from './catalogue.ts';
import { amount } from './money.ts';

export async function wishlistJson(db: Handle, memberId: number, mediaUrl: MediaUrl) {
  // A withdrawn product is left out here but keeps its row, so it shows again once active. Entries
  // added at the same moment are ordered by higher product id first.
  const rows = await db.all<ProductRow>(
    `${PRODUCT_SELECT} JOIN wishlist_items w ON w.product_id = p.id
     WHERE w.member_id = ? AND p.is_active = 1
     ORDER BY w.added_at DESC, p.id DESC`,
    [memberId],
  );
  return rows.map((p) => ({
    id: p.id,
    product_id: p.id,
    name: p.name,
    slug: p.slug,
    thumbnail: mediaUrl(p.thumbnail),
    thumbnail_sizes: photoSizes(mediaUrl, p.thumbnail),
    price: amount(p.price_paisa),
    special_price: p.special_price_paisa === null ? null : amount(p.special_price_paisa),
    effective_price: amount(effectivePaisa(p)),
    stock_status: stockOf(p).status,
  }));
}

/**
 * Adds the product when it is not in the member's wishlist, removes it when it is. One
 * transaction, so two taps at once are one add and one remove, never two adds.
 */
export async function toggleWishlist(db: Handle, memberId: number, productId: number, now: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    // Deleting first makes the change count the test for presence. It also lets a member remove a
    // product that findProduct would no longer return.
    const { changes } = await tx.run('DELETE FROM wishlist_items WHERE member_id = ? AND product_id = ?', [memberId, productId]);
    if (changes > 0) return false;
    if (!(await findProduct(tx, 'id', productId))) throw failure('That gift is not available.', 404);
    await tx.run('INSERT INTO wishlist_items (member_id, product_id, added_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [memberId, productId, now]);
    return true;
  });
}
