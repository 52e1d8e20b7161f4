// Small pieces that the quotation, register and diary routes share.
import { readFileSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { MultipartPart } from '../server';

export type Query = Record<string, string | string[] | undefined>;
export type Errors = Record<string, string[]>;

export const notFound = { message: 'Not found.' };

/** A real one-page PDF, served for every quotation, statement and batch report. */
export const samplePdf = readFileSync(new URL('../fixtures/documents/invoice.pdf', import.meta.url));

export function queryText(query: Query, key: string): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[0] : value;
}

function queryInt(query: Query, key: string, fallback: number): number {
  const value = Number.parseInt(queryText(query, key) ?? '', 10);
  return Number.isInteger(value) ? value : fallback;
}

/** One page of rows, and the "meta" the client pages by. */
export function page<T>(rows: T[], query: Query, defaultPerPage: number) {
  const perPage = Math.max(1, queryInt(query, 'per_page', defaultPerPage));
  const current = Math.max(1, queryInt(query, 'page', 1));
  return {
    data: rows.slice((current - 1) * perPage, current * perPage),
    meta: { current_page: current, last_page: Math.max(1, Math.ceil(rows.length / perPage)), total: rows.length },
  };
}

export function invalid(reply: FastifyReply, errors: Errors) {
  return reply.code(422).send({ success: false, message: Object.values(errors)[0][0], errors });
}

/** A multipart body: each name's text values in order, and the file parts under a name. */
export function formOf(body: unknown) {
  const parts: MultipartPart[] =
    typeof body === 'object' && body !== null && 'parts' in body && Array.isArray(body.parts) ? body.parts : [];
  const values = (name: string) =>
    parts.filter((part) => part.name === name && part.value !== undefined).map((part) => part.value ?? '');
  return {
    values,
    value: (name: string): string | undefined => values(name)[0],
    files: (name: string) => parts.filter((part) => part.name === name && part.fileName !== undefined),
  };
}

export type Form = ReturnType<typeof formOf>;

export const calendarDate = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

const pad = (value: number) => String(value).padStart(2, '0');

export function today(at = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

export function now(at = new Date()): string {
  return `${today(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

export const round2 = (value: number) => Math.round(value * 100) / 100;

export const contains = (text: string | null | undefined, search: string) =>
  (text ?? '').toLowerCase().includes(search.toLowerCase());

/** A path of this server as the full address a document link carries. */
export function addressOf(request: FastifyRequest, path: string): string {
  return `${request.protocol}://${request.host}${path}`;
}
