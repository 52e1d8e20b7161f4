import { ExpenseActionException, type Expense, type ExpensePage } from '../../data/expenses';
import type { ApiService } from '../../services/api_service';
import type { NoticeTone } from '../../services/notices';
import { ViewState } from '../../widgets/view_state';
import {
  approvedStatus,
  expenseKey,
  expenseSections,
  expenseStatuses,
  matchesPerson,
  pendingStatus,
  rejectedStatus,
  shiftTotals,
  tabSummary,
  withStatus,
  type ActionLabel,
  type TabSummary,
} from './expense_rules';

/** What the approval screen draws; every change is a new view. */
export interface ExpensesView {
  readonly section: number;
  readonly status: number;
  /** The lists shown, by key; a key is cached when it is here. */
  readonly lists: ReadonlyMap<string, readonly Expense[]>;
  /** The pages last received, or rebuilt after an action, by key. */
  readonly pages: ReadonlyMap<string, ExpensePage>;
  /** Uncached keys whose latest load failed: their tab says so instead of showing an empty queue. */
  readonly failed: ReadonlySet<string>;
  /** A trimmed person name; absent for all persons. */
  readonly person?: string;
  /** The expenses whose approval or rejection is under way. */
  readonly busy: ReadonlySet<string>;
}

export type ExpenseCalls = Pick<ApiService, 'expensePage' | 'actExpense'>;
export type Notifier = (message: string, tone: NoticeTone, durationMs?: number) => void;

export const currentKey = (view: ExpensesView): string => expenseKey(view.section, view.status);

/** The list of the current section in that status; nothing cached is an empty list. */
export const listFor = (view: ExpensesView, status: number): readonly Expense[] =>
  view.lists.get(expenseKey(view.section, status)) ?? [];

/** The cards of the tab shown. */
export const filtered = (view: ExpensesView): readonly Expense[] =>
  listFor(view, view.status).filter((expense) => matchesPerson(expense, view.person));

/** The tab waits for its list: nothing is cached for it and its load has not failed. */
export const waiting = (view: ExpensesView): boolean =>
  !view.lists.has(currentKey(view)) && !view.failed.has(currentKey(view));

/** The tab could not be loaded and holds nothing. */
export const loadFailed = (view: ExpensesView): boolean =>
  !view.lists.has(currentKey(view)) && view.failed.has(currentKey(view));

/** The banner of the tab shown: the figures of its cards, or none known while it could not be loaded. */
export const summaryOf = (view: ExpensesView): TabSummary =>
  tabSummary(view.pages.get(currentKey(view)), loadFailed(view) ? undefined : filtered(view), view.person, view.status);

function without<T>(set: ReadonlySet<T>, items: readonly T[]): Set<T> {
  const next = new Set(set);
  for (const item of items) next.delete(item);
  return next;
}

interface Move {
  readonly id: string;
  readonly source: string;
  readonly destination: string;
  readonly acted: Expense;
  readonly moved: Expense;
}

/** An action the server took: the expense leaves Pending and heads the list it went to, and the totals follow. */
function applyMove(view: ExpensesView, { id, source, destination, acted, moved }: Move): ExpensesView {
  const lists = new Map(view.lists);
  const pages = new Map(view.pages);
  const sourceList = lists.get(source);
  if (sourceList) lists.set(source, sourceList.filter((expense) => expense.id !== id));
  const destinationList = lists.get(destination);
  if (destinationList) lists.set(destination, [moved, ...destinationList.filter((expense) => expense.id !== id)]);
  for (const [key, expense, delta] of [
    [source, acted, -1],
    [destination, moved, 1],
  ] as const) {
    const page = shiftTotals(pages.get(key), expense, delta);
    if (page) pages.set(key, page);
  }
  return { ...view, lists, pages, busy: without(view.busy, [id]) };
}

/**
 * The expense approval screen's state: one section and one status at a time, every list loaded kept for as
 * long as the screen lives. Only the load or resync started last may store what it fetched.
 */
export class ExpensesScreenState extends ViewState<ExpensesView> {
  private generation = 0;
  private shown = false;

  constructor(
    private readonly calls: ExpenseCalls,
    private readonly notify: Notifier,
  ) {
    super({ section: 0, status: pendingStatus, lists: new Map(), pages: new Map(), failed: new Set(), busy: new Set() });
  }

  start(): void {
    this.shown = true;
    void this.load();
  }

  /** The screen has gone: nothing that arrives later changes it. */
  stop(): void {
    this.shown = false;
  }

  /**
   * Loads the current tab and Pending of the current section: those not cached yet, or both when forced. A
   * failure stores nothing; a cached tab keeps its list and says the refresh failed.
   */
  async load({ force = false }: { force?: boolean } = {}): Promise<void> {
    const { section, status } = this.current;
    const statuses = [...new Set([status, pendingStatus])].filter(
      (candidate) => force || !this.current.lists.has(expenseKey(section, candidate)),
    );
    if (statuses.length === 0) return;
    const keys = statuses.map((candidate) => expenseKey(section, candidate));
    if (this.current.failed.size > 0) this.update({ ...this.current, failed: without(this.current.failed, keys) });
    const mine = ++this.generation;
    const pages = await this.fetch(section, statuses);
    if (!this.shown || mine !== this.generation) return;
    if (pages === undefined) {
      this.failedFor(keys);
      if (force && this.current.lists.has(currentKey(this.current))) this.notify('Could not refresh the expenses.', 'error');
      return;
    }
    this.store(section, statuses, pages);
  }

  /**
   * Fetches again, silently, every cached status of the current section. A tab still waiting for its first
   * list is fetched too: this resync drops the load that was bringing it.
   */
  async resync(): Promise<void> {
    const view = this.current;
    const section = view.section;
    const statuses = [pendingStatus, approvedStatus, rejectedStatus].filter(
      (status) => view.lists.has(expenseKey(section, status)) || (status === view.status && waiting(view)),
    );
    if (statuses.length === 0) return;
    const awaited = statuses.map((status) => expenseKey(section, status)).filter((key) => !view.lists.has(key));
    const mine = ++this.generation;
    const pages = await this.fetch(section, statuses);
    if (!this.shown || mine !== this.generation) return;
    if (pages === undefined) this.failedFor(awaited);
    else this.store(section, statuses, pages);
  }

  /** The app is back in front: what is cached is fetched again. */
  resumed(): void {
    if (this.current.lists.size > 0) void this.resync();
  }

  switchSection(section: number): void {
    if (section === this.current.section) return;
    this.update({ ...this.current, section, person: undefined });
    void this.load();
  }

  switchTab(status: number): void {
    if (status === this.current.status) return;
    this.update({ ...this.current, status });
    void this.load();
  }

  pickPerson(person: string | undefined): void {
    this.update({ ...this.current, person });
  }

  /**
   * Approves or rejects one pending expense at once. On success it moves to its new list, the totals follow,
   * and the lists are fetched again behind; on failure everything stays as it was. An answer the server gave
   * with success but that could not be read counts as a success: the resync shows what the server holds.
   */
  async act(expense: Expense, label: ActionLabel): Promise<void> {
    const { id } = expense;
    if (this.current.busy.has(id)) return;
    const approve = label === 'Approved';
    const section = this.current.section;
    const source = expenseKey(section, pendingStatus);
    const destination = expenseKey(section, approve ? approvedStatus : rejectedStatus);
    this.update({ ...this.current, busy: new Set([...this.current.busy, id]) });
    let moved: Expense;
    try {
      moved = (await this.calls.actExpense(id, approve, expense.amount)) ?? withStatus(expense, label);
    } catch (error) {
      if (!this.shown) return;
      if (!(error instanceof ExpenseActionException && error.accepted)) {
        this.update({ ...this.current, busy: without(this.current.busy, [id]) });
        const message = error instanceof ExpenseActionException ? error.message : 'Could not update expense.';
        this.notify(`${id}: ${message}`, 'error');
        return;
      }
      moved = withStatus(expense, label);
    }
    if (!this.shown) return;
    this.update(applyMove(this.current, { id, source, destination, acted: expense, moved }));
    this.notify(`${id} ${label}`, approve ? 'success' : 'error', 2000);
    void this.resync();
  }

  /** Every list at once, or nothing when any of them fails. */
  private async fetch(section: number, statuses: readonly number[]): Promise<ExpensePage[] | undefined> {
    const { word } = expenseSections[section];
    try {
      return await Promise.all(statuses.map((status) => this.calls.expensePage(word, expenseStatuses[status].word)));
    } catch {
      return undefined;
    }
  }

  private failedFor(keys: readonly string[]): void {
    const uncached = keys.filter((key) => !this.current.lists.has(key));
    if (uncached.length > 0) this.update({ ...this.current, failed: new Set([...this.current.failed, ...uncached]) });
  }

  /**
   * Stores each answer under its key, as received. An expense whose action is under way stays in a Pending
   * list stored meanwhile, with its spinner: it leaves only when the server has answered the action.
   */
  private store(section: number, statuses: readonly number[], pages: readonly ExpensePage[]): void {
    const lists = new Map(this.current.lists);
    const pageMap = new Map(this.current.pages);
    const keys = statuses.map((status) => expenseKey(section, status));
    keys.forEach((key, at) => {
      pageMap.set(key, pages[at]);
      lists.set(key, pages[at].expenses);
    });
    this.update({ ...this.current, lists, pages: pageMap, failed: without(this.current.failed, keys) });
  }
}
