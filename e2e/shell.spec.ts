import { expect, test, type APIRequestContext, type Page } from './fixtures';
import type { TestLaunch } from '../src/platform/browser/test_hooks';
import { demoLogin, newerBuild, standIn } from './stand_in';

const welcome = (page: Page) => page.getByText('Welcome back 👋');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function signIn(page: Page) {
  await page.getByRole('textbox', { name: 'User ID' }).fill(demoLogin.loginId);
  await page.getByRole('textbox', { name: 'Password' }).fill(demoLogin.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(tab(page, 'Dashboard')).toBeVisible();
}

const launchWith = (page: Page, launch: TestLaunch) =>
  page.addInitScript((state) => {
    window.quarvelTestLaunch = state;
  }, launch);

const answerLock = (page: Page, answer: 'success' | 'failure' | 'cancel') =>
  page.evaluate((given) => window.quarvelTestHooks?.deviceAuth.answer(given), answer);

/** The app comes back to the front. */
const resume = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

/** A phone with a lock, signed in and started again: the lock stands. */
async function lockedStart(page: Page) {
  await launchWith(page, { deviceAuthSupported: true });
  await page.goto('/');
  await signIn(page);
  await page.reload();
  await expect(page.getByText('App locked')).toBeVisible();
}

test.describe('the device lock', () => {
  test.beforeEach(async ({ page }) => {
    await lockedStart(page);
  });

  test('a stored session asks for the lock, and success opens the home', async ({ page }) => {
    await expect.poll(() => page.evaluate(() => window.quarvelTestHooks?.deviceAuth.prompts().length)).toBe(1);
    const prompt = await page.evaluate(() => window.quarvelTestHooks?.deviceAuth.prompts()[0]);
    expect(prompt).toMatchObject({ reason: 'Unlock Quarvel Admin', biometricOnly: false });
    await answerLock(page, 'success');
    await expect(tab(page, 'Dashboard')).toBeVisible();
  });

  test('a failed unlock keeps the lock; "Unlock" asks again; the password way signs out', async ({ page, request }) => {
    await answerLock(page, 'failure');
    await expect(page.getByRole('button', { name: 'Unlock' })).toBeVisible();
    await page.getByRole('button', { name: 'Unlock' }).click();
    await expect.poll(() => page.evaluate(() => window.quarvelTestHooks?.deviceAuth.prompts().length)).toBe(2);
    await answerLock(page, 'cancel');
    await expect(page.getByText('App locked')).toBeVisible();

    await page.getByRole('button', { name: 'Login with password instead' }).click();
    await expect(welcome(page)).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'User ID' })).toHaveValue('');
    const logouts = (await standIn(request).requests()).filter((sent) => sent.path === '/api/admin/logout');
    expect(logouts).toHaveLength(1);
  });
});

test.describe('the lock takes one way at a time', () => {
  test.beforeEach(async ({ page }) => {
    await lockedStart(page);
    await expect.poll(() => page.evaluate(() => window.quarvelTestHooks?.deviceAuth.prompts().length)).toBe(1);
  });
  const prompts = (page: Page) => page.evaluate(() => window.quarvelTestHooks?.deviceAuth.prompts().length);

  test('"Unlock" while the prompt is up asks nothing more, and the home comes in once', async ({ page }) => {
    await page.getByRole('button', { name: 'Unlock' }).click();
    await answerLock(page, 'success');
    await expect(tab(page, 'Dashboard')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await prompts(page)).toBe(1);
  });

  test('the password way, once pressed, ends at the sign-in whatever is pressed meanwhile', async ({ page, request }) => {
    await answerLock(page, 'cancel');
    await standIn(request).nextReply({ method: 'POST', path: '/api/admin/logout', delayMs: 1000 });
    await page.getByRole('button', { name: 'Login with password instead' }).click();
    await page.getByRole('button', { name: 'Unlock' }).click();
    await answerLock(page, 'success');
    await expect(welcome(page)).toBeVisible();
    await page.waitForTimeout(600);
    await expect(welcome(page)).toBeVisible();
    await expect(tab(page, 'Dashboard')).toHaveCount(0);
    expect(await prompts(page)).toBe(1);
  });
});

test.describe('a 401 ends the session with a notice, and no home stands over the sign-in', () => {
  const summary = '/api/admin/dashboard/summary';
  const refused = (path: string) => ({ method: 'GET', path, status: 401, body: { message: 'Unauthenticated.' } });
  // The home's first requests go out before it is drawn: the dashboard's summary with its code, the profile once
  // the first figures are there.
  const atNextStart = async (page: Page, refuse: () => Promise<void>) => {
    await signIn(page);
    await refuse();
    await page.reload();
  };
  const journeys: { name: string; path: string; run: (page: Page, refuse: () => Promise<void>) => Promise<void> }[] = [
    { name: 'the next start, refused at the profile', path: '/api/admin/profile', run: atNextStart },
    { name: 'the next start, refused at the summary', path: summary, run: atNextStart },
    {
      name: 'the sign-in, refused at the summary',
      path: summary,
      run: async (page, refuse) => {
        await refuse();
        await page.getByRole('textbox', { name: 'User ID' }).fill(demoLogin.loginId);
        await page.getByRole('textbox', { name: 'Password' }).fill(demoLogin.password);
        await page.getByRole('button', { name: 'Sign In' }).click();
      },
    },
    {
      name: 'the unlock, refused at the summary',
      path: summary,
      run: async (page, refuse) => {
        await signIn(page);
        await launchWith(page, { deviceAuthSupported: true });
        await refuse();
        await page.reload();
        await expect(page.getByText('App locked')).toBeVisible();
        await answerLock(page, 'success');
      },
    },
  ];
  for (const journey of journeys) {
    test(journey.name, async ({ page, request }) => {
      await page.goto('/');
      await journey.run(page, () => standIn(request).nextReply(refused(journey.path)));
      await expect(page.locator('ion-toast')).toContainText('Your session has ended. Please sign in again.');
      await expect(welcome(page)).toBeVisible();
      // The home, on its way in when the answer came, does not take the sign-in's place afterwards.
      await page.waitForTimeout(600);
      await expect(welcome(page)).toBeVisible();
      await expect(tab(page, 'Dashboard')).toHaveCount(0);
    });

    test(`${journey.name}: the next sign-in has push messages`, async ({ page, request }) => {
      await page.goto('/');
      await journey.run(page, () => standIn(request).nextReply(refused(journey.path)));
      await expect(page.locator('ion-toast')).toContainText('Your session has ended. Please sign in again.');
      const tokens = async () => (await standIn(request).sent('POST', '/api/admin/device-token')).length;
      const before = await tokens();
      await signIn(page);
      await expect.poll(tokens).toBe(before + 1);
    });
  }
});

test('a sign-out before the first figures leaves nothing of the session to run after it', async ({ page, request }) => {
  const server = standIn(request);
  await page.goto('/');
  await signIn(page);
  await server.nextReply({ method: 'GET', path: '/api/admin/dashboard/summary', delayMs: 3000 });
  await page.reload();
  await tab(page, 'More').click();
  await page.getByRole('button', { name: /Logout/ }).click();
  await expect(welcome(page)).toBeVisible();
  const signedOut = (await server.requests()).length;

  // Past the held-back summary's answer.
  await page.waitForTimeout(3500);
  expect((await server.requests()).slice(signedOut).map((sent) => sent.path)).not.toContain('/api/admin/profile');
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(welcome(page)).toBeVisible();
});

test('a stored permission list that cannot be read does not keep the home from opening', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  // The sealed list no longer opens (as after a change of the device's key): reading it fails.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('quarvel_admin_secure');
        opening.onerror = () => reject(new Error('no database'));
        opening.onsuccess = () => {
          const put = opening.result
            .transaction('values', 'readwrite')
            .objectStore('values')
            .put({ iv: new Uint8Array(12), data: new Uint8Array(32).buffer }, 'quarvel_admin_perms');
          put.onsuccess = () => resolve();
          put.onerror = () => reject(new Error('not written'));
        };
      }),
  );
  await page.reload();
  await expect(page.locator('.dash-kpi-grid')).toBeVisible();
  await expect(page.getByRole('tablist').getByRole('tab')).toHaveText(['Dashboard', 'Accounts', 'HR', 'Expenses', 'More']);
});

test.describe('the other tabs', () => {
  const firstLoads = ['/api/admin/accounts/invoices', '/api/admin/hr/employees', '/api/admin/expenses'];
  const section = (page: Page, name: string) =>
    page.getByRole('tablist', { name: 'Accounts sections' }).getByRole('tab', { name, exact: true });
  const sentOnce = async (request: APIRequestContext) => {
    const log = await standIn(request).requests();
    return firstLoads.map((path) => log.filter((sent) => sent.path === path).length);
  };

  test('load without being opened, and keep their state while another is shown', async ({ page, request }) => {
    await page.goto('/');
    await signIn(page);
    await expect.poll(() => sentOnce(request)).toEqual([1, 1, 1]);

    await tab(page, 'Accounts').click();
    await section(page, 'Transactions').click();
    await expect(section(page, 'Transactions')).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'HR').click();
    await tab(page, 'Accounts').click();
    await expect(section(page, 'Transactions')).toHaveAttribute('aria-selected', 'true');
    expect(await sentOnce(request)).toEqual([1, 1, 1]);
  });
});

test('the tabs follow the permissions, and a change goes back to the Dashboard', async ({ page, request }) => {
  const server = standIn(request);
  await server.setPermissions(['invoice.view', 'leave.view']);
  await page.goto('/');
  await signIn(page);
  await expect(page.getByRole('tablist').getByRole('tab')).toHaveText(['Dashboard', 'Accounts', 'HR', 'More']);
  await tab(page, 'Accounts').click();
  await expect(tab(page, 'Accounts')).toHaveAttribute('aria-selected', 'true');

  await server.nextReply({ method: 'GET', path: '/api/admin/profile', status: 200, body: { permissions: ['leave.view'] } });
  await resume(page);
  await expect(page.getByRole('tablist').getByRole('tab')).toHaveText(['Dashboard', 'HR', 'More']);
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
});

test('More shows the tiles the permissions allow and signs out', async ({ page, request }) => {
  await standIn(request).setPermissions(['report.view']);
  await page.goto('/');
  await signIn(page);
  await tab(page, 'More').click();
  await expect(page.getByRole('heading', { name: demoLogin.name })).toBeVisible();
  await expect(page.getByText(demoLogin.loginId, { exact: true })).toBeVisible();
  // A list without "*" is no longer full access.
  await expect(page.getByText('● Super Admin', { exact: true })).toBeVisible();
  await expect(page.getByText('Pending Reports')).toBeVisible();
  await expect(page.getByText('Mailbox')).toHaveCount(0);
  await expect(page.getByText('Quarvel Admin · v1.2.6')).toBeVisible();

  // A tile opens its area, whose back arrow returns.
  await page.getByText('Reports', { exact: true }).click();
  await expect(page.getByRole('searchbox', { name: 'Search client / contractor / reference' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('Pending Reports')).toBeVisible();

  await page.getByRole('button', { name: /Logout/ }).click();
  await expect(welcome(page)).toBeVisible();
});

test('a newer build is offered once, also when the app comes back meanwhile', async ({ page, request }) => {
  const server = standIn(request);
  await server.nextReply(newerBuild(false));
  await page.goto('/');
  await signIn(page);
  const dialog = page.locator('ion-modal.app-dialog');
  await expect(dialog.getByText('Update available')).toBeVisible();
  await expect(dialog.getByText('v0.2.0  •  5.2 MB')).toBeVisible();
  await expect(dialog.getByText('Bulk payments over several invoices.')).toBeVisible();

  await server.nextReply(newerBuild(false));
  await resume(page);
  await page.waitForTimeout(500);
  await expect(page.locator('ion-modal.app-dialog')).toHaveCount(1);
  const checks = (await server.requests()).filter((sent) => sent.path === '/api/admin-app/version');
  expect(checks).toHaveLength(1);

  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(page.locator('ion-modal.app-dialog')).toHaveCount(0);
});

test('a forced update cannot be put off', async ({ page, request }) => {
  await standIn(request).nextReply(newerBuild(true));
  await page.goto('/');
  await signIn(page);
  const dialog = page.locator('ion-modal.app-dialog');
  await expect(dialog.getByText('Update available')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Later' })).toHaveCount(0);
  await page.mouse.click(10, 10);
  await page.waitForTimeout(400);
  await expect(dialog.getByText('Update available')).toBeVisible();
});

test('a part whose code cannot be fetched fails in its place, and a new try brings it', async ({ page }) => {
  const charts = /\/assets\/dashboard_charts-[^/]+\.js$/;
  await page.route(charts, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await signIn(page);
  const card = page.locator('.app-card', { hasText: 'Invoice & Payment' });
  await expect(card.getByRole('alert')).toHaveText(/Could not load this part/);
  // The rest of the dashboard stands.
  await expect(page.locator('.dash-kpi-grid')).toBeVisible();
  await expect(tab(page, 'More')).toBeVisible();
  if (process.env.QUARVEL_SHOTS) {
    for (const [width, height] of [[412, 915], [360, 740]]) {
      await page.setViewportSize({ width, height });
      await card.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${process.env.QUARVEL_SHOTS}/lazy-part-failure-${width}.png` });
    }
  }

  await page.unroute(charts);
  await card.getByRole('button', { name: 'Try again' }).click();
  await expect(card.locator('canvas')).toBeVisible();
  await expect(card.getByRole('alert')).toHaveCount(0);
});

test('a tab whose code could not be fetched stays where it was, and its next tap tries again', async ({ page }) => {
  const more = /\/assets\/more_screen-[^/]+\.js$/;
  await page.route(more, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await signIn(page);
  await tab(page, 'More').click();
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.dash-kpi-grid')).toBeVisible();

  await page.unroute(more);
  await tab(page, 'More').click();
  await expect(page.getByRole('button', { name: /Logout/ })).toBeVisible();
  await expect(tab(page, 'More')).toHaveAttribute('aria-selected', 'true');
});

test("the sheets' and notices' code that cannot be fetched fails over the screens, and a new try shows what waited", async ({ page }) => {
  const overlays = /\/assets\/overlay_layer-[^/]+\.js$/;
  await page.route(overlays, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await page.getByRole('textbox', { name: 'User ID' }).fill('admin001');
  await page.getByRole('textbox', { name: 'Password' }).fill('wrong-password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  const failure = page.locator('.overlay-host-failure');
  await expect(failure).toHaveText(/Could not load this part/);
  // The sign-in stands, with what was typed.
  await expect(page.getByRole('textbox', { name: 'User ID' })).toHaveValue('admin001');
  if (process.env.QUARVEL_SHOTS) {
    for (const [width, height] of [[412, 915], [360, 740]]) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: `${process.env.QUARVEL_SHOTS}/overlay-failure-${width}.png` });
    }
  }

  await page.unroute(overlays);
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('ion-toast')).toContainText('These credentials do not match our records.');
  await expect(failure).toHaveCount(0);
});

test('a screen whose code cannot be fetched says so, and the next tap opens it', async ({ page }) => {
  const clients = /\/assets\/clients_screen-[^/]+\.js$/;
  await page.route(clients, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await signIn(page);
  await tab(page, 'More').click();
  await page.getByRole('button', { name: /^Clients/ }).click();
  await expect(page.locator('ion-toast')).toContainText('Could not open this screen. Check your connection and try again.');
  await expect(page.getByRole('button', { name: /Logout/ })).toBeVisible();

  await page.unroute(clients);
  await page.getByRole('button', { name: /^Clients/ }).click();
  await expect(page.locator('ion-title', { hasText: 'Clients' })).toBeVisible();
});
