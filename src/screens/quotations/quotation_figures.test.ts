import { describe, expect, it } from 'vitest';
import { decimalOrNone } from '../../services/json';
import {
  decimalChars,
  detectTaxMode,
  discountNote,
  gstTextsFor,
  num,
  roundHalfAway,
  rupees2,
  taxChipLabel,
  totalRows,
  totalsOf,
  type GstDefaults,
  type PercentTexts,
  type PricedLine,
  type TaxMode,
} from './quotation_figures';

const item = (qty: number | undefined, rate: number | undefined): PricedLine => ({ isHeading: false, qty, rate });
const heading: PricedLine = { isHeading: true, qty: 50, rate: 50 };
const nine: GstDefaults = { cgst: 9, sgst: 9 };
const taxes = (discount: string, cgst = '0', sgst = '0', igst = '0'): PercentTexts => ({ discount, cgst, sgst, igst });

describe('field texts', () => {
  it.each<[string, number | undefined]>([
    ['12', 12],
    [' 2.5 ', 2.5],
    ['1.', 1],
    ['.5', 0.5],
    ['0', 0],
    ['-500', -500],
    ['+4', 4],
    ['-.5', -0.5],
    ['1e-7', 1e-7],
    ['2.5E3', 2500],
    ['', undefined],
    ['  ', undefined],
    ['.', undefined],
    ['-', undefined],
    ['1.2.3', undefined],
    ['1e', undefined],
    ['--4', undefined],
    ['1e400', undefined],
  ])('%j reads as %s', (text, value) => {
    expect(decimalOrNone(text)).toBe(value);
  });

  // Each is written as a field takes it, and reads back as the same number.
  it.each<[number, string]>([
    [18, '18'],
    [2.5, '2.5'],
    [0, '0'],
    [-0, '0'],
    [-500, '-500'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [0.000001, '0.000001'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
  ])('%s is written %s', (value, text) => {
    expect(num(value)).toBe(text);
    expect(decimalOrNone(text)).toBe(value === 0 ? 0 : value);
  });

  it.each<[string, string, string, string]>([
    ['a digit added to a minus from the server', '-5000', '-500', '-5000'],
    ['a digit added to a plain number', '5000', '500', '5000'],
    ['a minus typed in front', '-500', '500', '500'],
    ['letters and spaces', '1 2e3', '', '123'],
    ['the minus deleted', '500', '-500', '500'],
    ['all replaced', '7', '-500', '7'],
  ])('%s: %j over %j keeps %j', (_, typed, held, kept) => {
    expect(decimalChars(typed, held)).toBe(kept);
  });

  it.each<[number, string]>([
    [1180, '₹1180.00'],
    [99999.5, '₹99999.50'],
    [-250, '₹-250.00'],
    [-2.2e-13, '₹0.00'],
    [0.5, '₹0.50'],
  ])('%s is shown %s', (amount, text) => {
    expect(rupees2(amount)).toBe(text);
  });

  it.each<[number, number]>([
    [100.5, 101],
    [-100.5, -101],
    [100.49, 100],
    [2802.5, 2803],
    [-0.4, 0],
  ])('%s rounds to %s', (gross, payable) => {
    expect(Object.is(roundHalfAway(gross), payable)).toBe(true);
  });
});

describe('tax modes', () => {
  it.each<[string, { cgst: number; sgst: number; igst: number }, GstDefaults, TaxMode]>([
    ['nothing at all', { cgst: 0, sgst: 0, igst: 0 }, nine, 'none'],
    ['defaults of 0 and 0 on a new quotation', { cgst: 0, sgst: 0, igst: 0 }, { cgst: 0, sgst: 0 }, 'none'],
    ['IGST alone, whatever its value', { cgst: 0, sgst: 0, igst: 5 }, nine, 'igst'],
    ['the defaults', { cgst: 9, sgst: 9, igst: 0 }, nine, 'gst'],
    ['6 and 6 against 9 and 9', { cgst: 6, sgst: 6, igst: 0 }, nine, 'custom'],
    ['the defaults with IGST as well', { cgst: 9, sgst: 9, igst: 18 }, nine, 'custom'],
    ['CGST alone', { cgst: 9, sgst: 0, igst: 0 }, nine, 'custom'],
  ])('%s is %s', (_, percentages, defaults, mode) => {
    expect(detectTaxMode(percentages, defaults)).toBe(mode);
  });

  it.each<[GstDefaults, string, string]>([
    [nine, 'GST 18%', 'IGST 18%'],
    [{ cgst: 2.5, sgst: 2.5 }, 'GST 5%', 'IGST 5%'],
    [{ cgst: 0, sgst: 0 }, 'GST 0%', 'IGST 0%'],
  ])('defaults %o give the chips %s and %s', (defaults, gst, igst) => {
    expect(taxChipLabel('gst', defaults)).toBe(gst);
    expect(taxChipLabel('igst', defaults)).toBe(igst);
  });

  const edited = { cgst: '6', sgst: '7', igst: '1' };
  it.each<[TaxMode, { cgst: string; sgst: string; igst: string }]>([
    ['gst', { cgst: '9', sgst: '9', igst: '0' }],
    ['igst', { cgst: '0', sgst: '0', igst: '18' }],
    ['none', { cgst: '0', sgst: '0', igst: '0' }],
    ['custom', edited],
  ])('choosing %s after custom edits sets %o', (mode, texts) => {
    expect(gstTextsFor(mode, edited, nine)).toEqual(texts);
  });

  it('keeps the defaults in the fields when custom follows gst', () => {
    const afterGst = gstTextsFor('gst', { cgst: '0', sgst: '0', igst: '18' }, { cgst: 2.5, sgst: 2.5 });
    expect(gstTextsFor('custom', afterGst, { cgst: 2.5, sgst: 2.5 })).toEqual({ cgst: '2.5', sgst: '2.5', igst: '0' });
  });
});

describe('totals', () => {
  it.each<[string, PricedLine[], PercentTexts, Record<string, number>]>([
    [
      'discount 10 with GST 9 + 9',
      [item(10, 100)],
      taxes('10', '9', '9'),
      { subtotal: 1000, discount: 100, cgst: 81, sgst: 81, igst: 0, gross: 1062, payable: 1062, roundOff: 0 },
    ],
    ['3 × 33.5 without tax', [item(3, 33.5)], taxes('0'), { subtotal: 100.5, gross: 100.5, payable: 101, roundOff: 0.5 }],
    [
      'discount 5 with IGST 18',
      [item(2, 1250)],
      taxes('5', '0', '0', '18'),
      { discount: 125, afterDiscount: 2375, igst: 427.5, gross: 2802.5, payable: 2803, roundOff: 0.5 },
    ],
    ['a discount of 100 leaves no tax', [item(4, 250)], taxes('100', '9', '9'), { cgst: 0, sgst: 0, gross: 0, payable: 0 }],
    ['a lone "." as discount is none', [item(1, 200)], taxes('.', '9', '9'), { discount: 0, cgst: 18, payable: 236 }],
    [
      'lines without a quantity or a rate, and headings, add nothing',
      [item(undefined, 500), item(2, undefined), heading, item(2, 50)],
      taxes('0'),
      { subtotal: 100, payable: 100 },
    ],
    [
      'a gross just below a half rounds down, and the round off is negative',
      [item(1, 100.4)],
      taxes('0'),
      { payable: 100, roundOff: 100 - 100.4 },
    ],
  ])('%s', (_, lines, texts, expected) => {
    expect(totalsOf(lines, texts)).toMatchObject(expected);
  });

  it('shows a discount row only when a discount is typed, and a tax row only when it comes to something', () => {
    const rows = (lines: PricedLine[], texts: PercentTexts) =>
      totalRows(totalsOf(lines, texts), texts.discount).map((row) => `${row.label} ${rupees2(row.amount)}`);
    expect(rows([item(10, 100)], taxes('10', '9', '9'))).toEqual([
      'Subtotal ₹1000.00',
      'Discount ₹-100.00',
      'CGST ₹81.00',
      'SGST ₹81.00',
      'Round off ₹0.00',
    ]);
    expect(rows([item(4, 250)], taxes('100', '9', '9', '18'))).toEqual(['Subtotal ₹1000.00', 'Discount ₹-1000.00', 'Round off ₹0.00']);
    expect(rows([item(3, 33.5)], taxes('.'))).toEqual(['Subtotal ₹100.50', 'Round off ₹0.50']);
    expect(rows([item(2, 1000), item(1, -500)], taxes('-5'))).toEqual(['Subtotal ₹1500.00', 'Discount ₹75.00', 'Round off ₹0.00']);
  });

  it.each<[string, string]>([
    ['10', 'Less ₹100.00'],
    // A surcharge the server sent is part of the totals, so it is not hidden as no discount.
    ['-5', 'Less ₹-50.00'],
    ['0', 'No discount'],
    ['.', 'No discount'],
  ])('a discount of %j reads %s', (discount, note) => {
    expect(discountNote(discount, totalsOf([item(10, 100)], taxes(discount)))).toBe(note);
  });
});
