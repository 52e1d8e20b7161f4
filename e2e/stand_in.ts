import type { APIRequestContext, Page } from '@playwright/test';

export const demoLogin = { loginId: 'admin001', password: 'demo1234', name: 'Demo Admin' };

/** Signs the demo administrator in from the start page. */
export async function signIn(page: Page) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'User ID' }).fill(demoLogin.loginId);
  await page.getByRole('textbox', { name: 'Password' }).fill(demoLogin.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** The version check's reply announcing a newer build, one that may be put off or one that may not. */
export const newerBuild = (force: boolean) => ({
  method: 'GET',
  path: '/api/admin-app/version',
  status: 200,
  body: {
    latest_version: '0.2.0',
    latest_build: 999,
    force_update: force,
    release_notes: 'Bulk payments over several invoices.',
    apk_available: true,
    apk_url: '/admin-app/download/quarvel-admin.apk',
    apk_size: 5_452_595,
  },
});

interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** In the order they were sent. */
  readonly query: [string, string][];
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: unknown;
}

/** Steers the stand-in back office through its test routes. */
export function standIn(request: APIRequestContext) {
  const requests = async () => (await (await request.get('/__test/requests')).json()) as RecordedRequest[];
  return {
    reset: async () => void (await request.post('/__test/reset')),
    nextReply: async (next: { method: string; path: string; status?: number; body?: unknown; delayMs?: number; malformed?: boolean }) =>
      void (await request.post('/__test/next-reply', { data: next })),
    requests,
    /** The requests of one method to one path, in the order they came. */
    sent: async (method: string, path: string) =>
      (await requests()).filter((each) => each.method === method && each.path === path),
    /** The signed-in administrator's permission codes from the next sign-in on. */
    setPermissions: async (permissions: readonly string[]) =>
      void (await request.post('/__test/permissions', { data: { permissions } })),
  };
}
