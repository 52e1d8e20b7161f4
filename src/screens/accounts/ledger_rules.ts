// Which lines of a statement are shown, and how each reads, apart from the ledger screen that draws them.
import type { LedgerEntry } from '../../data/accounts';
import { parseAnyDate } from '../../utils/dates';
import { monthNames, yearChoices } from './period_filter';

/** The lines shown: of one month (1 to 12) and of one year; 0 is any. */
export interface LedgerFilter {
  readonly month: number;
  readonly year: number;
}

export const wholeLedger: LedgerFilter = { month: 0, year: 0 };

/** The filter bar says which lines are shown: "All months · All years", "Mar · 2025". */
export function ledgerFilterLabel(filter: LedgerFilter): string {
  return [
    filter.month === 0 ? 'All months' : monthNames[filter.month - 1],
    filter.year === 0 ? 'All years' : String(filter.year),
  ].join(' · ');
}

/** The lines of the chosen month and year, in their order; a line whose date cannot be read fits no month. */
export function ledgerLines(entries: readonly LedgerEntry[], filter: LedgerFilter): readonly LedgerEntry[] {
  if (filter.month === 0 && filter.year === 0) return entries;
  return entries.filter((entry) => {
    const date = parseAnyDate(entry.date);
    if (date === undefined) return false;
    return (filter.month === 0 || date.getMonth() + 1 === filter.month) && (filter.year === 0 || date.getFullYear() === filter.year);
  });
}

/** In place of the lines when none is shown: what the filter hides, when the ledger has lines it alone hides. */
export function noLinesText(entries: readonly LedgerEntry[], filter: LedgerFilter): string {
  if (entries.length === 0 || (filter.month === 0 && filter.year === 0)) return 'No ledger entries';
  const period = [filter.month === 0 ? '' : monthNames[filter.month - 1], filter.year === 0 ? '' : String(filter.year)];
  return `No entries in ${period.filter((part) => part !== '').join(' ')}`;
}

/** The years offered: this one by the phone's clock and the two before it. */
export function ledgerYears(today: Date): number[] {
  return yearChoices(today, 3);
}

/** Money in (a credit) or out. */
export function ledgerDirection(entry: LedgerEntry): 'in' | 'out' {
  return entry.credit > 0 ? 'in' : 'out';
}
