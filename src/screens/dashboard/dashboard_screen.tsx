import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher } from '../../ionic/ion_refresher';
import { IonRefresherContent } from '../../ionic/ion_refresher_content';
import { IonRippleEffect } from '../../ionic/ion_ripple_effect';
import { add, cashOutline, notificationsOutline, optionsOutline, sparklesOutline, walletOutline } from 'ionicons/icons';
import { ApiClient } from '../../services/api_client';
import { ApiService } from '../../services/api_service';
import { useLayer, type Layer } from '../../services/app_navigator';
import { notify } from '../../services/notices';
import { AsyncView } from '../../widgets/async_view';
import { IconTile, LetterFilterBar } from '../../widgets/common';
import type { Opener } from '../more/more_items';
import { Figures } from './dashboard_cards';
import { defaultPeriod, fromLabel, isDefaultPeriod, yearList, type MarketingWindow } from './dashboard_period';
import type { PeriodChoice } from './dashboard_sheets';
import { DashboardScreenState } from './dashboard_state';
import './dashboard.css';
import { AppColors } from '../../theme/colors';
import { afterFrame } from '../../utils/waits';
import { homeStarted } from '../home_start';

// The period sheets are not needed for the first figures: their code comes when one is first opened.
const sheets = () => import('./dashboard_sheets');

const openers = {
  chat: () => import('../chat/chat_screen').then(({ ChatScreen }) => () => <ChatScreen />),
  notifications: () =>
    import('../notifications/notifications_screen').then(({ NotificationsScreen }) => () => <NotificationsScreen />),
} satisfies Record<string, Opener>;

/** The administrator's own money records: a tap opens the register, "Add" a new entry's form. */
const quickCards = [
  {
    icon: walletOutline,
    color: AppColors.success,
    title: 'Daily Expenses',
    line: 'Your private diary · tap to view',
    saved: 'Expense saved',
    register: () =>
      import('../daily_expenses/daily_expenses_screen').then(({ DailyExpensesScreen }) => () => <DailyExpensesScreen />),
    form: () =>
      import('../daily_expenses/daily_expense_form_screen').then(
        ({ DailyExpenseFormScreen }) =>
          () => <DailyExpenseFormScreen />,
      ),
  },
  {
    icon: cashOutline,
    color: AppColors.info,
    title: 'Payments Received',
    line: 'Log a receipt · tap to view',
    saved: 'Payment saved',
    register: () =>
      import('../payments_received/payments_received_screen').then(
        ({ PaymentsReceivedScreen }) =>
          () => <PaymentsReceivedScreen />,
      ),
    form: () =>
      import('../payments_received/payment_received_form_screen').then(
        ({ PaymentReceivedFormScreen }) =>
          () => <PaymentReceivedFormScreen />,
      ),
  },
] satisfies { icon: string; color: string; title: string; line: string; saved: string; register: Opener; form: Opener }[];

/**
 * Opens the form of a new entry. A save (the form closing with true) is told by the notice, while the dashboard
 * is still shown; the figures stay as they are.
 */
export async function addEntry(from: Layer, opener: Opener, saved: string): Promise<void> {
  const result = await from.push<boolean>(opener());
  if (result === true && from.current) notify(saved);
}

function QuickCard({ icon, color, title, line, onOpen, onAdd }: {
  icon: string;
  color: string;
  title: string;
  line: string;
  onOpen: () => void;
  onAdd: () => void;
}) {
  return (
    <div className="dash-quick">
      <button type="button" className="dash-quick-open ion-activatable" onClick={onOpen}>
        <IconTile icon={icon} color={color} size={44} />
        <span className="dash-quick-text">
          <strong>{title}</strong>
          <span>{line}</span>
        </span>
        <IonRippleEffect />
      </button>
      <button type="button" className="dash-quick-add" aria-label={`Add to ${title}`} onClick={onAdd}>
        <IonIcon icon={add} aria-hidden="true" />
        Add
      </button>
    </div>
  );
}

let startedEarly: DashboardScreenState | undefined;

/**
 * Sends the dashboard's first loads ahead of its screen, which is on its way in with the home; settles once the
 * figures have come, or failed to.
 */
export function startDashboard(): Promise<unknown> {
  const state = new DashboardScreenState(ApiService.instance, ApiClient.instance);
  startedEarly = state;
  state.start();
  return state.view.figures?.summary.catch(() => undefined) ?? Promise.resolve();
}

/** The state started ahead of this screen, if any; each is taken once. */
function earlyState(): DashboardScreenState | undefined {
  const state = startedEarly;
  startedEarly = undefined;
  return state;
}

/** The first tab of the home: the figures of the back office for the chosen period. */
export function DashboardScreen() {
  const [state] = useState(() => earlyState() ?? new DashboardScreenState(ApiService.instance, ApiClient.instance));
  const view = useSyncExternalStore(state.subscribe, () => state.view);
  const layer = useLayer();

  useEffect(() => {
    state.start();
    // The home's start is over once the first figures, or the failure to load them, are drawn, or once it has gone.
    let stopWaiting = () => {};
    void state.view.figures?.summary
      .catch(() => undefined)
      .then(() => {
        stopWaiting = afterFrame(homeStarted);
      });
    return () => {
      stopWaiting();
      homeStarted();
      state.stop();
    };
  }, [state]);

  const open = (opener: Opener) => layer.push(opener());

  const openFilter = async () => {
    const years = yearList(new Date().getFullYear());
    const { PeriodSheet } = await sheets();
    const choice = await layer.showSheet<PeriodChoice>(
      (close) => <PeriodSheet period={state.view.period} years={years} close={close} />,
      { fitContent: true },
    );
    if (!choice || !layer.current) return;
    state.applyFilter(choice.reset ? defaultPeriod : choice.period);
  };

  const pickMarketingPeriod = async () => {
    const { period, window } = state.view;
    const { RevenuePeriodSheet } = await sheets();
    const chosen = await layer.showSheet<MarketingWindow>(
      (close) => <RevenuePeriodSheet period={period} window={window} close={close} />,
      { fitContent: true },
    );
    if (chosen !== undefined && layer.current) state.pickWindow(chosen);
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // A failed load shows in the figures view; the pull ends either way.
    void state
      .reload()
      .catch(() => undefined)
      .then(() => event.detail.complete());
  };

  const { figures, marketing } = view;
  return (
    <IonPage>
      <IonContent className="dash-content">
        <IonRefresher slot="fixed" pullMin={40} onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="dash-layout">
          <header className="dash-header">
            <div className="dash-greeting">
              <span>Welcome back,</span>
              <h1 className="common-clip">{view.adminName}</h1>
            </div>
            <button type="button" className="dash-square" aria-label="Dashboard period" onClick={() => void openFilter()}>
              <IonIcon icon={optionsOutline} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="dash-square"
              aria-label="Notifications"
              onClick={() => void open(openers.notifications)}
            >
              <IonIcon icon={notificationsOutline} aria-hidden="true" />
            </button>
          </header>
          <LetterFilterBar
            label={`Showing: ${fromLabel(view.period)}`}
            active={!isDefaultPeriod(view.period)}
            onTap={() => void openFilter()}
            onClear={() => state.applyFilter(defaultPeriod)}
          />
          {quickCards.map((quick) => (
            <QuickCard
              key={quick.title}
              icon={quick.icon}
              color={quick.color}
              title={quick.title}
              line={quick.line}
              onOpen={() => void open(quick.register)}
              onAdd={() => void addEntry(layer, quick.form, quick.saved)}
            />
          ))}
          {figures && marketing && (
            <AsyncView
              key={`dash_${figures.generation}`}
              loader={() => figures.summary}
              ready={figures.arrived}
              builder={(data) => (
                <Figures
                  data={data}
                  series={figures.series}
                  window={view.window}
                  marketing={marketing}
                  onPickWindow={() => void pickMarketingPeriod()}
                />
              )}
            />
          )}
        </div>
      </IonContent>
      {/* A plain button: the toolkit's floating button would add its code to the start-up chunk. */}
      <button type="button" className="dash-fab ion-activatable" aria-label="AI Assistant" onClick={() => void open(openers.chat)}>
        <IonIcon icon={sparklesOutline} aria-hidden="true" />
        <IonRippleEffect />
      </button>
    </IonPage>
  );
}
