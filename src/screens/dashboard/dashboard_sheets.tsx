import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonItem } from '../../ionic/ion_item';
import { IonLabel } from '../../ionic/ion_label';
import { IonList } from '../../ionic/ion_list';
import { checkmark } from 'ionicons/icons';
import type { DashboardPeriod } from '../../data/dashboard';
import {
  fromLabel,
  isInverted,
  keepOrdered,
  marketingWindows,
  monthAbbreviations,
  windowLine,
  yearChoices,
  type MarketingWindow,
} from './dashboard_period';

/** How the period sheet ended: Reset, or Apply with the chosen period. */
export type PeriodChoice = { readonly reset: true } | { readonly reset: false; readonly period: DashboardPeriod };

interface Choice {
  readonly value: number;
  readonly label: string;
  readonly disabled?: boolean;
}

function ChoiceField({ label, value, choices, onChange }: {
  label: string;
  value: number;
  choices: readonly Choice[];
  onChange: (value: number) => void;
}) {
  return (
    <label className="dash-choice">
      <span>{label}</span>
      <select value={value} onChange={(event) => onChange(Number(event.target.value))}>
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value} disabled={choice.disabled}>
            {choice.label}
          </option>
        ))}
      </select>
    </label>
  );
}

const months: readonly Choice[] = monthAbbreviations.map((label, index) => ({ value: index + 1, label }));

/**
 * The "Dashboard period" sheet. The till side never ends before the from side: till months and years before
 * it are offered disabled, and a from side moved past the till side takes the till side along.
 */
export function PeriodSheet({ period, years, close }: {
  period: DashboardPeriod;
  years: readonly number[];
  close: (choice: PeriodChoice) => void;
}) {
  const [working, setWorking] = useState(() => keepOrdered({ ...period, fromMonth: period.fromMonth === 0 ? 1 : period.fromMonth }));
  const change = (fields: Partial<DashboardPeriod>) => setWorking((now) => keepOrdered({ ...now, ...fields }));
  const tillMonths: Choice[] = [{ value: 0, label: 'Dec' }, ...months].map((choice) => ({
    ...choice,
    disabled: isInverted({ ...working, toMonth: choice.value }),
  }));
  const tillYears: Choice[] = [
    { value: 0, label: 'Till date' },
    ...yearChoices(years, working.toYear).map((year) => ({ value: year, label: String(year), disabled: year < working.fromYear })),
  ];
  return (
    <div className="dash-sheet common-sheet-round">
      <h2 className="common-sheet-title">Dashboard period</h2>
      <p className="dash-sheet-hint">All figures count between these two months.</p>
      <div className="dash-sheet-row">
        <ChoiceField label="From month" value={working.fromMonth} choices={months} onChange={(fromMonth) => change({ fromMonth })} />
        <ChoiceField
          label="From year"
          value={working.fromYear}
          choices={yearChoices(years, working.fromYear).map((year) => ({ value: year, label: String(year) }))}
          onChange={(fromYear) => change({ fromYear })}
        />
      </div>
      <div className="dash-sheet-row">
        <ChoiceField label="Till month" value={working.toMonth} choices={tillMonths} onChange={(toMonth) => change({ toMonth })} />
        <ChoiceField label="Till year" value={working.toYear} choices={tillYears} onChange={(toYear) => change({ toYear })} />
      </div>
      <div className="dash-sheet-row">
        <IonButton fill="outline" expand="block" onClick={() => close({ reset: true })}>
          Reset
        </IonButton>
        <IonButton expand="block" onClick={() => close({ reset: false, period: working })}>
          Apply
        </IonButton>
      </div>
    </div>
  );
}

/** The "Revenue period" sheet: a tap on a row chooses its window. */
export function RevenuePeriodSheet({ period, window, close }: {
  period: DashboardPeriod;
  window: MarketingWindow;
  close: (window: MarketingWindow) => void;
}) {
  return (
    <div className="dash-sheet dash-sheet-list common-sheet-round">
      <h2 className="common-sheet-title">Revenue period</h2>
      <hr className="app-divider" />
      <IonList lines="none" className="common-list-white">
        {marketingWindows.map((choice) => (
          <IonItem key={choice} button detail={false} onClick={() => close(choice)}>
            <IonLabel>
              <h3>{choice === 0 ? 'Dashboard period' : windowLine(choice)}</h3>
              {choice === 0 && <p>{fromLabel(period)}</p>}
            </IonLabel>
            {choice === window && <IonIcon slot="end" icon={checkmark} className="common-sheet-check" aria-label="Chosen" />}
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}
