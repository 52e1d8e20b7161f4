import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonItem } from '../../ionic/ion_item';
import { IonLabel } from '../../ionic/ion_label';
import { IonList } from '../../ionic/ion_list';
import { chevronDown } from 'ionicons/icons';
import { MarketingPerson } from '../../data/accounts';
import { ApiService } from '../../services/api_service';
import { useLayer, type Layer } from '../../services/app_navigator';
import { ChipToggle } from '../../widgets/common';
import { useMounted } from '../../widgets/use_mounted';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';
import { Field } from './payment_parts';
import { invoiceStatuses, monthNames, yearChoices, type PeriodFilter } from './period_filter';
import './accounts.css';

/** The persons the filter offers; none when they could not be loaded, and then only "All persons" is offered. */
export function useMarketingPersons(): readonly MarketingPerson[] {
  const mounted = useMounted();
  const [persons, setPersons] = useState<readonly MarketingPerson[]>([]);
  useEffect(() => {
    ApiService.instance.invoiceMarketingPersons().then(
      (loaded) => {
        if (mounted.current) setPersons(loaded);
      },
      () => undefined,
    );
  }, [mounted]);
  return persons;
}

/** What the filter sheet ended with: a filter to apply, or a reset; nothing when it was closed otherwise. */
export type FilterChoice = { readonly apply: PeriodFilter } | 'reset';

type Options = readonly (readonly [number, string])[];

/** What a period sheet offers. */
export interface PeriodSheet {
  readonly title: string;
  /** A line under the title that says what the period means. */
  readonly note?: string;
  /** The persons to choose from; without them the sheet offers no person. */
  readonly persons?: readonly MarketingPerson[];
  readonly month: { readonly label: string; readonly options: Options };
  readonly year: { readonly label: string; readonly options: Options };
  /** The month counts only with a year: while no year is chosen, no month can be. */
  readonly monthNeedsYear?: boolean;
  /** The two choices one above the other, rather than side by side. */
  readonly stacked?: boolean;
  readonly resetLabel?: string;
}

/** The sheet that edits a copy of the filter; the status chips only for a filter that has a status. */
export function openPeriodSheet(from: Layer, sheet: PeriodSheet, filter: PeriodFilter): Promise<FilterChoice | undefined> {
  return from.showSheet<FilterChoice>((close) => <FilterSheet sheet={sheet} filter={filter} close={close} />, {
    fitContent: true,
  });
}

/** The person, month, year (and status) filter of the invoices and transactions; the years from the phone's clock. */
export function openPeriodFilter(
  from: Layer,
  title: string,
  persons: readonly MarketingPerson[],
  filter: PeriodFilter,
): Promise<FilterChoice | undefined> {
  return openPeriodSheet(
    from,
    {
      title,
      persons,
      month: { label: 'Month', options: [[0, 'All'], ...monthNames.map((name, at) => [at + 1, name] as const)] },
      year: { label: 'Year', options: [[0, 'All'], ...yearChoices(new Date()).map((year) => [year, String(year)] as const)] },
    },
    filter,
  );
}

/** "All persons" first, with an empty code; closed without a choice, nothing. */
function pickPerson(from: Layer, persons: readonly MarketingPerson[]): Promise<MarketingPerson | undefined> {
  return from.showSheet<MarketingPerson>(
    (close) => (
      <div className="common-sheet acc-sheet">
        <h2 className="common-sheet-title">Marketing person</h2>
        <IonList lines="full" className="common-sheet-list">
          <IonItem button detail={false} onClick={() => close(new MarketingPerson('', ''))}>
            <IonLabel>All persons</IonLabel>
          </IonItem>
          {persons.map((person) => (
            <IonItem key={person.code} button detail={false} onClick={() => close(person)}>
              <IonLabel>
                <h3>{person.name}</h3>
                <p>{person.code}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </div>
    ),
    { fitContent: true },
  );
}

/** The filter for a person picked: "All persons" (its empty code) clears the person. */
function withPerson(held: PeriodFilter, person: MarketingPerson): PeriodFilter {
  return person.code === ''
    ? { ...held, personCode: undefined, personName: undefined }
    : { ...held, personCode: person.code, personName: person.name };
}

function Choice({
  label,
  value,
  options,
  disabled = false,
  onChange,
}: {
  label: string;
  value: number;
  options: Options;
  disabled?: boolean;
  onChange: (value: number) => void;
}) {
  return (
    <Field label={label} className="acc-choice">
      <select
        className="common-input pay-input"
        aria-label={label}
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(Number(event.target.value) || 0)}
      >
        {options.map(([optionValue, text]) => (
          <option key={optionValue} value={optionValue}>
            {text}
          </option>
        ))}
      </select>
    </Field>
  );
}

function FilterSheet({
  sheet,
  filter,
  close,
}: {
  sheet: PeriodSheet;
  filter: PeriodFilter;
  close: (choice?: FilterChoice) => void;
}) {
  const layer = useLayer();
  const [working, setWorking] = useState(filter);
  const { persons, monthNeedsYear = false } = sheet;

  // A pick comes back once the persons' sheet has gone: an Apply tapped while it goes waits for it, rather than
  // applying the filter without it.
  const picking = useRef<Promise<MarketingPerson | undefined>>(Promise.resolve(undefined));
  // A second tap on the field would put a dropped opening in the place of the pick that Apply waits for.
  const pickOnce = useOneAtATime();

  const choosePerson = async (offered: readonly MarketingPerson[]) => {
    picking.current = pickPerson(layer, offered);
    const person = await picking.current;
    if (person === undefined || !layer.current) return;
    setWorking((held) => withPerson(held, person));
  };

  const apply = async () => {
    const person = await picking.current;
    close({ apply: person === undefined ? working : withPerson(working, person) });
  };

  const setYear = (year: number) =>
    setWorking((held) => ({ ...held, year, month: monthNeedsYear && year === 0 ? 0 : held.month }));

  return (
    <div className="common-sheet acc-sheet">
      <h2 className="common-sheet-title">{sheet.title}</h2>
      {sheet.note !== undefined && <p className="acc-sheet-note">{sheet.note}</p>}
      {persons !== undefined && (
        <Field label="Marketing person">
          <button type="button" className="common-input pay-input acc-person" onClick={() => void pickOnce.run(() => choosePerson(persons))}>
            <span className="common-ellipsis">{working.personName ?? 'All persons'}</span>
            <IonIcon icon={chevronDown} aria-hidden="true" />
          </button>
        </Field>
      )}
      <div className={sheet.stacked ? 'acc-choices acc-choices-stacked' : 'acc-choices'}>
        <Choice
          label={sheet.month.label}
          value={working.month}
          options={sheet.month.options}
          disabled={monthNeedsYear && working.year === 0}
          onChange={(month) => setWorking((held) => ({ ...held, month }))}
        />
        <Choice label={sheet.year.label} value={working.year} options={sheet.year.options} onChange={setYear} />
      </div>
      {working.status !== undefined && (
        <Field label="Status">
          <ChipToggle
            labels={invoiceStatuses}
            selected={invoiceStatuses.findIndex((status) => status === working.status)}
            onChange={(index) => setWorking((held) => ({ ...held, status: invoiceStatuses[index] }))}
          />
        </Field>
      )}
      <div className="acc-sheet-buttons">
        <IonButton fill="outline" className="acc-reset" onClick={() => close('reset')}>
          {sheet.resetLabel ?? 'Reset'}
        </IonButton>
        <IonButton className="app-raised" onClick={() => void apply()}>
          Apply
        </IonButton>
      </div>
    </div>
  );
}
