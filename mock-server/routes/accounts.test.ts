import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoToken, startStandIn, type StandIn } from '../harness';

let standIn: StandIn;
let token: string;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

async function signIn(): Promise<void> {
  token = await demoToken(standIn);
}

beforeEach(async () => {
  await standIn.reset();
  await signIn();
});

async function call(method: string, path: string, body?: object) {
  const reply = await fetch(`${standIn.apiBase}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

const payment = { payment_mode: 'cash', transaction_date: '2026-11-20', settle: false };
const pay = (id: number, body: object) => call('POST', `/admin/accounts/invoices/${id}/payments`, { ...payment, ...body });

describe('a payment on one invoice', () => {
  it.each([
    ['on a cancelled invoice', 79, { amount_received: 100 }, 'invoice', 'INV/26-27/0079 cannot take a payment.'],
    ['on a settled invoice', 93, { amount_received: 100 }, 'invoice', 'INV/26-27/0093 cannot take a payment.'],
    [
      'a paisa beyond the payable after TDS',
      112,
      { amount_received: 1160.02, tds_percentage: 2 },
      'amount_received',
      'The amount received may not be more than the 1160.00 payable.',
    ],
    [
      'a settle without a reason',
      87,
      { amount_received: 100, settle: true, settle_reason: '  ' },
      'settle_reason',
      'The settle reason field is required when settle is true.',
    ],
  ])('is refused %s, with the field named', async (_, id, body, field, message) => {
    const info = async () => (await call('GET', `/admin/accounts/invoices/${id}/payment-info`)).body.data;
    const before = await info();
    const reply = await pay(id, body);
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toEqual({ [field]: [message] });
    expect(await info()).toEqual(before);
  });

  it('is refused without the right for a first payment', async () => {
    await standIn.setPermissions(['invoice.view', 'invoice_payment.view', 'invoice_payment.edit']);
    await signIn();
    const reply = await pay(112, { amount_received: 100 });
    expect(reply.status).toBe(403);
  });

  it('moves the invoice it returns: a part payment with TDS, then a settle of the rest', async () => {
    const first = await pay(112, { amount_received: 1160.01, tds_percentage: 2 });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ id: 112, received: 1180.01, status: 'Paid' });

    await standIn.reset();
    await signIn();
    const part = await pay(112, { amount_received: 1000, tds_percentage: 2 });
    expect(part.body.data).toMatchObject({ received: 1020, status: 'Partial', status_code: 3 });
    const info = (await call('GET', '/admin/accounts/invoices/112/payment-info')).body.data;
    expect(info).toMatchObject({ is_fresh: false, outstanding: 160, tds_amount: 20, threshold: 1160 });

    const settled = await pay(112, { amount_received: 0, settle: true, settle_reason: 'Bank charges' });
    expect(settled.body.data).toMatchObject({ received: 1020, status: 'Settled', status_code: 4 });
  });
});

describe('the documents of an invoice', () => {
  it('are addresses this server serves: the PDF behind the token, the invoice address on the public host', async () => {
    const listed = await call('GET', '/admin/accounts/invoices?search=0087');
    const [invoice] = listed.body.data as { pdf_url: string; invoice_url: string }[];
    const documents = await call('GET', '/admin/accounts/invoices/87/documents');
    const letter = (documents.body.letters as { url: string }[])[0];
    for (const path of [invoice.pdf_url, letter.url]) {
      const withToken = await fetch(`${standIn.apiBase}${path}`, { headers: { authorization: `Bearer ${token}` } });
      expect([path, withToken.status, withToken.headers.get('content-type')]).toEqual([path, 200, 'application/pdf']);
    }
    const anonymous = await fetch(invoice.invoice_url);
    expect([anonymous.status, new URL(invoice.invoice_url).origin]).toEqual([200, new URL(standIn.apiBase).origin]);
  });

  it('are titled with their own number', async () => {
    const listed = (await call('GET', '/admin/accounts/invoices?search=0074')).body.data as { pdf_url: string; invoice_url: string }[];
    const pdf = await fetch(`${standIn.apiBase}${listed[0].pdf_url}`, { headers: { authorization: `Bearer ${token}` } });
    const published = await fetch(listed[0].invoice_url);
    for (const reply of [pdf, published]) {
      const text = await reply.text();
      expect(text.startsWith('%PDF-1.4')).toBe(true);
      expect(text).toContain('(Tax invoice INV/26-27/0074) Tj');
    }
  });
});
