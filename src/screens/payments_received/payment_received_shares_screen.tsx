import { PaymentsReceivedApi } from '../../services/payments_received_api';
import { RegisterSharesScreen } from './register_shares';

const texts = {
  grantedHeader: 'People who can view my payments',
  grantedNotice: (name: string) => `${name} can now view your payments`,
};

/** Who may view the user's own register of payments received, and whose they may view. */
export function PaymentReceivedSharesScreen() {
  return <RegisterSharesScreen api={PaymentsReceivedApi.instance} texts={texts} />;
}
