import type { APIRequestContext } from '@playwright/test';

export const demoLogin = { loginId: 'admin001', password: 'demo1234', name: 'Demo Admin' };

interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** In the order they were sent. */
  readonly query: [string, string][];
  readonly body: unknown;
}

/** Steers the stand-in back office through its test routes. */
export function standIn(request: APIRequestContext) {
  return {
    reset: async () => void (await request.post('/__test/reset')),
    nextReply: async (next: { method: string; path: string; status?: number; body?: unknown; delayMs?: number }) =>
      void (await request.post('/__test/next-reply', { data: next })),
    requests: async () => (await (await request.get('/__test/requests')).json()) as RecordedRequest[],
    /** The signed-in administrator's permission codes from the next sign-in on. */
    setPermissions: async (permissions: readonly string[]) =>
      void (await request.post('/__test/permissions', { data: { permissions } })),
  };
}
