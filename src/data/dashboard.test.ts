/*
 * Checks how server replies become the dashboard's value objects: a case hands a plain JSON object
 * to a `fromJson` and compares the result with an instance built by hand or with chosen fields.
 * Expected instances are filled by position, so a changed parameter order in a constructor has to
 * be repeated here. The cases share no state and can run in any order.
 */
import { calendarOutline, clipboardOutline, receiptOutline, walletOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { ReplyFormatError, type JsonObject } from '../services/json';
import { DashboardData, InvoicePaymentSeries, KpiData, MarketingStat } from './dashboard';

describe('KpiData', () => {
  // The colours are written out rather than taken from `AppColors`, so changing one of those four
  // palette entries fails here as well. Every key without a look of its own, the empty one
  // included, falls back to the calendar card.
  it.each([
    ['total_invoice', true, receiptOutline, '#F97316'],
    ['received', true, walletOutline, '#16A34A'],
    ['pending', false, clipboardOutline, '#EF4444'],
    ['bookings', true, calendarOutline, '#3B82F6'],
    ['', true, calendarOutline, '#3B82F6'],
    // Keys compare exactly, and a built-in name of a plain object is no key.
    ['Pending', true, calendarOutline, '#3B82F6'],
    ['pending ', true, calendarOutline, '#3B82F6'],
    ['constructor', true, calendarOutline, '#3B82F6'],
  ])('the key %j gives up %s, its icon and %s', (key, up, icon, color) => {
    // The delta is sent on purpose: `fromJson` passes an empty text whatever the reply holds, as
    // the expected '' confirms.
    const kpi = KpiData.fromJson({ key, label: 'Figure', display: '₹1,18,000', delta: '+4%' });
    expect(kpi).toEqual(new KpiData('Figure', '₹1,18,000', '', up, icon, color));
  });

  it('reads a numeric display as its text', () => {
    expect(KpiData.fromJson({ key: 'bookings', label: 'Bookings', display: 42 }).value).toBe('42');
  });
});

describe('DashboardData', () => {
  // Only "kpis" has to be present. A missing group reads like an empty object, so its numbers
  // become 0 and its texts empty, while `isToday` starts from true.
  it('reads a summary without its optional objects as zeros, empty texts and today', () => {
    const summary = DashboardData.fromJson({ kpis: [] });
    expect(summary).toEqual(new DashboardData([], 0, '', 0, 0, 0, 0, 0, '', true, ''));
  });

  // Percentages lose their fraction instead of being rounded, so 77.8 gives 77, not 78. Amounts
  // keep theirs: the text "120000.50" gives 120000.5.
  it('reads the nested figures, keeping the dates as sent', () => {
    const summary = DashboardData.fromJson({
      kpis: [{ key: 'received', label: 'Received', display: '₹2,30,100' }],
      gst: { sales: '120000.50', month: 'Jun 2026' },
      customers: { first_time: 2, returning: '6' },
      attendance: {
        present_pct: 77.8,
        late_pct: 11,
        absent_pct: 11,
        date: '2026-06-23',
        is_today: false,
        today_status: 'in_progress',
      },
    });
    expect(summary).toMatchObject({
      gstSales: 120000.5,
      gstMonth: 'Jun 2026',
      firstTimeCustomers: 2,
      returningCustomers: 6,
      presentPct: 77,
      attendanceDate: '2026-06-23',
      isToday: false,
      todayStatus: 'in_progress',
    });
    expect(summary.kpis.map((kpi) => kpi.label)).toEqual(['Received']);
  });

  it.each([null, 0, 'true'])('counts "is_today" %j as today', (value) => {
    expect(DashboardData.fromJson({ kpis: [], attendance: { is_today: value } }).isToday).toBe(true);
  });
});

describe('MarketingStat', () => {
  // A bill revenue of 0 is a real split and must stay 0. The fallback uses `??`, which replaces
  // only null and undefined; `||` would turn that row into 5000 billed plus 5000 cash.
  it.each<[string, JsonObject, number, number]>([
    ['no split', { revenue: 5000 }, 5000, 0],
    ['split parts null', { revenue: 5000, bill_revenue: null, cash_revenue: null }, 5000, 0],
    ['a bill revenue of 0', { revenue: 5000, bill_revenue: 0, cash_revenue: 5000 }, 0, 5000],
    ['parts as text', { revenue: '5000', bill_revenue: '4200.50', cash_revenue: '799.50' }, 4200.5, 799.5],
  ])('%s', (_, json, bill, cash) => {
    const stat = MarketingStat.fromJson({ name: 'Ravi Kumar', bookings: 4, ...json });
    expect(stat).toEqual(new MarketingStat('Ravi Kumar', 5000, bill, cash));
  });
});

describe('InvoicePaymentSeries', () => {
  // Two labels, three invoices and no payments pass together, so code that walks the lists side by
  // side cannot rely on equal lengths. A null amount inside a list becomes 0 and keeps its
  // position.
  it('keeps the lists as sent, lengths unchecked, and reads missing totals as 0', () => {
    const series = InvoicePaymentSeries.fromJson({
      labels: ['Jan 2026', 2026],
      invoice: [236000, '206500.00', null],
      payment: [],
    });
    expect(series).toEqual(new InvoicePaymentSeries(['Jan 2026', '2026'], [236000, 206500, 0], [], 0, 0));
  });

  // Missing "totals" are accepted in the case above, but a list in their place is refused.
  it.each<[string, JsonObject]>([
    ['"labels" missing', { invoice: [], payment: [] }],
    ['"payment" null', { labels: [], invoice: [], payment: null }],
    ['"invoice" an object', { labels: [], invoice: { jan: 1 }, payment: [] }],
    ['"totals" a list', { labels: [], invoice: [], payment: [], totals: [1, 2] }],
  ])('fails with %s', (_, json) => {
    expect(() => InvoicePaymentSeries.fromJson(json)).toThrow(ReplyFormatError);
  });
});
