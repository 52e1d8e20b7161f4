import type { ClearedExpenseBundle, ExpensePersonSummary } from '../../data/expenses';
import { money } from '../../widgets/money';

/** A person is picked by their code, or by their name when they have none. */
export function keyOf(summary: ExpensePersonSummary): string {
  return summary.personCode ? summary.personCode : summary.personName;
}

/** Everyone when no key is picked, else the persons under the key, in their order. */
export function selectionOf(
  persons: readonly ExpensePersonSummary[],
  key: string | undefined,
): readonly ExpensePersonSummary[] {
  return key === undefined ? persons : persons.filter((summary) => keyOf(summary) === key);
}

export interface SelectionTotals {
  readonly persons: number;
  readonly count: number;
  readonly total: number;
}

export function totalsOf(selection: readonly ExpensePersonSummary[]): SelectionTotals {
  return {
    persons: selection.length,
    count: selection.reduce((sum, summary) => sum + summary.count, 0),
    total: selection.reduce((sum, summary) => sum + summary.approvedTotal, 0),
  };
}

/** The heading of the summary card and the filter bar. */
export function headingOf(selection: readonly ExpensePersonSummary[], key: string | undefined): string {
  return key === undefined || selection.length === 0 ? 'All persons' : selection[0].personName;
}

export function summaryLine({ persons, count }: SelectionTotals): string {
  return `${persons} person(s) · ${count} expense(s)`;
}

/** The code and the count under a person's name. */
export function personLine(summary: ExpensePersonSummary): string {
  return [summary.personCode ?? '', `${summary.count} expense(s)`].filter((part) => part !== '').join(' · ');
}

export function sendLabel(selection: readonly ExpensePersonSummary[]): string {
  return selection.length === 1 ? `Send ${selection[0].personName}` : `Send ${selection.length} PDFs`;
}

/** What the confirmation says will be made: exactly what the selection shows. */
export function confirmText(selection: readonly ExpensePersonSummary[]): string {
  const { count, total } = totalsOf(selection);
  const figures = `${count} expense(s), ${money(total)}.`;
  return selection.length === 1
    ? `One PDF for ${selection[0].personName} — ${figures}`
    : `${selection.length} separate PDFs, one per person (never merged) — ${figures}`;
}

/**
 * What a send asks the server for. The server names a person only by their code, and a request without one
 * sends everyone: so it goes without a code only when all persons were chosen, and a choice that no code can
 * name on its own is not sent at all.
 */
export type SendPlan =
  | { readonly kind: 'everyone' }
  | { readonly kind: 'person'; readonly code: string }
  | { readonly kind: 'blocked'; readonly reason: string };

export function sendPlan(persons: readonly ExpensePersonSummary[], key: string | undefined): SendPlan {
  if (key === undefined) return { kind: 'everyone' };
  const selection = selectionOf(persons, key);
  if (selection.length === 1 && selection[0].personCode) return { kind: 'person', code: selection[0].personCode };
  if (selection.length === 1) {
    return { kind: 'blocked', reason: `${selection[0].personName} has no person code: they can be sent only with All persons.` };
  }
  return { kind: 'blocked', reason: `${selection.length} persons go by this name: they can be sent only with All persons.` };
}

/** One bundle of the result: the person and the total, and the file on an indented line below. */
export function bundleLine(bundle: ClearedExpenseBundle): string {
  return `• ${bundle.personName} — ${money(bundle.approvedTotal)}\n  ${bundle.filename}`;
}
