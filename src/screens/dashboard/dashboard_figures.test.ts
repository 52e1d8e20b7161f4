import { describe, expect, it } from 'vitest';
import { DashboardData, InvoicePaymentSeries, MarketingStat } from '../../data/dashboard';
import type { JsonObject } from '../../services/json';
import {
  attendanceDay,
  attendanceSections,
  axisMax,
  customers,
  customersText,
  dashColors,
  marketingRows,
  perLabel,
  splitParts,
  statusText,
  tooltipText,
} from './dashboard_figures';

const series = (invoice: number[], payment: number[]) =>
  new InvoicePaymentSeries(['Apr 2026', 'May 2026', 'Jun 2026'], invoice, payment, 0, 0);

const summary = (fields: JsonObject) => DashboardData.fromJson({ kpis: [], ...fields });

describe('axisMax', () => {
  it.each([
    ['all values 0', [0, 0, 0], [0, 0, 0], 1.2],
    ['invoices up to 50,000', [12000, 50000, 3000], [10000, 20000, 0], 60000],
    ['a payment above every invoice', [100, 200, 300], [900, 0, 0], 1080],
    ['values below 1', [0.25, 0, 0], [0.5, 0, 0], 1.2],
    ['no values at all', [], [], 1.2],
    // Values the chart has no label for still count, as the server sent them.
    ['more values than labels', [1, 2, 3, 10], [1, 2, 3], 12],
  ])('%s', (_, invoice, payment, max) => {
    expect(axisMax(series(invoice, payment))).toBeCloseTo(max, 9);
  });
});

describe('perLabel', () => {
  it.each([
    [[236000, 206500, 306800], [236000, 206500, 306800]],
    // A shorter list leaves the last groups without a bar; the chart is still drawn.
    [[236000], [236000, null, null]],
    [[], [null, null, null]],
    [[1, 2, 3, 4], [1, 2, 3]],
  ])('%j on three labels: %j', (values, shown) => {
    expect(perLabel(['Apr', 'May', 'Jun'], values)).toEqual(shown);
  });
});

describe('tooltipText', () => {
  it.each([
    [236000, '236000.0'],
    [0, '0.0'],
    [11800.5, '11800.5'],
    [1234.56, '1234.56'],
    [-500, '-500.0'],
  ])('%d shows %j', (value, text) => {
    expect(tooltipText(value)).toBe(text);
  });
});

describe('splitParts', () => {
  it.each([
    ['both revenues 0: an empty track', 0, 0, 100, [['empty', 1000]]],
    ['the bill revenue is the scale: all blue', 100, 0, 100, [['bill', 1000]]],
    ['60 and 70 on 100: the without-bill part takes the rest', 60, 70, 100, [['bill', 600], ['cash', 400]]],
    ['a quarter each', 25, 25, 100, [['bill', 250], ['cash', 250], ['empty', 500]]],
    ['a tiny share still shows', 0.01, 0, 100, [['bill', 1], ['empty', 1000]]],
    ['no scale counts as 1', 0.5, 0.25, 0, [['bill', 500], ['cash', 250], ['empty', 250]]],
    ['a negative part is no part', -40, 50, 100, [['cash', 500], ['empty', 500]]],
  ])('%s', (_, withBill, withoutBill, scale, parts) => {
    expect(splitParts(withBill, withoutBill, scale).map((part) => [part.kind, part.weight])).toEqual(parts);
  });
});

describe('marketingRows', () => {
  const person = (name: string, revenue: number) => new MarketingStat(name, revenue, revenue, 0);

  it('shows the first seven, on the scale of the largest revenue of all', () => {
    const list = Array.from({ length: 10 }, (_, index) => person(`Person ${index + 1}`, (index + 1) * 1000));
    list[7] = person('Person 8', 90000);
    const { rows, scale } = marketingRows(list);
    expect(rows.map((row) => row.name)).toEqual(list.slice(0, 7).map((row) => row.name));
    expect(scale).toBe(90000);
  });

  it.each([
    [[], 1],
    [[0, 0], 1],
    [[0.4], 1],
    [[250, 1800, 900], 1800],
  ])('revenues %j give the scale %d', (revenues, scale) => {
    expect(marketingRows(revenues.map((revenue, index) => person(String(index), revenue))).scale).toBe(scale);
  });
});

describe('statusText', () => {
  it.each([
    ['in_progress', 'In progress'],
    ['not_yet_marked', 'Not yet marked'],
    ['closed', 'Closed'],
    ['', ''],
    ['_pending', '_pending'],
  ])('%j reads %j', (status, text) => {
    expect(statusText(status)).toBe(text);
  });
});

describe('attendanceDay', () => {
  it.each([
    [{ date: '2026-06-23', is_today: false }, '23-06-2026'],
    // Today's attendance carries its date, but it is not shown.
    [{ date: '2026-06-24', is_today: true }, undefined],
    [{ date: '', is_today: false }, undefined],
  ])('%j: %j', (attendance, day) => {
    expect(attendanceDay(summary({ attendance }))).toBe(day);
  });
});

describe('the donuts', () => {
  it.each([
    [{ present_pct: 75, late_pct: 10, absent_pct: 15 }, [[75, dashColors.present], [10, dashColors.late], [15, dashColors.absent]]],
    // Shares out of range are limited, so that no section is negative.
    [{ present_pct: 140, late_pct: -5, absent_pct: 20 }, [[100, dashColors.present], [20, dashColors.absent]]],
    [{}, [[1, dashColors.emptyRing]]],
  ])('attendance %j', (attendance, sections) => {
    expect(attendanceSections(summary({ attendance })).map((section) => [section.value, section.color])).toEqual(sections);
  });

  it.each([
    [{ first_time: 600, returning: 634 }, [[600, dashColors.newCustomers], [634, dashColors.returning]], 1234, '1.2K'],
    [{ first_time: 999, returning: 0 }, [[999, dashColors.newCustomers]], 999, '999'],
    [{ first_time: -20, returning: 1000 }, [[1000, dashColors.returning]], 1000, '1.0K'],
    [{}, [[1, dashColors.emptyRing]], 0, '0'],
  ])('customers %j', (given, sections, total, text) => {
    const shown = customers(summary({ customers: given }));
    expect(shown.sections.map((section) => [section.value, section.color])).toEqual(sections);
    expect([shown.total, customersText(shown.total)]).toEqual([total, text]);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1250, '1.3K'],
    [12345, '12.3K'],
  ])('%i customers read %j', (total, text) => {
    expect(customersText(total)).toBe(text);
  });
});
