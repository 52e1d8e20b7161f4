import { HttpClientError } from '../services/api_client';
import {
  capitalize,
  d,
  flag,
  i,
  isJsonObject,
  type JsonObject,
  optInt,
  optReal,
  optText,
  records,
  s,
  tolerantList,
} from '../services/json';
import { showDate } from '../utils/dates';

export interface ExpenseFields {
  readonly id: string;
  readonly personName: string;
  readonly section: string;
  readonly amount: number;
  /** Already shown as dd-MM-yyyy. */
  readonly date: string;
  readonly description: string;
  /** Capitalised: "Pending", "Approved", "Rejected". */
  readonly status: string;
  readonly receiptUrl?: string;
  readonly approvedByName?: string;
  readonly approvalNote: string;
  readonly receiptUrls: readonly string[];
  /** As the server wrote it. */
  readonly approvedAt?: string;
}

/** One expense claim. The approval screen also builds copies of its own, so every field goes in by name. */
export class Expense implements ExpenseFields {
  readonly id: string;
  readonly personName: string;
  readonly section: string;
  readonly amount: number;
  readonly date: string;
  readonly description: string;
  readonly status: string;
  readonly receiptUrl?: string;
  readonly approvedByName?: string;
  readonly approvalNote: string;
  readonly receiptUrls: readonly string[];
  readonly approvedAt?: string;

  constructor(fields: ExpenseFields) {
    this.id = fields.id;
    this.personName = fields.personName;
    this.section = fields.section;
    this.amount = fields.amount;
    this.date = fields.date;
    this.description = fields.description;
    this.status = fields.status;
    this.receiptUrl = fields.receiptUrl;
    this.approvedByName = fields.approvedByName;
    this.approvalNote = fields.approvalNote;
    this.receiptUrls = fields.receiptUrls;
    this.approvedAt = fields.approvedAt;
  }
}

/** An optional text that also counts as absent when it holds only blanks; kept untrimmed otherwise. */
function nonBlankText(value: unknown, key: string): string | undefined {
  const text = optText(value, key);
  return text === undefined || text.trim() === '' ? undefined : text;
}

export function expenseFrom(json: JsonObject): Expense {
  const urls = json.receipt_urls;
  return new Expense({
    id: s(json.id),
    personName: s(json.person_name),
    section: s(json.section),
    amount: d(json.amount),
    date: showDate(s(json.from_date)),
    description: s(json.description),
    status: capitalize(s(json.status)),
    receiptUrl: optText(json.receipt_url, 'receipt_url'),
    approvedByName: nonBlankText(json.approved_by_name, 'approved_by_name'),
    approvalNote: s(json.approval_note),
    receiptUrls: Array.isArray(urls) ? urls.filter((url) => url !== null).map(s) : [],
    approvedAt: nonBlankText(json.approved_at, 'approved_at'),
  });
}

/** The claims of one page of a listing: under "data", or under "expenses" on servers that name them so. */
export function expensesOfPage(page: JsonObject): Expense[] {
  return records(tolerantList(page.data ?? page.expenses, 'data'), 'data', expenseFrom);
}

export interface PersonTotal {
  readonly amount: number;
  readonly count: number;
}

/** The claims of one section in one state, over all pages, with the server's totals when it sent them. */
export class ExpensePage {
  constructor(
    readonly expenses: readonly Expense[],
    readonly count: number | undefined,
    readonly amount: number | undefined,
    /** By trimmed person name, in the order the names first came. */
    readonly byPerson: ReadonlyMap<string, PersonTotal>,
  ) {}

  /** The totals are those of the first page; a "totals" that is no object means the server sent none. */
  static withTotals(expenses: readonly Expense[], totals: unknown): ExpensePage {
    if (!isJsonObject(totals)) return new ExpensePage(expenses, undefined, undefined, new Map());
    const byPerson = new Map<string, PersonTotal>();
    if (Array.isArray(totals.by_person)) {
      for (const entry of totals.by_person) {
        if (!isJsonObject(entry)) continue;
        byPerson.set(s(entry.person).trim(), { amount: d(entry.amount), count: i(entry.count) });
      }
    }
    return new ExpensePage(expenses, optInt(totals.count), optReal(totals.amount), byPerson);
  }
}

/** A person whose approved claims wait to be sent to accounts. */
export class ExpensePersonSummary {
  constructor(
    readonly personName: string,
    readonly personCode: string | undefined,
    readonly count: number,
    readonly approvedTotal: number,
  ) {}

  static fromJson(json: JsonObject): ExpensePersonSummary {
    return new ExpensePersonSummary(
      s(json.person_name),
      optText(json.person_code, 'person_code'),
      i(json.count),
      d(json.approved_total),
    );
  }
}

/** Approved claims already sent to accounts: one document per bundle. */
export class ClearedExpenseBundle {
  constructor(
    readonly personName: string,
    readonly personCode: string | undefined,
    readonly filename: string,
    /** The document's address. */
    readonly url: string | undefined,
    readonly approvedTotal: number,
    readonly count: number,
    readonly approvedSection: string,
    /** Already shown as dd-MM-yyyy. */
    readonly createdAt: string,
    readonly approvedByName: string | undefined,
  ) {}
}

export function clearedFromJson(json: JsonObject): ClearedExpenseBundle {
  return new ClearedExpenseBundle(
    s(json.person_name) || 'Unknown',
    optText(json.person_code, 'person_code'),
    s(json.filename),
    optText(json.url, 'url'),
    d(json.approved_total),
    // Older bundles carry the count as "expense_count".
    i(json.count ?? json.expense_count),
    s(json.approved_section),
    showDate(s(json.created_at)),
    optText(json.approved_by_name, 'approved_by_name'),
  );
}

/** What a sending to accounts did: the bundles it made, or why it made none. */
export class SendToAccountResult {
  /** The answer when nothing better can be said. */
  static readonly failure = new SendToAccountResult(false, 'Could not send to account', Object.freeze([]));

  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: readonly ClearedExpenseBundle[],
  ) {}

  static fromJson(json: JsonObject): SendToAccountResult {
    return new SendToAccountResult(
      flag(json.success),
      s(json.message),
      records(tolerantList(json.data, 'data'), 'data', clearedFromJson),
    );
  }
}

/** The one message to show for an approval or rejection that failed. */
export class ExpenseActionException extends Error {
  override readonly name = 'ExpenseActionException';

  constructor(
    message: string,
    /** The server took the action (it answered below 300), but its reply could not be read. */
    readonly accepted = false,
  ) {
    super(message);
  }
}

/** The text of a failed approval ("approve") or rejection ("reject"). */
export function expenseRefusal(error: unknown, action: string): string {
  if (!(error instanceof HttpClientError)) return 'Could not update expense.';
  const body = error.reply?.body;
  if (isJsonObject(body)) {
    const first = isJsonObject(body.errors) ? Object.values(body.errors)[0] : undefined;
    if (Array.isArray(first) && first.length > 0) return s(first[0]);
    if (body.message !== undefined && body.message !== null) return s(body.message);
  }
  if (error.reply?.status === 403) return `You do not have permission to ${action} expenses.`;
  return 'Could not reach the server. Please try again.';
}
