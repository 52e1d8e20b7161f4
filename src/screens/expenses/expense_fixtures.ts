// Records for the tests of the approval screen's rules and state.
import { Expense, ExpensePage, type ExpenseFields, type PersonTotal } from '../../data/expenses';

/** A pending marketing claim of ₹200 by Ravi Kumar, with what a test changes. */
export function expense(fields: Partial<ExpenseFields> = {}): Expense {
  return new Expense({
    id: '141',
    personName: 'Ravi Kumar',
    section: 'marketing',
    amount: 200,
    date: '18-06-2026',
    description: 'Fuel',
    status: 'Pending',
    approvalNote: '',
    receiptUrls: [],
    ...fields,
  });
}

/** A page with the server's totals, as the listing sends them. */
export function page(
  count: number | undefined,
  amount: number | undefined,
  byPerson: Record<string, PersonTotal> = {},
  expenses: readonly Expense[] = [],
): ExpensePage {
  return new ExpensePage(expenses, count, amount, new Map(Object.entries(byPerson)));
}
