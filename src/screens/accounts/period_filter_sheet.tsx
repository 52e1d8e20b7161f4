import { useEffect, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonItem } from '../../ionic/ion_item';
import { IonLabel } from '../../ionic/ion_label';
import { IonList } from '../../ionic/ion_list';
import { chevronDown } from 'ionicons/icons';
import { MarketingPerson } from '../../data/accounts';
import { ApiService } from '../../services/api_service';
import { AppNavigator } from '../../services/app_navigator';
import { ChipToggle } from '../../widgets/common';
import { useMounted } from '../../widgets/use_mounted';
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

/**
 * The sheet that edits a copy of the filter; the status chips only for a filter that has a status. The
 * years are taken from the phone's clock as it opens.
 */
export function openPeriodFilter(
  title: string,
  persons: readonly MarketingPerson[],
  filter: PeriodFilter,
): Promise<FilterChoice | undefined> {
  const years = yearChoices(new Date());
  return AppNavigator.instance.showSheet<FilterChoice>(
    (close) => <FilterSheet title={title} persons={persons} years={years} filter={filter} close={close} />,
    { fitContent: true },
  );
}

/** "All persons" first, with an empty code; closed without a choice, nothing. */
function pickPerson(persons: readonly MarketingPerson[]): Promise<MarketingPerson | undefined> {
  return AppNavigator.instance.showSheet<MarketingPerson>(
    (close) => (
      <div className="acc-sheet">
        <h2 className="acc-sheet-title">Marketing person</h2>
        <IonList lines="full">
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

function Choice({ label, value, options, onChange }: { label: string; value: number; options: readonly (readonly [number, string])[]; onChange: (value: number) => void }) {
  return (
    <Field label={label} className="acc-choice">
      <select className="pay-input" aria-label={label} value={value} onChange={(event) => onChange(Number(event.target.value) || 0)}>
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
  title,
  persons,
  years,
  filter,
  close,
}: {
  title: string;
  persons: readonly MarketingPerson[];
  years: readonly number[];
  filter: PeriodFilter;
  close: (choice?: FilterChoice) => void;
}) {
  const mounted = useMounted();
  const [working, setWorking] = useState(filter);

  const choosePerson = async () => {
    const person = await pickPerson(persons);
    if (person === undefined || !mounted.current) return;
    setWorking((held) =>
      person.code === ''
        ? { ...held, personCode: undefined, personName: undefined }
        : { ...held, personCode: person.code, personName: person.name },
    );
  };

  const months = [[0, 'All'] as const, ...monthNames.map((name, at) => [at + 1, name] as const)];
  const yearOptions = [[0, 'All'] as const, ...years.map((year) => [year, String(year)] as const)];

  return (
    <div className="acc-sheet">
      <h2 className="acc-sheet-title">{title}</h2>
      <Field label="Marketing person">
        <button type="button" className="pay-input acc-person" onClick={() => void choosePerson()}>
          <span className="common-ellipsis">{working.personName ?? 'All persons'}</span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
      </Field>
      <div className="acc-choices">
        <Choice label="Month" value={working.month} options={months} onChange={(month) => setWorking((held) => ({ ...held, month }))} />
        <Choice label="Year" value={working.year} options={yearOptions} onChange={(year) => setWorking((held) => ({ ...held, year }))} />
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
          Reset
        </IonButton>
        <IonButton className="app-raised" onClick={() => close({ apply: working })}>
          Apply
        </IonButton>
      </div>
    </div>
  );
}
