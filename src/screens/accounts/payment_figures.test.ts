/*
 * Checks the payment arithmetic with tables of literal inputs and results, from rounding and
 * reading field texts up to what a form may submit. The lower-level functions come first, because
 * the later ones build on them: field texts become numbers, numbers become payables and
 * remainders, and those decide button labels, refusals and the lines that go out. The
 * single-invoice cases feed `sheetFigures` into the label and the check, while the bulk cases pass
 * parallel arrays that are matched to the lines by index. The fixtures are shared constants and
 * small builders, so a row states just what sets it apart.
 */
import { describe, expect, it } from 'vitest';
import { PayMode } from '../../data/payments';
import {
  bulkTotals,
  canSettleLine,
  checkBulk,
  checkPayment,
  distribute,
  fmtInput,
  invoiceCount,
  linePayable,
  lineTds,
  offeredModes,
  payButtonLabel,
  r2,
  readNumber,
  recalcLines,
  sheetFigures,
  startingMode,
  tdsPct,
  trimPct,
  type BulkLineEntry,
} from './payment_figures';

describe('r2', () => {
  // The negative rows mirror the positive ones because the sign is set aside before rounding and
  // put back afterwards: -2.675 becomes 267.5, then 268, then -2.68. The computed rows carry real
  // floating-point input, such as 30.8625, which is 3086.25 paise and so rounds down to 30.86.
  it.each([
    [1.005, 1.01],
    [-1.005, -1.01],
    [0.285, 0.29],
    [-0.005, -0.01],
    [-2.675, -2.68],
    [0.125, 0.13],
    [-0.125, -0.13],
    [30.8625, 30.86],
    [(1234.5 * 2.5) / 100, 30.86],
    [0.1 + 0.2, 0.3],
    [1180.5, 1180.5],
    [-1500, -1500],
  ])('%d is %d', (x, expected) => {
    // Exact equality works on these decimals because `r2` ends by dividing a whole number by 100,
    // which gives the same double as the two-decimal literal.
    expect(r2(x)).toBe(expected);
  });

  it.each([-0.004, -0.0049, -0])('%d rounds to nothing, never to -0', (x) => {
    // `===` treats 0 and -0 as equal, so `Object.is` is needed to tell them apart.
    expect(Object.is(r2(x), 0)).toBe(true);
  });
});

describe('amount texts', () => {
  // Rounding comes before the test for a whole amount: 99.999 first becomes 100 and so prints
  // without decimals, while 1180.499 becomes 1180.5 and gets its two.
  it.each([
    [1180.5, '1180.50'],
    [1180, '1180'],
    [1180.499, '1180.50'],
    [99.999, '100'],
    [0.1 + 0.2, '0.30'],
    [-0.001, '0'],
    [0.07, '0.07'],
  ])('the field writes %d as %s', (x, text) => {
    expect(fmtInput(x)).toBe(text);
  });

  it.each([
    [2, '2'],
    [2.5, '2.50'],
    [10, '10'],
  ])('a percentage %d reads %s', (x, text) => {
    expect(trimPct(x)).toBe(text);
  });

  // The whole trimmed text has to be one decimal number with at least one digit. '1.2.3' therefore
  // counts as 0, where `parseFloat` would have read 1.2, but a half-typed '5.' already counts as
  // 5.
  it.each([
    ['', 0],
    ['.', 0],
    ['1.2.3', 0],
    ['..5', 0],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['007', 7],
  ])('the field text %j is %d', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  // A percentage out of range is dropped, not clamped: '150' gives 0 rather than 100. The upper
  // limit itself is still accepted.
  it.each([
    ['0', 0],
    ['', 0],
    ['150', 0],
    ['100.01', 0],
    ['100', 100],
    ['2.5', 2.5],
    ['2', 2],
  ])('a TDS field of %j counts %d', (text, p) => {
    expect(tdsPct(text)).toBe(p);
  });
});

describe('the payment modes', () => {
  const cheque = new PayMode('cheque', 'Cheque');
  const cash = new PayMode('cash', 'Cash');

  // With cash on offer the form starts on it wherever it stands in the list; without it, the first
  // mode given is taken. An empty list starts on cash too, which the fallback list contains, so
  // the starting mode is one of those offered.
  it.each([
    ['modes without cash', [cheque, new PayMode('upi', 'UPI')], 'cheque', ['cheque', 'upi']],
    ['modes with cash further down', [cheque, cash], 'cash', ['cheque', 'cash']],
    ['no modes', [], 'cash', ['cash', 'cheque', 'online', 'account_transfer', 'upi']],
  ])('%s start on %s and offer %j', (_, modes, start, offered) => {
    expect(startingMode(modes)).toBe(start);
    expect(offeredModes(modes).map((mode) => mode.value)).toEqual(offered);
  });
});

const fresh = { isFresh: true, base: 1000, outstanding: 1180 };

describe('the payment sheet', () => {
  // TDS is taken on the base, not on the outstanding amount: 2 % of 1000 is 20, and 1180 - 20
  // leaves 1160. It applies to a fresh invoice alone. The payable stops at 0 when TDS exceeds the
  // outstanding amount, although `tdsAmount` still reports the full 1000. The remainder has no
  // such floor, hence -250 when 250 is typed before the information is there.
  it.each([
    ['a fresh invoice with TDS 2', fresh, '1160', '2', { tdsAmount: 20, payable: 1160, remaining: 0 }],
    ['TDS that is no TDS', fresh, '1180', '150', { tdsAmount: 0, payable: 1180, remaining: 0 }],
    ['TDS of 100 %', fresh, '0', '100', { tdsAmount: 1000, payable: 180, remaining: 180 }],
    ['a TDS above what is outstanding', { ...fresh, outstanding: 500 }, '', '100', { tdsAmount: 1000, payable: 0, remaining: 0 }],
    ['an invoice paid before', { ...fresh, isFresh: false }, '1000', '2', { tdsAmount: 0, payable: 1180, remaining: 180 }],
    ['TDS in paise', { ...fresh, base: 1234.5 }, '0', '2.5', { tdsAmount: 30.86, payable: 1149.14, remaining: 1149.14 }],
    ['no information yet', undefined, '250', '2', { tdsAmount: 0, payable: 0, remaining: -250 }],
  ])('%s', (_, info, amount, tds, expected) => {
    expect(sheetFigures(info, amount, tds)).toMatchObject(expected);
  });

  it.each([
    ['0.01', false],
    ['0.02', true],
  ])('a remaining %s is a remainder: %s', (left, remainder) => {
    // The amount is worked out backwards from the wanted remainder: 0.3 - 0.02 gives the text
    // '0.28'. One paisa left counts as paid up, two paise can be settled.
    const figures = sheetFigures({ isFresh: false, base: 0, outstanding: 0.3 }, String(r2(0.3 - Number(left))), '');
    expect(figures.remaining).toBe(Number(left));
    expect(figures.remainderLeft).toBe(remainder);
  });

  // The settle switch alone does not change the label. With 1180 typed nothing remains, so the
  // button reads as a plain record even though the switch is on.
  it.each([
    ['1160', false, 'Record ₹1,160'],
    ['', false, 'Record ₹0'],
    ['1180', true, 'Record ₹1,180'],
    ['1000', true, 'Record ₹1,000 & settle'],
    ['0', true, 'Settle ₹1,180'],
    ['', true, 'Settle ₹1,180'],
  ])('amount %j, settle switch %s: %s', (amount, settleOn, label) => {
    expect(payButtonLabel(sheetFigures(fresh, amount, ''), settleOn)).toBe(label);
  });

  // Not fresh and without a base, so no TDS comes in and the payable equals the outstanding amount
  // passed.
  const payable = (outstanding: number) => ({ isFresh: false, base: 0, outstanding });

  // The limit is compared in whole paise with one paisa of tolerance: against 1160, the amount
  // 1160.01 gives 116001, which is not above 116000 + 1, but 1160.02 is. A settle switch counts
  // only while more than a paisa remains, so 1179.99 of 1180 goes through without a reason. The
  // reason is trimmed just for the test of emptiness and is returned as typed.
  it.each([
    ['an empty amount', payable(1180), '', false, '', { problem: 'Enter the amount received.' }],
    ['a zero amount', payable(1180), '0.004', false, '', { problem: 'Enter the amount received.' }],
    ['a paisa above the payable', payable(1160), '1160.01', false, '', { amount: 1160.01, settle: false }],
    [
      'two paise above the payable',
      payable(1160),
      '1160.02',
      false,
      '',
      // Whole rupees would read ₹1,160 twice.
      { problem: '₹1,160.02 is more than the ₹1,160.00 payable on this invoice.' },
    ],
    [
      'half a rupee above a payable that rounds down',
      payable(3780.3),
      '3780.8',
      false,
      '',
      { problem: '₹3,781 is more than the ₹3,780 payable on this invoice.' },
    ],
    // In binary 4.35 + 0.01 falls short of 4.36: the paisa of tolerance must still hold.
    ['a paisa above a payable of 4.35', payable(4.35), '4.36', false, '', { amount: 4.36, settle: false }],
    ['a paisa above a payable of 0.29', payable(0.29), '0.3', false, '', { amount: 0.3, settle: false }],
    ['an amount rounded to the paisa', payable(1180), '100.005', false, '', { amount: 100.01 }],
    [
      'a settle without a reason',
      payable(1180),
      '0',
      true,
      '  ',
      { problem: 'A reason is required to settle the remaining balance.' },
    ],
    ['a settle of all with a reason', payable(1180), '', true, ' Short paid ', { amount: 0, settle: true, settleReason: ' Short paid ' }],
    ['a settle of the rest', payable(1180), '1000', true, 'Bank charges', { amount: 1000, settle: true }],
    ['a settle switch left on after paying all', payable(1180), '1180', true, '', { amount: 1180, settle: false }],
    ['a settle of a paisa', payable(1180), '1179.99', true, '', { amount: 1179.99, settle: false }],
  ])('%s', (_, info, amount, settleOn, reason, expected) => {
    expect(checkPayment(sheetFigures(info, amount, ''), settleOn, reason)).toMatchObject(expected);
  });

  // Paying 200 against 100 leaves a remainder of -100, so settle is off despite the switch and the
  // message about the payable is the one returned.
  it('checks the amount above the payable before a missing reason', () => {
    expect(checkPayment(sheetFigures(payable(100), '200', ''), true, '')).toEqual({
      problem: '₹200 is more than the ₹100 payable on this invoice.',
    });
  });
});

/**
 * `extra` is spread last, so a case can override any default. The base has no effect until a case
 * sets `tdsAllowed`. The id, padded to four digits, ends the invoice number that the message about
 * a missing reason quotes.
 */
const line = (invoiceId: number, outstanding: number, extra: Partial<BulkLineEntry> = {}): BulkLineEntry => ({
  invoiceId,
  invoiceNo: `INV/26-27/${String(invoiceId).padStart(4, '0')}`,
  base: r2(outstanding / 1.18),
  outstanding,
  tdsAllowed: false,
  cancelled: false,
  ...extra,
});

// Payables 1000, a cancelled line and 800, in that order.
const three = [line(87, 1000), line(79, 500, { cancelled: true }), line(99, 800)];

/**
 * By default the amount received is the sum of the allocations, so the entries balance and nothing
 * is settled. A case then passes in `over` just the fields it wants to differ.
 */
const entries = (allocations: string[], over: Partial<Parameters<typeof checkBulk>[1]> = {}) => ({
  receivedText: String(allocations.reduce((total, text) => total + Number(text || 0), 0)),
  tdsText: '',
  allocations,
  settle: allocations.map(() => false),
  reasons: allocations.map(() => ''),
  ...over,
});

describe('the bulk payment', () => {
  // Lines are filled in order: of 1500 the first takes 1000, the cancelled one nothing, and the
  // last the 500 left of its 800. The cancelled line still yields a '0', which keeps the texts
  // aligned with the lines by index. 1800.005 is rounded to 1800.01 before it is spread, so one
  // paisa stays over.
  it.each([
    ['1500', '', ['1000', '0', '500'], 0],
    ['3000', '', ['1000', '0', '800'], 1200],
    ['1800.005', '', ['1000', '0', '800'], 0.01],
    ['', '', ['0', '0', '0'], 0],
  ])('%s received spreads as %j', (received, tds, allocations, unallocated) => {
    const spread = distribute(three, received, tds);
    expect(spread).toEqual(allocations);
    expect(bulkTotals(received, spread).unallocated).toBe(unallocated);
  });

  // Two paise of difference still balance, three do not. Nothing received is not balanced, even
  // though the difference is 0.
  it.each([
    ['1500', ['1000', '0', '500'], true],
    ['3000', ['1000', '0', '800'], false],
    ['1000', ['500.01', '0', '500.01'], true],
    ['1000', ['500.01', '0', '500.02'], false],
    ['0', ['0', '0', '0'], false],
  ])('received %s over %j is balanced: %s', (received, allocations, balanced) => {
    expect(bulkTotals(received, allocations).balanced).toBe(balanced);
  });

  it('takes the TDS only on the lines that allow it', () => {
    const lines = [line(1, 1180, { base: 1000, tdsAllowed: true }), line(2, 1180, { base: 1000 })];
    expect(lines.map((each) => [lineTds(each, 2), linePayable(each, 2)])).toEqual([
      [20, 1160],
      [0, 1180],
    ]);
    // 5000 is more than both payables together, so each line fills up to its own limit and the TDS
    // shows in the first.
    expect(distribute(lines, '5000', '2')).toEqual(['1160', '1180']);
    const check = checkBulk(lines, entries(['1160', '1180'], { tdsText: '2' }));
    expect(check).toMatchObject({
      lines: [
        { invoiceId: 1, allocate: 1160, tdsPercentage: 2 },
        { invoiceId: 2, allocate: 1180, tdsPercentage: 0 },
      ],
    });
  });

  // TDS of 20 on an outstanding 5 makes the payable -15. `distribute` has to skip such a line:
  // taking -15 from the 200 left would raise it to 215 for the next one. The remainder is negative
  // as well, so there is nothing to settle, and a typed 10 comes down to '0'.
  it('gives a line whose TDS exceeds its outstanding nothing, and offers no settle on it', () => {
    const lines = [line(1, 5, { base: 1000, tdsAllowed: true }), line(2, 300)];
    expect(linePayable(lines[0], 2)).toBe(-15);
    expect(distribute(lines, '200', '2')).toEqual(['0', '200']);
    expect(canSettleLine(lines[0], 2, '0')).toBe(false);
    expect(recalcLines(lines, '2', { allocations: ['10', '200'], settle: [false, false] }).allocations).toEqual([
      '0',
      '200',
    ]);
  });

  // A text is replaced only when its rounded value exceeds the payable: '1000.004' counts as 1000
  // and stays as typed, while '800.5' comes down to '800'. The settle flag is judged on the
  // corrected allocation and drops once a paisa or less remains, as with 799.99 of 800.
  it.each([
    ['an allocation above the payable', ['1200', '0', '800'], [false, false, false], ['1000', '0', '800'], [false, false, false]],
    ['a lowered allocation keeps its settle', ['900', '0', '800'], [true, false, false], ['900', '0', '800'], [true, false, false]],
    ['an allocation raised to the payable', ['1000', '0', '799.99'], [true, false, true], ['1000', '0', '799.99'], [false, false, false]],
    ['a paid-up line typed over', ['1000.004', '0', '800.5'], [true, false, true], ['1000.004', '0', '800'], [false, false, false]],
  ])('%s', (_, allocations, settle, expectedAllocations, expectedSettle) => {
    expect(recalcLines(three, '', { allocations, settle })).toEqual({
      allocations: expectedAllocations,
      settle: expectedSettle,
    });
  });

  // The first problem found is returned, in the order: amount received, reasons line by line, no
  // line taken, sum. The row with 5000 received fails on the sum too, but reports the missing
  // reason. A line with neither money nor a valid settle is left out of the result, which is why
  // the cancelled one does not appear.
  it.each([
    ['nothing received', entries(['0', '0', '0']), { problem: 'Enter the amount received.' }],
    [
      'nothing allocated',
      entries(['0', '0', '0'], { receivedText: '500' }),
      { problem: 'Allocate money to at least one invoice, or tick Settle.' },
    ],
    [
      'allocations short of the amount',
      entries(['1000', '0', '800'], { receivedText: '3000' }),
      {
        problem:
          'The allocations (₹1,800) do not add up to the amount received (₹3,000). Use Auto-distribute or adjust the rows.',
      },
    ],
    [
      'allocations two paise over',
      entries(['500.01', '0', '500.01'], { receivedText: '1000.00' }),
      { received: 1000, lines: [{ allocate: 500.01 }, { allocate: 500.01 }] },
    ],
    [
      'allocations three paise over',
      entries(['500.01', '0', '500.02'], { receivedText: '1000' }),
      {
        problem:
          'The allocations (₹1,000.03) do not add up to the amount received (₹1,000.00). Use Auto-distribute or adjust the rows.',
      },
    ],
    [
      'a settled line without a reason, before the sum',
      entries(['0', '0', '800'], { receivedText: '5000', settle: [true, false, false], reasons: ['', '', ''] }),
      { problem: 'A reason is required to settle INV/26-27/0087.' },
    ],
    [
      'a settled line with nothing allocated',
      entries(['0', '0', '800'], { settle: [true, false, false], reasons: ['  Written off  ', '', ''] }),
      {
        received: 800,
        lines: [
          { invoiceId: 87, allocate: 0, tdsPercentage: 0, settle: true, settleReason: 'Written off' },
          { invoiceId: 99, allocate: 800, tdsPercentage: 0, settle: false, settleReason: undefined },
        ],
      },
    ],
    [
      'a settle flag left on a paid-up line',
      entries(['1000', '0', '0'], { settle: [true, false, false] }),
      { lines: [{ invoiceId: 87, settle: false, settleReason: undefined }] },
    ],
  ])('%s', (_, given, expected) => {
    // `toMatchObject` ignores extra fields but still compares array lengths, so a line that should
    // have been left out makes the case fail.
    expect(checkBulk(three, given)).toMatchObject(expected);
  });

  it.each([
    [1, '1 invoice'],
    [2, '2 invoices'],
    [0, '0 invoices'],
  ])('%d: %s', (n, text) => {
    expect(invoiceCount(n)).toBe(text);
  });
});
