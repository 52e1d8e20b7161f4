import type { DashboardData, InvoicePaymentSeries, MarketingStat } from '../../data/dashboard';
import { showDate } from '../../utils/dates';
import { AppColors } from '../../theme/colors';

export const dashColors = {
  invoice: AppColors.orangeSoft,
  payment: AppColors.orange,
  bill: AppColors.info,
  present: AppColors.success,
  late: AppColors.warning,
  absent: AppColors.danger,
  newCustomers: AppColors.successBright,
  returning: AppColors.orange,
  /** The ring of a donut with nothing to show. */
  emptyRing: AppColors.divider,
} as const;

/** The value axis ends a fifth above the largest amount of either list, and never below 1.2. */
export function axisMax(series: InvoicePaymentSeries): number {
  return 1.2 * Math.max(1, ...series.invoice, ...series.payment);
}

/**
 * One value per label: the server sends as many as there are labels, but a shorter list leaves the missing
 * groups without a bar instead of failing the chart, and values past the last label have no group to go in.
 */
export function perLabel(labels: readonly string[], values: readonly number[]): (number | null)[] {
  return labels.map((_, index) => (index < values.length ? values[index] : null));
}

/** A bar's value as a plain decimal number; whole values keep one decimal: "150000.0". */
export function tooltipText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

interface SplitPart {
  readonly kind: 'bill' | 'cash' | 'empty';
  /** 1 to 1000: the part's share of the bar's width. */
  readonly weight: number;
}

const limit = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const weightOf = (share: number) => limit(Math.round(share * 1000), 1, 1000);

/** The bill, without-bill and empty parts of a person's bar, left to right, each only when it has a share. */
export function splitParts(withBill: number, withoutBill: number, scale: number): SplitPart[] {
  const s = scale > 0 ? scale : 1;
  const bill = limit(withBill / s, 0, 1);
  const cash = limit(withoutBill / s, 0, 1 - bill);
  const rest = 1 - bill - cash;
  const parts: SplitPart[] = [];
  if (bill > 0) parts.push({ kind: 'bill', weight: weightOf(bill) });
  if (cash > 0) parts.push({ kind: 'cash', weight: weightOf(cash) });
  if (rest > 0) parts.push({ kind: 'empty', weight: weightOf(rest) });
  return parts;
}

const shownPersons = 7;

/** The first persons in the server's order, on the scale of the largest revenue of the whole list (at least 1). */
export function marketingRows(list: readonly MarketingStat[]): { rows: readonly MarketingStat[]; scale: number } {
  return { rows: list.slice(0, shownPersons), scale: Math.max(1, ...list.map((stat) => stat.revenue)) };
}

/** "in_progress" reads "In progress": the first character upper-cased, every later "_" a blank. */
export function statusText(status: string): string {
  const [first = '', ...rest] = status;
  return first.toUpperCase() + rest.join('').replaceAll('_', ' ');
}

/** The date under "Present": only for attendance of another day than today. */
export function attendanceDay(data: DashboardData): string | undefined {
  return !data.isToday && data.attendanceDate !== '' ? showDate(data.attendanceDate) : undefined;
}

/** "999" below a thousand, else thousands with one decimal: "1.2K". */
export function customersText(total: number): string {
  return total < 1000 ? String(total) : `${(total / 1000).toFixed(1)}K`;
}

export interface DonutSection {
  readonly value: number;
  readonly color: string;
}

/** The sections with something to draw; nothing at all draws one grey ring. */
function sections(list: readonly DonutSection[]): DonutSection[] {
  const drawn = list.filter((section) => section.value > 0);
  return drawn.length > 0 ? drawn : [{ value: 1, color: dashColors.emptyRing }];
}

/** Present, late and absent shares, each limited to 0..100. */
export function attendanceSections(data: DashboardData): DonutSection[] {
  return sections([
    { value: limit(data.presentPct, 0, 100), color: dashColors.present },
    { value: limit(data.latePct, 0, 100), color: dashColors.late },
    { value: limit(data.absentPct, 0, 100), color: dashColors.absent },
  ]);
}

/** New and returning customers, none below 0, and their total as the hole shows it. */
export function customers(data: DashboardData): { sections: DonutSection[]; total: number } {
  const fresh = Math.max(0, data.firstTimeCustomers);
  const returning = Math.max(0, data.returningCustomers);
  return {
    sections: sections([
      { value: fresh, color: dashColors.newCustomers },
      { value: returning, color: dashColors.returning },
    ]),
    total: fresh + returning,
  };
}
