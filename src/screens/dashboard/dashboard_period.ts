import type { DashboardPeriod } from '../../data/dashboard';
import type { ApiClient } from '../../services/api_client';

/** The default from year, the from year of a reset, and the earliest year the period sheet offers. */
const baseYear = 2026;

/** From January of the base year till date. */
export const defaultPeriod: DashboardPeriod = { fromMonth: 1, fromYear: baseYear, toMonth: 0, toYear: 0 };

export const monthAbbreviations = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Months of marketing revenue to show; 0 is the dashboard's own period. */
export type MarketingWindow = 0 | 1 | 3 | 6 | 12;

export const marketingWindows: readonly MarketingWindow[] = [0, 1, 3, 6, 12];

type Prefs = Pick<ApiClient, 'readPref' | 'writePref'>;

const prefNames = {
  fromMonth: 'dash_from_month',
  fromYear: 'dash_from_year',
  toMonth: 'dash_to_month',
  toYear: 'dash_to_year',
  window: 'dash_mk_months',
} as const;

const abbreviation = (month: number) => monthAbbreviations[month - 1];

/** "From Jan 2026 till date", "From Apr 2026 to Mar 2027"; a till month of 0 reads as December. */
export function fromLabel({ fromMonth, fromYear, toMonth, toYear }: DashboardPeriod): string {
  const from = `From ${abbreviation(fromMonth === 0 ? 1 : fromMonth)} ${fromYear} `;
  return toYear === 0 ? `${from}till date` : `${from}to ${abbreviation(toMonth === 0 ? 12 : toMonth)} ${toYear}`;
}

export function isDefaultPeriod(period: DashboardPeriod): boolean {
  return (
    period.fromMonth === defaultPeriod.fromMonth &&
    period.fromYear === defaultPeriod.fromYear &&
    period.toMonth === defaultPeriod.toMonth &&
    period.toYear === defaultPeriod.toYear
  );
}

/** The years the sheet offers: this year of the phone back to the base year, newest first. */
export function yearList(currentYear: number): number[] {
  const years: number[] = [];
  for (let year = currentYear; year >= baseYear; year -= 1) years.push(year);
  return years;
}

/** The year list, with a chosen year that lies outside it put in its place, so the field still shows it. */
export function yearChoices(years: readonly number[], chosen: number): number[] {
  if (chosen <= 0 || years.includes(chosen)) return [...years];
  return [...years, chosen].sort((a, b) => b - a);
}

// A till month of 0 stands for December; an open till year never ends before the from side.
const tillIndex = (period: DashboardPeriod) => period.toYear * 12 + (period.toMonth === 0 ? 12 : period.toMonth);
const fromIndex = (period: DashboardPeriod) => period.fromYear * 12 + period.fromMonth;

/** Whether the till side would end before the from side: a period the server cannot count. */
export function isInverted(period: DashboardPeriod): boolean {
  return period.toYear !== 0 && tillIndex(period) < fromIndex(period);
}

/** The period with its till side moved up to the from side when it lay before it. */
export function keepOrdered(period: DashboardPeriod): DashboardPeriod {
  if (!isInverted(period)) return period;
  const toYear = Math.max(period.toYear, period.fromYear);
  const toMonth = toYear === period.fromYear && period.toMonth !== 0 && period.toMonth < period.fromMonth ? period.fromMonth : period.toMonth;
  return { ...period, toYear, toMonth };
}

const decimalInteger = /^[+-]?\d+$/;

/** A stored decimal integer text, or undefined when missing or not a number. */
function storedInt(text: string | null): number | undefined {
  const trimmed = text?.trim() ?? '';
  return decimalInteger.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

const monthOr = (value: number | undefined, min: number, fallback: number) =>
  value !== undefined && value >= min && value <= 12 ? value : fallback;

/**
 * The period last chosen on this phone, read one preference after another; undefined when no valid from year
 * is stored (the whole stored period is then ignored) or when the store cannot be read.
 */
export async function readStoredPeriod(prefs: Prefs): Promise<DashboardPeriod | undefined> {
  try {
    const fromMonth = storedInt(await prefs.readPref(prefNames.fromMonth));
    const fromYear = storedInt(await prefs.readPref(prefNames.fromYear)) ?? 0;
    const toMonth = storedInt(await prefs.readPref(prefNames.toMonth));
    const toYear = storedInt(await prefs.readPref(prefNames.toYear));
    if (fromYear <= 0) return undefined;
    // The screen stores only months it offers; anything else counts as not stored.
    return {
      fromMonth: monthOr(fromMonth, 0, 1),
      fromYear,
      toMonth: monthOr(toMonth, 0, 0),
      toYear: toYear !== undefined && toYear > 0 ? toYear : 0,
    };
  } catch {
    return undefined;
  }
}

/** The stored marketing window: 0 when missing or not a number, undefined when it is no window offered. */
export async function readStoredWindow(prefs: Prefs): Promise<MarketingWindow | undefined> {
  try {
    const value = storedInt(await prefs.readPref(prefNames.window)) ?? 0;
    return marketingWindows.find((window) => window === value);
  } catch {
    return undefined;
  }
}

// Remembering is a convenience: a failed write leaves the figures as they are and is not reported.
const remember = (prefs: Prefs, name: string, value: number) => void prefs.writePref(name, String(value)).catch(() => undefined);

// Periods are written one after the other, so that a later choice is never overtaken by an earlier one.
let periodWrites: Promise<void> = Promise.resolve();

/**
 * The from year is cleared first and written last: a write cut short (the app closed, the store failing) leaves
 * no stored period, never the new one's from beside the old one's till.
 */
export function writePeriod(prefs: Prefs, period: DashboardPeriod): Promise<void> {
  const write = async () => {
    await prefs.writePref(prefNames.fromYear, '0');
    await prefs.writePref(prefNames.fromMonth, String(period.fromMonth));
    await prefs.writePref(prefNames.toMonth, String(period.toMonth));
    await prefs.writePref(prefNames.toYear, String(period.toYear));
    await prefs.writePref(prefNames.fromYear, String(period.fromYear));
  };
  periodWrites = periodWrites.then(write).catch(() => undefined);
  return periodWrites;
}

export function writeWindow(prefs: Prefs, window: MarketingWindow): void {
  remember(prefs, prefNames.window, window);
}

/** "Last 1 month", "Last 3 months", "Last 1 year"; the dashboard's own period has no such line. */
export function windowLine(window: Exclude<MarketingWindow, 0>): string {
  if (window === 12) return 'Last 1 year';
  return window === 1 ? 'Last 1 month' : `Last ${window} months`;
}

/** The marketing card's header action: "Revenue ▾", "Revenue · 3M ▾", "Revenue · 1Y ▾". */
export function mkPeriodLabel(window: MarketingWindow): string {
  if (window === 0) return 'Revenue ▾';
  return `Revenue · ${window === 12 ? '1Y' : `${window}M`} ▾`;
}
