import { IonContent, IonPage } from '@ionic/react';
import { ApiService } from '../../services/api_service';
import { AppColors } from '../../theme/colors';
import { compactInr } from '../../widgets/money';
import { PagedListBody, usePagedList } from '../../widgets/paged_list';
import { ScreenHeader } from '../../widgets/screen_header';
import { InvoiceCard } from './invoice_card';
import { MiniStat, type PersonPeriod } from './pending_parts';
import './accounts.css';

/**
 * One marketing person's invoices with money outstanding, page by page. A payment recorded from an invoice's
 * sheet shows here after a refresh.
 */
export function PendingPaymentInvoicesScreen({ marketingId, name, fromMonth, fromYear }: PersonPeriod) {
  const list = usePagedList((page) => ApiService.instance.pendingPaymentInvoices(marketingId, fromMonth, page, fromYear));

  return (
    <IonPage>
      <ScreenHeader title={name} subtitle="Payment pending invoices" />
      <div className="common-controls acc-list-head">
        {/* Over all pages, as the first page told them. */}
        <div className="pend-stats">
          <MiniStat value={String(list.first?.count ?? 0)} label="Invoices" color={AppColors.orange} />
          <MiniStat value={compactInr(list.first?.outstanding ?? 0)} label="Outstanding" color={AppColors.danger} />
        </div>
      </div>
      <IonContent className="acc-list-content">
        <PagedListBody list={list} empty="No pending-payment invoices">
          {(rows) => rows.map((invoice) => <InvoiceCard key={invoice.id} invoice={invoice} />)}
        </PagedListBody>
      </IonContent>
    </IonPage>
  );
}
