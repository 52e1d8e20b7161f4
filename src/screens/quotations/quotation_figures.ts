// The figures of the quotation form: field texts of numbers, the tax modes and the totals the bottom bar shows
// while the administrator types. The server works the totals out again when it saves; these are for display.
import { decimalOrNone } from '../../services/json';
import { amountChars } from '../accounts/payment_figures';

/**
 * The text a number field shows: 18 for 18, 2.5 for 2.5, -500 for -500; always plain decimals (0.0000001, not
 * 1e-7), since the field takes no exponent and a number written with one would not read back.
 */
export function num(x: number): string {
  const text = String(x);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign, lead, fraction = '', power] = exponent;
  const digits = lead + fraction;
  // Where the point falls among the digits.
  const point = 1 + Number(power);
  return point <= 0 ? `${sign}0.${'0'.repeat(-point)}${digits}` : `${sign}${digits.padEnd(point, '0')}`;
}

/** A percentage field's value: 0 when empty or unreadable. */
export function pct(text: string): number {
  return decimalOrNone(text) ?? 0;
}

/**
 * What a decimal field keeps of a change: digits and the point. A minus is not typed in, but one that leads a
 * number from the server stays while its digits are edited.
 */
export function decimalChars(typed: string, held: string): string {
  const kept = amountChars(typed);
  return held.startsWith('-') && typed.startsWith('-') ? `-${kept}` : kept;
}

/** "₹" and the amount with two decimals, no grouping; a minus goes after the sign (₹-250.00). */
export function rupees2(amount: number): string {
  const fixed = amount.toFixed(2);
  // A slip of the binary arithmetic below half a paisa is no negative amount.
  return `₹${fixed === '-0.00' ? '0.00' : fixed}`;
}

/** To a whole number, halves away from zero: 100.5 gives 101, -100.5 gives -101. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

export type TaxMode = 'gst' | 'igst' | 'none' | 'custom';

export const taxModes: readonly TaxMode[] = ['gst', 'igst', 'none', 'custom'];

export interface GstDefaults {
  readonly cgst: number;
  readonly sgst: number;
}

export interface Percentages {
  readonly cgst: number;
  readonly sgst: number;
  readonly igst: number;
}

/** The mode a quotation's percentages stand for, compared exactly with the defaults. */
export function detectTaxMode({ cgst, sgst, igst }: Percentages, defaults: GstDefaults): TaxMode {
  if (cgst === 0 && sgst === 0 && igst === 0) return 'none';
  if (igst > 0 && cgst === 0 && sgst === 0) return 'igst';
  if (cgst === defaults.cgst && sgst === defaults.sgst && igst === 0) return 'gst';
  return 'custom';
}

export function taxChipLabel(mode: TaxMode, defaults: GstDefaults): string {
  const both = num(defaults.cgst + defaults.sgst);
  switch (mode) {
    case 'gst':
      return `GST ${both}%`;
    case 'igst':
      return `IGST ${both}%`;
    case 'none':
      return 'No tax';
    case 'custom':
      return 'Custom';
  }
}

export interface GstTexts {
  readonly cgst: string;
  readonly sgst: string;
  readonly igst: string;
}

/** The three GST fields after a mode is chosen; custom keeps what they hold. */
export function gstTextsFor(mode: TaxMode, held: GstTexts, defaults: GstDefaults): GstTexts {
  switch (mode) {
    case 'gst':
      return { cgst: num(defaults.cgst), sgst: num(defaults.sgst), igst: '0' };
    case 'igst':
      return { cgst: '0', sgst: '0', igst: num(defaults.cgst + defaults.sgst) };
    case 'none':
      return { cgst: '0', sgst: '0', igst: '0' };
    case 'custom':
      return held;
  }
}

/** What the totals need of a line. */
export interface PricedLine {
  readonly isHeading: boolean;
  readonly qty: number | undefined;
  readonly rate: number | undefined;
}

/** A line's amount; a missing quantity or rate counts as 0. */
export function lineAmount(line: PricedLine): number {
  return (line.qty ?? 0) * (line.rate ?? 0);
}

export interface Totals {
  readonly subtotal: number;
  readonly discount: number;
  readonly afterDiscount: number;
  readonly cgst: number;
  readonly sgst: number;
  readonly igst: number;
  readonly gross: number;
  readonly payable: number;
  readonly roundOff: number;
}

export interface PercentTexts extends GstTexts {
  readonly discount: string;
}

/** Every figure again from the lines and the four fields, without rounding on the way; headings never count. */
export function totalsOf(lines: readonly PricedLine[], texts: PercentTexts): Totals {
  const subtotal = lines.filter((line) => !line.isHeading).reduce((sum, line) => sum + lineAmount(line), 0);
  const discount = (subtotal * pct(texts.discount)) / 100;
  const afterDiscount = subtotal - discount;
  const cgst = ((subtotal - discount) * pct(texts.cgst)) / 100;
  const sgst = ((subtotal - discount) * pct(texts.sgst)) / 100;
  const igst = ((subtotal - discount) * pct(texts.igst)) / 100;
  const gross = subtotal - discount + cgst + sgst + igst;
  const payable = roundHalfAway(gross);
  return { subtotal, discount, afterDiscount, cgst, sgst, igst, gross, payable, roundOff: payable - gross };
}

export interface TotalRow {
  readonly label: string;
  readonly amount: number;
}

/**
 * The rows of the open totals panel: a discount only when there is one, a tax only when it comes to something. A
 * negative discount (a surcharge the server sent) counts in the totals, so it is shown too.
 */
export function totalRows(totals: Totals, discountText: string): TotalRow[] {
  const rows: TotalRow[] = [{ label: 'Subtotal', amount: totals.subtotal }];
  if (pct(discountText) !== 0) rows.push({ label: 'Discount', amount: -totals.discount });
  if (totals.cgst !== 0) rows.push({ label: 'CGST', amount: totals.cgst });
  if (totals.sgst !== 0) rows.push({ label: 'SGST', amount: totals.sgst });
  if (totals.igst !== 0) rows.push({ label: 'IGST', amount: totals.igst });
  rows.push({ label: 'Round off', amount: totals.roundOff });
  return rows;
}

/** Beside the discount field. */
export function discountNote(discountText: string, totals: Totals): string {
  return pct(discountText) !== 0 ? `Less ${rupees2(totals.discount)}` : 'No discount';
}
