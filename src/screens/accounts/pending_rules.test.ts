import { describe, expect, it } from 'vitest';
import { PendingInvoiceItem, PendingPaymentItem, PendingReportPerson } from '../../data/pending';
import { heldRows } from '../../widgets/figures';
import {
  fromMonthOptions,
  fromPeriod,
  fromYearOptions,
  pendingInvoiceBanner,
  pendingInvoiceLabel,
  pendingPaymentBanner,
  pendingPaymentLabel,
  pendingReportTotals,
  reportMonthOptions,
  reportPeriodLabel,
  reportYearOptions,
} from './pending_rules';

describe('the period of the pending tabs', () => {
  it.each([
    // A month without its year would go to the server under a label that says "Last 1 year": it is dropped.
    [5, 0, { month: 0, year: 0 }],
    [0, 2025, { month: 0, year: 2025 }],
    [4, 2024, { month: 4, year: 2024 }],
  ])('month %d of year %d is kept as %j', (month, year, period) => {
    expect(fromPeriod(month, year)).toEqual(period);
  });

  it.each([
    [0, 0, 'Last 1 year', 'All persons · Last 1 year'],
    [5, 0, 'Last 1 year', 'All persons · Last 1 year'],
    [0, 2025, 'From Jan 2025 → now', 'All persons · From Jan 2025'],
    [1, 2025, 'From Jan 2025 → now', 'All persons · From Jan 2025'],
    [4, 2024, 'From Apr 2024 → now', 'All persons · From Apr 2024'],
    [12, 2026, 'From Dec 2026 → now', 'All persons · From Dec 2026'],
  ])('month %d, year %d: %s, and %s', (month, year, invoiceLabel, paymentLabel) => {
    const period = fromPeriod(month, year);
    expect(pendingInvoiceLabel(period)).toBe(invoiceLabel);
    expect(pendingPaymentLabel(undefined, period)).toBe(paymentLabel);
  });

  it('names the chosen person before the period', () => {
    expect(pendingPaymentLabel('Priya Sharma', fromPeriod(0, 0))).toBe('Priya Sharma · Last 1 year');
  });

  it('offers "Jan" twice, for no month and for January, and seven years after "Last 1 yr"', () => {
    expect(fromMonthOptions.slice(0, 3)).toEqual([
      [0, 'Jan'],
      [1, 'Jan'],
      [2, 'Feb'],
    ]);
    expect(fromMonthOptions).toHaveLength(13);
    expect(fromYearOptions(new Date(2026, 0, 1)).map(([, text]) => text)).toEqual([
      'Last 1 yr',
      '2026',
      '2025',
      '2024',
      '2023',
      '2022',
      '2021',
      '2020',
    ]);
  });
});

describe('the period of the pending reports', () => {
  it.each([
    [3, 2025, 'Mar 2025'],
    [3, 0, 'Mar'],
    [0, 2024, '2024'],
    [0, 0, ''],
  ])('month %d, year %d reads %j', (month, year, label) => {
    expect(reportPeriodLabel(month, year)).toBe(label);
  });

  it('offers 13 months with "All months" first, and five years, this one first', () => {
    expect(reportMonthOptions).toHaveLength(13);
    expect(reportMonthOptions[0]).toEqual([0, 'All months']);
    expect(reportMonthOptions[12]).toEqual([12, 'December']);
    expect(reportYearOptions(new Date(2026, 11, 31)).map(([value]) => value)).toEqual([0, 2026, 2025, 2024, 2023, 2022]);
  });
});

describe('the banners', () => {
  it('read nothing pending from an empty answer', () => {
    expect(pendingInvoiceBanner([])).toEqual({ value: '₹0', subtitle: '0 letters' });
    expect(pendingPaymentBanner([])).toEqual({ value: '₹0', subtitle: 'across 0 persons' });
    expect(pendingReportTotals([])).toEqual({ persons: 0, letters: 0, items: 0 });
  });

  it('add up every person, and count persons rather than their bookings', () => {
    const invoices = [new PendingInvoiceItem('MKT01', 'Ravi', 2, 14200), new PendingInvoiceItem('MKT02', 'Priya', 1, 3000)];
    expect(pendingInvoiceBanner(invoices)).toEqual({ value: '₹17.2 K', subtitle: '3 letters' });
    const payments = [new PendingPaymentItem('MKT01', 'Ravi', 4, 150_000), new PendingPaymentItem('MKT03', 'Anil', 1, 7160)];
    expect(pendingPaymentBanner(payments)).toEqual({ value: '₹1.57 L', subtitle: 'across 2 persons' });
    const reports = [new PendingReportPerson('MKT01', 'Ravi', 2, 3), new PendingReportPerson('MKT02', 'Priya', 1, 1)];
    expect(pendingReportTotals(reports)).toEqual({ persons: 2, letters: 3, items: 4 });
  });
});

describe('the banners of a list as it stands', () => {
  /** A list's state: how its first page stands, and the rows of the last one that came, if one did. */
  const list = <T>(status: 'ready' | 'failed', held?: readonly T[]) => ({
    status,
    rows: held ?? [],
    first: held === undefined ? undefined : { lastPage: 1, list: held },
  });
  const invoices = [new PendingInvoiceItem('MKT01', 'Ravi', 2, 14200)];
  const payments = [new PendingPaymentItem('MKT01', 'Ravi', 4, 150_000)];
  const reports = [new PendingReportPerson('MKT01', 'Ravi', 2, 3)];

  it.each([
    ['loaded with nobody pending', list<PendingInvoiceItem>('ready', []), { value: '₹0', subtitle: '0 letters' }],
    ['failed with nothing held', list<PendingInvoiceItem>('failed'), { value: '—', subtitle: '— letters' }],
    ['failed with an earlier list held', list<PendingInvoiceItem>('failed', invoices), { value: '₹14.2 K', subtitle: '2 letters' }],
  ])('Pending Invoice, %s', (_, given, banner) => {
    expect(pendingInvoiceBanner(heldRows(given))).toEqual(banner);
  });

  it.each([
    ['loaded with nobody pending', list<PendingPaymentItem>('ready', []), { value: '₹0', subtitle: 'across 0 persons' }],
    ['failed with nothing held', list<PendingPaymentItem>('failed'), { value: '—', subtitle: 'across — persons' }],
    ['failed with an earlier list held', list<PendingPaymentItem>('failed', payments), { value: '₹1.50 L', subtitle: 'across 1 persons' }],
  ])('Pending Payment, %s', (_, given, banner) => {
    expect(pendingPaymentBanner(heldRows(given))).toEqual(banner);
  });

  it.each([
    ['loaded with nobody pending', list<PendingReportPerson>('ready', []), [0, 0, 0]],
    ['failed with nothing held', list<PendingReportPerson>('failed'), [undefined, undefined, undefined]],
    ['failed with an earlier list held', list<PendingReportPerson>('failed', reports), [1, 2, 3]],
  ])('Pending Reports, %s', (_, given, figures) => {
    const { persons, letters, items } = pendingReportTotals(heldRows(given));
    expect([persons, letters, items]).toEqual(figures);
  });
});
