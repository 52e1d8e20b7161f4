import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher } from '../../ionic/ion_refresher';
import { IonRefresherContent } from '../../ionic/ion_refresher_content';
import {
  calendarOutline,
  clipboardOutline,
  documentTextOutline,
  hourglassOutline,
  receiptOutline,
  trendingUp,
  walletOutline,
} from 'ionicons/icons';
import { NamedRef, type ClientDetail, type ClientLetterRow, type ClientPaymentRow, type OpenInvoiceRow } from '../../data/accounts';
import { ApiService } from '../../services/api_service';
import { useLayer } from '../../services/app_navigator';
import { notifyFailure, notifyProgress } from '../../services/notices';
import { AppColors } from '../../theme/colors';
import { AppCard, CentredSpinner, Chevron, IconTile, InitialsAvatar } from '../../widgets/common';
import { compactInr } from '../../widgets/money';
import { ScreenHeader } from '../../widgets/screen_header';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';
import { showInvoiceDetail } from './invoice_card';
import { LedgerScreen } from './ledger_screen';
import { openBookingDetail } from './pending_parts';
import {
  collection,
  contactLines,
  invoiceToOpen,
  letterTag,
  letterTitle,
  openInvoiceLine,
  openInvoiceTitle,
  outstandingColor,
  paymentInvoice,
  paymentLine,
  paymentTag,
  paymentTitle,
  settledNote,
  type InvoiceRef,
  type Tag,
} from './client_rules';
import './accounts.css';
import './clients.css';

function CollectionHero({ detail }: { detail: ClientDetail }) {
  const { text, ring } = collection(detail.collectionPercent);
  // The ring is a circle of circumference 100, drawn as far as the percent goes.
  return (
    <div className="cli-hero">
      <div className="common-lines acc-stack">
        <span className="cli-hero-caption">Settled</span>
        <strong className="cli-hero-percent">{text}</strong>
        <span>{`${compactInr(detail.settled)} of ${compactInr(detail.invoiced)}`}</span>
        <span className="cli-hero-count">{`${detail.invoiceCount} invoices · ${detail.openInvoiceCount} open`}</span>
      </div>
      <div className="cli-ring" role="img" aria-label={`${text} collected`}>
        <svg viewBox="0 0 36 36" aria-hidden="true">
          <circle className="cli-ring-track" cx="18" cy="18" r="15.9155" />
          <circle className="cli-ring-fill" cx="18" cy="18" r="15.9155" strokeDasharray={`${ring * 100} 100`} />
        </svg>
        <IonIcon icon={trendingUp} aria-hidden="true" />
      </div>
    </div>
  );
}

function Kpi({ label, icon, color, value }: { label: string; icon: string; color: string; value: number }) {
  return (
    <AppCard padding={12}>
      <div className="common-stat cli-kpi">
        <IconTile icon={icon} color={color} size={32} />
        <strong className="common-ellipsis">{compactInr(value)}</strong>
        <span>{label}</span>
      </div>
    </AppCard>
  );
}

function Identity({ detail }: { detail: ClientDetail }) {
  const lines = contactLines(detail);
  return (
    <AppCard padding={14}>
      <div className="cli-identity">
        <InitialsAvatar name={detail.name} radius={18} />
        <div className="common-lines acc-stack">
          <strong>{detail.name}</strong>
          {lines.length === 0 ? <span>No contact details on file</span> : lines.map((line) => <span key={line}>{line}</span>)}
        </div>
      </div>
    </AppCard>
  );
}

function SectionTitle({ title, count }: { title: string; count: number }) {
  return (
    <h2 className="cli-section">
      {title}
      <span className="common-tag common-tone-info cli-pill">{count}</span>
    </h2>
  );
}

/** A centred grey line that stands for an empty section. */
function EmptyLine({ text }: { text: string }) {
  return <p className="common-empty-text cli-empty">{text}</p>;
}

function TagMark({ tag }: { tag: Tag }) {
  return (
    <span className="common-tag common-give-way pend-tag" style={{ background: `${tag.color}1F`, color: tag.color }}>
      {tag.text}
    </span>
  );
}

/**
 * A row of the detail: a title (an invoice's number, kept whole) over a grey line, what it ends with, and a
 * chevron when it opens something.
 */
function Row({ title, line, children, onTap }: { title: string; line?: string; children?: ReactNode; onTap?: () => void }) {
  return (
    <AppCard padding={14} onTap={onTap}>
      <div className="common-row cli-row">
        <div className="common-lines common-lines-whole acc-stack">
          <strong className="common-whole">{title}</strong>
          {line !== undefined && line !== '' && <span className="cli-row-line">{line}</span>}
        </div>
        {children}
        {onTap !== undefined && <Chevron />}
      </div>
    </AppCard>
  );
}

function InvoiceRowCard({ row, onTap }: { row: OpenInvoiceRow; onTap: () => void }) {
  return (
    <Row title={openInvoiceTitle(row)} line={openInvoiceLine(row)} onTap={onTap}>
      <div className="common-end pend-end-figure">
        <span>Pending</span>
        <strong style={{ color: AppColors.warning }}>{compactInr(row.pending)}</strong>
      </div>
    </Row>
  );
}

function LetterRowCard({ row, onTap }: { row: ClientLetterRow; onTap: () => void }) {
  const tag = letterTag(row);
  return (
    <AppCard padding={14} onTap={onTap}>
      <div className="common-row cli-row">
        <div className="common-lines common-lines-whole acc-stack">
          <strong className="common-whole">{letterTitle(row)}</strong>
          {row.nameOfWork !== undefined && row.nameOfWork !== '' && <span className="cli-row-work">{row.nameOfWork}</span>}
          {row.date !== undefined && <span className="cli-row-line">{row.date}</span>}
        </div>
        {tag !== undefined && <TagMark tag={tag} />}
        <Chevron />
      </div>
    </AppCard>
  );
}

function PaymentRowCard({ row, onTap }: { row: ClientPaymentRow; onTap?: () => void }) {
  const tag = paymentTag(row);
  return (
    <Row title={paymentTitle(row)} line={paymentLine(row)} onTap={onTap}>
      {tag !== undefined && <TagMark tag={tag} />}
      <strong className="cli-paid">{compactInr(row.amount)}</strong>
    </Row>
  );
}

/** One client: what was invoiced and settled, the contact details, open invoices, recent letters and payments. */
export function ClientDetailScreen({ clientId, clientName }: { clientId: string; clientName: string }) {
  const layer = useLayer();
  const opening = useOneAtATime();
  // Only the latest load counts; leaving the screen outdates them all.
  const generation = useRef(0);
  const [detail, setDetail] = useState<ClientDetail>();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();

  const settle = useCallback(
    async (mine: number) => {
      let loaded: ClientDetail | undefined;
      try {
        loaded = await ApiService.instance.clientDetail(clientId);
      } catch {
        loaded = undefined;
      }
      if (mine !== generation.current) return;
      // After a failure the detail loaded before stays in memory, but the error stands in its place.
      if (loaded === undefined) setError('Could not load this client.');
      else setDetail(loaded);
      setLoading(false);
    },
    [clientId],
  );

  useEffect(() => {
    void settle(++generation.current);
    return () => {
      generation.current += 1;
    };
  }, [settle]);

  const load = () => {
    setLoading(true);
    setError(undefined);
    return settle(++generation.current);
  };

  const name = detail?.name || clientName;

  /** Opens the invoice of a row, looked up by its number; the row's own values stand in when it is not found. */
  const openInvoice = (row: InvoiceRef) =>
    opening.run(async () => {
      notifyProgress('Opening invoice…', 1000);
      try {
        const found = await ApiService.instance.invoicesPaged(row.invoiceNo);
        if (layer.current) showInvoiceDetail(layer, invoiceToOpen(found.list, row, name));
      } catch {
        if (layer.current) notifyFailure('Could not open that invoice.');
      }
    });

  const openLedger = () =>
    void layer.push(() => <LedgerScreen type="client" entity={new NamedRef(clientId, name)} />);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => void load().then(() => event.detail.complete());

  let body;
  if (loading) {
    body = <CentredSpinner />;
  } else if (error !== undefined || detail === undefined) {
    body = (
      <div className="cli-failed">
        <span>{error}</span>
        <IonButton fill="clear" onClick={() => void load()}>
          Try again
        </IonButton>
      </div>
    );
  } else {
    const note = settledNote(detail);
    body = (
      <div className="cli-body">
        <CollectionHero detail={detail} />
        <div className="cli-kpis">
          <Kpi label="Invoiced" icon={receiptOutline} color={AppColors.info} value={detail.invoiced} />
          <Kpi label="Settled" icon={walletOutline} color={AppColors.success} value={detail.settled} />
          <Kpi label="Outstanding" icon={hourglassOutline} color={outstandingColor(detail.outstanding)} value={detail.outstanding} />
          <Kpi label="To be invoiced" icon={clipboardOutline} color={AppColors.navy} value={detail.toBeInvoiced} />
        </div>
        {note !== undefined && <p className="cli-note">{note}</p>}
        {detail.lastPayment !== undefined && (
          <p className="cli-last-payment">
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            {`Last payment: ${detail.lastPayment}`}
          </p>
        )}
        <Identity detail={detail} />
        <IonButton expand="block" className="app-raised cli-ledger" onClick={openLedger}>
          <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
          Full ledger
        </IonButton>

        <SectionTitle title="Open invoices" count={detail.openInvoices.length} />
        {detail.openInvoices.length === 0 ? (
          <EmptyLine text="No open invoices — fully settled." />
        ) : (
          detail.openInvoices.map((row) => (
            <InvoiceRowCard key={row.id} row={row} onTap={() => void openInvoice(row)} />
          ))
        )}

        <SectionTitle title="Recent letters" count={detail.recentLetters.length} />
        {detail.recentLetters.length === 0 ? (
          <EmptyLine text="No letters for this client." />
        ) : (
          detail.recentLetters.map((row) => (
            <LetterRowCard key={row.id} row={row} onTap={() => openBookingDetail(layer, row.id, letterTitle(row))} />
          ))
        )}

        <SectionTitle title="Recent payments" count={detail.payments.length} />
        {detail.payments.length === 0 ? (
          <EmptyLine text="No payments recorded." />
        ) : (
          detail.payments.map((row, index) => {
            const invoice = paymentInvoice(row);
            return (
              // A payment has no id of its own.
              <PaymentRowCard
                key={index}
                row={row}
                onTap={invoice === undefined ? undefined : () => void openInvoice(invoice)}
              />
            );
          })
        )}
      </div>
    );
  }

  return (
    <IonPage>
      <ScreenHeader title={name} />
      <IonContent className="acc-list-content">
        <IonRefresher slot="fixed" pullMin={40} disabled={detail === undefined} onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
}
