/*
 * Checks the plain rules behind the transport screens against tables of cases: which tabs a set of
 * rights opens, and how distances, costs and descriptions are written. Rights come from a small
 * stub with nothing but a `can` method, so no client or server takes part. A table's row becomes a
 * test of its own.
 */
import { describe, expect, it } from 'vitest';
import { distanceBadge, km, serviceAmount, serviceDescription, transportTabs, type TransportTab } from './transport_rules';

/**
 * A "*" among the codes grants whatever is asked for.
 */
const holding = (...codes: string[]) => ({ can: (code: string) => codes.includes('*') || codes.includes(code) });

describe('the transport tabs', () => {
  it.each<[string[], TransportTab[]]>([
    [['*'], ['Meter Reading', 'Vehicles']],
    [['vehicle_registration.view', 'meter_reading.view'], ['Meter Reading', 'Vehicles']],
    // Each tab only with its own right: the server refuses the other list.
    [['meter_reading.view'], ['Meter Reading']],
    [['vehicle_registration.view'], ['Vehicles']],
  ])('with %j are %j', (codes, tabs) => {
    expect(transportTabs(holding(...codes))).toEqual(tabs);
  });
});

describe('a meter reading', () => {
  it.each<[number, number, string]>([
    [12450, 12300, '+150 km'],
    [45210, 45210, '+0 km'],
    // A missing reading reads as 0.
    [0, 45210, '-45210 km'],
    [100500, 99800, '+700 km'],
  ])('of %i after %i shows %s', (reading, previous, badge) => {
    expect(distanceBadge(reading, previous)).toBe(badge);
  });

  it('shows kilometres in plain digits', () => {
    expect(km(1234567)).toBe('1234567 km');
  });
});

describe('a service', () => {
  // The sign is taken off before rounding: -2.5 becomes 2.5, then 3, then -3, where
  // Math.round(-2.5) alone would give -2.
  it.each<[number, string]>([
    [1499.5, '₹1500'],
    [1499.49, '₹1499'],
    [0, '₹0'],
    [0.4, '₹0'],
    [-2.5, '₹-3'],
    // No digit grouping.
    [123456.7, '₹123457'],
  ])('costing %d shows %s', (amount, text) => {
    expect(serviceAmount(amount)).toBe(text);
  });

  // Only a dash standing alone counts as no description.
  it.each<[string, string | undefined]>([
    ['Periodic service', 'Periodic service'],
    ['—', undefined],
    ['', undefined],
    ['— tyres', '— tyres'],
  ])('described as %j shows %j', (description, shown) => {
    expect(serviceDescription(description)).toBe(shown);
  });
});
