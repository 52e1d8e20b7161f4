// The statement of the register on show for a period: the period is picked in a sheet, the PDF comes down
// into the temporary folder and opens in the phone's viewer.
import { useState, type RefObject } from 'react';
import { IonButton } from '@ionic/react';
import type { PaymentOwner } from '../../data/payments_received';
import { platform } from '../../platform';
import { ymd } from '../../services/api_service';
import type { Layer } from '../../services/app_navigator';
import { notifyFailure, notifyProgress } from '../../services/notices';
import { PaymentsReceivedApi, StatementError } from '../../services/payments_received_api';
import { showDate } from '../../utils/dates';
import { firstDay, rangeIsValid, type StatementRange, statementPath, statementStartRange } from './register_rules';
import './register.css';


/** A day of the period as dd-MM-yyyy; a tap opens the phone's date picker over it, which gives yyyy-MM-dd. */
function DayField({ label, value, today, onChange }: { label: string; value: string; today: string; onChange: (day: string) => void }) {
  return (
    <label className="reg-outlined reg-day">
      <span>{label}</span>
      <strong className="reg-day-text">{showDate(value)}</strong>
      <input type="date" className="common-date-cover" aria-label={label} min={firstDay} max={today} value={value} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

function RangeSheet({ start, today, close }: { start: StatementRange; today: string; close: (range?: StatementRange) => void }) {
  const [range, setRange] = useState(start);
  return (
    <div className="common-sheet">
      <h2 className="common-sheet-title">Statement period</h2>
      <div className="reg-range">
        <DayField label="From" value={range.from} today={today} onChange={(from) => setRange({ ...range, from })} />
        <DayField label="To" value={range.to} today={today} onChange={(to) => setRange({ ...range, to })} />
      </div>
      <IonButton expand="block" className="reg-close-button" disabled={!rangeIsValid(range, today)} onClick={() => close(range)}>
        Download statement
      </IonButton>
    </div>
  );
}

/** Asks for a period, then downloads the statement of the register viewed at that moment and opens it. */
export async function downloadStatement(screen: Layer, viewedNow: RefObject<PaymentOwner | undefined>): Promise<void> {
  const now = new Date();
  const range = await screen.showSheet<StatementRange>(
    (close) => <RangeSheet start={statementStartRange(now)} today={ymd(now)} close={close} />,
    { fitContent: true },
  );
  if (!range || !screen.current) return;
  notifyProgress('Preparing statement…');
  const owner = viewedNow.current;
  try {
    const path = statementPath(platform().files.directories.temporary, range.from, range.to);
    await PaymentsReceivedApi.instance.statement({ from: range.from, to: range.to, owner, savePath: path });
    await platform().handoff.openFile(path, 'application/pdf');
  } catch (failure) {
    if (screen.current) notifyFailure(failure instanceof StatementError ? failure.message : 'Could not build the statement.');
  }
}
