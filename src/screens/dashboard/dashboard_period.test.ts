/*
 * Pins down how the dashboard's period and marketing window are worded, ordered, offered as years,
 * and kept in the preference store. The pure helpers are run from tables of input and expected
 * result; the storage helpers run against an in-memory store that each test builds afresh. Period
 * writes share one queue in the tested module, however, so a write left running can still delay
 * the next test's write. The storage tests therefore await the last period write before they read
 * the store back.
 */
import { describe, expect, it } from 'vitest';
import type { DashboardPeriod } from '../../data/dashboard';
import {
  fromLabel,
  isDefaultPeriod,
  keepOrdered,
  mkPeriodLabel,
  readStoredPeriod,
  readStoredWindow,
  windowLine,
  writePeriod,
  writeWindow,
  yearChoices,
  yearList,
  type MarketingWindow,
} from './dashboard_period';

/**
 * Arguments run month, year, month, year: `period(4, 2026, 3, 2027)` is April 2026 to March 2027.
 * A till year of 0 leaves the period open.
 */
const period = (fromMonth: number, fromYear: number, toMonth: number, toYear: number): DashboardPeriod => ({
  fromMonth,
  fromYear,
  toMonth,
  toYear,
});

/** The phone's preference store, under the names the screen asks for; a name in `failing` cannot be read. */
function prefs(stored: Record<string, string> = {}, failing: readonly string[] = []) {
  const values = new Map(Object.entries(stored));
  // Names are logged before the failure check, so a read that throws is listed too.
  const reads: string[] = [];
  return {
    values,
    reads,
    readPref: async (name: string) => {
      reads.push(name);
      if (failing.includes(name)) throw new Error('store locked');
      // A name that was not stored gives null, which the readers treat as missing.
      return values.get(name) ?? null;
    },
    writePref: async (name: string, value: string) => {
      // Throwing before the map is touched keeps the old value, and inside an async function the
      // throw arrives as a rejected promise.
      if (failing.includes(name)) throw new Error('store locked');
      values.set(name, value);
    },
  };
}

/**
 * The names are spelled out here, so renaming a preference in the module fails these tests instead
 * of silently losing the periods already stored under the old name.
 */
const storedPeriod = (fromMonth: string, fromYear: string, toMonth: string, toYear: string) => ({
  dash_from_month: fromMonth,
  dash_from_year: fromYear,
  dash_to_month: toMonth,
  dash_to_year: toYear,
});

describe('fromLabel', () => {
  it.each([
    [period(1, 2026, 0, 0), 'From Jan 2026 till date'],
    [period(4, 2026, 3, 2027), 'From Apr 2026 to Mar 2027'],
    // A till month of 0 is December of the till year, the same text as choosing December itself.
    [period(1, 2026, 0, 2027), 'From Jan 2026 to Dec 2027'],
    [period(1, 2026, 12, 2027), 'From Jan 2026 to Dec 2027'],
    // Without a till year the period is open, whatever till month is kept.
    [period(6, 2026, 9, 0), 'From Jun 2026 till date'],
    // A stored from month of 0 is not sent and reads as January.
    [period(0, 2026, 0, 0), 'From Jan 2026 till date'],
  ])('%j reads %j', (given, text) => {
    expect(fromLabel(given)).toBe(text);
  });
});

describe('isDefaultPeriod', () => {
  // All four fields are compared, not the text: a till month of 12 with an open till year also
  // reads "From Jan 2026 till date" but is not the default.
  it.each([
    [period(1, 2026, 0, 0), true],
    [period(1, 2026, 12, 0), false],
    [period(1, 2027, 0, 0), false],
    [period(2, 2026, 0, 0), false],
    [period(1, 2026, 0, 2026), false],
  ])('%j: %s', (given, expected) => {
    expect(isDefaultPeriod(given)).toBe(expected);
  });
});

describe('the years offered', () => {
  it.each([
    [2026, [2026]],
    [2029, [2029, 2028, 2027, 2026]],
    // A phone clock set before the first year offers none.
    [2025, []],
  ])('in %i: %j', (year, years) => {
    expect(yearList(year)).toEqual(years);
  });

  it.each([
    [[2027, 2026], 2026, [2027, 2026]],
    [[2027, 2026], 0, [2027, 2026]],
    // A stored year the list lacks (the clock set back) is still there to be shown, in its place.
    [[2027, 2026], 2028, [2028, 2027, 2026]],
    [[], 2026, [2026]],
  ])('%j with %i chosen: %j', (years, chosen, choices) => {
    expect(yearChoices(years, chosen)).toEqual(choices);
  });
});

describe('keepOrdered', () => {
  // Sides are compared as year * 12 + month. September 2026 (24321) lies before March 2027
  // (24327), so the till year becomes 2027; month 9 is not below 3 and stays. With March 2026
  // against June 2027 the year moves up first, and then month 3 is raised to 6.
  it.each([
    ['a till month before the from month of the same year moves up to it', period(6, 2026, 3, 2026), period(6, 2026, 6, 2026)],
    ['a till year before the from year moves up, with its month', period(6, 2027, 3, 2026), period(6, 2027, 6, 2027)],
    ['a later till month of an earlier till year keeps its month', period(3, 2027, 9, 2026), period(3, 2027, 9, 2027)],
    ['the same month is a period of one month', period(6, 2026, 6, 2026), period(6, 2026, 6, 2026)],
    ['an open period is never inverted', period(12, 2027, 1, 0), period(12, 2027, 1, 0)],
    ['a till month of 0 is December and never before', period(12, 2026, 0, 2026), period(12, 2026, 0, 2026)],
    ['a later till year allows any month', period(11, 2026, 2, 2027), period(11, 2026, 2, 2027)],
  ])('%s', (_, given, kept) => {
    expect(keepOrdered(given)).toEqual(kept);
  });
});

describe('the stored period', () => {
  it.each([
    ['nothing stored', {}, undefined],
    ['a full period', storedPeriod('4', '2026', '3', '2027'), period(4, 2026, 3, 2027)],
    ['only a from year', { dash_from_year: '2027' }, period(1, 2027, 0, 0)],
    // Without a valid from year the other three values are ignored with it.
    ['a from year of 0', storedPeriod('4', '0', '3', '2027'), undefined],
    ['a from year that is no number', storedPeriod('4', '20x6', '3', '2027'), undefined],
    ['a negative from year', storedPeriod('4', '-2026', '3', '2027'), undefined],
    ['months that are no numbers', storedPeriod('April', '2026', '', 'soon'), period(1, 2026, 0, 0)],
    // The screen only ever stores the months it offers.
    ['months outside the calendar', storedPeriod('13', '2026', '-1', '2027'), period(1, 2026, 0, 2027)],
    ['a from month of 0, which is not sent', storedPeriod('0', '2026', '0', '2027'), period(0, 2026, 0, 2027)],
  ])('%s', async (_, stored, expected) => {
    // The whole text must be a number: "20x6" is refused, where a bare `parseInt` would have read
    // 20. A bad month falls back alone, to 1 on the from side and 0 on the till side.
    expect(await readStoredPeriod(prefs(stored))).toEqual(expected);
  });

  it('is read one value after another, under its four names', async () => {
    const store = prefs(storedPeriod('4', '2026', '3', '2027'));
    await readStoredPeriod(store);
    expect(store.reads).toEqual(['dash_from_month', 'dash_from_year', 'dash_to_month', 'dash_to_year']);
  });

  it('that cannot be read leaves the period as it is', async () => {
    // The third read fails after the from side was already read; those values are dropped too.
    expect(await readStoredPeriod(prefs(storedPeriod('4', '2026', '3', '2027'), ['dash_to_month']))).toBeUndefined();
  });

  it('is written as four decimal texts', async () => {
    const store = prefs();
    await writePeriod(store, period(4, 2026, 0, 0));
    expect(Object.fromEntries(store.values)).toEqual(storedPeriod('4', '2026', '0', '0'));
    expect(await readStoredPeriod(store)).toEqual(period(4, 2026, 0, 0));
  });

  // A full write takes five steps, the from year being written twice. After 0 of them the old
  // period is intact; after 1 to 4 the from year is still "0", which reads as no period.
  it.each([0, 1, 2, 3, 4])(
    'cut short after %i of its writes, leaves the old period or none, never a mix of the two',
    async (done) => {
      const store = prefs(storedPeriod('4', '2026', '3', '2027'));
      // Taken before the method is replaced; otherwise the replacement would call itself.
      const write = store.writePref;
      let writes = 0;
      // The app is closed part-way: nothing after the cut reaches the store.
      store.writePref = async (name, value) => {
        // The count is compared before it goes up: with `done` at 2, two writes pass and the third
        // throws.
        if (writes++ >= done) throw new Error('closed');
        await write(name, value);
      };
      await writePeriod(store, period(1, 2026, 0, 0));
      expect([period(4, 2026, 3, 2027), undefined]).toContainEqual(await readStoredPeriod(store));
    },
  );

  it('a failed write is not reported, and a later choice still lands whole', async () => {
    // The till year is the fourth write, so the from year stays at the "0" written first.
    const store = prefs({}, ['dash_to_year']);
    await expect(writePeriod(store, period(4, 2026, 3, 2027))).resolves.toBeUndefined();
    expect(await readStoredPeriod(store)).toBeUndefined();
    const healthy = prefs();
    // Deliberately not awaited: the second call queues behind this one, so awaiting the second
    // covers both, and the later choice is what remains.
    void writePeriod(healthy, period(4, 2026, 3, 2027));
    await writePeriod(healthy, period(1, 2026, 0, 0));
    expect(await readStoredPeriod(healthy)).toEqual(period(1, 2026, 0, 0));
  });
});

describe('the stored marketing window', () => {
  it.each([
    [undefined, 0],
    ['0', 0],
    ['1', 1],
    ['3', 3],
    ['6', 6],
    ['12', 12],
    ['six', 0],
    // A window the sheet does not offer is ignored.
    ['2', undefined],
    ['24', undefined],
  ])('%j reads %j', async (text, expected) => {
    // "six" is no number and counts as 0, while "2" is a number but no window on offer, hence
    // undefined.
    expect(await readStoredWindow(prefs(text === undefined ? {} : { dash_mk_months: text }))).toBe(expected);
  });

  it('that cannot be read changes nothing', async () => {
    expect(await readStoredWindow(prefs({ dash_mk_months: '6' }, ['dash_mk_months']))).toBeUndefined();
  });

  it('is written under its name', async () => {
    const store = prefs();
    writeWindow(store, 6);
    // `writeWindow` returns nothing to await. This store sets the value during the call itself, so
    // one turn is enough.
    await Promise.resolve();
    expect(store.values.get('dash_mk_months')).toBe('6');
  });
});

describe('the marketing window texts', () => {
  it.each<[MarketingWindow, string, string | undefined]>([
    [0, 'Revenue ▾', undefined],
    [1, 'Revenue · 1M ▾', 'Last 1 month'],
    [3, 'Revenue · 3M ▾', 'Last 3 months'],
    [6, 'Revenue · 6M ▾', 'Last 6 months'],
    [12, 'Revenue · 1Y ▾', 'Last 1 year'],
  ])('window %i: %j, %j', (window, label, line) => {
    expect(mkPeriodLabel(window)).toBe(label);
    // `windowLine` does not accept 0 by its type, so that row skips the call.
    expect(window === 0 ? undefined : windowLine(window)).toBe(line);
  });
});
