import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonFooter } from '../../ionic/ion_footer';
import { businessOutline, colorWandOutline } from 'ionicons/icons';
import type { BulkPayLine, BulkPayPrep } from '../../data/payments';
import { ApiService } from '../../services/api_service';
import { useLayer } from '../../services/app_navigator';
import { AppCard, CentredSpinner, IconTile, LabelValue, Tag } from '../../widgets/common';
import { money } from '../../widgets/money';
import { ScreenHeader } from '../../widgets/screen_header';
import { useHoldBack } from '../../widgets/use_back_handler';
import { useMounted } from '../../widgets/use_mounted';
import {
  actionMessage,
  AmountField,
  Field,
  ModeChips,
  Notice,
  PaymentDateField,
  RecordButton,
  TextField,
  useRecording,
} from './payment_parts';
import {
  bulkTotals,
  canSettleLine,
  checkBulk,
  distribute,
  invoiceCount,
  linePayable,
  lineRemaining,
  lineTds,
  recalcLines,
  startingMode,
  tdsPct,
} from './payment_figures';
import './accounts.css';
import { AppColors } from '../../theme/colors';

interface Lines {
  readonly allocations: readonly string[];
  readonly settle: readonly boolean[];
  readonly reasons: readonly string[];
}

function LineCard({
  line,
  tdsText,
  allocation,
  settle,
  reason,
  onAllocate,
  onSettle,
  onReason,
}: {
  line: BulkPayLine;
  tdsText: string;
  allocation: string;
  settle: boolean;
  reason: string;
  onAllocate: (text: string) => void;
  onSettle: () => void;
  onReason: (text: string) => void;
}) {
  const p = tdsPct(tdsText);
  const tds = lineTds(line, p);
  const remaining = lineRemaining(line, p, allocation);
  const settleable = canSettleLine(line, p, allocation);
  return (
    <div className={`bulk-line${settle ? ' bulk-line-settled' : ''}`}>
      <div className="bulk-line-title">
        <strong>{line.invoiceNo}</strong>
        {line.cancelled && <Tag text="Cancelled" tone="muted" className="acc-tag-small" />}
      </div>
      <p className="bulk-line-sub">{`${line.invoiceDate} · total ${money(line.total)} · received ${money(line.received)}`}</p>
      <div className="bulk-line-figures">
        <LabelValue label="Outstanding" value={money(line.outstanding)} valueColor={AppColors.danger} />
        {tds > 0 && <LabelValue label="TDS" value={money(tds)} />}
        <LabelValue label="Payable" value={money(linePayable(line, p))} />
        <LabelValue label="Remaining" value={money(remaining)} valueColor={remaining <= 0.01 ? AppColors.success : AppColors.warning} />
      </div>
      <div className="bulk-line-entry">
        <Field label="Allocate" className="bulk-allocate">
          <AmountField label={`Allocate to ${line.invoiceNo}`} prefix="₹ " value={allocation} disabled={line.cancelled} onChange={onAllocate} />
        </Field>
        <label className={`bulk-settle${settleable ? '' : ' bulk-settle-off'}`}>
          <input type="checkbox" checked={settle} disabled={!settleable} onChange={onSettle} aria-label={`Settle ${line.invoiceNo}`} />
          <span aria-hidden="true">Settle</span>
        </label>
      </div>
      {settle && settleable && (
        <TextField label={`Settle reason for ${line.invoiceNo}`} hint={`Reason to settle ${money(remaining)} (required)`} value={reason} onChange={onReason} />
      )}
    </div>
  );
}

/** One receipt of one client spread over several of its invoices; closes with the updated invoices. */
export function BulkPaymentScreen({ invoiceIds }: { invoiceIds: readonly number[] }) {
  const mounted = useMounted();
  const layer = useLayer();
  const [prep, setPrep] = useState<BulkPayPrep>();
  const [loadError, setLoadError] = useState<string>();
  const [received, setReceived] = useState('');
  const [tds, setTds] = useState('');
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  const [mode, setMode] = useState('cash');
  const [date, setDate] = useState(() => new Date());
  const [lines, setLines] = useState<Lines>({ allocations: [], settle: [], reasons: [] });
  const savingRef = useRef(false);
  const { saving, error: submitError, setError: setSubmitError, record } = useRecording(savingRef);

  useEffect(() => {
    ApiService.instance.bulkPaymentPrepare(invoiceIds).then(
      (loaded) => {
        if (!mounted.current) return;
        setPrep(loaded);
        setMode(startingMode(loaded.modes));
        setLines({
          allocations: loaded.lines.map(() => '0'),
          settle: loaded.lines.map(() => false),
          reasons: loaded.lines.map(() => ''),
        });
      },
      (error: unknown) => {
        if (mounted.current) setLoadError(actionMessage(error, 'Could not prepare the bulk payment.'));
      },
    );
  }, [invoiceIds, mounted]);

  // While a save runs the back arrow is held, and a back press is taken here before the stack sees it.
  useHoldBack(savingRef);

  const spread = (receivedText: string, tdsText: string) => {
    if (prep === undefined) return;
    setLines((held) => ({ ...held, allocations: distribute(prep.lines, receivedText, tdsText) }));
  };

  const allocate = (at: number, text: string) => {
    if (prep === undefined) return;
    setLines((held) => ({
      ...held,
      ...recalcLines(prep.lines, tds, {
        allocations: held.allocations.map((old, index) => (index === at ? text : old)),
        settle: held.settle,
      }),
    }));
  };

  const turnSettle = (at: number) =>
    setLines((held) => ({ ...held, settle: held.settle.map((flag, index) => (index === at ? !flag : flag)) }));

  const writeReason = (at: number, text: string) =>
    setLines((held) => ({ ...held, reasons: held.reasons.map((old, index) => (index === at ? text : old)) }));

  const submit = () => {
    if (prep === undefined || savingRef.current) return;
    const check = checkBulk(prep.lines, { receivedText: received, tdsText: tds, ...lines });
    if ('problem' in check) {
      setSubmitError(check.problem);
      return;
    }
    void record(
      () =>
        ApiService.instance.bulkPaymentStore({
          clientId: prep.clientId,
          paymentDate: date,
          lines: check.lines,
          mode,
          notes,
          amountReceived: check.received,
          reference,
        }),
      (updated) => layer.close(updated),
    );
  };

  let body;
  if (loadError !== undefined) {
    body = <Notice tone="error" text={loadError} />;
  } else if (prep === undefined) {
    body = <CentredSpinner />;
  } else {
    body = (
      <>
        <AppCard padding={16}>
          <div className="common-row">
            <IconTile icon={businessOutline} color={AppColors.info} size={44} />
            <div className="common-lines acc-stack bulk-client-text">
              <strong>{prep.clientName}</strong>
              <span>{`${invoiceCount(prep.lines.length)} · ${prep.marketingPerson}`}</span>
            </div>
            <div className="common-end bulk-client-due">
              <span>Outstanding</span>
              <strong>{money(prep.totalOutstanding)}</strong>
            </div>
          </div>
        </AppCard>
        <AppCard padding={16}>
          <div className="pay-form">
            <div className="bulk-pair">
              <Field label="Amount received" required className="bulk-received">
                <AmountField
                  label="Amount received"
                  large
                  prefix="₹ "
                  value={received}
                  onChange={(text) => {
                    setReceived(text);
                    spread(text, tds);
                  }}
                />
              </Field>
              <Field label="TDS %" className="bulk-tds">
                <AmountField
                  label="TDS %"
                  suffix="%"
                  value={tds}
                  onChange={(text) => {
                    setTds(text);
                    spread(received, text);
                  }}
                />
              </Field>
            </div>
            <p className="pay-help">
              Cash actually received (TDS not included). A TDS % applies to every fresh invoice; its payable drops by the TDS.
            </p>
            <Field label="Payment mode" required>
              <ModeChips modes={prep.modes} value={mode} onChange={setMode} />
            </Field>
            <div className="bulk-pair">
              <Field label="Payment date" required className="bulk-date">
                <PaymentDateField value={date} onChange={setDate} />
              </Field>
              <Field label="Reference no.">
                <TextField label="Reference no." hint="Cheque / UTR" capitals value={reference} onChange={setReference} />
              </Field>
            </div>
            <Field label="Notes">
              <TextField label="Notes" hint="Optional" value={notes} onChange={setNotes} />
            </Field>
          </div>
        </AppCard>
        <div className="bulk-lines-head">
          <span>Invoices · oldest first</span>
          <IonButton fill="clear" size="small" onClick={() => spread(received, tds)}>
            <IonIcon slot="start" icon={colorWandOutline} aria-hidden="true" />
            Auto-distribute
          </IonButton>
        </div>
        {prep.lines.map((line, at) => (
          <LineCard
            key={line.invoiceId}
            line={line}
            tdsText={tds}
            allocation={lines.allocations[at]}
            settle={lines.settle[at]}
            reason={lines.reasons[at]}
            onAllocate={(text) => allocate(at, text)}
            onSettle={() => turnSettle(at)}
            onReason={(text) => writeReason(at, text)}
          />
        ))}
        {submitError !== undefined && <Notice tone="error" text={submitError} />}
      </>
    );
  }

  const totals = bulkTotals(received, lines.allocations);

  return (
    <IonPage>
      <ScreenHeader title="Bulk Payment" backDisabled={saving} />
      <IonContent>
        <div className="bulk-body">{body}</div>
      </IonContent>
      {prep !== undefined && (
        <IonFooter className="common-footer common-footer-raised bulk-footer">
          <div className="pay-figures">
            <LabelValue label="Received" value={money(totals.received)} />
            <LabelValue label="Allocated" value={money(totals.allocated)} valueColor={AppColors.success} />
            <LabelValue label="Unallocated" value={money(totals.unallocated)} valueColor={totals.balanced ? AppColors.success : AppColors.danger} />
          </div>
          <RecordButton
            label={`Record ${money(totals.received)} across ${invoiceCount(prep.lines.length)}`}
            saving={saving}
            onClick={submit}
          />
        </IonFooter>
      )}
    </IonPage>
  );
}
