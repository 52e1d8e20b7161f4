import { ComingLater } from '../../widgets/coming_later';

/** The administrator's private daily-expense diary. */
export function DailyExpensesScreen() {
  return <ComingLater title="Daily Expenses" />;
}
