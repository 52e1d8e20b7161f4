import { DailyExpenseApi } from '../../services/daily_expense_api';
import { RegisterSharesScreen } from '../payments_received/register_shares';

const texts = {
  grantedHeader: 'People who can view my expenses',
  grantedNotice: (name: string) => `${name} can now view your expenses`,
};

/** Who may view the user's own daily-expense diary, and whose they may view. */
export function DailyExpenseSharesScreen() {
  return <RegisterSharesScreen api={DailyExpenseApi.instance} texts={texts} />;
}
