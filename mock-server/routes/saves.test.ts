import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoToken, startStandIn, type StandIn } from '../harness';

let standIn: StandIn;
let token: string;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await standIn.reset();
  token = await demoToken(standIn);
});

async function send(method: string, path: string, body: FormData | object) {
  const json = !(body instanceof FormData);
  const reply = await fetch(`${standIn.apiBase}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(json ? { 'content-type': 'application/json' } : {}) },
    body: json ? JSON.stringify(body) : body,
  });
  return { status: reply.status, body: (await reply.json()) as { errors?: Record<string, string[]> } };
}

function form(fields: [string, string][]): FormData {
  const data = new FormData();
  for (const [name, value] of fields) data.append(name, value);
  return data;
}

const payment: [string, string][] = [
  ['amount', '1500.0'],
  ['received_date', '2026-06-30'],
  ['links', '[]'],
];
const expense: [string, string][] = [
  ['amount', '250.0'],
  ['expense_date', '2026-06-30'],
];

const payments = '/admin/payments-received';
const diary = '/admin/daily-expenses';

describe('the register and diary forms the stand-in refuses, as the back office does', () => {
  it.each<[string, string, FormData | object, string]>([
    ['a flag sent as "true"', payments, form([...payment, ['send_to_accounts', 'true']]), 'send_to_accounts'],
    ['an amount without its point', payments, form([['amount', '1500'], ...payment.slice(1)]), 'amount'],
    ['an empty field', payments, form([...payment, ['party_name', '']]), 'party_name'],
    ['the text null', payments, form([...payment, ['client_id', 'null']]), 'client_id'],
    ['links that are not a JSON list', payments, form([...payment.slice(0, 2), ['links', '{}']]), 'links'],
    ['no links', payments, form(payment.slice(0, 2)), 'links'],
    ['the flag on an update', `${payments}/302`, form([...payment, ['send_to_accounts', '1']]), 'send_to_accounts'],
    ['a photo of another entry', `${payments}/301`, form([...payment, ['remove_photo_ids[]', '2']]), 'remove_photo_ids'],
    ['a close with an empty note', `${payments}/close`, { note: '' }, 'note'],
    ['a category of its own', diary, form([...expense, ['category', 'Travel']]), 'category'],
    ['a diary date in another form', diary, form([['amount', '250.0'], ['expense_date', '30-06-2026']]), 'expense_date'],
    ['a diary close with an owner', `${diary}/close`, { owner_type: 'admin', owner_id: 1 }, 'body'],
    ['a share without a grantee', `${diary}/shares`, { grantee_type: 'admin' }, 'grantee_id'],
    ['a share with oneself', `${diary}/shares`, { grantee_type: 'admin', grantee_id: 1 }, 'grantee_id'],
  ])('%s', async (_, path, body, field) => {
    const reply = await send('POST', path, body);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors ?? {})).toContain(field);
  });
});

const valid = {
  quotation_no: 'QT/26-27/0050',
  auto_number: false,
  quotation_date: '2026-07-01',
  marketing_user_id: 11,
  client_name: 'Sai Constructions Pvt Ltd',
  client_gstin: null,
  name_of_work: null,
  bill_issue_to: null,
  subject: null,
  notes_top: null,
  notes_bottom: null,
  status: 'final',
  letterhead: 0,
  letterhead_id: null,
  items: [{ type: 'item', description: 'Cube test', qty: 1, rate: 450 }],
  totals: { discount_percent: 0, cgst_percent: 9, sgst_percent: 9, igst_percent: 0 },
};

describe('the quotation bodies the stand-in refuses', () => {
  it('takes the body the app sends', async () => {
    expect((await send('POST', '/admin/quotations', valid)).status).toBe(200);
  });

  it.each<[string, string, string, object, string]>([
    ['a letterhead given as a boolean', 'POST', '/admin/quotations', { ...valid, letterhead: false }, 'letterhead'],
    ['a letterhead without its id', 'POST', '/admin/quotations', { ...valid, letterhead: 1 }, 'letterhead_id'],
    ['a key left out', 'POST', '/admin/quotations', { ...valid, notes_top: undefined }, 'notes_top'],
    ['a marketing person by code', 'POST', '/admin/quotations', { ...valid, marketing_user_id: 'MKT01' }, 'marketing_user_id'],
    ['a final quotation without a client', 'POST', '/admin/quotations', { ...valid, client_name: null }, 'client_name'],
    ['an incomplete line', 'POST', '/admin/quotations', { ...valid, items: [{ type: 'item', description: 'Cube' }] }, 'items'],
    ['a number already taken', 'POST', '/admin/quotations', { ...valid, quotation_no: 'QT/26-27/0041' }, 'quotation_no'],
    ['an update that asks for a number', 'PUT', '/admin/quotations/41', { ...valid, auto_number: true }, 'auto_number'],
  ])('%s', async (_, method, path, body, field) => {
    const reply = await send(method, path, body);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors ?? {})).toContain(field);
  });
});

// The decisions are taken only as the app words them, so that a change in its words fails a journey.
describe('a decision on an expense', () => {
  it.each([
    ['an approval as the app sends it', 'approve', { approved_amount: 1250, approval_note: 'Approved via app' }, 200],
    ['a rejection as the app sends it', 'reject', { approval_note: 'Rejected via app' }, 200],
    ['a rejection that carries an amount', 'reject', { approved_amount: 1250, approval_note: 'Rejected via app' }, 422],
    ['a rejection with the note of an approval', 'reject', { approval_note: 'Approved via app' }, 422],
    ['an approval with a note of its own', 'approve', { approved_amount: 1250, approval_note: 'OK' }, 422],
    ['an approval without a note', 'approve', { approved_amount: 1250 }, 422],
  ])('%s: %d', async (_, action, body, status) => {
    expect((await send('POST', `/admin/expenses/141/${action}`, body)).status).toBe(status);
  });
});

describe('a decision on a leave', () => {
  it.each([
    ['as the app sends it', { admin_comments: null }, 200],
    ['with a comment', { admin_comments: 'Enjoy' }, 422],
    ['with more than the comment', { admin_comments: null, status: 'approved' }, 422],
    ['with an empty body', {}, 422],
  ])('%s: %d', async (_, body, status) => {
    expect((await send('POST', '/admin/hr/leaves/51/approve', body)).status).toBe(status);
  });
});
