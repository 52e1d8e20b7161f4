// The periods, labels and totals of the pending tabs and screens, apart from the screens that draw them.
import type { PendingInvoiceItem, PendingLetter, PendingPaymentItem, PendingReportLetter, PendingReportPerson } from '../../data/pending';
import { figureText } from '../../widgets/figures';
import { compactInr } from '../../widgets/money';
import { monthNames, yearChoices } from './period_filter';

/**
 * The start of a pending period: from a month of a year up to today; a year of 0 is the last year. A month
 * means nothing without its year, so it is never kept without one: what the label shows is what is sent.
 */
export interface FromPeriod {
  readonly month: number;
  readonly year: number;
}

export const lastYear: FromPeriod = { month: 0, year: 0 };

export function fromPeriod(month: number, year: number): FromPeriod {
  return year === 0 ? lastYear : { month, year };
}

/** "From Apr 2024"; a month of 0 is January. */
function fromText(period: FromPeriod): string {
  return `From ${monthNames[Math.max(period.month, 1) - 1]} ${period.year}`;
}

/** The period row of the Pending Invoice tab. */
export function pendingInvoiceLabel(period: FromPeriod): string {
  return period.year === 0 ? 'Last 1 year' : `${fromText(period)} → now`;
}

/** The filter row of the Pending Payment tab: the person, then the period. */
export function pendingPaymentLabel(personName: string | undefined, period: FromPeriod): string {
  return `${personName ?? 'All persons'} · ${period.year === 0 ? 'Last 1 year' : fromText(period)}`;
}

/** "Jan" twice: the first stands for no month chosen, which starts the year in January. */
export const fromMonthOptions: readonly (readonly [number, string])[] = [
  [0, 'Jan'],
  ...monthNames.map((name, at) => [at + 1, name] as const),
];

export function fromYearOptions(today: Date): (readonly [number, string])[] {
  return [[0, 'Last 1 yr'], ...yearChoices(today).map((year) => [year, String(year)] as const)];
}

// --- Pending reports ----------------------------------------------------------------------------------------

export const fullMonthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const reportMonthOptions: readonly (readonly [number, string])[] = [
  [0, 'All months'],
  ...fullMonthNames.map((name, at) => [at + 1, name] as const),
];

export function reportYearOptions(today: Date): (readonly [number, string])[] {
  return [[0, 'All years'], ...yearChoices(today, 5).map((year) => [year, String(year)] as const)];
}

/** "Mar 2025", "Mar" or "2025"; empty when neither is chosen (and then no period line is shown). */
export function reportPeriodLabel(month: number, year: number): string {
  return [month > 0 ? monthNames[month - 1] : '', year > 0 ? String(year) : ''].filter((part) => part !== '').join(' ');
}

export function pendingItemsLabel(overdue: boolean): string {
  return overdue ? 'Overdue items' : 'Pending items';
}

// --- Totals -------------------------------------------------------------------------------------------------

const total = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0);

/** The sum of what each item gives; not known when the items are not (their load failed with none held). */
const totalOf = <T>(items: readonly T[] | undefined, value: (item: T) => number) =>
  items === undefined ? undefined : total(items.map(value));

/** The banner of the Pending Invoice tab. */
export function pendingInvoiceBanner(items: readonly PendingInvoiceItem[] | undefined) {
  return {
    value: figureText(totalOf(items, (item) => item.amount), compactInr),
    subtitle: `${figureText(totalOf(items, (item) => item.letters))} letters`,
  };
}

/** The banner of the Pending Payment tab: the persons are counted, not their bookings. */
export function pendingPaymentBanner(items: readonly PendingPaymentItem[] | undefined) {
  return {
    value: figureText(totalOf(items, (item) => item.outstanding), compactInr),
    subtitle: `across ${figureText(items?.length)} persons`,
  };
}

/** The three figures of the Pending Reports banner; each absent when not known. */
export function pendingReportTotals(persons: readonly PendingReportPerson[] | undefined) {
  return {
    persons: persons?.length,
    letters: totalOf(persons, (person) => person.letters),
    items: totalOf(persons, (person) => person.pendingItems),
  };
}

export function pendingLettersAmount(letters: readonly PendingLetter[]): string {
  return compactInr(total(letters.map((letter) => letter.amount)));
}

export function pendingReportItems(letters: readonly PendingReportLetter[]): number {
  return total(letters.map((letter) => letter.pendingItems));
}
