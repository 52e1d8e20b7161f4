import { ComingLater } from '../../widgets/coming_later';

/** The expense approval tab of the home. */
export function ExpensesScreen() {
  return <ComingLater tab title="Expenses" detail="Staff expense claims to approve will show here." />;
}
