// The fields of the quotation form: one look for every labelled field, the decimal fields of the lines and the
// percentages, and the date.
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { showDate } from '../../utils/dates';
import { decimalChars } from './quotation_figures';
import { dateRange, pickerDay } from './quotation_form_rules';
import './quotations.css';

/** A dense filled field with its label above the text; one line, or one to three that grow as they fill. */
export function LabelledField({
  label,
  value,
  onChange,
  multiline = false,
  readOnly = false,
  capitals = false,
  end,
  className,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  multiline?: boolean;
  readOnly?: boolean;
  capitals?: boolean;
  end?: ReactNode;
  className?: string;
}) {
  return (
    <div className={`common-input qt-field${readOnly ? ' qt-field-readonly' : ''}${className ? ` ${className}` : ''}`}>
      <label className="common-lines qt-field-main">
        <span className="qt-field-label">{label}</span>
        {multiline ? (
          <textarea aria-label={label} rows={1} value={value} onChange={(event) => onChange(event.target.value)} />
        ) : (
          <input
            type="text"
            aria-label={label}
            readOnly={readOnly}
            autoCapitalize={capitals ? 'characters' : undefined}
            value={value}
            onChange={(event) => onChange(event.target.value)}
          />
        )}
      </label>
      {end}
    </div>
  );
}

/** A one-line decimal field: digits and the point only, the hint inside, a unit after the number when given. */
export function DecimalField({
  label,
  hint,
  value,
  onChange,
  suffix,
  className,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  suffix?: string;
  className?: string;
}) {
  return (
    <label className={`qt-decimal${className ? ` ${className}` : ''}`}>
      <input
        type="text"
        inputMode="decimal"
        aria-label={label}
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(decimalChars(event.target.value, value))}
      />
      {suffix !== undefined && <span className="qt-decimal-suffix">{suffix}</span>}
    </label>
  );
}

/** A percentage under its label. */
export function PercentField({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <label className="common-input qt-field qt-percent">
      <span className="common-lines qt-field-main">
        <span className="qt-field-label">{label}</span>
        <input
          type="text"
          inputMode="decimal"
          aria-label={label}
          value={value}
          onChange={(event) => onChange(decimalChars(event.target.value, value))}
        />
      </span>
    </label>
  );
}

/** The quotation's date as dd-MM-yyyy; a tap opens the phone's date picker, which gives yyyy-MM-dd. */
export function QuotationDateField({ value, onChange }: { value: string; onChange: (date: string) => void }) {
  const now = new Date();
  const { min, max } = dateRange(now);
  return (
    <label className="common-input qt-field qt-date">
      <span className="common-lines qt-field-main">
        <span className="qt-field-label">Date</span>
        <span className="qt-date-text">{showDate(value)}</span>
      </span>
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      <input
        type="date"
        className="common-date-cover"
        aria-label="Date"
        min={min}
        max={max}
        value={pickerDay(value, now)}
        onChange={(event) => {
          const picked = event.target.value;
          // Clearing the picker, or a day outside its range, changes nothing.
          if (/^\d{4}-\d{2}-\d{2}$/.test(picked) && picked >= min && picked <= max) onChange(picked);
        }}
      />
    </label>
  );
}
