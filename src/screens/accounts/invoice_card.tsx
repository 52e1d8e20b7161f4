import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline, checkmark, documentTextOutline, personOutline, readerOutline } from 'ionicons/icons';
import type { Invoice } from '../../data/accounts';
import type { DocItem } from '../../data/doc_item';
import { ApiClient } from '../../services/api_client';
import { ApiService } from '../../services/api_service';
import { useLayer, type Layer } from '../../services/app_navigator';
import { notify } from '../../services/notices';
import { AppCard, IconTile, LabelValue, Tag } from '../../widgets/common';
import { DocViewer, type ScreenContext } from '../../widgets/doc_viewer';
import { money } from '../../widgets/money';
import { docCaption, invoiceDocument, paymentOffered, paymentRecordedNotice } from './invoice_rules';
import { InvoiceBadge } from './payment_parts';
import { showInvoicePaymentSheet } from './payment_sheet';
import './accounts.css';
import { AppColors } from '../../theme/colors';

/**
 * One invoice in a list. Without a tap action a tap opens its sheet, whose payments then change no list;
 * without a long-press action a long-press does nothing.
 */
export function InvoiceCard({
  invoice,
  selectable = false,
  selected = false,
  onTap,
  onLongPress,
}: {
  invoice: Invoice;
  selectable?: boolean;
  selected?: boolean;
  onTap?: () => void;
  onLongPress?: () => void;
}) {
  const layer = useLayer();
  const pending = invoice.amount - invoice.received;
  return (
    <AppCard padding={16} onTap={onTap ?? (() => showInvoiceDetail(layer, invoice))} onLongPress={onLongPress}>
      <div className="common-row">
        {selectable ? (
          <span className={`inv-mark${selected ? ' inv-mark-selected' : ''}`} aria-hidden="true">
            {selected ? <IonIcon icon={checkmark} /> : <span className="inv-mark-circle" />}
          </span>
        ) : (
          <IconTile icon={documentTextOutline} color={AppColors.orange} size={42} />
        )}
        <div className="common-lines common-lines-whole acc-stack">
          <div className="inv-card-number">
            <strong className="common-whole">{invoice.invoiceNo}</strong>
            {invoice.isPartial && <Tag text="Part-billed" tone="warning" className="inv-part-billed" />}
          </div>
          <span className="common-ellipsis inv-card-client">{invoice.client}</span>
        </div>
        <InvoiceBadge status={invoice.status} />
      </div>
      <hr className="app-divider inv-card-divider" />
      <div className="inv-card-figures">
        <LabelValue label="Amount" value={money(invoice.amount)} />
        <LabelValue label="Received" value={money(invoice.received)} valueColor={AppColors.success} />
        <LabelValue label="Pending" value={money(pending)} valueColor={pending > 0 ? AppColors.danger : undefined} />
      </div>
      <div className="inv-card-foot">
        <IonIcon icon={personOutline} aria-hidden="true" />
        <span className="common-ellipsis">{invoice.marketingPerson}</span>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span>{invoice.date}</span>
      </div>
    </AppCard>
  );
}

/**
 * Opens the sheet of one invoice and returns at once. `onUpdated` hears of every payment recorded from it;
 * only a list that shows the invoice gives one.
 */
export function showInvoiceDetail(from: Layer, invoice: Invoice, onUpdated?: (invoice: Invoice) => void): void {
  // Decided once, as the sheet opens.
  const offered = paymentOffered(invoice, ApiClient.instance);
  void from.showSheet(
    (close) => <DetailSheet screen={from} invoice={invoice} offered={offered} onUpdated={onUpdated} close={close} />,
    { fitContent: true },
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="inv-detail-row">
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/** The documents of the invoice: asked for, come, or failed to come. */
type Documents =
  | { readonly state: 'waiting' | 'failed' }
  | { readonly state: 'done'; readonly letters: readonly DocItem[]; readonly reports: readonly DocItem[] };

const noDocs: readonly DocItem[] = [];

function DocButton({
  label,
  icon,
  waiting,
  docs,
}: {
  label: string;
  icon: string;
  waiting: boolean;
  docs: readonly DocItem[];
}) {
  const sheet = useLayer();
  const open = () => {
    if (docs.length === 0) notify(`No ${label.toLowerCase()} uploaded`);
    else void DocViewer.openList(sheet, docs, label);
  };
  return (
    <IonButton
      fill="outline"
      className={`inv-doc-button${docs.length > 0 ? ' inv-doc-button-full' : ''}`}
      disabled={waiting}
      onClick={open}
    >
      {waiting ? (
        <IonSpinner slot="start" name="crescent" className="inv-doc-spinner" aria-label={`Loading ${label.toLowerCase()}`} />
      ) : (
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
      )}
      {docCaption(label, waiting, docs.length)}
    </IonButton>
  );
}

function DetailSheet({
  screen,
  invoice,
  offered,
  onUpdated,
  close,
}: {
  screen: ScreenContext;
  invoice: Invoice;
  offered: boolean;
  onUpdated?: (invoice: Invoice) => void;
  close: () => void;
}) {
  const sheet = useLayer();
  const [docs, setDocs] = useState<Documents>({ state: 'waiting' });
  // Each try asks again; a failure must not pass for an invoice without documents.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    ApiService.instance.invoiceDocuments(invoice.id).then(
      (found) => {
        if (sheet.current) setDocs({ state: 'done', letters: found.letters, reports: found.reports });
      },
      () => {
        if (sheet.current) setDocs({ state: 'failed' });
      },
    );
  }, [invoice.id, sheet, attempt]);

  const retryDocs = () => {
    setDocs({ state: 'waiting' });
    setAttempt((count) => count + 1);
  };

  const updatePayment = async () => {
    const updated = await showInvoicePaymentSheet(sheet, invoice);
    if (updated === undefined) return;
    onUpdated?.(updated);
    close();
    if (screen.current) notify(paymentRecordedNotice(updated));
  };

  const viewInvoice = () => {
    const address = invoiceDocument(invoice);
    if (address === undefined) notify('Invoice document not available');
    else void DocViewer.open(sheet, address, invoice.invoiceNo);
  };

  return (
    <div className="common-sheet inv-detail">
      <header className="common-row">
        <IconTile icon={documentTextOutline} color={AppColors.orange} size={46} />
        <div className="common-lines acc-stack inv-detail-title">
          <h2 className="common-sheet-title">{invoice.invoiceNo}</h2>
          <span>{invoice.client}</span>
        </div>
        <InvoiceBadge status={invoice.status} />
      </header>
      <div className="inv-detail-rows">
        <DetailRow label="Marketing Person" value={invoice.marketingPerson} />
        <DetailRow label="Invoice Date" value={invoice.date} />
        <DetailRow label="Total Amount" value={money(invoice.amount)} />
        <DetailRow label="Received" value={money(invoice.received)} />
        <DetailRow label="Pending" value={money(invoice.amount - invoice.received)} />
      </div>
      <div className="inv-detail-actions">
        {offered && (
          <IonButton expand="block" color="success" onClick={() => void updatePayment()}>
            Update Payment
          </IonButton>
        )}
        <IonButton expand="block" className="app-raised" onClick={viewInvoice}>
          View Invoice
        </IonButton>
        {docs.state === 'failed' ? (
          <div className="common-tone-danger inv-doc-failed" role="alert">
            <span>Could not load the letters and reports.</span>
            <IonButton fill="clear" size="small" onClick={retryDocs}>
              Try again
            </IonButton>
          </div>
        ) : (
          <div className="inv-doc-row">
            {(
              [
                ['Letter', documentTextOutline, 'letters'],
                ['Reports', readerOutline, 'reports'],
              ] as const
            ).map(([label, icon, kind]) => (
              <DocButton
                key={label}

                label={label}
                icon={icon}
                waiting={docs.state === 'waiting'}
                docs={docs.state === 'done' ? docs[kind] : noDocs}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
