import { describe, expect, it } from 'vitest';
import { statusColors } from './status_colors';

const green = ['#E7F6EC', '#16A34A'];
const amber = ['#FEF3DD', '#F59E0B'];
const red = ['#FDECEC', '#EF4444'];
const blue = ['#E7F0FE', '#3B82F6'];

describe('statusColors', () => {
  it.each([
    ['Paid', green],
    ['Approved', green],
    ['Present', green],
    ['Partial', amber],
    ['Pending', amber],
    ['Late', amber],
    ['Leave', amber],
    ['Unpaid', red],
    ['Rejected', red],
    ['Absent', red],
    ['Settled', blue],
    ['Cancelled', blue],
    ['', blue],
    // The comparison is exact: no case folding, no trimming.
    ['paid', blue],
    ['PAID', blue],
    [' Paid', blue],
    ['Paid ', blue],
    ['unpaid', blue],
    // Built-in keys of a plain object must not count as statuses.
    ['constructor', blue],
    ['toString', blue],
  ])('%j → %j', (status, expected) => {
    expect(statusColors(status)).toEqual(expected);
  });
});
