import type { ClearedExpenseBundle } from '../../data/expenses';

/** The first character upper-cased, the rest as it is: "marketing" is "Marketing". */
export function titled(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/** The code, the section and the day the bundle was made, those that are there. */
export function bundleDetails(bundle: ClearedExpenseBundle): string {
  return [bundle.personCode ?? '', titled(bundle.approvedSection), bundle.createdAt].filter((part) => part !== '').join(' · ');
}

/** "1 expense", "3 expenses"; none for a bundle that counts none. */
export function countBadge(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count === 1 ? '1 expense' : `${count} expenses`;
}

/** The search a submitted text applies, trimmed; nothing when it is the one in force. */
export function nextQuery(applied: string, submitted: string): string | undefined {
  const query = submitted.trim();
  return query === applied ? undefined : query;
}
