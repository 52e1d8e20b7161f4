import { describe, expect, it } from 'vitest';
import { ExpenseActionException, type Expense, type ExpensePage } from '../../data/expenses';
import type { NoticeTone } from '../../services/notices';
import { expense, page } from './expense_fixtures';
import { ExpensesScreenState, filtered, listFor, loadFailed, summaryOf, waiting, type ExpenseCalls } from './expenses_state';

interface Asked {
  readonly list: string;
  answer(page: ExpensePage): void;
  fail(): void;
}

/** A server whose every reply the test gives, in any order. */
function server() {
  const asked: Asked[] = [];
  const actions: { id: string; approve: boolean; amount: number; answer(record?: Expense): void; fail(error: unknown): void }[] = [];
  const calls: ExpenseCalls = {
    expensePage: (section, status) =>
      new Promise((resolve, reject) => {
        asked.push({ list: `${section}|${status}`, answer: resolve, fail: () => reject(new Error('offline')) });
      }),
    actExpense: (id, approve, amount) =>
      new Promise((resolve, reject) => {
        actions.push({ id, approve, amount, answer: resolve, fail: reject });
      }),
  };
  return { calls, asked, actions, lists: () => asked.map((entry) => entry.list) };
}

/** Lets every answer given so far be handled. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function opened() {
  const backOffice = server();
  const notices: [string, NoticeTone, number | undefined][] = [];
  const state = new ExpensesScreenState(backOffice.calls, (message, tone, ms) => notices.push([message, tone, ms]));
  state.start();
  return { state, notices, ...backOffice };
}

const ids = (list: readonly Expense[]) => list.map((entry) => entry.id);

const ravi = expense();
const priya = expense({ id: '142', personName: 'Priya Sharma', amount: 800 });
const pendingPage = () => page(5, 1000, { 'Ravi Kumar': { amount: 200, count: 1 } }, [ravi, priya]);

/** Open on Pending with its list in, every request answered. */
async function withPending() {
  const screen = opened();
  screen.asked[0].answer(pendingPage());
  await settle();
  return screen;
}

describe('loading', () => {
  it('opens on a spinner, asks for marketing pending alone, then shows its cards', async () => {
    const { state, lists, asked } = opened();
    expect(waiting(state.view)).toBe(true);
    expect(lists()).toEqual(['marketing|pending']);
    asked[0].answer(pendingPage());
    await settle();
    expect([waiting(state.view), ids(filtered(state.view))]).toEqual([false, ['141', '142']]);
  });

  it('asks only for what is not cached: a first Approved waits alone, Pending again is at once', async () => {
    const { state, lists, asked } = await withPending();
    state.switchTab(1);
    expect([lists(), waiting(state.view)]).toEqual([['marketing|pending', 'marketing|approved'], true]);
    asked[1].answer(page(0, 0));
    await settle();
    state.switchTab(0);
    expect([lists().length, waiting(state.view)]).toEqual([2, false]);
  });

  it('a forced load asks for the tab and Pending again, keeping the cards on show meanwhile', async () => {
    const { state, lists, asked } = await withPending();
    state.switchTab(2);
    asked[1].answer(page(1, 900, {}, [expense({ id: '132', status: 'Rejected' })]));
    await settle();
    const pull = state.load({ force: true });
    expect(lists().slice(2)).toEqual(['marketing|rejected', 'marketing|pending']);
    expect(waiting(state.view)).toBe(false);
    asked[2].answer(page(0, 0));
    asked[3].answer(page(1, 200, {}, [ravi]));
    await pull;
    expect([ids(listFor(state.view, 2)), ids(listFor(state.view, 0))]).toEqual([[], ['141']]);
  });

  it('a failed first load says so instead of an empty queue, and a pull tries again', async () => {
    const { state, asked, notices } = opened();
    asked[0].fail();
    await settle();
    expect([waiting(state.view), loadFailed(state.view), notices]).toEqual([false, true, []]);
    const pull = state.load({ force: true });
    expect([waiting(state.view), loadFailed(state.view)]).toEqual([true, false]);
    asked[1].answer(pendingPage());
    await pull;
    expect([loadFailed(state.view), ids(filtered(state.view))]).toEqual([false, ['141', '142']]);
  });

  it('stores the answers of one load together or not at all', async () => {
    const { state, asked } = await withPending();
    state.switchTab(1);
    asked[1].answer(page(1, 560, {}, [expense({ id: '137' })]));
    await settle();
    const pull = state.load({ force: true });
    asked[2].answer(page(0, 0));
    asked[3].fail();
    await pull;
    expect([ids(listFor(state.view, 1)), ids(listFor(state.view, 0))]).toEqual([['137'], ['141', '142']]);
  });

  it('a failed pull keeps the list on show and says the refresh failed', async () => {
    const { state, asked, notices } = await withPending();
    const pull = state.load({ force: true });
    asked[1].fail();
    await pull;
    expect([ids(filtered(state.view)), loadFailed(state.view)]).toEqual([['141', '142'], false]);
    expect(notices).toEqual([['Could not refresh the expenses.', 'error', undefined]]);
  });

  it.each<[string, (screen: ReturnType<typeof opened>) => Promise<void>, string, number | undefined, number | undefined]>([
    ['loaded with nothing waiting', async ({ asked }) => asked[0].answer(page(0, 0)), '0 approvals waiting', 0, 0],
    ['failed with nothing held', async ({ asked }) => asked[0].fail(), '— approvals waiting', undefined, undefined],
    [
      'failed to refresh the list it holds',
      async ({ state, asked }) => {
        asked[0].answer(pendingPage());
        await settle();
        const pull = state.load({ force: true });
        asked[1].fail();
        await pull;
      },
      '5 approvals waiting',
      5,
      1000,
    ],
  ])('the banner of a tab %s', async (_, happen, text, count, amount) => {
    const screen = opened();
    await happen(screen);
    await settle();
    expect(summaryOf(screen.state.view)).toEqual({ text, count, amount });
  });

  it('switching section clears the person, switching tab keeps it, and a cached section shows at once', async () => {
    const { state, lists, asked } = await withPending();
    state.pickPerson('Ravi Kumar');
    expect(ids(filtered(state.view))).toEqual(['141']);
    state.switchTab(1);
    expect(state.view.person).toBe('Ravi Kumar');
    asked[1].answer(page(0, 0));
    await settle();
    state.switchSection(1);
    expect([state.view.person, lists().slice(2)]).toEqual([undefined, ['office|approved', 'office|pending']]);
    asked[2].answer(page(0, 0));
    asked[3].answer(page(0, 0));
    await settle();
    state.switchSection(0);
    expect([lists().length, waiting(state.view)]).toEqual([4, false]);
  });
});

describe('overtaken answers', () => {
  it('a load overtaken by a resync is dropped whole, also for the keys the resync does not fetch', async () => {
    const { state, asked } = await withPending();
    state.switchTab(2);
    asked[1].answer(page(0, 0));
    await settle();
    state.switchTab(1);
    // The load of Approved is under way when the app comes back to the front.
    state.resumed();
    expect(asked.slice(2).map((entry) => entry.list)).toEqual([
      'marketing|approved',
      'marketing|pending',
      'marketing|approved',
      'marketing|rejected',
    ]);
    asked[3].answer(page(1, 200, {}, [ravi]));
    asked[4].answer(page(1, 560, {}, [expense({ id: '137' })]));
    asked[5].answer(page(1, 900, {}, [expense({ id: '132' })]));
    await settle();
    asked[2].answer(page(9, 9, {}, [expense({ id: 'stale' })]));
    await settle();
    expect([ids(listFor(state.view, 0)), ids(listFor(state.view, 1)), ids(listFor(state.view, 2))]).toEqual([
      ['141'],
      ['137'],
      ['132'],
    ]);
    expect(waiting(state.view)).toBe(false);
  });

  it('a resync that takes over a waiting tab and fails ends its spinner with the failure', async () => {
    const { state, asked } = await withPending();
    state.switchTab(1);
    state.resumed();
    asked[2].answer(pendingPage());
    asked[3].fail();
    await settle();
    asked[1].answer(page(0, 0));
    await settle();
    expect([waiting(state.view), loadFailed(state.view)]).toEqual([false, true]);
  });

  it('the failure of an overtaken load shows nothing', async () => {
    const { state, asked } = await withPending();
    state.switchTab(1);
    state.switchTab(2);
    asked[1].fail();
    await settle();
    expect([waiting(state.view), loadFailed(state.view)]).toEqual([true, false]);
    asked[2].answer(page(0, 0));
    await settle();
    expect([waiting(state.view), state.view.status]).toEqual([false, 2]);
  });

  it('nothing arriving after the screen has gone changes it', async () => {
    const { state, asked, actions, notices } = await withPending();
    void state.act(ravi, 'Approved');
    void state.load({ force: true });
    state.stop();
    actions[0].answer();
    asked[1].answer(page(0, 0));
    await settle();
    expect([ids(filtered(state.view)), state.view.busy.has('141'), notices]).toEqual([['141', '142'], true, []]);
  });
});

describe('the return to the front', () => {
  it('with nothing cached asks nothing', async () => {
    const { state, lists, asked } = opened();
    asked[0].fail();
    await settle();
    state.resumed();
    expect(lists()).toEqual(['marketing|pending']);
  });

  it('fetches again only the cached statuses of the section shown, and a failure changes nothing', async () => {
    const { state, lists, asked } = await withPending();
    state.switchSection(1);
    asked[1].answer(page(0, 0));
    await settle();
    state.switchSection(0);
    state.switchTab(2);
    asked[2].answer(page(0, 0));
    await settle();
    state.resumed();
    expect(lists().slice(3)).toEqual(['marketing|pending', 'marketing|rejected']);
    asked[3].fail();
    asked[4].answer(page(0, 0));
    await settle();
    expect([ids(listFor(state.view, 0)), waiting(state.view), loadFailed(state.view)]).toEqual([['141', '142'], false, false]);
  });
});

describe('approving and rejecting', () => {
  it('moves an approved expense to the top of Approved, corrects both totals, tells it and fetches behind', async () => {
    const { state, asked, actions, notices, lists } = await withPending();
    state.switchTab(1);
    asked[1].answer(page(1, 560, { 'Ravi Kumar': { amount: 560, count: 1 } }, [expense({ id: '137', status: 'Approved' })]));
    await settle();
    state.switchTab(0);

    void state.act(ravi, 'Approved');
    expect(state.view.busy.has('141')).toBe(true);
    expect(actions.map(({ id, approve, amount }) => [id, approve, amount])).toEqual([['141', true, 200]]);
    // Nothing leaves a list before the server has answered.
    expect(ids(filtered(state.view))).toEqual(['141', '142']);
    actions[0].answer(expense({ status: 'Approved', approvedByName: 'Demo Admin' }));
    await settle();

    expect([ids(listFor(state.view, 0)), ids(listFor(state.view, 1))]).toEqual([['142'], ['141', '137']]);
    expect(listFor(state.view, 1)[0].approvedByName).toBe('Demo Admin');
    const pending = state.view.pages.get('marketing|pending');
    const approved = state.view.pages.get('marketing|approved');
    expect([pending?.count, pending?.amount, pending?.byPerson.get('Ravi Kumar')]).toEqual([4, 800, { amount: 0, count: 0 }]);
    expect([approved?.count, approved?.amount, approved?.byPerson.get('Ravi Kumar')]).toEqual([2, 760, { amount: 760, count: 2 }]);
    expect(state.view.busy.size).toBe(0);
    expect(notices).toEqual([['141 Approved', 'success', 2000]]);
    expect(lists().slice(2)).toEqual(['marketing|pending', 'marketing|approved']);
  });

  it('a rejection without a record moves a copy marked Rejected, counted in under the name it carries', async () => {
    const { state, actions, notices } = await withPending();
    void state.act(priya, 'Rejected');
    actions[0].answer();
    await settle();
    expect(ids(listFor(state.view, 0))).toEqual(['141']);
    // Rejected was never loaded: it is fetched when opened, and nothing was put in it.
    expect(state.view.lists.has('marketing|rejected')).toBe(false);
    expect(state.view.pages.get('marketing|pending')?.byPerson.get('Priya Sharma')).toEqual({ amount: -800, count: 0 });
    expect(notices).toEqual([['142 Rejected', 'error', 2000]]);
  });

  it('a server copy under another name is counted out under the old name and in under the new', async () => {
    const { state, asked, actions } = await withPending();
    state.switchTab(2);
    asked[1].answer(page(0, 0));
    await settle();
    void state.act(ravi, 'Rejected');
    actions[0].answer(expense({ personName: 'Ravi K.', status: 'Rejected' }));
    await settle();
    const rejected = state.view.pages.get('marketing|rejected');
    expect([...(rejected?.byPerson.entries() ?? [])]).toEqual([['Ravi K.', { amount: 200, count: 1 }]]);
    expect(state.view.pages.get('marketing|pending')?.byPerson.get('Ravi Kumar')).toEqual({ amount: 0, count: 0 });
  });

  it('a second tap while the first is under way sends nothing', async () => {
    const { state, actions } = await withPending();
    void state.act(ravi, 'Approved');
    void state.act(ravi, 'Approved');
    void state.act(ravi, 'Rejected');
    expect(actions).toHaveLength(1);
  });

  it.each<[string, unknown, string]>([
    ['the server\'s message', new ExpenseActionException('You do not have permission to approve expenses.'), '141: You do not have permission to approve expenses.'],
    ['any other failure', new Error('boom'), '141: Could not update expense.'],
  ])('a failure leaves the lists and totals as they were and tells %s', async (_, error, notice) => {
    const { state, actions, notices, lists } = await withPending();
    const before = state.view;
    void state.act(ravi, 'Approved');
    actions[0].fail(error);
    await settle();
    expect(state.view.lists).toEqual(before.lists);
    expect(state.view.pages).toEqual(before.pages);
    expect(state.view.busy.size).toBe(0);
    expect(notices).toEqual([[notice, 'error', undefined]]);
    expect(lists()).toHaveLength(1);
  });

  it('an action the server took but whose reply could not be read is a success, and the lists are fetched', async () => {
    const { state, actions, notices, lists } = await withPending();
    void state.act(ravi, 'Approved');
    actions[0].fail(new ExpenseActionException('Could not reach the server. Please try again.', true));
    await settle();
    expect(ids(listFor(state.view, 0))).toEqual(['142']);
    expect(notices).toEqual([['141 Approved', 'success', 2000]]);
    expect(lists().slice(1)).toEqual(['marketing|pending']);
  });

  it('an expense under way stays in a Pending list stored meanwhile, and is listed once where it went', async () => {
    const { state, asked, actions } = await withPending();
    state.switchTab(1);
    asked[1].answer(page(0, 0));
    await settle();
    state.switchTab(0);
    void state.act(ravi, 'Approved');
    state.switchTab(1);
    const pull = state.load({ force: true });
    // The server has approved it already: the pull brings it in Approved and still in Pending.
    asked[2].answer(page(1, 200, {}, [expense({ status: 'Approved' })]));
    asked[3].answer(pendingPage());
    await pull;
    expect(ids(listFor(state.view, 0))).toEqual(['141', '142']);
    actions[0].answer(expense({ status: 'Approved' }));
    await settle();
    expect([ids(listFor(state.view, 0)), ids(listFor(state.view, 1))]).toEqual([['142'], ['141']]);
  });

  it('an expense moves within the section it was acted on, though another is shown by then', async () => {
    const { state, asked, actions } = await withPending();
    void state.act(ravi, 'Approved');
    state.switchSection(1);
    asked[1].answer(page(0, 0, {}, [expense({ id: '144', section: 'office' })]));
    await settle();
    actions[0].answer();
    await settle();
    expect(ids(listFor(state.view, 0))).toEqual(['144']);
    state.switchSection(0);
    expect(ids(listFor(state.view, 0))).toEqual(['142']);
  });
});
