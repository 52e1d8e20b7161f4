import { format } from 'date-fns';
import { Expense, ExpensePage, type PersonTotal } from '../../data/expenses';
import { parseIsoDate } from '../../utils/dates';
import { mediaTypeOfAddress } from '../../utils/media_types';
import { figureText } from '../../widgets/figures';

/** The two sections, in the order of the switch; the word goes to the server and into the cache key. */
export const expenseSections = [
  { word: 'marketing', label: 'Marketing' },
  { word: 'office', label: 'Office' },
] as const;

/** The three statuses, in the order of the tabs. */
export const expenseStatuses = [
  { word: 'pending', label: 'Pending' },
  { word: 'approved', label: 'Approved' },
  { word: 'rejected', label: 'Rejected' },
] as const;

export const pendingStatus = 0;
export const approvedStatus = 1;
export const rejectedStatus = 2;

/** What a pending card's buttons do to an expense: the status it ends in. */
export type ActionLabel = 'Approved' | 'Rejected';

/** "marketing|pending": one list of one section in one status. */
export function expenseKey(section: number, status: number): string {
  return `${expenseSections[section].word}|${expenseStatuses[status].word}`;
}

/** No filter keeps every expense; a filter keeps the trimmed name that equals it exactly. */
export function matchesPerson(expense: Expense, person: string | undefined): boolean {
  return person === undefined || expense.personName.trim() === person;
}

/**
 * The names the person filter offers: those of the lists shown and those the server's totals name, trimmed,
 * without blanks and repeats, in character-code order.
 */
export function personsOf(
  lists: readonly (readonly Expense[] | undefined)[],
  pages: readonly (ExpensePage | undefined)[],
): string[] {
  const names = new Set<string>();
  for (const list of lists) for (const expense of list ?? []) names.add(expense.personName.trim());
  for (const page of pages) for (const name of page?.byPerson.keys() ?? []) names.add(name);
  names.delete('');
  return [...names].sort();
}

export interface TabSummary {
  /** Absent, as the amount, while the tab holds no list because its load failed: not known rather than none. */
  readonly count: number | undefined;
  readonly amount: number | undefined;
  readonly text: string;
}

function summaryText(status: number, count: number | undefined): string {
  const figure = figureText(count);
  if (status === approvedStatus) return `${figure} approved`;
  if (status === rejectedStatus) return `${figure} rejected`;
  return count === 1 ? '1 approval waiting' : `${figure} approvals waiting`;
}

/**
 * The banner's figures: the server's totals where they speak for what is shown, else the cards' own. With a
 * person picked, a page with totals that does not name the person speaks for none of theirs. No cards
 * (`undefined`) is a tab whose load failed with nothing held, whose figures are not known.
 */
export function tabSummary(
  page: ExpensePage | undefined,
  shown: readonly Expense[] | undefined,
  person: string | undefined,
  status: number,
): TabSummary {
  if (shown === undefined) return { count: undefined, amount: undefined, text: summaryText(status, undefined) };
  let figures: PersonTotal = { count: shown.length, amount: shown.reduce((sum, expense) => sum + expense.amount, 0) };
  if (page !== undefined && person === undefined && page.count !== undefined) {
    figures = { count: page.count, amount: page.amount ?? figures.amount };
  } else if (page !== undefined && person !== undefined) {
    const own = page.byPerson.get(person);
    if (own !== undefined) figures = own;
    else if (page.count !== undefined) figures = { count: 0, amount: 0 };
  }
  return { ...figures, text: summaryText(status, figures.count) };
}

/** Counts never leave 0 to 2^30; amounts may go below zero. */
export const countBound = 2 ** 30;

const clampCount = (count: number) => Math.min(countBound, Math.max(0, count));

/**
 * The page's totals with one expense counted in (+1) or out (-1), under its trimmed person name. A page the
 * server sent without a total count is left as it is, and so is no page.
 */
export function shiftTotals(page: ExpensePage | undefined, expense: Expense, delta: 1 | -1): ExpensePage | undefined {
  if (page === undefined || page.count === undefined) return page;
  const person = expense.personName.trim();
  const byPerson = new Map(page.byPerson);
  const old = byPerson.get(person);
  byPerson.set(person, {
    amount: (old?.amount ?? 0) + delta * expense.amount,
    count: clampCount((old?.count ?? 0) + delta),
  });
  return new ExpensePage(
    page.expenses,
    clampCount(page.count + delta),
    (page.amount ?? 0) + delta * expense.amount,
    byPerson,
  );
}

/** The acted-on expense as it stands after the action, when the server sent no record of it. */
export function withStatus(expense: Expense, status: ActionLabel): Expense {
  return new Expense({ ...expense, status });
}

/** The receipt list when the server sent one, else the single receipt, else none. */
export function receiptsOf(expense: Expense): readonly string[] {
  if (expense.receiptUrls.length > 0) return expense.receiptUrls;
  return expense.receiptUrl !== undefined ? [expense.receiptUrl] : [];
}

const shownInSheet = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

/**
 * Whether an address names an image shown in the sheet (.jpg, .jpeg, .png, .webp, .gif) by its path's ending,
 * whatever its query, its fragment or the case of its letters, absolute or relative.
 */
export function isImage(address: string): boolean {
  return shownInSheet.has(mediaTypeOfAddress(address));
}

/** "Receipt 141", or "Receipt 141 (2)" for the second of several. */
export function receiptTitle(id: string, index: number, count: number): string {
  return count < 2 ? `Receipt ${id}` : `Receipt ${id} (${index + 1})`;
}

/** The approval time in local time, "24-06-2026, 10:15 AM"; empty when there is none or it is no ISO 8601 time. */
export function whenText(text: string | undefined): string {
  const date = text === undefined ? undefined : parseIsoDate(text);
  return date === undefined ? '' : format(date, 'dd-MM-yyyy, h:mm a');
}

/** The section, "Expense" when there is none, then the trimmed description when there is one. */
export function cardLine(expense: Expense): string {
  const section = expense.section === '' ? 'Expense' : expense.section;
  const description = expense.description.trim();
  return description === '' ? section : `${section} · ${description}`;
}

/** Who decided, as the card and the sheet say it; absent while pending or when the server names nobody. */
export function decidedBy(expense: Expense): string | undefined {
  if (expense.status === 'Pending' || !expense.approvedByName) return undefined;
  return `${expense.status === 'Approved' ? 'Approved' : 'Rejected'} by ${expense.approvedByName}`;
}
