// Small pieces that the quotation, register and diary routes share.
import { readFileSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { MultipartPart } from '../server';
import { movingFrom } from '../moving_clock';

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

// The office's clock: the back office keeps India's calendar, whatever zone the machine it runs on keeps.
const officeClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Kolkata',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function officeTime(at: Date): Record<string, string> {
  return Object.fromEntries(officeClock.formatToParts(at).map((part) => [part.type, part.value]));
}

/** The clock set for the tests' world, or none: then the office's clock is the machine's own (`npm start`). */
let setClock: (() => number) | undefined;

/** Sets the clock to `moment` (an ISO date and time with its offset) from now on, or back to the machine's time. */
export function setOfficeClock(moment: string | undefined): void {
  setClock = moment === undefined ? undefined : movingFrom(moment);
}

/** The present moment by the office's clock. */
export function officeNow(): Date {
  return setClock === undefined ? new Date() : new Date(setClock());
}

/** The office's day, 2026-06-24. */
export function today(at = officeNow()): string {
  const { year, month, day } = officeTime(at);
  return `${year}-${month}-${day}`;
}

/** The office's time as the back office writes it, 2026-06-24 10:15:00. */
export function now(at = officeNow()): string {
  const { hour, minute, second } = officeTime(at);
  return `${today(at)} ${hour}:${minute}:${second}`;
}

/** A one-page PDF whose only line is the text given, as the back office prints a document of its own. */
export function pdfOf(line: string): Buffer {
  const text = line.replace(/[\\()]/g, (char) => `\\${char}`);
  const stream = `BT /F1 18 Tf 30 70 Td (${text}) Tj ET`;
  return Buffer.from(
    [
      '%PDF-1.4',
      '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
      '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
      '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >> endobj',
      `4 0 obj << /Length ${Buffer.byteLength(stream, 'latin1')} >> stream`,
      stream,
      'endstream endobj',
      '5 0 obj << /Type /Font /Subtype /Type1 /BaseFont /Helvetica >> endobj',
      'trailer << /Root 1 0 R /Size 6 >>',
      '%%EOF',
      '',
    ].join('\n'),
    'latin1',
  );
}

export const round2 = (value: number) => Math.round(value * 100) / 100;

export const contains = (text: string | null | undefined, search: string) =>
  (text ?? '').toLowerCase().includes(search.toLowerCase());

/** A path of this server as the full address a document link carries. */
export function addressOf(request: FastifyRequest, path: string): string {
  return `${request.protocol}://${request.host}${path}`;
}
