// What the section picker keeps while it is open: the ticked products, by key, and the list it gives back.
import { ProductHit, type ProductSection } from '../../data/quotations';

/** Two products of one name in one section share a key, so they tick and count as one. */
export function productKey(section: string, product: ProductHit): string {
  return `${section}|${product.name}`;
}

export type Picked = ReadonlyMap<string, ProductHit>;

/** The product as the picker gives it back: listed under its section's name. */
function pickedFrom(section: string, product: ProductHit): ProductHit {
  return new ProductHit({ name: product.name, section, rate: product.rate, unit: product.unit });
}

/** Ticks the product, or unticks it when it is ticked. */
export function toggled(picked: Picked, section: string, product: ProductHit): Picked {
  const next = new Map(picked);
  const key = productKey(section, product);
  if (next.has(key)) next.delete(key);
  else next.set(key, pickedFrom(section, product));
  return next;
}

/** Ticks every product of the section; those already ticked stay as they are. */
export function withWholeSection(picked: Picked, section: ProductSection): Picked {
  const next = new Map(picked);
  for (const product of section.products) {
    const key = productKey(section.section, product);
    if (!next.has(key)) next.set(key, pickedFrom(section.section, product));
  }
  return next;
}

/** The ticked products in the order of the sheet, not of the ticking; a shared key gives its product each time. */
export function pickedInOrder(sections: readonly ProductSection[], picked: Picked): ProductHit[] {
  return sections.flatMap((section) =>
    section.products.flatMap((product) => {
      const hit = picked.get(productKey(section.section, product));
      return hit === undefined ? [] : [hit];
    }),
  );
}
