import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonItem } from '../../ionic/ion_item';
import { IonLabel } from '../../ionic/ion_label';
import { IonList } from '../../ionic/ion_list';
import { arrowDownOutline, arrowUpOutline, checkmarkCircle, chevronDown } from 'ionicons/icons';
import type { LedgerData, LedgerEntry, NamedRef } from '../../data/accounts';
import { ApiService } from '../../services/api_service';
import { AppNavigator, useLayer, type Layer } from '../../services/app_navigator';
import { notify } from '../../services/notices';
import { AppColors } from '../../theme/colors';
import { AppCard, CentredSpinner, ChipToggle, FilterBar, IconTile, InitialsAvatar, SectionHeader } from '../../widgets/common';
import { compactInr } from '../../widgets/money';
import { ScreenHeader } from '../../widgets/screen_header';
import { useMounted } from '../../widgets/use_mounted';
import { ledgerDirection, ledgerFilterLabel, ledgerLines, ledgerYears, noLinesText, wholeLedger, type LedgerFilter } from './ledger_rules';
import { monthNames } from './period_filter';
import './accounts.css';
import './ledger.css';

export type LedgerType = 'marketing' | 'client';

/** The ledger filter sheet: a month and a year of the lines to show. Closed otherwise, it gives nothing. */
export function showFilterSheet(from: Layer, filter: LedgerFilter): Promise<LedgerFilter | undefined> {
  const years = ledgerYears(new Date());
  return from.showSheet<LedgerFilter>(
    (close) => <FilterSheet filter={filter} years={years} close={close} />,
    { fitContent: true },
  );
}

const monthChips = ['All', ...monthNames];

function FilterSheet({ filter, years, close }: { filter: LedgerFilter; years: readonly number[]; close: (filter?: LedgerFilter) => void }) {
  const [working, setWorking] = useState(filter);
  const yearChips = ['All', ...years.map(String)];
  const yearAt = working.year === 0 ? 0 : years.indexOf(working.year) + 1;
  return (
    <div className="common-sheet acc-sheet">
      <h2 className="common-sheet-title">Filters</h2>
      <div className="ledger-chips">
        <span className="common-caption">Month</span>
        <ChipToggle
          look="soft"
          wrap
          labels={monthChips}
          selected={working.month}
          onChange={(month) => setWorking((held) => ({ ...held, month }))}
        />
      </div>
      <div className="ledger-chips">
        <span className="common-caption">Year</span>
        <ChipToggle
          look="soft"
          wrap
          labels={yearChips}
          selected={yearAt}
          onChange={(at) => setWorking((held) => ({ ...held, year: at === 0 ? 0 : years[at - 1] }))}
        />
      </div>
      <div className="acc-sheet-buttons">
        <IonButton fill="outline" className="acc-reset" onClick={() => setWorking(wholeLedger)}>
          Reset
        </IonButton>
        <IonButton className="app-raised" onClick={() => close(working)}>
          Apply Filters
        </IonButton>
      </div>
    </div>
  );
}

function pickEntity(
  from: Layer,
  title: string,
  options: readonly NamedRef[],
  selectedId: string | undefined,
): Promise<NamedRef | undefined> {
  return from.showSheet<NamedRef>(
    (close) => (
      <div className="common-sheet acc-sheet">
        <h2 className="common-sheet-title">{title}</h2>
        <IonList lines="full" className="common-sheet-list">
          {options.map((option) => (
            <IonItem key={option.id} button detail={false} onClick={() => close(option)}>
              <InitialsAvatar name={option.name} radius={18} />
              <IonLabel className="ledger-option">{option.name}</IonLabel>
              {option.id === selectedId && (
                <IonIcon slot="end" icon={checkmarkCircle} className="common-sheet-check ledger-check" aria-label="Selected" />
              )}
            </IonItem>
          ))}
        </IonList>
      </div>
    ),
    { fitContent: true },
  );
}

function Total({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <AppCard padding={12}>
      <div className="common-stat ledger-total">
        <span>{label}</span>
        <strong className="common-ellipsis" style={{ color }}>
          {compactInr(value)}
        </strong>
      </div>
    </AppCard>
  );
}

function LedgerRow({ entry }: { entry: LedgerEntry }) {
  const moneyIn = ledgerDirection(entry) === 'in';
  const color = moneyIn ? AppColors.success : AppColors.warning;
  return (
    <div className="ledger-row">
      <span className={moneyIn ? 'ledger-arrow ledger-arrow-in' : 'ledger-arrow ledger-arrow-out'}>
        <IconTile icon={moneyIn ? arrowDownOutline : arrowUpOutline} color={color} size={38} />
      </span>
      <div className="common-lines acc-stack">
        <strong>{entry.particulars}</strong>
        <span className="ledger-date">{entry.date}</span>
      </div>
      <div className="common-end ledger-amounts">
        {entry.debit > 0 && <strong style={{ color: AppColors.danger }}>{`- ${compactInr(entry.debit)}`}</strong>}
        {entry.credit > 0 && <strong style={{ color: AppColors.success }}>{`+ ${compactInr(entry.credit)}`}</strong>}
        <span>{`Bal ${compactInr(entry.balance)}`}</span>
      </div>
    </div>
  );
}

function Statement({ data, filter }: { data: LedgerData; filter: LedgerFilter }) {
  const lines = ledgerLines(data.entries, filter);
  return (
    <>
      <div className="ledger-totals">
        <Total label="Debit" value={data.debit} color={AppColors.danger} />
        <Total label="Credit" value={data.credit} color={AppColors.success} />
        <Total label="Balance" value={data.balance} color={AppColors.orange} />
      </div>
      <SectionHeader title="Statement" />
      {lines.length === 0 ? (
        <p className="common-empty-text ledger-empty">{noLinesText(data.entries, filter)}</p>
      ) : (
        <AppCard padding="4px 14px">
          {lines.map((entry, index) => (
            // Lines have no id of their own.
            <LedgerRow key={index} entry={entry} />
          ))}
        </AppCard>
      )}
    </>
  );
}

/**
 * The statement of a marketing person or a client. Without an entity it offers the persons (or clients) and
 * starts on the first; the picker switches to another, and the filter narrows the lines shown to a month and year.
 */
export function LedgerScreen({ type, entity }: { type: LedgerType; entity?: NamedRef }) {
  const isMarketing = type === 'marketing';
  const mounted = useMounted();
  const layer = useLayer();
  // Only the latest load counts; leaving the screen outdates them all.
  const generation = useRef(0);
  const [options, setOptions] = useState<readonly NamedRef[]>([]);
  const [selected, setSelected] = useState(entity);
  const [data, setData] = useState<LedgerData>();
  const [error, setError] = useState<string>();
  const [loadingOptions, setLoadingOptions] = useState(entity === undefined);
  const [loading, setLoading] = useState(entity !== undefined);
  const [filter, setFilter] = useState(wholeLedger);

  const fetchOptions = useCallback(
    () => (isMarketing ? ApiService.instance.marketingPersons() : ApiService.instance.clients()),
    [isMarketing],
  );

  // Only the ledger of the latest pick is shown: an earlier one still on its way is dropped.
  const settleLedger = useCallback(
    async (target: NamedRef, mine: number) => {
      let loaded: LedgerData | undefined;
      try {
        loaded = await ApiService.instance.ledger(target.id, isMarketing);
      } catch {
        loaded = undefined;
      }
      if (mine !== generation.current) return;
      // After a failure the ledger shown before stays in memory, behind the error.
      if (loaded === undefined) setError('Could not load this ledger.');
      else setData(loaded);
      setLoading(false);
    },
    [isMarketing],
  );

  const loadLedger = (target: NamedRef) => {
    setLoading(true);
    setError(undefined);
    void settleLedger(target, ++generation.current);
  };

  // Given an entity, its ledger; else the options, and the ledger of the first of them.
  const start = useCallback(async () => {
    if (entity !== undefined) {
      await settleLedger(entity, ++generation.current);
      return;
    }
    const mine = ++generation.current;
    let list: NamedRef[] | undefined;
    try {
      list = await fetchOptions();
    } catch {
      list = undefined;
    }
    if (mine !== generation.current) return;
    setLoadingOptions(false);
    // A failed list is not told: the card reads "Select", and a tap asks again.
    if (list === undefined) return;
    setOptions(list);
    const first = list.at(0);
    setSelected(first);
    if (first === undefined) return;
    setLoading(true);
    await settleLedger(first, ++generation.current);
  }, [entity, fetchOptions, settleLedger]);

  useEffect(() => {
    void start();
    return () => {
      generation.current += 1;
    };
  }, [start]);

  /** The options, asked for again when there are none yet; true when there are some to offer. */
  const ensureOptions = async (): Promise<readonly NamedRef[] | undefined> => {
    if (options.length > 0) return options;
    const done = AppNavigator.instance.showWaiting();
    try {
      const list = await fetchOptions();
      if (mounted.current) setOptions(list);
      return list;
    } catch {
      return undefined;
    } finally {
      done();
    }
  };

  const choose = async () => {
    const offered = await ensureOptions();
    if (!mounted.current) return;
    if (offered === undefined) {
      notify(isMarketing ? 'Could not load the marketing persons.' : 'Could not load the clients.');
      return;
    }
    const picked = await pickEntity(layer, isMarketing ? 'Select Marketing Person' : 'Select Client', offered, selected?.id);
    if (picked === undefined || !mounted.current) return;
    // The same one picked again loads again.
    setSelected(picked);
    loadLedger(picked);
  };

  const openFilter = async () => {
    const chosen = await showFilterSheet(layer, filter);
    if (chosen !== undefined && mounted.current) setFilter(chosen);
  };

  let part;
  if (error !== undefined) {
    part = (
      <div className="ledger-failed">
        <span>{error}</span>
        <IonButton fill="clear" onClick={() => selected !== undefined && loadLedger(selected)}>
          Try again
        </IonButton>
      </div>
    );
  } else if (loading) {
    part = <CentredSpinner />;
  } else if (data === undefined) {
    part = <p className="common-empty-text ledger-empty">{isMarketing ? 'Select a marketing person to see the ledger.' : 'Select a client to see the ledger.'}</p>;
  } else {
    part = <Statement data={data} filter={filter} />;
  }

  return (
    <IonPage>
      <ScreenHeader title={isMarketing ? 'Marketing Ledger' : 'Client Ledger'} />
      <IonContent className="acc-list-content">
        {loadingOptions ? (
          <CentredSpinner />
        ) : (
          <div className="ledger-body">
            <button type="button" className="ledger-entity" onClick={() => void choose()}>
              <InitialsAvatar name={selected?.name ?? ''} radius={20} />
              <span className="common-lines acc-stack">
                <span className="ledger-entity-caption">{isMarketing ? 'Marketing Person' : 'Client'}</span>
                <strong className="common-ellipsis">{selected?.name ?? 'Select'}</strong>
              </span>
              <IonIcon icon={chevronDown} aria-hidden="true" />
            </button>
            <FilterBar label={ledgerFilterLabel(filter)} onTap={() => void openFilter()} />
            {part}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
