import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { IonItem } from '../../ionic/ion_item';
import { IonLabel } from '../../ionic/ion_label';
import { IonList } from '../../ionic/ion_list';
import { IonRefresher } from '../../ionic/ion_refresher';
import { IonRefresherContent } from '../../ionic/ion_refresher_content';
import {
  calendarOutline,
  chevronDown,
  hardwareChipOutline,
  logInOutline,
  logOutOutline,
  peopleOutline,
  syncOutline,
} from 'ionicons/icons';
import type { AttendanceRow, Employee } from '../../data/hr';
import { statusColors } from '../../data/status_colors';
import { ApiService, ymd } from '../../services/api_service';
import { useLayer, type Layer } from '../../services/app_navigator';
import { AppColors } from '../../theme/colors';
import { showDate } from '../../utils/dates';
import { AppCard, CentredSpinner, InitialsAvatar, LetterFilterBar, SearchBox, StatusBadge } from '../../widgets/common';
import { ListFailed, MoreFailed, MoreToLoad, useNextPageWhileEndInView } from '../../widgets/paged_list';
import { useMounted } from '../../widgets/use_mounted';
import {
  attendanceTickMs,
  datePrefix,
  firstAttendanceDay,
  lastSyncLine,
  matchingEmployees,
  nearListEnd,
  tickReloads,
} from './hr_rules';
import './hr.css';

interface Day {
  readonly rows: readonly AttendanceRow[];
  readonly present: number;
  readonly absent: number;
  readonly leave: number;
  /** The server's name of the day. */
  readonly dateLabel: string;
  readonly lastSync: string;
}

const noDay: Day = { rows: [], present: 0, absent: 0, leave: 0, dateLabel: '', lastSync: '' };

/** What the loads read and mark; they may run before the next render. */
interface Held {
  date: Date;
  filter: string | undefined;
  page: number;
  lastPage: number;
  /** The rows on show are those of the current date and filter. */
  ready: boolean;
  moreFailed: boolean;
  /** A page beyond the first came because it was asked for (a scroll, a retry), not because the ones before left room. */
  pagesAskedFor: boolean;
}

function Stat({ label, count, color }: { label: string; count: number; color: string }) {
  return (
    <div className="att-stat" style={{ color, background: `${color}1A` }}>
      <strong>{count}</strong>
      <span>{label}</span>
    </div>
  );
}

function TimeChip({ icon, label, time, color, absent }: { icon: string; label: string; time: string; color: string; absent: boolean }) {
  return (
    <span className={`att-time${absent ? ' att-time-absent' : ''}`}>
      <IonIcon icon={icon} style={absent ? undefined : { color }} aria-hidden="true" />
      <span className="att-time-text">{`${label}  ${time}`}</span>
    </span>
  );
}

function AttendanceCard({ row }: { row: AttendanceRow }) {
  const [background, color] = statusColors(row.status);
  const absent = row.status === 'Absent';
  return (
    <AppCard padding={14}>
      <div className="common-row att-card">
        <InitialsAvatar name={row.name} radius={24} />
        <div className="att-card-text">
          <strong className="att-card-name">{row.name}</strong>
          <div className="att-times">
            <TimeChip icon={logInOutline} label="In" time={row.inTime} color={AppColors.success} absent={absent} />
            <TimeChip icon={logOutOutline} label="Out" time={row.outTime} color={AppColors.danger} absent={absent} />
          </div>
          {!absent && row.source !== '' && (
            <span className="att-source">
              <IonIcon icon={hardwareChipOutline} aria-hidden="true" />
              {row.source}
            </span>
          )}
        </div>
        <StatusBadge text={row.status} color={color} background={background} />
      </div>
    </AppCard>
  );
}

type PickedEmployee = 'all' | Employee;

function EmployeePicker({ employees, close }: { employees: readonly Employee[]; close: (picked: PickedEmployee) => void }) {
  const [text, setText] = useState('');
  return (
    <div className="hr-sheet att-picker common-sheet-round">
      <SearchBox value={text} hint="Find employee" onChange={setText} onClear={() => setText('')} />
      <hr className="app-divider" />
      <IonList lines="none" className="att-picker-list">
        <IonItem button detail={false} onClick={() => close('all')}>
          <IonIcon slot="start" icon={peopleOutline} className="att-picker-all" aria-hidden="true" />
          <IonLabel>All employees</IonLabel>
        </IonItem>
        {matchingEmployees(employees, text).map((employee, index) => (
          <IonItem key={index} button detail={false} onClick={() => close(employee)}>
            <span slot="start">
              <InitialsAvatar name={employee.name} radius={18} />
            </span>
            <IonLabel>
              <h3>{employee.name}</h3>
              <p className="common-ellipsis">{employee.role}</p>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}

function pickEmployee(from: Layer, employees: readonly Employee[]): Promise<PickedEmployee | undefined> {
  return from.showSheet<PickedEmployee>(
    (close) => <EmployeePicker employees={employees} close={close} />,
    { fitContent: true },
  );
}

/** Whether the element is on screen: not inside a hidden tab or a covered page, and the app in front. */
function onScreen(element: HTMLElement | null): boolean {
  return element !== null && element.getClientRects().length > 0 && document.visibilityState !== 'hidden';
}

/**
 * One day's attendance, page by page, with the day's counts. While the first page is shown near its top the
 * day reloads itself every 30 seconds without a spinner. Only the newest load of page 1 is applied, and a further
 * page is appended only to the rows it follows.
 */
export function AttendanceTab() {
  const mounted = useMounted();
  const screen = useLayer();
  const [day, setDay] = useState<Day>(noDay);
  const [list, setList] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [more, setMore] = useState<'idle' | 'loading' | 'failed'>('idle');
  const [paging, setPaging] = useState({ page: 1, lastPage: 1 });
  const [syncing, setSyncing] = useState(false);
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [filter, setFilter] = useState<string>();
  const [employees, setEmployees] = useState<readonly Employee[]>([]);

  const held = useRef<Held>({
    date: selectedDate,
    filter,
    page: 1,
    lastPage: 1,
    ready: false,
    moreFailed: false,
    pagesAskedFor: false,
  });
  // Each load of page 1 takes a number; a reply, or a further page, of an earlier number is dropped.
  const loadSeq = useRef(0);
  const firstBusy = useRef(false);
  const moreBusy = useRef(false);
  const scrollTop = useRef<number>(undefined);
  const root = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useRef<HTMLElement>(undefined);

  /** Page 1 under a number of its own; the caller has put up the spinner when it wants one. */
  const fetchFirst = useCallback(async () => {
    const mine = ++loadSeq.current;
    firstBusy.current = true;
    // A further page on its way belongs to the rows this load replaces.
    moreBusy.current = false;
    const { date, filter: search } = held.current;
    try {
      const result = await ApiService.instance.attendanceFull(ymd(date), 1, search ?? '');
      if (mine !== loadSeq.current) return;
      held.current = { ...held.current, page: 1, lastPage: result.lastPage, ready: true, moreFailed: false, pagesAskedFor: false };
      const { rows, present, absent, leave, date: dateLabel, lastSync } = result;
      setDay({ rows, present, absent, leave, dateLabel, lastSync });
      setPaging({ page: 1, lastPage: result.lastPage });
      setList('ready');
      setMore('idle');
      setSyncing(false);
    } catch {
      if (mine !== loadSeq.current) return;
      // A silent reload that fails leaves the rows as they were; one behind the spinner says it failed, under the
      // day asked for, with nothing counted for it.
      if (!held.current.ready) {
        held.current = { ...held.current, page: 1 };
        setDay({ ...noDay, dateLabel: showDate(ymd(date)) });
        setList('failed');
      }
      setSyncing(false);
    } finally {
      if (mine === loadSeq.current) firstBusy.current = false;
    }
  }, []);

  const load = useCallback(
    (silent: boolean) => {
      if (!silent) {
        held.current = { ...held.current, ready: false };
        setList('loading');
      }
      return fetchFirst();
    },
    [fetchFirst],
  );

  /** The next page, asked for (a scroll near the end, a retry), or because the rows leave the end in view. */
  const loadMore = useCallback(async (askedFor: boolean) => {
    const { date, filter: search, page, lastPage, ready, moreFailed } = held.current;
    if (!ready || moreFailed || firstBusy.current || moreBusy.current || page >= lastPage) return;
    const mine = loadSeq.current;
    moreBusy.current = true;
    setMore('loading');
    try {
      const result = await ApiService.instance.attendanceFull(ymd(date), page + 1, search ?? '');
      if (mine !== loadSeq.current) return;
      held.current = {
        ...held.current,
        page: page + 1,
        lastPage: result.lastPage,
        pagesAskedFor: held.current.pagesAskedFor || askedFor,
      };
      setDay((shown) => ({ ...shown, rows: [...shown.rows, ...result.rows] }));
      setPaging({ page: page + 1, lastPage: result.lastPage });
      setMore('idle');
    } catch {
      if (mine !== loadSeq.current) return;
      held.current = { ...held.current, moreFailed: true };
      setMore('failed');
    } finally {
      if (mine === loadSeq.current) moreBusy.current = false;
    }
  }, []);

  useEffect(() => {
    let live = true;
    // The tab starts with its spinner up.
    void fetchFirst();
    ApiService.instance.employees().then(
      (loaded) => {
        if (live) setEmployees(loaded);
      },
      // The picker then offers "All employees" alone.
      () => undefined,
    );
    void content.current?.getScrollElement().then((element) => {
      scroller.current = element;
    });
    return () => {
      live = false;
      // Whatever is still on its way is for a tab that has gone.
      loadSeq.current += 1;
    };
  }, [fetchFirst]);

  useEffect(() => {
    const ticker = setInterval(() => {
      const due = tickReloads({
        page: held.current.page,
        pagesAskedFor: held.current.pagesAskedFor,
        scrollTop: scrollTop.current,
        shown: onScreen(root.current),
        busy: firstBusy.current || moreBusy.current,
      });
      if (due) void fetchFirst();
    }, attendanceTickMs);
    return () => clearInterval(ticker);
  }, [fetchFirst]);

  // A page that leaves the end in view cannot be scrolled to it: the next one is asked for without a scroll.
  const rowsBox = useRef<HTMLDivElement>(null);
  useNextPageWhileEndInView(rowsBox, list === 'ready' && paging.page < paging.lastPage && more !== 'failed', day.rows, () =>
    void loadMore(false),
  );

  const checkEnd = () => {
    const element = scroller.current;
    // A scroll over the spinner (the page shrinking to it fires one) is no scroll to the end of the rows, even when
    // their page has come and is not yet laid out.
    if (element && rowsBox.current !== null && nearListEnd(element.scrollTop, element.scrollHeight - element.clientHeight)) {
      void loadMore(true);
    }
  };

  const reloadWith = (change: Partial<Pick<Held, 'date' | 'filter'>>) => {
    held.current = { ...held.current, ...change };
    if (change.date !== undefined) setSelectedDate(change.date);
    if ('filter' in change) setFilter(change.filter);
    void load(false);
  };

  const chooseEmployee = async () => {
    const picked = await pickEmployee(screen, employees);
    if (picked === undefined || !mounted.current) return;
    reloadWith({ filter: picked === 'all' ? undefined : picked.name });
  };

  const sync = () => {
    setSyncing(true);
    void load(true);
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void load(false).then(() => event.detail.complete());
  };

  const today = new Date();
  const syncLine = lastSyncLine(day.lastSync);

  let body;
  if (list === 'loading') {
    body = <CentredSpinner />;
  } else if (list === 'failed') {
    body = <ListFailed onRetry={() => void load(false)} />;
  } else if (day.rows.length === 0) {
    body = <p className="common-empty-text hr-empty">No employees found</p>;
  } else {
    body = (
      <div ref={rowsBox} className="common-card-list att-rows">
        {day.rows.map((row, index) => (
          // Rows come without an id; the same name may come twice.
          <AttendanceCard key={index} row={row} />
        ))}
        {paging.page < paging.lastPage &&
          (more === 'failed' ? (
            <MoreFailed
              onRetry={() => {
                held.current = { ...held.current, moreFailed: false };
                void loadMore(true);
              }}
            />
          ) : (
            <MoreToLoad />
          ))}
      </div>
    );
  }

  return (
    <div ref={root} className="hr-tab">
      <IonContent
        ref={content}
        className="common-fill"
        scrollEvents
        onIonScroll={(event) => {
          scrollTop.current = event.detail.scrollTop;
          checkEnd();
        }}
      >
        <IonRefresher slot="fixed" pullMin={40} onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="att-summary">
          <Stat label="Present" count={day.present} color={AppColors.success} />
          <Stat label="Absent" count={day.absent} color={AppColors.danger} />
          <Stat label="Leave" count={day.leave} color={AppColors.warning} />
        </div>
        <div className="att-controls">
          <label className="att-date">
            <IonIcon icon={calendarOutline} className="att-date-icon" aria-hidden="true" />
            <span className="att-date-text">
              {datePrefix(selectedDate, today)}
              <span className="att-date-day">{day.dateLabel}</span>
            </span>
            <IonIcon icon={chevronDown} className="att-date-arrow" aria-hidden="true" />
            <input
              type="date"
              className="common-date-cover"
              aria-label="Attendance date"
              min={ymd(firstAttendanceDay)}
              max={ymd(today)}
              value={ymd(selectedDate)}
              onChange={(event) => {
                const picked = /^(\d{4})-(\d{2})-(\d{2})$/.exec(event.target.value);
                if (!picked || event.target.value < ymd(firstAttendanceDay) || event.target.value > ymd(new Date())) return;
                reloadWith({ date: new Date(Number(picked[1]), Number(picked[2]) - 1, Number(picked[3])) });
              }}
            />
          </label>
          <div className="att-person">
            <LetterFilterBar
              label={filter ?? 'All employees'}
              active={filter !== undefined}
              onTap={() => void chooseEmployee()}
              onClear={() => reloadWith({ filter: undefined })}
            />
          </div>
          <button type="button" className="att-sync" aria-label="Sync" disabled={syncing} onClick={sync}>
            {syncing ? (
              <IonSpinner name="crescent" aria-label="Syncing" />
            ) : (
              <IonIcon icon={syncOutline} aria-hidden="true" />
            )}
          </button>
        </div>
        {syncLine !== undefined && <p className="att-sync-line">{syncLine}</p>}
        {body}
      </IonContent>
    </div>
  );
}
