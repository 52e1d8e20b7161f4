import { ComingLater } from '../../widgets/coming_later';

/** Expense bundles already sent to accounts. */
export function ClearedExpensesScreen() {
  return <ComingLater title="Cleared Expenses" />;
}
