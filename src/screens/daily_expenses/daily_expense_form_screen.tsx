import { ComingLater } from '../../widgets/coming_later';

/**
 * A new diary entry, or the given one to edit. Closes with true once saved; nothing is saved until the diary is
 * built, so it only ever closes without a result.
 */
export function DailyExpenseFormScreen({ entry }: { entry?: { readonly id: number } }) {
  return <ComingLater title={entry ? 'Edit Expense' : 'Add Expense'} />;
}
