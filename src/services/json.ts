// Lenient readers of the server's JSON. Every record of every service is read through these, so that a
// number sent as text, a missing key or a null all read the same way everywhere.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A reply that does not have the shape a record needs. */
export class ReplyFormatError extends Error {
  override readonly name = 'ReplyFormatError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text form: null or missing is empty; objects and arrays as their JSON. */
export function s(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const decimalInteger = /^[+-]?\d+$/;

/** Integer: numbers are truncated toward zero, texts must be whole decimal numbers, anything else is 0. */
export function i(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value === null || value === undefined || typeof value === 'boolean') return 0;
  const text = s(value).trim();
  return decimalInteger.test(text) ? Number.parseInt(text, 10) : 0;
}

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written as text, trimmed (sign, fraction and exponent allowed); none when it is not one. */
export function decimalOrNone(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalNumber.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** Real: numbers as they are, texts parsed as decimals (fraction and exponent allowed), anything else is 0. */
export function d(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === null || value === undefined || typeof value === 'boolean') return 0;
  return decimalOrNone(s(value)) ?? 0;
}

/** True only for the JSON value true. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** True unless the JSON value is false. */
export function flagUnlessFalse(value: unknown): boolean {
  return value !== false;
}

/** A text that may be absent: a string, or absent for null; any other type fails the read. */
export function optText(value: unknown, key: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new ReplyFormatError(`"${key}" is not a text`);
}

/** An integer that may be absent. */
export function optInt(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : i(value);
}

/** A real that may be absent. */
export function optReal(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : d(value);
}

/** An object that must be there, such as the "data" of a save. */
export function requiredObject(value: unknown, key: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new ReplyFormatError(`"${key}" is not an object`);
}

/** A nested object: null or missing reads as empty, another type fails the read. */
export function obj(value: unknown, key: string): JsonObject {
  return value === null || value === undefined ? {} : requiredObject(value, key);
}

/** A list that must be there. */
export function requiredList(value: unknown, key: string): JsonValue[] {
  if (Array.isArray(value)) return value as JsonValue[];
  throw new ReplyFormatError(`"${key}" is not a list`);
}

/** A list that may be missing: null or missing reads as empty, another type fails the read. */
export function tolerantList(value: unknown, key: string): JsonValue[] {
  if (value === null || value === undefined) return [];
  return requiredList(value, key);
}

/** Each element of a list of records, read as an object. */
export function records<T>(list: JsonValue[], key: string, read: (json: JsonObject) => T): T[] {
  return list.map((element) => {
    if (!isJsonObject(element)) throw new ReplyFormatError(`an element of "${key}" is not an object`);
    return read(element);
  });
}

/** The records of a reply's required list "data". */
export function dataList<T>(reply: JsonObject, read: (json: JsonObject) => T): T[] {
  return records(requiredList(reply.data, 'data'), 'data', read);
}

/** One page of a list, and how many pages the server says there are (at least 1). */
export interface Paged<T> {
  readonly lastPage: number;
  readonly list: readonly T[];
}

export function lastPageOf(reply: JsonObject): number {
  return Math.max(1, i(obj(reply.meta, 'meta').last_page));
}

export function pagedFrom<T>(reply: JsonObject, read: (json: JsonObject) => T): Paged<T> {
  return { lastPage: lastPageOf(reply), list: dataList(reply, read) };
}

export function capitalize(text: string): string {
  const [first = '', ...rest] = text;
  return first.toUpperCase() + rest.join('').toLowerCase();
}
