// The person-and-period filter that the invoices and the transactions share.

export const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export const invoiceStatuses = ['All', 'Unpaid', 'Paid', 'Partial', 'Settled', 'Cancelled'] as const;

/** A marketing person's code and name (none: all persons), a month 1 to 12 and a year; 0 is not chosen. */
export interface PeriodFilter {
  readonly personCode?: string;
  readonly personName?: string;
  readonly month: number;
  readonly year: number;
  /** The invoices only; "All" is no filter. */
  readonly status?: string;
}

export const noFilter: PeriodFilter = { month: 0, year: 0 };

/** The filter after a reset: nothing chosen, and the status "All" where there is a status. */
export function clearedFilter(filter: PeriodFilter): PeriodFilter {
  return filter.status === undefined ? noFilter : { ...noFilter, status: 'All' };
}

export function hasFilter(filter: PeriodFilter): boolean {
  return (
    filter.personCode !== undefined ||
    filter.month !== 0 ||
    filter.year !== 0 ||
    (filter.status !== undefined && filter.status !== 'All')
  );
}

/** "All persons · Mar · 2025", with " · Unpaid" after it when a status is chosen. */
export function filterSummary(filter: PeriodFilter): string {
  const parts = [
    filter.personName ?? 'All persons',
    filter.month === 0 ? 'All months' : monthNames[filter.month - 1],
    filter.year === 0 ? 'All years' : String(filter.year),
  ];
  if (filter.status !== undefined && filter.status !== 'All') parts.push(filter.status);
  return parts.join(' · ');
}

/** This year by the phone's clock and the years before it, newest first: seven years unless told. */
export function yearChoices(today: Date, count = 7): number[] {
  return Array.from({ length: count }, (_, back) => today.getFullYear() - back);
}
