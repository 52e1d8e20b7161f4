import { startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { gridOutline, peopleOutline, receiptOutline, speedometerOutline, walletOutline } from 'ionicons/icons';
import { platform } from '../platform';
import { ApiClient } from '../services/api_client';
import { AppNavigator } from '../services/app_navigator';
import { afterFrame, delay } from '../utils/waits';
import { useBackHandler } from '../widgets/use_back_handler';
import { useMounted } from '../widgets/use_mounted';
import { DashboardScreen } from './dashboard/dashboard_screen';
import { homeStart } from './home_start';
import './home_shell.css';

// Above the app's leaving for the background, below a screen's closing.
const firstTabBackPriority = 5;

// How long after the home's first frame the other tabs wait at most for the dashboard's first figures.
const behindWaitMs = 1000;

/** A tab's screen, once its code is there: the dashboard's comes with the home, every other tab's after it. */
type TabCode = () => Promise<ComponentType>;

/** Fetched once; code that could not be fetched (offline, a build replaced) is fetched anew at the next ask. */
function later(load: () => Promise<ComponentType>): TabCode {
  let code: Promise<ComponentType> | undefined;
  return () =>
    (code ??= load().catch((error: unknown) => {
      code = undefined;
      throw error;
    }));
}

export interface HomeTab {
  readonly icon: string;
  readonly label: string;
  readonly code: TabCode;
}

const allTabs: readonly (HomeTab & { readonly shown: (api: Pick<ApiClient, 'can' | 'canAny'>) => boolean })[] = [
  { icon: speedometerOutline, label: 'Dashboard', code: () => Promise.resolve(DashboardScreen), shown: () => true },
  {
    icon: receiptOutline,
    label: 'Accounts',
    code: later(() => import('./accounts/accounts_screen').then((module) => module.AccountsScreen)),
    shown: (api) => api.canAny(['invoice.view', 'invoice_payment.view']),
  },
  {
    icon: peopleOutline,
    label: 'HR',
    code: later(() => import('./hr/hr_screen').then((module) => module.HrScreen)),
    shown: (api) => api.canAny(['employee.view', 'attendance.view', 'leave.view']),
  },
  {
    icon: walletOutline,
    label: 'Expenses',
    code: later(() => import('./expenses/expenses_screen').then((module) => module.ExpensesScreen)),
    shown: (api) => api.can('approve_expense.view'),
  },
  {
    icon: gridOutline,
    label: 'More',
    code: later(() => import('./more/more_screen').then((module) => module.MoreScreen)),
    shown: () => true,
  },
];

/** The tabs the permissions allow, in their fixed order. */
export function visibleTabs(api: Pick<ApiClient, 'can' | 'canAny'>): HomeTab[] {
  return allTabs.filter((tab) => tab.shown(api));
}

export { startDashboard } from './dashboard/dashboard_screen';

/** The tabs' screens held, with one more. */
const withScreen = (label: string, screen: ComponentType) => (held: ReadonlyMap<string, ComponentType>) =>
  held.get(label) === screen ? held : new Map(held).set(label, screen);

function NavItem({ tab, selected, onTap }: { tab: HomeTab; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`home-nav-item${selected ? ' home-nav-item-selected' : ''}`}
      onClick={onTap}
    >
      <span className="home-nav-pill">
        <IonIcon icon={tab.icon} aria-hidden="true" />
      </span>
      <span className="home-nav-label">{tab.label}</span>
    </button>
  );
}

/** The signed-in home: one tab per area the permissions allow, each kept alive while another is shown. */
export function HomeShell() {
  const api = ApiClient.instance;
  const permissions = useSyncExternalStore(ApiClient.permissionsVersion.subscribe, () => ApiClient.permissionsVersion.value);
  const [selected, setSelected] = useState(0);
  // New permissions take the administrator back to the Dashboard, wherever they were.
  const [seenPermissions, setSeenPermissions] = useState(permissions);
  if (seenPermissions !== permissions) {
    setSeenPermissions(permissions);
    setSelected(0);
  }
  const mounted = useMounted();
  const updateDialogOpen = useRef(false);

  const checkForUpdate = useCallback(async () => {
    if (updateDialogOpen.current) return;
    const [{ UpdateService }, { showUpdateDialog }] = await Promise.all([
      import('../services/update_service'),
      import('../widgets/update_dialog'),
    ]);
    const info = await UpdateService.instance.check();
    if (!info || !mounted.current || updateDialogOpen.current) return;
    updateDialogOpen.current = true;
    // The app's own offer rather than a tap's: something the administrator is opening does not hold it back.
    await showUpdateDialog(AppNavigator.instance.fromService, info);
    updateDialogOpen.current = false;
  }, [mounted]);

  useEffect(() => {
    let shown = true;
    // Once the dashboard's first figures are drawn.
    void homeStart().then(() => {
      if (shown) void checkForUpdate();
    });
    const stopListening = platform().lifecycle.onResume(() => {
      void checkForUpdate();
      void ApiClient.instance.refreshPermissions();
    });
    return () => {
      shown = false;
      stopListening();
    };
  }, [checkForUpdate]);

  const tabs = visibleTabs(api);
  const current = selected < tabs.length ? selected : 0;
  // The phone's back goes to the first tab; on the first tab, it leaves the app.
  const awayFromFirst = useRef(false);
  useEffect(() => {
    awayFromFirst.current = current !== 0;
  });
  useBackHandler(() => setSelected(0), { when: awayFromFirst, priority: firstTabBackPriority });

  // The first frame is the dashboard's alone. The other tabs' code is fetched once its figures are drawn (at the
  // latest a while after that frame, so that a slow answer holds no area up); each tab is then drawn behind it, in
  // the background, and starts its first load. A tab tapped before its code is there is shown once it is, and from
  // then on stays drawn like the others.
  const [screens, setScreens] = useState<ReadonlyMap<string, ComponentType>>(() => new Map([['Dashboard', DashboardScreen]]));
  const [behind, setBehind] = useState(false);
  useEffect(() => {
    let shown = true;
    const cancel = afterFrame(() => {
      void Promise.race([homeStart(), delay(behindWaitMs)]).then(() => {
        if (shown) setBehind(true);
      });
    });
    return () => {
      shown = false;
      cancel();
    };
  }, []);
  const labels = tabs.map((tab) => tab.label).join();
  useEffect(() => {
    if (!behind) return;
    for (const tab of visibleTabs(ApiClient.instance)) {
      tab.code().then(
        (screen) => {
          if (mounted.current) startTransition(() => setScreens(withScreen(tab.label, screen)));
        },
        // Fetched again when the tab is tapped.
        () => undefined,
      );
    }
  }, [behind, labels, mounted]);

  // The item tapped shows as selected at once; its tab replaces the one on show once its code is there, unless
  // another tap came meanwhile.
  const [tapped, setTapped] = useState<string>();
  const lastTap = useRef(0);
  const select = async (tab: HomeTab) => {
    const tap = ++lastTap.current;
    setTapped(tab.label);
    let screen: ComponentType;
    try {
      screen = await tab.code();
    } catch {
      // The tab on show stays selected; the next tap tries again.
      if (mounted.current && tap === lastTap.current) setTapped(undefined);
      return;
    }
    if (!mounted.current || tap !== lastTap.current) return;
    setScreens(withScreen(tab.label, screen));
    // Found again by its label: the permissions may have changed the tabs meanwhile.
    const at = visibleTabs(ApiClient.instance).findIndex((shown) => shown.label === tab.label);
    if (at >= 0) setSelected(at);
    setTapped(undefined);
  };

  return (
    <IonPage>
      <div className="home-body">
        {tabs.map((tab, index) => {
          const Screen = screens.get(tab.label);
          return (
            <div key={tab.label} className="home-tab" hidden={index !== current}>
              {Screen && <Screen />}
            </div>
          );
        })}
      </div>
      <nav className="home-nav common-footer-raised" role="tablist">
        {tabs.map((tab, index) => (
          <NavItem
            key={tab.label}
            tab={tab}
            selected={tapped === undefined ? index === current : tab.label === tapped}
            onTap={() => void select(tab)}
          />
        ))}
      </nav>
    </IonPage>
  );
}
