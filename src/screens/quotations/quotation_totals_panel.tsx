// The top of the form's bottom bar: what the quotation comes to, opening into its rows.
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { rupees2, totalRows, type Totals } from './quotation_figures';
import './quotations.css';

/**
 * Holds no state: the parent owns open and flips it through onToggle, while the payable sum and
 * the line count stay visible either way. The rows are asked of totalRows only while the panel is
 * open, and each row's label doubles as its React key, so the labels in one result must differ.
 */
export function TotalsPanel({
  totals,
  discountText,
  completeLines,
  open,
  onToggle,
}: {
  totals: Totals;
  /**
   * Handed on to totalRows as text; nothing here parses it.
   */
  discountText: string;
  /** The item lines that would be sent. */
  completeLines: number;
  open: boolean;
  /**
   * Has to change open in the parent, or a press on the head does nothing.
   */
  onToggle: () => void;
}) {
  return (
    <div className="qt-totals">
      <button type="button" className="qt-totals-head" aria-expanded={open} aria-label="Totals" onClick={onToggle}>
        <span className="qt-totals-label">Payable</span>
        <span className="qt-totals-count">{`${completeLines} lines`}</span>
        <strong className="qt-totals-payable">{rupees2(totals.payable)}</strong>
        <IonIcon icon={open ? chevronDown : chevronUp} aria-hidden="true" />
      </button>
      {open && (
        <div className="qt-totals-rows">
          <hr className="app-divider" />
          {totalRows(totals, discountText).map((row) => (
            <div key={row.label} className="qt-total-row">
              <span>{row.label}</span>
              <span>{rupees2(row.amount)}</span>
            </div>
          ))}
          <p className="qt-totals-note">The server works the totals out again when it saves, so the printed sheet always agrees with the rows.</p>
        </div>
      )}
    </div>
  );
}
