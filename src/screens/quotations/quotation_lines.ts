// The lines of the quotation form as the fields hold them, and every rule that adds, moves, fills or removes them.
import { QuoteItem, type ProductHit } from '../../data/quotations';
import { decimalOrNone } from '../../services/json';
import { num } from './quotation_figures';

/**
 * One line while the form is open: the texts of its fields, and a key that stays with the line wherever it
 * moves, so that what belongs to a line (its product search, its focus) cannot pass to another.
 */
export interface FormLine {
  readonly key: number;
  /** "item" or "heading". */
  readonly type: string;
  /** As typed, not trimmed. */
  readonly description: string;
  readonly qty: string;
  readonly rate: string;
  readonly unit: string | undefined;
}

/** Hands out the keys of new lines. */
export class LineKeys {
  private last = 0;

  next(): number {
    this.last += 1;
    return this.last;
  }
}

export function isHeadingLine(line: FormLine): boolean {
  return line.type === 'heading';
}

/** The fields of a line as they open: quantity and rate in their shortest form, empty when absent. */
export function formLineOf(item: QuoteItem, key: number): FormLine {
  return {
    key,
    type: item.type,
    description: item.description,
    qty: item.qty === undefined ? '' : num(item.qty),
    rate: item.rate === undefined ? '' : num(item.rate),
    unit: item.unit,
  };
}

/** The line as the quotation holds it: an unreadable quantity or rate is none. */
export function quoteItemOf(line: FormLine): QuoteItem {
  return new QuoteItem({
    type: line.type,
    description: line.description,
    qty: decimalOrNone(line.qty),
    rate: decimalOrNone(line.rate),
    unit: line.unit,
  });
}

export function blankLine(key: number, heading = false): FormLine {
  return { key, type: heading ? 'heading' : 'item', description: '', qty: '', rate: '', unit: undefined };
}

/** A copy of line `at` right after it. */
export function duplicated(lines: readonly FormLine[], at: number, key: number): FormLine[] {
  const copy = { ...lines[at], key };
  return [...lines.slice(0, at + 1), copy, ...lines.slice(at + 1)];
}

/** Line `at` moved by `step`; none when it would leave the list (nothing changes then). */
export function moved(lines: readonly FormLine[], at: number, step: number): FormLine[] | undefined {
  const target = at + step;
  if (target < 0 || target >= lines.length) return undefined;
  const rest = lines.filter((_, index) => index !== at);
  return [...rest.slice(0, target), lines[at], ...rest.slice(target)];
}

export function removed(lines: readonly FormLine[], at: number): FormLine[] {
  return lines.filter((_, index) => index !== at);
}

/** The unit as the dialog leaves it: trimmed, none when blank. */
export function unitFrom(text: string): string | undefined {
  const unit = text.trim();
  return unit === '' ? undefined : unit;
}

/**
 * A product taken into a line: the description always becomes the product's name; a rate, unit or quantity the
 * line already has is kept, and an empty quantity becomes 1.
 */
export function withProduct(line: FormLine, hit: ProductHit): FormLine {
  return {
    ...line,
    description: hit.name,
    rate: line.rate.trim() === '' && hit.rate !== undefined ? num(hit.rate) : line.rate,
    unit: (line.unit ?? '') === '' && hit.unit !== undefined ? hit.unit : line.unit,
    qty: line.qty.trim() === '' ? '1' : line.qty,
  };
}

/**
 * Products chosen from sections, added at the end: first the empty item lines without a quantity go; each new
 * section gets a heading unless a heading of that exact (trimmed) name is already there; each product becomes an
 * item of quantity 1 at its rate and unit. Lines are never combined.
 */
export function withSectionProducts(lines: readonly FormLine[], products: readonly ProductHit[], keys: LineKeys): FormLine[] {
  const result = lines.filter(
    (line) => isHeadingLine(line) || line.description.trim() !== '' || decimalOrNone(line.qty) !== undefined,
  );
  let lastSection: string | undefined;
  for (const product of products) {
    const section = product.section;
    if (section !== undefined && section !== lastSection) {
      const present = result.some((line) => isHeadingLine(line) && line.description.trim() === section.trim());
      if (!present) result.push({ ...blankLine(keys.next(), true), description: section });
      lastSection = section;
    }
    result.push({
      key: keys.next(),
      type: 'item',
      description: product.name,
      qty: '1',
      rate: product.rate === undefined ? '' : num(product.rate),
      unit: product.unit,
    });
  }
  return result;
}

/** Whether the text of an item's description is long enough to look up products, or clients. */
export function searchable(text: string): boolean {
  return [...text.trim()].length >= 2;
}

/** The quantity field's trailing unit, when the line has one. */
export function unitSuffix(line: FormLine): string | undefined {
  return line.unit === undefined || line.unit === '' ? undefined : line.unit;
}

/** The item lines a save would send: complete ones, headings aside. */
export function sentItemCount(lines: readonly FormLine[]): number {
  return lines.map(quoteItemOf).filter((item) => !item.isHeading && item.isComplete).length;
}
