import { describe, expect, it } from 'vitest';
import { compactInr, money } from './money';

describe('money', () => {
  it.each([
    [0, '₹0'],
    [1234567.4, '₹12,34,567'],
    [999.5, '₹1,000'],
    [-1500, '-₹1,500'],
    [-0.5, '-₹1'],
    [-0.4, '₹0'],
    [100000, '₹1,00,000'],
    [123456789012, '₹1,23,45,67,89,012'],
  ])('%d is %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});

describe('compactInr', () => {
  it.each([
    [10_000_000, '₹1.00 Cr'],
    [123_456_789, '₹12.35 Cr'],
    [9_999_999, '₹100.00 L'],
    [150_000, '₹1.50 L'],
    [99_999, '₹100.0 K'],
    [1_000, '₹1.0 K'],
    [999, '₹999'],
    [999.6, '₹1000'],
    [0, '₹0'],
    [-0.4, '₹0'],
    [-2_500_000, '₹-2500000'],
  ])('%d is %s', (amount, text) => {
    expect(compactInr(amount)).toBe(text);
  });
});
