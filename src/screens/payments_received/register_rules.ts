// What the register of payments received and the daily-expense diary show of their records, as plain
// functions: the date tile, titles, chips, the cash figures, the statement file.
import { format, isValid, parseISO } from 'date-fns';
import type {
  LetterJobOrder,
  LinkedLetter,
  PaymentLink,
  PaymentOwner,
  PaymentReceived,
  ReconcileMember,
  ReconcileResult,
} from '../../data/payments_received';
import type { RegisterOwner, RegisterPerson, RegisterShare } from '../../data/register_base';
import { HttpClientError } from '../../services/api_client';
import { serverMessage, ymd } from '../../services/api_service';
import { isJsonObject } from '../../services/json';
import { money } from '../../widgets/money';

/** An ISO 8601 date or date-time, else nothing. */
export function isoDate(text: string): Date | undefined {
  const date = parseISO(text.trim());
  return isValid(date) ? date : undefined;
}

/** The day of a date tile, two digits; "--" for a date that is no ISO date. */
export function dayNum(text: string): string {
  const date = isoDate(text);
  return date ? format(date, 'dd') : '--';
}

/** The English three-letter month of a date tile; empty for a date that is no ISO date. */
export function monShort(text: string): string {
  const date = isoDate(text);
  return date ? format(date, 'MMM') : '';
}

const writtenDay = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})/;

/**
 * A close's moment as dd-MM-yyyy: the day as the server wrote it, not moved to the phone's zone. A text that is
 * no ISO date keeps its part before the first space.
 */
export function fmtDate(text: string): string {
  const written = writtenDay.exec(text.trim());
  if (isoDate(text) === undefined || !written) return text.split(' ')[0];
  return `${written[3]}-${written[2]}-${written[1]}`;
}

/** A register is read-only while another's is viewed, or when the server says the user does not own it. */
export function isReadOnly(viewed: RegisterOwner | undefined, ownerFlag: boolean): boolean {
  return viewed !== undefined || !ownerFlag;
}

export function sameOwner(a: RegisterOwner | undefined, b: RegisterOwner | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.ownerType === b.ownerType && a.ownerId === b.ownerId;
}

export const channels = [
  { label: 'All', value: 'all' },
  { label: 'Bill', value: 'bill' },
  { label: 'Without bill', value: 'without_bill' },
] as const;

export type Channel = (typeof channels)[number]['value'];

/** "all" is never sent: the list is then asked for without a channel. */
export function channelQuery(channel: Channel): string | undefined {
  return channel === 'all' ? undefined : channel;
}

/** The shared registers by kind: administrators', then marketing persons'; other kinds are in neither. */
export function sharedSections(owners: readonly PaymentOwner[]): { admins: PaymentOwner[]; users: PaymentOwner[] } {
  return {
    admins: owners.filter((owner) => owner.ownerType === 'admin'),
    users: owners.filter((owner) => owner.ownerType === 'user'),
  };
}

export function entryTitle(entry: PaymentReceived): string {
  return entry.partyName ?? entry.description ?? 'Payment received';
}

/** The mode and the transaction reference, each when present; empty when neither is. */
export function entrySubline(entry: PaymentReceived): string {
  return [entry.receiveMode, entry.referenceTxn].filter((part) => part !== undefined).join(' · ');
}

/** The mode and the payer of a payment's detail, each when present; empty when neither is. */
export function payerLine(entry: PaymentReceived): string {
  const from = entry.partyName === undefined ? undefined : `from ${entry.partyName}`;
  return [entry.receiveMode, from].filter((part) => part !== undefined).join(' · ');
}

/** The grey line of a linked letter: its date, invoice, job orders and amount. */
export function letterLine(letter: LinkedLetter): string {
  const invoice = letter.invoiceNo === undefined ? [] : [`Invoice ${letter.invoiceNo}`];
  return [letter.letterDate, ...invoice, `${letter.items.length} job order(s)`, money(letter.totalAmount)].join(' · ');
}

/** The small line of a job order: quantity, ULR and status, each when not empty; empty when none is. */
export function jobOrderLine(item: LetterJobOrder): string {
  const parts = [item.quantity === '' ? '' : `Qty ${item.quantity}`, item.ulrNo === '' ? '' : `ULR ${item.ulrNo}`, item.status];
  return parts.filter((part) => part !== '').join(' · ');
}

/** What a link is known by: its job order, else its letter, invoice or party. */
export function linkLabel(link: PaymentLink): string {
  return link.jobOrderNo ?? link.referenceNo ?? link.invoiceNo ?? link.partyName ?? 'Linked';
}

export function lastClosedLine(recon: ReconcileResult | undefined): string | undefined {
  if (recon?.lastClosedAt === undefined) return undefined;
  const by = recon.lastClosedByName === undefined ? '' : ` by ${recon.lastClosedByName}`;
  return `Last closed: ${fmtDate(recon.lastClosedAt)}${by}`;
}

/** The open count and total of the cash bar; "Review & Close" only when something is open. */
export function cashFigures(recon: ReconcileResult | undefined): { line: string; canClose: boolean } {
  const count = recon?.groupCount ?? 0;
  return { line: `${count} open · ${money(recon?.groupTotal ?? 0)}`, canClose: count !== 0 };
}

/** The member rows of the close sheet: only worth showing for two members or more. */
export function closeMembers(recon: ReconcileResult): readonly ReconcileMember[] {
  return recon.members.length >= 2 ? recon.members : [];
}

export const memberFigure = (count: number, total: number) => `${count} · ${money(total)}`;

const dayMs = 86_400_000;

export interface StatementRange {
  /** yyyy-MM-dd. */
  readonly from: string;
  readonly to: string;
}

/** The first day a statement can start on. */
export const firstDay = '2020-01-01';

/** The range the statement picker opens with: the last 30 days up to now. */
export function statementStartRange(now: Date): StatementRange {
  return { from: ymd(new Date(now.getTime() - 30 * dayMs)), to: ymd(now) };
}

/** The statement's file: one per range, so a later download of the same range writes over it. */
export function statementPath(temporary: string, from: string, to: string): string {
  return `${temporary}/received_statement_${from}_${to}.pdf`;
}

/** A range the picker can give: both days from the first day to today, the first not after the last. */
export function rangeIsValid(range: StatementRange, today: string): boolean {
  const day = /^\d{4}-\d{2}-\d{2}$/;
  return day.test(range.from) && day.test(range.to) && range.from >= firstDay && range.to <= today && range.from <= range.to;
}

/**
 * The owner of a register shared with the user as its card names them. Without a name the card says "Admin"
 * under the initial "A"; a name the diary's reader kept as an empty text stays empty.
 */
export function grantedToMeName(share: RegisterShare): { shown: string; initialsOf: string } {
  return { shown: share.ownerDisplayName ?? 'Admin', initialsOf: share.ownerDisplayName ?? 'A' };
}

/** Under a person's name: their e-mail, else what kind of user they are. */
export function personSubtitle(person: RegisterPerson): string {
  return person.email ?? person.type;
}

/**
 * The server's own words for a call it refused: a reply that says "success" false, or a status from 300 to 499.
 * Nothing for a failure of the server or the network, nor for a reply that only had the wrong shape.
 */
export function refusalMessage(error: unknown): string | undefined {
  const reply = error instanceof HttpClientError ? error.reply : undefined;
  if (!reply || reply.status >= 500) return undefined;
  const refused = reply.status >= 300 || (isJsonObject(reply.body) && reply.body.success === false);
  return (refused && serverMessage(error)) || undefined;
}
