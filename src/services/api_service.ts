import { PayMode } from '../data/payments';
import { ApiClient, HttpClientError } from './api_client';
import { i, isJsonObject, obj, records, ReplyFormatError, requiredList, s, tolerantList, type JsonObject } from './json';

export type Query = Record<string, string | number>;

/** One page of a list, and how many pages the server says there are (at least 1). */
export interface Paged<T> {
  readonly lastPage: number;
  readonly list: readonly T[];
}

/** The one message to show for a payment action that failed. */
export class PaymentActionException extends Error {
  override readonly name = 'PaymentActionException';
}

/** Reads a reply into records; a reply of the wrong shape fails the call as any other unexpected reply does. */
export function readReply<T>(request: string, reply: JsonObject, read: (reply: JsonObject) => T): T {
  try {
    return read(reply);
  } catch (error) {
    if (!(error instanceof ReplyFormatError)) throw error;
    throw new HttpClientError(request, `Unexpected response: ${error.message}`, { status: 200, body: reply });
  }
}

export function lastPageOf(reply: JsonObject): number {
  return Math.max(1, i(obj(reply.meta, 'meta').last_page));
}

export function pagedFrom<T>(reply: JsonObject, read: (json: JsonObject) => T): Paged<T> {
  return { lastPage: lastPageOf(reply), list: records(requiredList(reply.data, 'data'), 'data', read) };
}

/**
 * The text of a failed payment action: the first message of the first field under "errors", else the
 * server's "message", else a text chosen by the status.
 */
export function refusal(error: unknown, fallback: string): string {
  if (!(error instanceof HttpClientError)) return fallback;
  const body = error.reply?.body;
  if (isJsonObject(body)) {
    const first = isJsonObject(body.errors) ? Object.values(body.errors)[0] : undefined;
    if (Array.isArray(first) && first.length > 0) return s(first[0]);
    if (body.message !== undefined && body.message !== null) return s(body.message);
  }
  if (error.reply?.status === 403) return 'You do not have permission to record payments.';
  return 'Could not reach the server. Please try again.';
}

export function capitalize(text: string): string {
  const [first = '', ...rest] = text;
  return first.toUpperCase() + rest.join('').toLowerCase();
}

/** The calendar date as the server takes it, 2026-03-05; the time of day is ignored. */
export function ymd(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The modes the server offers, in its order, without those that have no value. */
export function modesFrom(value: unknown): PayMode[] {
  return records(tolerantList(value, 'modes'), 'modes', PayMode.fromJson).filter((mode) => mode.value !== '');
}

const maxPages = 30;

/** A plain read: every failure, a reply of the wrong shape included, reaches the caller. */
export async function guard<T>(
  api: ApiClient,
  path: string,
  query: Query | undefined,
  read: (reply: JsonObject) => T,
): Promise<T> {
  return readReply(path, await api.getJson(path, query), read);
}

/** Every page of a list, 100 rows a page, at most 30 pages whatever the server says. */
export async function allPages(api: ApiClient, path: string, query: Query = {}): Promise<JsonObject[]> {
  const replies: JsonObject[] = [];
  for (let page = 1; page <= maxPages; page += 1) {
    const reply = await api.getJson(path, { ...query, per_page: 100, page });
    replies.push(reply);
    const pageCount = isJsonObject(reply.meta) ? i(reply.meta.last_page) : 1;
    if (page >= pageCount) break;
  }
  return replies;
}

/** The service through which the screens reach the back office, one method per server operation. */
export class ApiService {
  private static single: ApiService | undefined;

  static get instance(): ApiService {
    return (ApiService.single ??= new ApiService());
  }

  protected readonly api = ApiClient.instance;

  private constructor() {}
}
