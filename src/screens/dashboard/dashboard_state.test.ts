import { describe, expect, it } from 'vitest';
import { DashboardData, InvoicePaymentSeries, type DashboardPeriod } from '../../data/dashboard';
import { defaultPeriod } from './dashboard_period';
import { DashboardScreenState, type DashboardPrefs, type DashboardReads } from './dashboard_state';

type Call = readonly [string, DashboardPeriod & { months?: number }];

/** Reads that record what was asked and answer at once, or fail when told to. */
function reads(failing: readonly string[] = []) {
  const calls: Call[] = [];
  const answer = <T>(name: string, value: T, args: Call[1]) => {
    calls.push([name, args]);
    return failing.includes(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(value);
  };
  const service: DashboardReads = {
    dashboard: (period) => answer('dashboard', DashboardData.fromJson({ kpis: [] }), period),
    invoicePayment: (period) => answer('invoicePayment', new InvoicePaymentSeries([], [], [], 0, 0), period),
    marketingStats: (args) => answer('marketingStats', [], args),
  };
  return { service, calls };
}

function prefs(stored: Record<string, string> = {}, name = 'Demo Admin') {
  const values = new Map(Object.entries(stored));
  const store: DashboardPrefs = {
    readPref: async (key) => values.get(key) ?? null,
    writePref: async (key, value) => void values.set(key, value),
    adminName: async () => name,
  };
  return { store, values };
}

/** Lets every pending read and write of the start-up finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function started(stored: Record<string, string> = {}, failing: readonly string[] = []) {
  const server = reads(failing);
  const phone = prefs(stored);
  const state = new DashboardScreenState(server.service, phone.store);
  let redraws = 0;
  state.subscribe(() => (redraws += 1));
  state.start();
  return { state, calls: server.calls, values: phone.values, redraws: () => redraws };
}

const stored = (fromMonth: string, fromYear: string, toMonth: string, toYear: string) => ({
  dash_from_month: fromMonth,
  dash_from_year: fromYear,
  dash_to_month: toMonth,
  dash_to_year: toYear,
});

const april = { fromMonth: 4, fromYear: 2026, toMonth: 3, toYear: 2027 };

describe('the start-up', () => {
  it('with nothing stored loads each figure once for January 2026 till date', async () => {
    const { state, calls } = started();
    await settle();
    expect(calls).toEqual([
      ['dashboard', defaultPeriod],
      ['invoicePayment', defaultPeriod],
      ['marketingStats', { ...defaultPeriod, months: 0 }],
    ]);
    expect(state.view).toMatchObject({ period: defaultPeriod, window: 0, adminName: 'Demo Admin' });
    expect([state.view.figures?.generation, state.view.marketing?.generation]).toEqual([1, 1]);
  });

  it('with a stored period loads the default first, then the stored one under a new generation', async () => {
    const { state, calls } = started(stored('4', '2026', '3', '2027'));
    const first = state.view.figures;
    await settle();
    expect(calls.map(([name, args]) => [name, args.fromMonth, args.toYear])).toEqual([
      ['dashboard', 1, 0],
      ['invoicePayment', 1, 0],
      ['marketingStats', 1, 0],
      ['dashboard', 4, 2027],
      ['invoicePayment', 4, 2027],
      ['marketingStats', 4, 2027],
    ]);
    expect(state.view.period).toEqual(april);
    expect(state.view.figures?.generation).toBe(2);
    // The first generation's loads are no longer the ones shown.
    expect(state.view.figures?.summary).not.toBe(first?.summary);
  });

  it.each([
    ['a from year of 0', stored('4', '0', '3', '2027')],
    ['a from year that is no number', stored('4', 'twenty', '3', '2027')],
  ])('ignores a stored period with %s', async (_, given) => {
    const { state, calls } = started(given);
    await settle();
    expect(state.view.period).toEqual(defaultPeriod);
    expect(calls.filter(([name]) => name === 'dashboard')).toHaveLength(1);
  });

  it.each([
    ['6', 6, 2],
    // A window the sheet does not offer, and the window already in force, load nothing more.
    ['2', 0, 1],
    ['0', 0, 1],
  ])('a stored window of %s gives window %i and %i marketing loads', async (text, window, loads) => {
    const { state, calls } = started({ dash_mk_months: text });
    await settle();
    expect(state.view.window).toBe(window);
    expect(calls.filter(([name]) => name === 'marketingStats')).toHaveLength(loads);
    expect(calls.filter(([name]) => name === 'dashboard')).toHaveLength(1);
  });

  it('ends with the stored period and the stored window together', async () => {
    const { state, calls } = started({ ...stored('4', '2026', '3', '2027'), dash_mk_months: '3' });
    await settle();
    expect(calls.at(-1)).toEqual(['marketingStats', { ...april, months: 3 }]);
    expect(state.view).toMatchObject({ period: april, window: 3 });
  });

  it('drops what arrives once the screen has gone', async () => {
    const { state, calls } = started({ ...stored('4', '2026', '3', '2027'), dash_mk_months: '6' });
    state.stop();
    await settle();
    expect(state.view).toMatchObject({ period: defaultPeriod, window: 0, adminName: 'Super Admin' });
    // The chart and the marketing card wait for the summary: by then the screen has gone, and they are not asked.
    expect(calls.map(([name]) => name)).toEqual(['dashboard']);
  });
});

describe('a new period', () => {
  it('reloads every figure in one redraw and is stored', async () => {
    const { state, calls, values, redraws } = started();
    await settle();
    const before = redraws();
    calls.length = 0;
    state.applyFilter(april);
    expect(redraws() - before).toBe(1);
    expect([state.view.figures?.generation, state.view.marketing?.generation]).toEqual([2, 2]);
    await settle();
    expect(calls.map(([name]) => name)).toEqual(['dashboard', 'invoicePayment', 'marketingStats']);
    expect(Object.fromEntries(values)).toEqual(stored('4', '2026', '3', '2027'));
  });

  it('back to the default (the × or Reset) stores 1, 2026, 0, 0', async () => {
    const { state, values } = started(stored('4', '2026', '3', '2027'));
    await settle();
    state.applyFilter(defaultPeriod);
    await settle();
    expect(Object.fromEntries(values)).toEqual(stored('1', '2026', '0', '0'));
  });
});

describe('the marketing window', () => {
  it('reloads the marketing card alone and is stored', async () => {
    const { state, calls, values } = started();
    await settle();
    calls.length = 0;
    state.pickWindow(12);
    expect(calls).toEqual([['marketingStats', { ...defaultPeriod, months: 12 }]]);
    expect([state.view.figures?.generation, state.view.marketing?.generation]).toEqual([1, 2]);
    await settle();
    expect(values.get('dash_mk_months')).toBe('12');
  });

  it('already in force changes nothing', async () => {
    const { state, calls, values, redraws } = started();
    await settle();
    const before = redraws();
    state.pickWindow(0);
    expect([calls.length, redraws() - before, values.has('dash_mk_months')]).toEqual([3, 0, false]);
  });
});

describe('the order of the loads', () => {
  /** A summary that comes only when told to, and the calls made meanwhile. */
  function heldSummary() {
    const server = reads();
    const waiting: (() => void)[] = [];
    const answer = server.service.dashboard;
    server.service.dashboard = (period) => {
      const reply = answer(period);
      return new Promise((resolve) => waiting.push(() => void reply.then(resolve)));
    };
    const state = new DashboardScreenState(server.service, prefs().store);
    state.start();
    return { state, names: () => server.calls.map(([name]) => name), answerNext: () => waiting.shift()?.() };
  }

  it('asks for the chart and the marketing list once the summary has come, which is then kept in the view', async () => {
    const { state, names, answerNext } = heldSummary();
    await settle();
    expect(names()).toEqual(['dashboard']);
    expect(state.view.figures?.arrived).toBeUndefined();
    answerNext();
    await settle();
    expect(names()).toEqual(['dashboard', 'invoicePayment', 'marketingStats']);
    expect(state.view.figures?.arrived).toBeInstanceOf(DashboardData);
  });

  it('sends no chart or marketing load for a summary that a new period replaced meanwhile', async () => {
    const { state, names, answerNext } = heldSummary();
    await settle();
    state.applyFilter(april);
    answerNext();
    answerNext();
    await settle();
    expect(names()).toEqual(['dashboard', 'dashboard', 'invoicePayment', 'marketingStats']);
    expect(state.view.figures).toMatchObject({ generation: 2, arrived: expect.any(DashboardData) });
  });
});

describe('a reload', () => {
  it('keeps the period and gives the new summary, which the pull waits on even when it fails', async () => {
    const { state, calls } = started({}, ['dashboard', 'marketingStats']);
    await settle();
    await expect(state.reload()).rejects.toThrow('dashboard failed');
    expect(state.view.figures?.generation).toBe(2);
    await settle();
    expect(calls.slice(3).map(([name, args]) => [name, args.fromYear])).toEqual([
      ['dashboard', 2026],
      ['invoicePayment', 2026],
      ['marketingStats', 2026],
    ]);
  });
});
