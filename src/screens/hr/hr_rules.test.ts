import { describe, expect, it } from 'vitest';
import { Employee, LeaveRequest } from '../../data/hr';
import {
  datePrefix,
  decidable,
  decisionNotice,
  hrTabs,
  lastSyncLine,
  matchingEmployees,
  nearListEnd,
  pendingCount,
  tickReloads,
  type HrTab,
} from './hr_rules';

const holding = (...codes: string[]) => ({ can: (code: string) => codes.includes('*') || codes.includes(code) });

describe('the HR tabs', () => {
  it.each<[string[], HrTab[]]>([
    [['*'], ['Employees', 'Attendance', 'Leaves']],
    [['attendance.view'], ['Attendance']],
    // The order is the screen's, not the permission list's.
    [['leave.view', 'employee.view'], ['Employees', 'Leaves']],
    [['approve_leave.create', 'invoice.view'], []],
  ])('with %j are %j', (codes, tabs) => {
    expect(hrTabs(holding(...codes))).toEqual(tabs);
  });
});

describe('the silent reload', () => {
  const at = { page: 1, pagesAskedFor: false, scrollTop: undefined as number | undefined, shown: true, busy: false };
  it.each<[string, Partial<typeof at>, boolean]>([
    ['a list not scrolled yet', {}, true],
    ['the top', { scrollTop: 0 }, true],
    ['299 px down', { scrollTop: 299 }, true],
    ['300 px down', { scrollTop: 300 }, false],
    ['page 2 at its top, asked for by a scroll or a retry', { page: 2, pagesAskedFor: true, scrollTop: 0 }, false],
    ['page 2 that came by itself under a short page 1', { page: 2, scrollTop: 0 }, true],
    ['page 3 that came by itself, scrolled down since', { page: 3, scrollTop: 300 }, false],
    ['a tab out of sight', { shown: false }, false],
    ['a load still waiting', { busy: true }, false],
  ])('at %s: %s', (_case, change, due) => {
    expect(tickReloads({ ...at, ...change })).toBe(due);
  });
});

describe('the next page', () => {
  it.each<[number, number, boolean]>([
    [700, 1000, true],
    [699, 1000, false],
    [1000, 1000, true],
    // A list shorter than the screen is at its end from the start.
    [0, 0, true],
    [0, 300, true],
    [0, 301, false],
  ])('at %i of %i: %s', (scrollTop, maxScroll, due) => {
    expect(nearListEnd(scrollTop, maxScroll)).toBe(due);
  });
});

describe('the date chip', () => {
  const now = new Date(2026, 5, 24, 0, 20);
  it.each<[string, Date, string, string]>([
    ['today before the first reply', new Date(2026, 5, 24, 23, 50), '', 'Today · '],
    ["today, by the server's name for it", new Date(2026, 5, 24, 9), '24-06-2026', 'Today · 24-06-2026'],
    ['the day before, minutes earlier', new Date(2026, 5, 23, 23, 59), '23-06-2026', '23-06-2026'],
    // The chip shows the server's day, not the one asked for.
    ['a day the server named otherwise', new Date(2026, 0, 5), '2026-01-05', '2026-01-05'],
  ])('on %s', (_case, selected, label, text) => {
    expect(datePrefix(selected, now) + label).toBe(text);
  });
});

describe('the employee picker', () => {
  const staff = ['Sunita Patil', 'Manoj Desai', 'Sameer Khan', 'Kavita Joshi'].map(
    (name) => new Employee(name, 'Role', 'Dept', '', 'Active'),
  );
  const names = (text: string) => matchingEmployees(staff, text).map((employee) => employee.name);

  it('finds the same employees whatever the case and surrounding spaces', () => {
    expect(names('  SA  ')).toEqual(names('sa'));
    expect(names('sa')).toEqual(['Manoj Desai', 'Sameer Khan']);
    expect(names('a')).toEqual(['Sunita Patil', 'Manoj Desai', 'Sameer Khan', 'Kavita Joshi']);
  });

  it.each([[''], ['   ']])('offers everyone for %j', (text) => {
    expect(names(text)).toEqual(staff.map((employee) => employee.name));
  });

  it('offers none for a name nobody has', () => {
    expect(names('xyz')).toEqual([]);
  });
});

it.each<[string, string | undefined]>([
  ['', undefined],
  ['2026-06-24 10:15:00', 'Last sync: 2026-06-24 10:15:00 · live every 30s'],
])('the sync line for %j', (lastSync, line) => {
  expect(lastSyncLine(lastSync)).toBe(line);
});

describe('leave decisions', () => {
  it('counts only what is exactly "Pending"', () => {
    expect(pendingCount(['Pending', 'Approved', 'pending', 'Pending', 'Rejected', 'cancelled'])).toBe(2);
    expect(pendingCount([])).toBe(0);
  });

  it.each<[string, boolean, boolean]>([
    ['Pending', true, true],
    ['Pending', false, false],
    ['Approved', true, false],
    ['Rejected', true, false],
    ['cancelled', true, false],
  ])('%s with the right to approve %s: decidable %s', (status, may, expected) => {
    expect(decidable(status, may)).toBe(expected);
  });

  it('names the person and the decision', () => {
    const request = new LeaveRequest('51', 'Kavita Joshi', 'Casual Leave', '2026-06-26', '2026-06-27', 2, '', 'Pending');
    expect(decisionNotice(request, 'Approved')).toBe("Kavita Joshi's leave Approved");
    expect(decisionNotice(request, 'Rejected')).toBe("Kavita Joshi's leave Rejected");
  });
});
