import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoLogin, startStandIn, type StandIn } from '../harness';

let standIn: StandIn;
let token: string;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await standIn.reset();
  const reply = await fetch(`${standIn.apiBase}/admin/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_code: demoLogin.loginId, password: demoLogin.password }),
  });
  token = ((await reply.json()) as { access_token: string }).access_token;
});

/** A POST with a JSON body, or with none. */
async function post(path: string, body?: unknown): Promise<number> {
  const reply = await fetch(`${standIn.apiBase}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.status;
}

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
    expect(await post(`/admin/expenses/141/${action}`, body)).toBe(status);
  });
});

describe('a decision on a leave', () => {
  it.each([
    ['as the app sends it', { admin_comments: null }, 200],
    ['with a comment', { admin_comments: 'Enjoy' }, 422],
    ['with more than the comment', { admin_comments: null, status: 'approved' }, 422],
    ['with an empty body', {}, 422],
    ['with no body', undefined, 422],
  ])('%s: %d', async (_, body, status) => {
    expect(await post('/admin/hr/leaves/51/approve', body)).toBe(status);
  });
});
