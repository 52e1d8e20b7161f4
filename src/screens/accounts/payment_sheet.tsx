/*
 * Shows a bottom sheet that loads the payment details of one invoice, takes the administrator's
 * entries and sends them as one payment. The caller's promise settles when the sheet closes. The
 * loaded details decide between a notice and the form, and every figure on the form is worked out
 * again from those details and the typed texts on each render. Submitting checks the figures first
 * and hands the request to the shared recording hook, which also receives the function that closes
 * the sheet. One mutable guard object links that hook with the sheet's right to be dismissed.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { IonToggle } from '../../ionic/ion_toggle';
import { cashOutline, receiptOutline } from 'ionicons/icons';
import type { Invoice } from '../../data/accounts';
import type { InvoicePayInfo } from '../../data/payments';
import { ApiService } from '../../services/api_service';
import type { Layer } from '../../services/app_navigator';
import { CentredSpinner, IconTile, LabelValue } from '../../widgets/common';
import { money } from '../../widgets/money';
import { useMounted } from '../../widgets/use_mounted';
import {
  actionMessage,
  AmountField,
  Field,
  InvoiceBadge,
  ModeChips,
  Notice,
  PaymentDateField,
  RecordButton,
  TextField,
  useRecording,
} from './payment_parts';
import { checkPayment, fmtInput, payButtonLabel, sheetFigures, startingMode, trimPct } from './payment_figures';
import { AppColors } from '../../theme/colors';

/** Whether a save is on its way: the sheet then refuses every way of closing it. */
interface SaveGuard {
  current: boolean;
}

/**
 * The sheet on which one payment against one invoice is recorded. Gives the updated invoice, or nothing when
 * it was closed without recording.
 */
export function showInvoicePaymentSheet(from: Layer, invoice: Invoice): Promise<Invoice | undefined> {
  // An object rather than a plain boolean, because the dismissible callback and PaySheet must look
  // at the same value. Each call of this function makes its own, so two sheets do not share a
  // guard.
  const saving: SaveGuard = { current: false };
  // The dismissible callback reads the guard at the moment it is asked. Passing the value itself
  // would fix it at false for the life of the sheet.
  return from.showSheet<Invoice>(
    (close) => <PaySheet invoice={invoice} savingRef={saving} close={close} />,
    { breakpoints: [0, 0.5, 0.9, 0.95], initialBreakpoint: 0.9, dismissible: () => !saving.current },
  );
}

/**
 * Local to this sheet and unrelated to the banner of the same name in pending_parts. Outstanding
 * turns red only above zero, and the TDS line appears only once an amount has been deducted.
 */
function SummaryStrip({ info }: { info: InvoicePayInfo }) {
  return (
    <div className="pay-summary">
      <div className="pay-figures">
        <LabelValue label="Total" value={money(info.total)} />
        <LabelValue label="Received" value={money(info.received)} valueColor={AppColors.success} />
        <LabelValue label="Outstanding" value={money(info.outstanding)} valueColor={info.outstanding > 0 ? AppColors.danger : undefined} />
      </div>
      {info.tdsAmount > 0 && (
        <p className="pay-summary-tds">
          <span aria-hidden="true">%</span>
          {`TDS ${trimPct(info.tdsPercentage)}% = ${money(info.tdsAmount)} already deducted · payable after TDS ${money(info.threshold)}`}
        </p>
      )}
    </div>
  );
}

function Receipts({ info }: { info: InvoicePayInfo }) {
  // Without receipts the heading goes too, so a first payment shows no empty section.
  if (info.receipts.length === 0) return null;
  return (
    <section className="pay-receipts">
      <h3 className="common-card-title">Earlier receipts</h3>
      {info.receipts.map((receipt, index) => (
        // Receipts have no id of their own; the server's order is theirs.
        <div key={index} className="pay-receipt">
          <IonIcon icon={receiptOutline} aria-hidden="true" />
          <div className="pay-receipt-text">
            <strong>{`${receipt.mode} · ${receipt.date}`}</strong>
            {receipt.reference !== undefined && receipt.reference.trim() !== '' && <span>{receipt.reference.trim()}</span>}
          </div>
          <span className="pay-receipt-amount">{money(receipt.amount)}</span>
        </div>
      ))}
    </section>
  );
}

function PaySheet({ invoice, savingRef, close }: { invoice: Invoice; savingRef: SaveGuard; close: (invoice?: Invoice) => void }) {
  const mounted = useMounted();
  // Undefined until the load succeeds. Together with loadError it gives the three states of the
  // body: error, spinner, loaded.
  const [info, setInfo] = useState<InvoicePayInfo>();
  const [loadError, setLoadError] = useState<string>();
  // Amount and TDS are kept as the typed text, so half-finished input survives a render;
  // sheetFigures turns them into numbers.
  const [amount, setAmount] = useState('');
  const [tds, setTds] = useState('');
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  const [reason, setReason] = useState('');
  // A placeholder until the load replaces it with a mode chosen from the invoice's own list. The
  // chips are not drawn before that.
  const [mode, setMode] = useState('cash');
  // The initialiser function runs once, on mount, so the suggested date does not move on with
  // later renders.
  const [date, setDate] = useState(() => new Date());
  const [settleOn, setSettleOn] = useState(false);
  // Only the administrator's own typing counts; the sheet's writes into the field do not.
  const amountEdited = useRef(false);
  const { saving, error: submitError, setError: setSubmitError, record } = useRecording(savingRef);

  // Loads again if the sheet is given another invoice id. The mounted ref is listed only as a
  // dependency of the effect; a change of its current value does not rerun it.
  useEffect(() => {
    ApiService.instance.invoicePaymentInfo(invoice.id).then(
      (loaded) => {
        // The sheet can be closed while the request is still running, and the answer then has
        // nowhere to go.
        if (!mounted.current) return;
        setInfo(loaded);
        setMode(startingMode(loaded.modes));
        // Offers the whole outstanding sum. This write leaves amountEdited false, so a TDS rate
        // typed next may still replace the amount.
        setAmount(fmtInput(loaded.outstanding));
      },
      (error: unknown) => {
        if (mounted.current) setLoadError(actionMessage(error, 'Could not load the invoice.'));
      },
    );
  }, [invoice.id, mounted]);

  // Derived on every render instead of being stored, so the help texts, the settle switch, the
  // button label and submit all work from the same numbers. It also runs before the load, with
  // info undefined.
  const figures = sheetFigures(info, amount, tds);

  const changeTds = (text: string) => {
    setTds(text);
    // The new text is passed in directly because the tds state still holds the old one during this
    // call; figures.payable would lag one keystroke behind. Once the amount has been typed by hand
    // it stays as it is, whatever the rate becomes.
    if (!amountEdited.current) setAmount(fmtInput(sheetFigures(info, amount, text).payable));
  };

  const submit = () => {
    // Reads the ref, not the saving state, since state seen here is that of the last render and a
    // quick second tap could arrive before the next one.
    if (info === undefined || savingRef.current) return;
    // The check yields either a problem to show or the values to send, so the request below takes
    // its amount and settle fields from the check and not from the raw text.
    const check = checkPayment(figures, settleOn, reason);
    if ('problem' in check) {
      // Uses the error slot of the recording hook, so a refused entry and a failed save appear in
      // the same notice above the button.
      setSubmitError(check.problem);
      return;
    }
    // The request is passed as a function, leaving its start to the recording hook. The TDS rate
    // goes along only with a first payment and is 0 on later ones, matching the form, which hides
    // the TDS field then.
    void record(
      () =>
        ApiService.instance.recordInvoicePayment(info.invoiceId, {
          paymentDate: date,
          mode,
          notes,
          reference,
          amountReceived: check.amount,
          tdsPercentage: info.isFresh ? figures.tdsPct : 0,
          settle: check.settle,
          settleReason: check.settleReason,
        }),
      close,
    );
  };

  // First and further payments need different rights. With isFresh true, canCreate false and
  // canEdit true the result is false: the right to edit does not cover a first payment.
  const permitted = info !== undefined && (info.isFresh ? info.canCreate : info.canEdit);

  let body;
  if (loadError !== undefined) {
    body = <Notice tone="error" text={loadError} />;
  } else if (info === undefined) {
    body = <CentredSpinner />;
  } else {
    let main;
    // Tested before the permission, so a cancelled or paid invoice gives that reason even to
    // someone who could not record a payment anyway.
    if (!info.canTakePayment) {
      main = (
        <Notice
          tone="info"
          text={
            info.status === 2 ? 'This invoice is cancelled and cannot take a payment.' : 'This invoice is fully paid. Nothing is outstanding.'
          }
        />
      );
    } else if (!permitted) {
      main = (
        <Notice
          tone="lock"
          text={
            info.isFresh
              ? 'You do not have permission to record the first payment on an invoice.'
              : 'You do not have permission to add a further payment on an invoice.'
          }
        />
      );
    } else {
      main = (
        <div className="pay-form">
          <Field label="Amount received" required>
            <AmountField
              label="Amount received"
              large
              prefix="₹ "
              value={amount}
              onChange={(text) => {
                // The one place that sets the flag, and nothing resets it while the sheet is open.
                // Clearing the field counts as typing too, so a later TDS change leaves it empty.
                amountEdited.current = true;
                setAmount(text);
              }}
            />
            <p className="pay-help">{`Cash actually received (TDS not included). Payable ${money(figures.payable)}.`}</p>
          </Field>
          {info.isFresh && (
            <Field label="TDS % (if the client deducted TDS)">
              <AmountField label="TDS %" suffix="%" value={tds} onChange={changeTds} />
              {figures.tdsPct > 0 && (
                <p className="pay-help">
                  {`TDS ${money(figures.tdsAmount)} on a base of ${money(info.base)} · payable after TDS ${money(figures.payable)}`}
                </p>
              )}
            </Field>
          )}
          <Field label="Payment mode" required>
            <ModeChips modes={info.modes} value={mode} onChange={setMode} />
          </Field>
          <Field label="Payment date" required>
            <PaymentDateField value={date} onChange={setDate} />
          </Field>
          <Field label="Reference no.">
            <TextField label="Reference no." hint="Cheque / UTR / txn ref" capitals value={reference} onChange={setReference} />
          </Field>
          <Field label="Notes">
            <TextField label="Notes" hint="Optional" lines={2} value={notes} onChange={setNotes} />
          </Field>
          {figures.remainderLeft && (
            <div className={`pay-settle${settleOn ? ' pay-settle-on' : ''}`}>
              <IonToggle
                justify="space-between"
                color="warning"
                checked={settleOn}
                onIonChange={(event) => setSettleOn(event.detail.checked)}
              >
                <span className="pay-settle-title">{`Settle the remaining ${money(figures.remaining)}`}</span>
                <span className="pay-settle-detail">Writes off the balance and marks the invoice Settled. Needs a reason.</span>
              </IonToggle>
              {settleOn && <TextField label="Settle reason" hint="Reason to settle (required)" lines={2} value={reason} onChange={setReason} />}
            </div>
          )}
          {submitError !== undefined && <Notice tone="error" text={submitError} />}
          <RecordButton label={payButtonLabel(figures, settleOn)} saving={saving} onClick={submit} />
        </div>
      );
    }
    // The summary and earlier receipts surround whichever main part was chosen, so they stay
    // readable when no payment can be taken.
    body = (
      <>
        <SummaryStrip info={info} />
        {main}
        <Receipts info={info} />
      </>
    );
  }

  // The header uses the invoice handed in by the caller, so number, client and status are visible
  // while the details load and also when loading fails.
  return (
    <IonContent className="pay-sheet">
      <div className="pay-sheet-body">
        <header className="common-row">
          <IconTile icon={cashOutline} color={AppColors.success} size={44} />
          <div className="common-lines acc-stack pay-head-text">
            <span className="pay-caption">Update Payment</span>
            <h2 className="common-sheet-title">{invoice.invoiceNo}</h2>
            <span className="common-ellipsis pay-client">{invoice.client}</span>
          </div>
          <InvoiceBadge status={invoice.status} />
        </header>
        {body}
      </div>
    </IonContent>
  );
}
