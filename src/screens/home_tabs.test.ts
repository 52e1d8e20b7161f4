import { describe, expect, it } from 'vitest';
import { visibleTabs } from './home_shell';

function holding(...codes: string[]) {
  const can = (code: string) => codes.includes('*') || codes.includes(code);
  return { can, canAny: (list: readonly string[]) => list.some(can) };
}

describe('the tabs of the home', () => {
  it.each([
    [['*'], ['Dashboard', 'Accounts', 'HR', 'Expenses', 'More']],
    [['invoice_payment.view'], ['Dashboard', 'Accounts', 'More']],
    [['leave.view', 'approve_expense.view'], ['Dashboard', 'HR', 'Expenses', 'More']],
    [['approve_expense.create'], ['Dashboard', 'More']],
    [[], ['Dashboard', 'More']],
  ])('%j shows %j', (codes, labels) => {
    expect(visibleTabs(holding(...codes)).map((tab) => tab.label)).toEqual(labels);
  });
});
