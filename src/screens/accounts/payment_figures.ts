// The figures of the payment sheet and of the bulk payment, apart from the screens that draw them, so that
// every paisa of them can be checked on its own.
import { PayMode, type BulkPayLine, type BulkPayLineInput, type InvoicePayInfo } from '../../data/payments';
import { money, moneyWithPaise } from '../../widgets/money';

/**
 * An amount to the paisa, halves away from zero, also below zero (Math.round sends -2.5 to -2). The product
 * is first cut to 15 significant digits, so that 1.005 × 100 = 100.49999… counts as the 100.5 it was written as.
 */
export function r2(x: number): number {
  const paise = Math.round(Number((Math.abs(x) * 100).toPrecision(15)));
  // "+ 0" turns the -0 of a negative amount that rounds to nothing into 0.
  return (x < 0 ? -paise : paise) / 100 + 0;
}

/** An amount already to the paisa, in whole paise: tolerances compare these, free of binary slips. */
function paise(amount: number): number {
  return Math.round(amount * 100);
}

/** The text of an amount field: two decimals, or none for a whole amount (1180.50, 1180). */
export function fmtInput(x: number): string {
  const amount = r2(x);
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

/** A percentage as written: two decimals, or none when whole; not rounded to the paisa first. */
export function trimPct(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(2);
}

/** A number field's value: its trimmed text as a decimal number; a text that is no number counts as 0. */
export function readNumber(text: string): number {
  const trimmed = text.trim();
  return /^(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : 0;
}

/** What an amount field lets through: digits and the point, nothing else. */
export function amountChars(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** A TDS percentage counts only above 0 and up to 100; anything else is no TDS. */
export function tdsPct(text: string): number {
  const p = readNumber(text);
  return p > 0 && p <= 100 ? p : 0;
}

/** The modes offered when the server gives none. */
const fixedModes = [
  new PayMode('cash', 'Cash'),
  new PayMode('cheque', 'Cheque'),
  new PayMode('online', 'Online'),
  new PayMode('account_transfer', 'Account Transfer'),
  new PayMode('upi', 'UPI'),
];

export function offeredModes(modes: readonly PayMode[]): readonly PayMode[] {
  return modes.length > 0 ? modes : fixedModes;
}

/** The mode a form starts with: "cash", unless the server's modes leave it out. */
export function startingMode(modes: readonly PayMode[]): string {
  return modes.length > 0 && !modes.some((mode) => mode.value === 'cash') ? modes[0].value : 'cash';
}

// --- One invoice --------------------------------------------------------------------------------------------

export type PayInfoFigures = Pick<InvoicePayInfo, 'isFresh' | 'base' | 'outstanding'>;

export interface SheetFigures {
  /** As typed, not rounded. */
  readonly amount: number;
  readonly tdsPct: number;
  readonly tdsAmount: number;
  readonly payable: number;
  readonly remaining: number;
  /** More than a paisa stays unpaid: it can be settled. */
  readonly remainderLeft: boolean;
}

/** The sheet's figures from its fields; without the payment information everything is 0. */
export function sheetFigures(info: PayInfoFigures | undefined, amountText: string, tdsText: string): SheetFigures {
  const amount = readNumber(amountText);
  const p = tdsPct(tdsText);
  const tdsAmount = info === undefined || !info.isFresh || p === 0 ? 0 : r2((info.base * p) / 100);
  const payable = info === undefined ? 0 : r2(Math.max(info.outstanding - tdsAmount, 0));
  const remaining = r2(payable - amount);
  return { amount, tdsPct: p, tdsAmount, payable, remaining, remainderLeft: paise(remaining) > 1 };
}

/** Two amounts that differ, in whole rupees unless those read alike: then both with their paise. */
function apart(a: number, b: number): [string, string] {
  return money(a) === money(b) ? [moneyWithPaise(a), moneyWithPaise(b)] : [money(a), money(b)];
}

export function payButtonLabel(figures: SheetFigures, settleOn: boolean): string {
  if (!(settleOn && figures.remainderLeft)) return `Record ${money(figures.amount)}`;
  if (figures.amount > 0) return `Record ${money(figures.amount)} & settle`;
  return `Settle ${money(figures.remaining)}`;
}

export type PaymentCheck =
  | { readonly problem: string }
  | { readonly amount: number; readonly settle: boolean; readonly settleReason: string };

/** The sheet's own checks before anything is sent, in their order. */
export function checkPayment(figures: SheetFigures, settleOn: boolean, reason: string): PaymentCheck {
  const amount = r2(figures.amount);
  const settle = settleOn && figures.remainderLeft;
  if (amount <= 0 && !settle) return { problem: 'Enter the amount received.' };
  if (paise(amount) > paise(figures.payable) + 1) {
    const [paid, payable] = apart(amount, figures.payable);
    return { problem: `${paid} is more than the ${payable} payable on this invoice.` };
  }
  if (settle && reason.trim() === '') return { problem: 'A reason is required to settle the remaining balance.' };
  return { amount, settle, settleReason: reason };
}

// --- Several invoices of one client -------------------------------------------------------------------------

export type BulkLineFigures = Pick<BulkPayLine, 'base' | 'outstanding' | 'tdsAllowed' | 'cancelled'>;

/** The TDS of a line: only a line that allows it, at the one percentage of the payment. */
export function lineTds(line: BulkLineFigures, p: number): number {
  return line.tdsAllowed && p > 0 ? r2((line.base * p) / 100) : 0;
}

/** Not limited below: a TDS above the outstanding amount makes it negative. */
export function linePayable(line: BulkLineFigures, p: number): number {
  return r2(line.outstanding - lineTds(line, p));
}

export function lineAllocation(text: string): number {
  const value = readNumber(text);
  return value < 0 ? 0 : r2(value);
}

export function lineRemaining(line: BulkLineFigures, p: number, allocationText: string): number {
  return r2(linePayable(line, p) - lineAllocation(allocationText));
}

/** More than a paisa of the line stays unpaid. */
function leavesRemainder(line: BulkLineFigures, p: number, allocationText: string): boolean {
  return paise(lineRemaining(line, p, allocationText)) > 1;
}

/** Settling is offered on a line that is not cancelled and keeps more than a paisa unpaid. */
export function canSettleLine(line: BulkLineFigures, p: number, allocationText: string): boolean {
  return !line.cancelled && leavesRemainder(line, p, allocationText);
}

export interface BulkTotals {
  readonly received: number;
  readonly allocated: number;
  readonly unallocated: number;
  /** The allocations meet the amount received, give or take two paise, and something was received. */
  readonly balanced: boolean;
}

export function bulkTotals(receivedText: string, allocationTexts: readonly string[]): BulkTotals {
  const received = r2(readNumber(receivedText));
  const allocated = r2(allocationTexts.reduce((total, text) => total + lineAllocation(text), 0));
  const unallocated = r2(received - allocated);
  return { received, allocated, unallocated, balanced: Math.abs(paise(unallocated)) <= 2 && received > 0 };
}

/** The amount received spread over the lines in their order, each taking up to its payable. */
export function distribute(lines: readonly BulkLineFigures[], receivedText: string, tdsText: string): string[] {
  const p = tdsPct(tdsText);
  let left = r2(readNumber(receivedText));
  return lines.map((line) => {
    const payable = linePayable(line, p);
    const got = line.cancelled || payable < 0 ? 0 : r2(Math.min(Math.max(left, 0), payable));
    left = r2(left - got);
    return fmtInput(got);
  });
}

export interface LineEntries {
  readonly allocations: readonly string[];
  readonly settle: readonly boolean[];
}

/**
 * After an allocation was typed: an allocation above its line's payable comes down to it (to "0" when the
 * payable is below 0), and a line left with nothing to settle is no longer settled.
 */
export function recalcLines(lines: readonly BulkLineFigures[], tdsText: string, entries: LineEntries): LineEntries {
  const p = tdsPct(tdsText);
  const allocations = entries.allocations.map((text, at) => {
    const payable = linePayable(lines[at], p);
    if (lineAllocation(text) <= payable) return text;
    return payable < 0 ? '0' : fmtInput(payable);
  });
  const settle = entries.settle.map((flag, at) => flag && leavesRemainder(lines[at], p, allocations[at]));
  return { allocations, settle };
}

export type BulkLineEntry = Pick<BulkPayLine, 'invoiceId' | 'invoiceNo'> & BulkLineFigures;

export type BulkCheck = { readonly problem: string } | { readonly lines: BulkPayLineInput[]; readonly received: number };

/** The bulk payment's own checks before anything is sent, in their order, and the lines that go. */
export function checkBulk(
  lines: readonly BulkLineEntry[],
  entries: LineEntries & { readonly receivedText: string; readonly tdsText: string; readonly reasons: readonly string[] },
): BulkCheck {
  const p = tdsPct(entries.tdsText);
  const totals = bulkTotals(entries.receivedText, entries.allocations);
  if (totals.received <= 0) return { problem: 'Enter the amount received.' };
  const taken: BulkPayLineInput[] = [];
  for (const [at, line] of lines.entries()) {
    const allocate = lineAllocation(entries.allocations[at]);
    const settle = entries.settle[at] && leavesRemainder(line, p, entries.allocations[at]);
    const reason = entries.reasons[at].trim();
    if (settle && reason === '') return { problem: `A reason is required to settle ${line.invoiceNo}.` };
    if (allocate <= 0 && !settle) continue;
    taken.push({
      invoiceId: line.invoiceId,
      allocate,
      tdsPercentage: line.tdsAllowed ? p : 0,
      settle,
      settleReason: settle ? reason : undefined,
    });
  }
  if (taken.length === 0) return { problem: 'Allocate money to at least one invoice, or tick Settle.' };
  if (Math.abs(paise(totals.allocated) - paise(totals.received)) > 2) {
    const [allocated, received] = apart(totals.allocated, totals.received);
    return {
      problem:
        `The allocations (${allocated}) do not add up to the amount received (${received}). ` +
        'Use Auto-distribute or adjust the rows.',
    };
  }
  return { lines: taken, received: totals.received };
}

/** "1 invoice", "3 invoices". */
export function invoiceCount(n: number): string {
  return `${n} invoice${n === 1 ? '' : 's'}`;
}
