import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { businessOutline, personOutline } from 'ionicons/icons';
import { ApiClient } from '../../services/api_client';
import { useLayer, type Screen } from '../../services/app_navigator';
import { TabStrip } from '../../widgets/tab_strip';
import { accountsButtons, accountsTabs, type AccountsButton, type AccountsTab } from './accounts_tabs';
import { InvoicesTab } from './invoices_tab';
import { LedgerScreen } from './ledger_screen';
import { PendingInvoiceTab } from './pending_invoice_tab';
import { PendingPaymentTab } from './pending_payment_tab';
import { TransactionsTab } from './transactions_tab';
import './accounts.css';

const tabContents: Record<AccountsTab, () => ReactElement> = {
  Invoices: () => <InvoicesTab />,
  'Pending Invoice': () => <PendingInvoiceTab />,
  'Pending Payment': () => <PendingPaymentTab />,
  Transactions: () => <TransactionsTab />,
};

const buttons: Record<AccountsButton, { readonly icon: string; readonly page: () => Screen | Promise<Screen> }> = {
  // The ledger offers the marketing persons itself and starts on the first.
  Marketing: { icon: personOutline, page: () => () => <LedgerScreen type="marketing" /> },
  // Also opened from More: its code comes when it is first opened.
  Clients: { icon: businessOutline, page: () => import('./clients_screen').then(({ ClientsScreen }) => () => <ClientsScreen />) },
};

/** A shortcut of the header: opens its page; nothing comes back from it. */
function NavButton({ label }: { label: AccountsButton }) {
  const { icon, page } = buttons[label];
  const layer = useLayer();
  return (
    <button type="button" className="acc-nav-button" onClick={() => void layer.push(page())}>
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );
}

/** The accounts tab of the home: the tabs and shortcuts the permissions allow, asked again at every build. */
export function AccountsScreen() {
  useSyncExternalStore(ApiClient.permissionsVersion.subscribe, () => ApiClient.permissionsVersion.value);
  const tabs = accountsTabs(ApiClient.instance);
  const [selected, setSelected] = useState(0);
  const current = selected < tabs.length ? selected : 0;
  const shown = tabs[current];

  return (
    <IonPage className="acc-screen">
      <header className="common-tab-header acc-header">
        <h1 className="common-clip">Accounts</h1>
        {accountsButtons(ApiClient.instance).map((label) => (
          <NavButton key={label} label={label} />
        ))}
      </header>
      <TabStrip labels={tabs} selected={current} onSelect={setSelected} name="Accounts sections" />
      {shown !== undefined && (
        // Keyed by its label: a tab shown again starts afresh.
        <div key={shown} className="acc-view">
          {tabContents[shown]()}
        </div>
      )}
    </IonPage>
  );
}
