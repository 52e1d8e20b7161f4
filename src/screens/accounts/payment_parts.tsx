// The fields, notices, badges and spinner that the screens of the accounts area share.
import { useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, calendarOutline, checkmark, informationCircleOutline, lockClosedOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import type { PayMode } from '../../data/payments';
import { PaymentActionException, ymd } from '../../services/api_service';
import { statusColors } from '../../data/status_colors';
import { ChipToggle, StatusBadge } from '../../widgets/common';
import { useMounted } from '../../widgets/use_mounted';
import { amountChars, offeredModes } from './payment_figures';
import './accounts.css';
import { AppColors } from '../../theme/colors';

/** The text of a failed payment action; the service raises nothing else, but a stuck form would be worse. */
export function actionMessage(error: unknown, fallback: string): string {
  return error instanceof PaymentActionException ? error.message : fallback;
}

/**
 * One save at a time. While it runs `savingRef` holds, so that the form can refuse to be closed; a failure's
 * message becomes the form's error. After a success the form goes with its result, still saving.
 */
export function useRecording(savingRef: { current: boolean }) {
  const mounted = useMounted();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string>();
  const record = async <T,>(send: () => Promise<T>, done: (result: T) => unknown) => {
    savingRef.current = true;
    setSaving(true);
    setError(undefined);
    try {
      const result = await send();
      if (mounted.current) await done(result);
    } catch (failure) {
      savingRef.current = false;
      if (!mounted.current) return;
      setSaving(false);
      setError(actionMessage(failure, 'Could not record the payment.'));
    }
  };
  return { saving, error, setError, record };
}

/** An invoice's status in the colours every screen gives it. */
export function InvoiceBadge({ status }: { status: string }) {
  const [background, text] = statusColors(status);
  return <StatusBadge text={status} color={text} background={background} />;
}

/** A field under its caption; the caption of a required one ends in a red star. */
export function Field({
  label,
  required = false,
  className,
  children,
}: {
  label: string;
  required?: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className={className === undefined ? 'common-field' : `common-field ${className}`}>
      <span className="common-caption">
        {label}
        {required && <span className="pay-required"> *</span>}
      </span>
      {children}
    </div>
  );
}

/** An amount or percentage field: digits and the point only, on the decimal keypad. */
export function AmountField({
  label,
  value,
  onChange,
  prefix,
  suffix,
  large = false,
  disabled = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  prefix?: string;
  suffix?: string;
  large?: boolean;
  disabled?: boolean;
}) {
  return (
    <div className={`common-input pay-input${large ? ' pay-input-large' : ''}${disabled ? ' pay-input-disabled' : ''}`}>
      {prefix && <span className="pay-affix">{prefix}</span>}
      <input
        type="text"
        inputMode="decimal"
        aria-label={label}
        placeholder="0"
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(amountChars(event.target.value))}
      />
      {suffix && <span className="pay-affix">{suffix}</span>}
    </div>
  );
}

/** A one-line or multi-line text field. */
export function TextField({
  label,
  hint,
  value,
  onChange,
  lines = 1,
  capitals = false,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  lines?: number;
  capitals?: boolean;
}) {
  return (
    <div className="common-input pay-input">
      {lines > 1 ? (
        <textarea aria-label={label} placeholder={hint} rows={lines} value={value} onChange={(event) => onChange(event.target.value)} />
      ) : (
        <input
          type="text"
          aria-label={label}
          placeholder={hint}
          autoCapitalize={capitals ? 'characters' : undefined}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
    </div>
  );
}

/** One chip per mode, in the server's order; the five fixed modes when it gives none. */
export function ModeChips({ modes, value, onChange }: { modes: readonly PayMode[]; value: string; onChange: (mode: string) => void }) {
  const offered = offeredModes(modes);
  return (
    <ChipToggle
      labels={offered.map((mode) => mode.label)}
      selected={offered.findIndex((mode) => mode.value === value)}
      onChange={(index) => onChange(offered[index].value)}
    />
  );
}

const firstDay = new Date(2015, 0, 1);

/**
 * The payment date as dd-MM-yyyy; a tap opens the phone's date picker, from 1 January 2015 up to today. A
 * picked day counts from its midnight.
 */
export function PaymentDateField({ value, onChange }: { value: Date; onChange: (date: Date) => void }) {
  const today = ymd(new Date());
  return (
    <label className="common-input pay-input pay-date">
      <span className="common-whole pay-date-text">{format(value, 'dd-MM-yyyy')}</span>
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      <input
        type="date"
        className="common-date-cover"
        aria-label="Payment date"
        min={ymd(firstDay)}
        max={today}
        value={ymd(value)}
        onChange={(event) => {
          const picked = /^(\d{4})-(\d{2})-(\d{2})$/.exec(event.target.value);
          if (!picked || event.target.value < ymd(firstDay) || event.target.value > today) return;
          onChange(new Date(Number(picked[1]), Number(picked[2]) - 1, Number(picked[3])));
        }}
      />
    </label>
  );
}

const noticeLooks = {
  error: { color: AppColors.danger, icon: alertCircleOutline },
  lock: { color: AppColors.warning, icon: lockClosedOutline },
  info: { color: AppColors.info, icon: informationCircleOutline },
} as const;

/** A tinted box with an icon: red for errors, amber for a missing permission, blue for an invoice's state. */
export function Notice({ tone, text }: { tone: keyof typeof noticeLooks; text: string }) {
  const { color, icon } = noticeLooks[tone];
  return (
    <div className="pay-notice" role={tone === 'error' ? 'alert' : 'status'} style={{ color, background: `${color}1A` }}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** The green button that records; while saving it is disabled and spins. */
export function RecordButton({ label, saving, onClick }: { label: string; saving: boolean; onClick: () => void }) {
  return (
    <IonButton expand="block" color="success" className="pay-record" disabled={saving} onClick={onClick}>
      {saving ? (
        <IonSpinner slot="start" name="crescent" className="pay-record-spinner" aria-label="Saving" />
      ) : (
        <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
      )}
      {label}
    </IonButton>
  );
}
