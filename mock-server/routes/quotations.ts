// Quotations as the back office serves them: the list, one quotation, the editor's data, the catalogue and
// the saves, which take exactly the body the app sends.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { State } from '../state';
import { areaState } from '../state';
import { adminOf } from '../auth';
import fixture from '../fixtures/quotations.json' with { type: 'json' };
import {
  addressOf,
  calendarDate,
  contains,
  invalid,
  notFound,
  now,
  page,
  queryText,
  round2,
  samplePdf,
  today,
  type Errors,
  type Query,
} from './kit';

interface Line {
  type: string;
  description: string;
  qty?: number | null;
  rate?: number | null;
  unit?: string | null;
}

interface Totals {
  discount_percent: number;
  cgst_percent: number;
  sgst_percent: number;
  igst_percent: number;
}

const textKeys = [
  'client_name',
  'client_gstin',
  'name_of_work',
  'bill_issue_to',
  'subject',
  'notes_top',
  'notes_bottom',
] as const;

type TextKey = (typeof textKeys)[number];

type Quotation = Record<TextKey, string | null> & {
  id: number;
  quotation_no: string;
  quotation_date: string;
  marketing_person_code: string | null;
  letterhead_id: number | null;
  status: string;
  items: Line[];
  totals: Totals;
  made_by: string;
  edited_by: string | null;
  edited_at: string | null;
  history: { action: string; who: string; when: string }[];
};

type Quotations = Omit<typeof fixture, 'quotations'> & { quotations: Quotation[] };

const quotations = areaState<Quotations>(() => structuredClone(fixture) as Quotations);

const base = '/api/admin/quotations';
const numberPrefix = 'QT/26-27/';
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The server's display form: 02 Apr 2026. */
function humanDate(date: string): string {
  const [year, month, day] = date.split('-');
  return `${day} ${months[Number(month) - 1]} ${year}`;
}

/** As the printed sheet has it: the items less the discount, plus the taxes, to the whole rupee. */
function payable(quotation: Quotation): number {
  const subtotal = quotation.items
    .filter((line) => line.type !== 'heading')
    .reduce((sum, line) => sum + (line.qty ?? 0) * (line.rate ?? 0), 0);
  const { discount_percent, cgst_percent, sgst_percent, igst_percent } = quotation.totals;
  const net = subtotal - (subtotal * discount_percent) / 100;
  const gross = net + (net * (cgst_percent + sgst_percent + igst_percent)) / 100;
  return Math.sign(gross) * Math.round(Math.abs(round2(gross)));
}

function rowJson(data: Quotations, quotation: Quotation, request: FastifyRequest) {
  const person = data.marketing.find((candidate) => candidate.code === quotation.marketing_person_code);
  return {
    id: quotation.id,
    quotation_no: quotation.quotation_no,
    quotation_date: quotation.quotation_date,
    date_human: humanDate(quotation.quotation_date),
    client_name: quotation.client_name,
    name_of_work: quotation.name_of_work,
    marketing_person_code: quotation.marketing_person_code,
    marketing_person_name: person?.name ?? null,
    payable_amount: payable(quotation),
    is_draft: quotation.status === 'draft',
    item_count: quotation.items.filter((line) => line.type === 'item').length,
    status: quotation.status,
    made_by: quotation.made_by,
    edited_by: quotation.edited_by,
    edited_at_human: quotation.edited_at,
    pdf_url: addressOf(request, `${base}/${quotation.id}/pdf`),
  };
}

function detailJson(data: Quotations, quotation: Quotation, request: FastifyRequest) {
  const { items, totals, history, letterhead_id } = quotation;
  const texts = Object.fromEntries(textKeys.map((key) => [key, quotation[key]]));
  return { ...rowJson(data, quotation, request), ...texts, letterhead_id, items, totals, history };
}

function nextNumber(data: Quotations): string {
  const serials = data.quotations.map((quotation) => Number(quotation.quotation_no.slice(numberPrefix.length)) || 0);
  const last = Math.max(0, ...serials);
  return numberPrefix + String(last + 1).padStart(4, '0');
}

const field = (key: string) => key.replace(/_/g, ' ');
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function lineErrors(value: unknown): string | undefined {
  if (!Array.isArray(value)) return 'The items must be a list.';
  for (const [at, line] of value.entries()) {
    const name = `Line ${at + 1}`;
    if (!isObject(line) || (line.type !== 'item' && line.type !== 'heading')) return `${name} has no valid type.`;
    if (typeof line.description !== 'string' || line.description.trim() === '') return `${name} needs a description.`;
    if (line.type === 'item' && (!isNumber(line.qty) || !isNumber(line.rate))) {
      return `${name} needs a quantity and a rate.`;
    }
    if (line.unit !== undefined && typeof line.unit !== 'string') return `${name} has a unit that is not a text.`;
  }
  return undefined;
}

/** What a save body breaks of the server's rules; every key the app sends must be there. */
function bodyErrors(data: Quotations, body: Record<string, unknown>, id: number): Errors {
  const errors: Errors = {};
  const fail = (key: string, message: string) => (errors[key] ??= [message]);
  for (const key of ['quotation_no', 'auto_number', 'quotation_date', 'marketing_user_id', 'status', ...textKeys]) {
    if (!(key in body)) fail(key, `The ${field(key)} field must be present.`);
  }
  if (typeof body.auto_number !== 'boolean') fail('auto_number', 'The auto number field must be true or false.');
  if (body.auto_number !== true) {
    if (typeof body.quotation_no !== 'string' || body.quotation_no.trim() === '') {
      fail('quotation_no', 'The quotation no field is required.');
    } else if (data.quotations.some((other) => other.id !== id && other.quotation_no === body.quotation_no)) {
      fail('quotation_no', 'The quotation no has already been taken.');
    }
  }
  if (typeof body.quotation_date !== 'string' || !calendarDate.test(body.quotation_date)) {
    fail('quotation_date', 'The quotation date is not a valid date.');
  }
  if (!data.marketing.some((person) => person.id === body.marketing_user_id)) {
    fail('marketing_user_id', 'The selected marketing user id is invalid.');
  }
  for (const key of textKeys) {
    if (body[key] !== null && body[key] !== undefined && typeof body[key] !== 'string') {
      fail(key, `The ${field(key)} must be a string.`);
    }
  }
  if (body.status !== 'draft' && body.status !== 'final') fail('status', 'The selected status is invalid.');
  if (body.status === 'final' && (typeof body.client_name !== 'string' || body.client_name.trim() === '')) {
    fail('client_name', 'The client name field is required when status is final.');
  }
  if (body.letterhead !== 0 && body.letterhead !== 1) fail('letterhead', 'The letterhead field must be 0 or 1.');
  const letterheadKnown = data.letterheads.some((letterhead) => letterhead.id === body.letterhead_id);
  if (body.letterhead === 1 ? !letterheadKnown : body.letterhead_id !== null) {
    fail('letterhead_id', 'The selected letterhead id is invalid.');
  }
  const lines = lineErrors(body.items);
  if (lines) fail('items', lines);
  const totals = body.totals;
  const percentages = ['discount_percent', 'cgst_percent', 'sgst_percent', 'igst_percent'];
  if (!isObject(totals) || !percentages.every((key) => isNumber(totals[key]))) {
    fail('totals', 'The totals must give the four percentages as numbers.');
  }
  return errors;
}

type Saved = Omit<Quotation, 'id' | 'quotation_no' | 'made_by' | 'edited_by' | 'edited_at' | 'history'>;

/** The values of a checked body, as the quotation keeps them. */
function savedValues(data: Quotations, body: Record<string, unknown>): Saved {
  const texts = Object.fromEntries(textKeys.map((key) => [key, body[key] ?? null])) as Record<TextKey, string | null>;
  return {
    ...texts,
    quotation_date: String(body.quotation_date),
    marketing_person_code: data.marketing.find((person) => person.id === body.marketing_user_id)?.code ?? null,
    letterhead_id: typeof body.letterhead_id === 'number' ? body.letterhead_id : null,
    status: String(body.status),
    items: structuredClone(body.items as Line[]),
    totals: structuredClone(body.totals as Totals),
  };
}

export function quotationRoutes(app: FastifyInstance, state: () => State): void {
  const data = () => quotations(state());

  const find = async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const quotation = data().quotations.find((candidate) => String(candidate.id) === request.params.id);
    if (!quotation) await reply.code(404).send(notFound);
    return quotation;
  };

  app.get<{ Querystring: Query }>(base, async (request) => {
    const q = (queryText(request.query, 'q') ?? '').trim();
    const status = queryText(request.query, 'status') ?? '';
    const rows = data()
      .quotations.filter((quotation) => status === '' || quotation.status === status)
      .filter((quotation) => {
        const texts = [quotation.quotation_no, quotation.client_name, quotation.name_of_work];
        return q === '' || texts.some((text) => contains(text, q));
      })
      .sort((a, b) => b.id - a.id)
      .map((quotation) => rowJson(data(), quotation, request));
    return { success: true, ...page(rows, request.query, 10) };
  });

  app.get(`${base}/form-data`, async () => {
    const { marketing, rate_lists, letterheads, gst_defaults, subject, notes_top } = data();
    const form = { subject, notes_top, marketing, rate_lists, letterheads, gst_defaults };
    return { success: true, data: { next_number: nextNumber(data()), today: today(), ...form } };
  });

  /** The products of the catalogue at the rates of the list asked for (the first list without one). */
  const products = (query: Query) => {
    const rateList = queryText(query, 'rate_list_id') ?? '1';
    return data().sections.map(({ section, products: list }) => ({
      section,
      products: list.map((product) => ({
        name: product.name,
        section,
        rate: (product.rates as Record<string, number | undefined>)[rateList] ?? null,
        unit: product.unit,
      })),
    }));
  };
  const rateListKnown = (query: Query) => {
    const id = queryText(query, 'rate_list_id');
    return id === undefined || data().rate_lists.some((list) => String(list.id) === id);
  };
  const unknownRateList = { rate_list_id: ['The selected rate list id is invalid.'] };

  app.get<{ Querystring: Query }>(`${base}/products/sections`, async (request, reply) => {
    if (!rateListKnown(request.query)) return invalid(reply, unknownRateList);
    return { success: true, data: products(request.query) };
  });

  app.get<{ Querystring: Query }>(`${base}/products/search`, async (request, reply) => {
    if (!rateListKnown(request.query)) return invalid(reply, unknownRateList);
    const q = (queryText(request.query, 'q') ?? '').trim();
    if (q.length < 2) return invalid(reply, { q: ['The q must be at least 2 characters.'] });
    const all = products(request.query).flatMap((section) => section.products);
    const hits = all.filter((product) => contains(product.name, q));
    return { success: true, data: hits };
  });

  app.get<{ Querystring: Query }>(`${base}/clients`, async (request, reply) => {
    const q = (queryText(request.query, 'q') ?? '').trim();
    if (q.length < 2) return invalid(reply, { q: ['The q must be at least 2 characters.'] });
    const clients = data().clients.filter((client) => contains(client.name, q) || contains(client.gstin, q));
    return { success: true, data: clients };
  });

  app.get<{ Params: { id: string } }>(`${base}/:id`, async (request, reply) => {
    const quotation = await find(request, reply);
    return quotation ? { success: true, data: detailJson(data(), quotation, request) } : reply;
  });

  app.get<{ Params: { id: string } }>(`${base}/:id/pdf`, async (request, reply) => {
    const quotation = await find(request, reply);
    return quotation ? reply.type('application/pdf').send(samplePdf) : reply;
  });

  app.post<{ Body: unknown }>(base, async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const errors = bodyErrors(data(), body, 0);
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    const who = adminOf(request).name;
    const all = data().quotations;
    const quotation: Quotation = {
      ...savedValues(data(), body),
      id: Math.max(0, ...all.map((other) => other.id)) + 1,
      quotation_no: body.auto_number === true ? nextNumber(data()) : String(body.quotation_no),
      made_by: who,
      edited_by: null,
      edited_at: null,
      history: [{ action: 'created', who, when: now() }],
    };
    all.push(quotation);
    return { success: true, message: 'Quotation created.', data: rowJson(data(), quotation, request) };
  });

  app.put<{ Params: { id: string }; Body: unknown }>(`${base}/:id`, async (request, reply) => {
    const quotation = await find(request, reply);
    if (!quotation) return reply;
    const body = isObject(request.body) ? request.body : {};
    const errors = bodyErrors(data(), body, quotation.id);
    if (body.auto_number !== false) (errors.auto_number ??= []).push('An update keeps its number.');
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    Object.assign(quotation, savedValues(data(), body), { quotation_no: String(body.quotation_no) });
    const who = adminOf(request).name;
    quotation.edited_by = who;
    quotation.edited_at = now();
    quotation.history.push({ action: 'updated', who, when: quotation.edited_at });
    return { success: true, message: 'Quotation updated.', data: rowJson(data(), quotation, request) };
  });

  app.delete<{ Params: { id: string } }>(`${base}/:id`, async (request, reply) => {
    const quotation = await find(request, reply);
    if (!quotation) return reply;
    data().quotations.splice(data().quotations.indexOf(quotation), 1);
    return { success: true, message: 'Quotation deleted.' };
  });
}
