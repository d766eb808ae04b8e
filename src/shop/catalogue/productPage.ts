/*
 * Turns a product and an optional chosen option into the values its page shows, and holds the
 * small rules for option chips and quantities. The functions are pure: the choice comes in as an
 * id and is looked up afresh on each call.
 */
import type { Paisa } from '../shared/decimal';
import { formatMoney } from '../shared/decimal';
import { productGallery, type Product, type ProductVariant } from './records';

export interface ProductPageView {
  chosenVariant: ProductVariant | undefined;
  unitPrice: Paisa;
  /** The struck-through price; only without a chosen option. */
  listPrice: Paisa | undefined;
  gallery: string[];
  soldOut: boolean;
  maxQuantity: number;
  notSoldHere: boolean;
}

/**
 * Products of these kinds only set `notSoldHere`; their price, stock and gallery are worked out as
 * usual.
 */
export const NOT_SOLD_HERE_KINDS = new Set(['grouped', 'bundle']);

export function productPageView(product: Product, chosenVariantId: number | undefined): ProductPageView {
  // An id that no longer matches an option gives undefined, and the page falls back to the
  // product's own values.
  const chosenVariant = chosenVariantId === undefined ? undefined : product.variants.find((v) => v.id === chosenVariantId);
  const p = product.pricing;
  const gallery = productGallery(product);
  const image = chosenVariant?.image;
  // A chosen option's stock replaces the product's, even when it is 0.
  const stock = chosenVariant ? chosenVariant.stock : product.stockQuantity;
  return {
    chosenVariant,
    unitPrice: chosenVariant?.price ?? p.effectivePrice,
    listPrice: !chosenVariant && p.onSale && p.effectivePrice < p.price ? p.price : undefined,
    gallery: image !== undefined && !gallery.includes(image) ? [...gallery, image] : gallery,
    soldOut: product.stockStatus === 'out_of_stock',
    maxQuantity: stock > 0 ? stock : 99,
    notSoldHere: NOT_SOLD_HERE_KINDS.has(product.kind),
  };
}

/** An option's chip: its own price joins the name when it differs from the product's. */
export function variantChipLabel(variant: ProductVariant, effectivePrice: Paisa): string {
  return variant.price !== undefined && variant.price !== effectivePrice ? `${variant.name} · ${formatMoney(variant.price)}` : variant.name;
}

export function variantSelectable(variant: ProductVariant, product: Pick<Product, 'stockStatus'>): boolean {
  return variant.stock >= 1 || product.stockStatus === 'pre_order';
}

export function clampQuantity(value: number, max: number): number {
  // The upper limit is applied last, so it wins: 0 with a limit of 5 gives 1, and 6 gives 5.
  return Math.min(max, Math.max(1, value));
}
