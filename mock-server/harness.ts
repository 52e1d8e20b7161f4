// The stand-in back office as the unit tests use it: started on a free loopback port, steered over HTTP.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { buildServer, type NextReply, type RecordedRequest } from './server';
import { testMoment } from './test_clock';

export const demoLogin = { loginId: 'admin001', password: 'demo1234' };

export interface StandIn {
  /** The API base address, ".../api". */
  readonly apiBase: string;
  reset(): Promise<void>;
  nextReply(next: NextReply): Promise<void>;
  requests(): Promise<RecordedRequest[]>;
  /** The demo administrator's permission codes, until the next reset. */
  setPermissions(permissions: string[]): Promise<void>;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const app: FastifyInstance = await buildServer({ testRoutes: true, ...demoLogin, clock: testMoment });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const control = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(origin + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.json() as Promise<unknown>;
  };
  return {
    apiBase: `${origin}/api`,
    reset: async () => void (await control('POST', '/__test/reset')),
    nextReply: async (next) => void (await control('POST', '/__test/next-reply', next)),
    requests: async () => (await control('GET', '/__test/requests')) as RecordedRequest[],
    setPermissions: async (permissions) => void (await control('POST', '/__test/permissions', { permissions })),
    close: () => app.close(),
  };
}

/** Signs the demo administrator in over HTTP, as any client would, and gives the bearer token. */
export async function demoToken(standIn: StandIn): Promise<string> {
  const reply = await fetch(`${standIn.apiBase}/admin/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_code: demoLogin.loginId, password: demoLogin.password }),
  });
  return ((await reply.json()) as { access_token: string }).access_token;
}

/**
 * A stand-in for the tests of one file or block: started before them with the app pointed at it, reset before each
 * test and closed after them. Gives the running stand-in.
 */
export function standInForTests(): () => StandIn {
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    standIn = await startStandIn();
    vi.stubEnv('VITE_API_BASE_URL', standIn.apiBase);
  });
  afterAll(() => standIn?.close());
  beforeEach(() => standIn?.reset());
  return () => {
    if (!standIn) throw new Error('The stand-in has not started');
    return standIn;
  };
}
