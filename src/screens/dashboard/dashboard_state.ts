import type { DashboardData, DashboardPeriod, InvoicePaymentSeries, MarketingStat } from '../../data/dashboard';
import type { ApiClient } from '../../services/api_client';
import type { ApiService } from '../../services/api_service';
import { ViewState } from '../../widgets/view_state';
import {
  defaultPeriod,
  readStoredPeriod,
  readStoredWindow,
  writePeriod,
  writeWindow,
  type MarketingWindow,
} from './dashboard_period';

/** The loads of one `reload`: the figures view is keyed by its generation. */
interface FiguresLoad {
  readonly generation: number;
  readonly summary: Promise<DashboardData>;
  /** The summary once it has come: a screen drawn after that shows the figures at once. */
  readonly arrived?: DashboardData;
  readonly series: Promise<InvoicePaymentSeries>;
}

/** The load of one `loadMarketing`: the marketing card's view is keyed by its generation. */
export interface MarketingLoad {
  readonly generation: number;
  readonly list: Promise<MarketingStat[]>;
}

/** What the screen draws; every change is one new view, so the screen redraws once per change. */
interface DashboardView {
  readonly period: DashboardPeriod;
  readonly window: MarketingWindow;
  readonly adminName: string;
  /** Absent only before the start-up's first load. */
  readonly figures?: FiguresLoad;
  readonly marketing?: MarketingLoad;
}

export type DashboardReads = Pick<ApiService, 'dashboard' | 'invoicePayment' | 'marketingStats'>;
export type DashboardPrefs = Pick<ApiClient, 'readPref' | 'writePref' | 'adminName'>;

/** A load that a later generation made needless before it went out: nobody looks at it. */
function replaced(): Promise<never> {
  return Promise.reject(new Error('Replaced by a later load'));
}

// The loads are shown by views that may be replaced before they look: a failure nobody waits for is no error.
function quiet<T>(load: Promise<T>): Promise<T> {
  load.catch(() => undefined);
  return load;
}

/**
 * The dashboard's state: the period and the marketing window, and the loads of the current generations. It
 * lives as long as the home shell; a result of an earlier generation is never shown, its view being gone.
 */
export class DashboardScreenState extends ViewState<DashboardView> {
  private shown = false;
  private started = false;

  constructor(
    private readonly reads: DashboardReads,
    private readonly prefs: DashboardPrefs,
  ) {
    super({ period: defaultPeriod, window: 0, adminName: 'Super Admin' });
  }

  /**
   * When the screen is made, or just before (its loads may go out while it is on its way in): the default period
   * loads at once, and the stored choices follow when read. The loads go out once; a screen shown again after
   * `stop` takes up what they gave.
   */
  start(): void {
    this.shown = true;
    if (this.started) return;
    this.started = true;
    this.update(this.reloaded(this.current));
    void this.prefs.adminName().then(
      (adminName) => {
        if (this.shown) this.update({ ...this.current, adminName });
      },
      () => undefined,
    );
    void this.restoreFilter();
    void this.restoreWindow();
  }

  /** The screen has gone: nothing that arrives later changes it. */
  stop(): void {
    this.shown = false;
  }

  /** A new generation of every figure for the same period; gives its summary load, for the pull to wait on. */
  reload(): Promise<DashboardData> {
    const next = this.reloaded(this.current);
    this.update(next);
    return next.figures.summary;
  }

  applyFilter(period: DashboardPeriod): void {
    this.update(this.reloaded({ ...this.current, period }));
    void writePeriod(this.prefs, period);
  }

  /** A window other than the one in force reloads the marketing card alone and is remembered. */
  pickWindow(window: MarketingWindow): void {
    if (window === this.current.window) return;
    this.update(this.marketingLoaded({ ...this.current, window }));
    writeWindow(this.prefs, window);
  }

  private async restoreFilter(): Promise<void> {
    const stored = await readStoredPeriod(this.prefs);
    if (stored && this.shown) this.update(this.reloaded({ ...this.current, period: stored }));
  }

  private async restoreWindow(): Promise<void> {
    const stored = await readStoredWindow(this.prefs);
    if (stored !== undefined && this.shown && stored !== this.current.window) {
      this.update(this.marketingLoaded({ ...this.current, window: stored }));
    }
  }

  /**
   * The chart and the marketing card show only once the summary has come (they sit in its view), so they are asked
   * for then, and only while their generation is still the current one and the screen is shown: the first figures
   * do not wait behind their requests, and a home gone meanwhile (signed out) sends nothing more.
   */
  private reloaded(view: DashboardView): DashboardView & { figures: FiguresLoad } {
    const generation = (view.figures?.generation ?? 0) + 1;
    const summary = quiet(this.reads.dashboard(view.period));
    const summaryDone = summary.then(
      () => undefined,
      () => undefined,
    );
    const figures: FiguresLoad = {
      generation,
      summary,
      series: quiet(
        summaryDone.then(() =>
          this.shown && this.current.figures?.generation === generation ? this.reads.invoicePayment(view.period) : replaced(),
        ),
      ),
    };
    void summary.then((arrived) => {
      const current = this.current.figures;
      if (current?.generation === generation) this.update({ ...this.current, figures: { ...current, arrived } });
    }, () => undefined);
    return this.marketingLoaded({ ...view, figures }, summaryDone);
  }

  /** The marketing list, asked for at once or, from a reload, once its summary has come. */
  private marketingLoaded<V extends DashboardView>(view: V, after?: Promise<void>): V {
    const generation = (view.marketing?.generation ?? 0) + 1;
    const ask = () => this.reads.marketingStats({ ...view.period, months: view.window });
    const list = after
      ? after.then(() => (this.shown && this.current.marketing?.generation === generation ? ask() : replaced()))
      : ask();
    return { ...view, marketing: { generation, list: quiet(list) } };
  }
}
