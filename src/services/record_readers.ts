// Readers of the quotation, payments-received and daily-expense replies. These servers send loose lists and
// optional texts of any type, so their readers differ from those of the other replies: optional texts take any
// value's text form, and list elements that are not objects are skipped instead of failing the read.
import { isJsonObject, s, tolerantList, type JsonObject } from './json';

/** Absent for null or missing, otherwise the value's text form; the empty text stays. */
export function textOrNone(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : s(value);
}

/** As `textOrNone`, with the empty text absent too. */
export function sn(value: unknown): string | undefined {
  const text = textOrNone(value);
  return text === '' ? undefined : text;
}

/** The object elements of a list that may be missing, in order; other elements are skipped. */
export function objects<T>(value: unknown, key: string, read: (json: JsonObject) => T): T[] {
  return tolerantList(value, key)
    .filter(isJsonObject)
    .map((json) => read(json));
}
