import { useState } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { Invoice } from '../../data/accounts';
import { ApiClient } from '../../services/api_client';
import { ApiService } from '../../services/api_service';
import { useLayer } from '../../services/app_navigator';
import { notify } from '../../services/notices';
import { LetterFilterBar, SearchBox } from '../../widgets/common';
import { useMounted } from '../../widgets/use_mounted';
import { BulkPaymentScreen } from './bulk_payment_screen';
import { InvoiceCard, showInvoiceDetail } from './invoice_card';
import { bulkRecordedNotice, replaceInvoice, selectionSummary, toggleSelection, type Selected } from './invoice_rules';
import { PagedListBody, useQueriedList } from '../../widgets/paged_list';
import { clearedFilter, filterSummary, hasFilter, type PeriodFilter } from './period_filter';
import { openPeriodFilter, useMarketingPersons } from './period_filter_sheet';
import './accounts.css';

const allInvoices: PeriodFilter = { month: 0, year: 0, status: 'All' };

/** What the rows shown were asked for: the filter and the trimmed search. */
interface InvoiceQuery {
  readonly filter: PeriodFilter;
  readonly search: string;
}

function SelectionBar({ line, client, onPay, onClear }: { line: string; client?: string; onPay: () => void; onClear: () => void }) {
  return (
    <div className="inv-selection">
      <div className="common-lines acc-stack inv-selection-text">
        <strong>{line}</strong>
        {client !== undefined && <span className="common-ellipsis">{client}</span>}
      </div>
      <IonButton color="success" size="small" className="inv-selection-pay" onClick={onPay}>
        Bulk Pay
      </IonButton>
      <button type="button" className="common-search-clear" aria-label="Clear selection" title="Clear selection" onClick={onClear}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The invoices, page by page, with a search, a filter and the selection of one client's invoices for a bulk payment. */
export function InvoicesTab() {
  const mounted = useMounted();
  const layer = useLayer();
  const persons = useMarketingPersons();
  const { query, current, reloadWith, list } = useQueriedList<InvoiceQuery, Invoice>(
    { filter: allInvoices, search: '' },
    ({ filter, search }, page) =>
      ApiService.instance.invoicesPaged(search, {
        marketing: filter.personCode,
        month: filter.month,
        year: filter.year,
        status: filter.status,
        page,
      }),
  );
  const [searchText, setSearchText] = useState('');
  const [selection, setSelection] = useState<readonly Selected[]>([]);


  const applySearch = (text: string) => {
    const search = text.trim();
    if (search !== current().search) reloadWith({ ...current(), search });
  };

  const clearFilter = () => reloadWith({ ...current(), filter: clearedFilter(current().filter) });

  const openFilter = async () => {
    const choice = await openPeriodFilter(layer, 'Filter invoices', persons, current().filter);
    if (choice === undefined || !mounted.current) return;
    if (choice === 'reset') clearFilter();
    else reloadWith({ ...current(), filter: choice.apply });
  };

  const replace = (invoice: Invoice) =>
    list.update((rows) => replaceInvoice(rows, invoice, current().filter.status ?? 'All'));

  const toggle = (invoice: Invoice) => {
    const outcome = toggleSelection(selection, invoice);
    if ('notice' in outcome) notify(outcome.notice);
    else setSelection(outcome.selection);
  };

  const bulkPay = async () => {
    const ids = selection.map((entry) => entry.id);
    const updated = await layer.push<Invoice[]>(() => <BulkPaymentScreen invoiceIds={ids} />);
    if (updated === undefined || !mounted.current) return;
    for (const invoice of updated) replace(invoice);
    setSelection([]);
    notify(bulkRecordedNotice(updated.length));
  };

  const selecting = selection.length > 0;
  const summary = selectionSummary(selection, list.rows);
  const canBulkPay = ApiClient.instance.can('invoice_payment.create');

  return (
    <div className="acc-tab">
      <div className="common-controls acc-controls">
        <SearchBox
          value={searchText}
          hint="Search invoice no"
          onChange={setSearchText}
          onSearch={() => applySearch(searchText)}
          onClear={() => {
            setSearchText('');
            applySearch('');
          }}
          clearShown={query.search !== ''}
        />
        {selecting ? (
          <SelectionBar line={summary.line} client={summary.client} onPay={() => void bulkPay()} onClear={() => setSelection([])} />
        ) : (
          <LetterFilterBar
            label={filterSummary(query.filter)}
            active={hasFilter(query.filter)}
            onTap={() => void openFilter()}
            onClear={clearFilter}
          />
        )}
      </div>
      <IonContent className="acc-content">
        <PagedListBody list={list} empty="No invoices">
          {(rows) =>
            rows.map((invoice) => (
              <InvoiceCard
                key={invoice.id}
                invoice={invoice}
                selectable={selecting}
                selected={selection.some((entry) => entry.id === invoice.id)}
                onTap={selecting ? () => toggle(invoice) : () => showInvoiceDetail(layer, invoice, replace)}
                onLongPress={canBulkPay ? () => toggle(invoice) : undefined}
              />
            ))
          }
        </PagedListBody>
      </IonContent>
    </div>
  );
}
