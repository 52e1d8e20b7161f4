import { readdirSync, readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import type { TestFile, TestLaunch } from '../src/platform/browser/test_hooks';
import { demoLogin, standIn } from './stand_in';

// Screenshots for a person to look at, when asked for: QUARVEL_SHOTS=<folder>.
const shots = process.env.QUARVEL_SHOTS;

const atHome = (page: Page) => expect(page.getByRole('tab', { name: 'Dashboard' })).toBeVisible();

async function signIn(page: Page) {
  await page.getByRole('textbox', { name: 'User ID' }).fill(demoLogin.loginId);
  await page.getByRole('textbox', { name: 'Password' }).fill(demoLogin.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await atHome(page);
}

const pushListening = (page: Page) => page.waitForFunction(() => window.quarvelTestHooks?.push.listening() === true);

const deliver = (page: Page, message: unknown) =>
  page.evaluate((raw) => window.quarvelTestHooks?.push.foreground(raw), message);

const share = (page: Page, files: TestFile[]) => page.evaluate((batch) => window.quarvelTestHooks?.share(batch), files);
const store = (page: Page, files: TestFile[]) => page.evaluate((batch) => window.quarvelTestHooks?.store(batch), files);

const launchWith = (page: Page, launch: TestLaunch) =>
  page.addInitScript((state) => {
    window.quarvelTestLaunch = state;
  }, launch);

const mailScreenTitle = (page: Page) => page.locator('.mail-title-folder', { hasText: 'Inbox' });

const oneMailbox = {
  method: 'GET',
  path: '/api/admin/mail/accounts',
  status: 200,
  body: { success: true, data: [{ id: 1, email: 'accounts@quarvel.example', sender_name: 'Quarvel Accounts', signature: '', unread: 2 }] },
};

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test.describe('push messages', () => {
  test('a message in front shows a notice on navy whose "View" opens the mailbox', async ({ page, request }) => {
    await page.goto('/');
    await signIn(page);
    const tokenPosts = async () => (await standIn(request).requests()).filter((entry) => entry.path === '/api/admin/device-token');
    await expect.poll(async () => (await tokenPosts()).length).toBeGreaterThan(0);
    const token = await page.evaluate(() => window.quarvelTestHooks?.push.token());
    expect((await tokenPosts()).map((entry) => entry.body)).toEqual([{ device_token: token }]);

    await deliver(page, {
      notification: { title: 'Sai Constructions Pvt Ltd', body: 'Payment advice for INV/26-27/0087' },
      data: { type: 'mail', account_email: 'accounts@quarvel.example' },
    });
    const notice = page.locator('ion-toast');
    await expect(notice).toContainText('Sai Constructions Pvt Ltd');
    await expect(notice).toContainText('Payment advice for INV/26-27/0087');
    // White text on navy, the action in the accent orange, as drawn.
    const look = await notice.evaluate((toast) => {
      const part = (selector: string) => toast.shadowRoot?.querySelector(selector);
      const view = [...(toast.shadowRoot?.querySelectorAll('button') ?? [])].find((button) => button.textContent?.trim() === 'View');
      return [
        getComputedStyle(part('.toast-wrapper') ?? toast).backgroundColor,
        getComputedStyle(part('.toast-message') ?? toast).color,
        view ? getComputedStyle(view).color : 'no View button',
      ];
    });
    expect(look).toEqual(['rgb(27, 43, 75)', 'rgb(255, 255, 255)', 'rgb(249, 115, 22)']);
    if (shots) {
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      await page.screenshot({ path: `${shots}/push-notice.png` });
    }

    await notice.getByRole('button', { name: 'View' }).click();
    await expect(mailScreenTitle(page)).toBeVisible();
    await expect(page.locator('.mail-title-address')).toHaveText('accounts@quarvel.example');
    await expect(notice).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).last().click();
    await atHome(page);
  });

  test('a failure shows over a message at once, and the message comes back after it with its "View"', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await pushListening(page);
    await page.getByRole('button', { name: /^Payments Received/ }).click();
    const remove = page.getByRole('button', { name: 'Delete payment', exact: true }).first();
    await expect(remove).toBeVisible();
    await deliver(page, { notification: { title: 'Sai Constructions Pvt Ltd' }, data: { type: 'mail' } });
    const notice = page.locator('ion-toast');
    await expect(notice).toContainText('Sai Constructions Pvt Ltd');

    await page.route('**/api/admin/payments-received/*', (route) =>
      route.request().method() === 'DELETE' ? route.fulfill({ status: 500, json: { message: 'Server Error' } }) : route.fallback(),
    );
    await remove.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect(notice).toHaveText('Could not delete');
    await page.clock.fastForward(4_500);
    await expect(notice).toContainText('Sai Constructions Pvt Ltd');
    await notice.getByRole('button', { name: 'View' }).click();
    await expect(mailScreenTitle(page)).toBeVisible();
  });

  test('a message of the wrong shape shows nothing and breaks nothing', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await pushListening(page);
    for (const raw of ['mail', { notification: 'New mail', data: { type: 'mail' } }, { data: { type: 'mail', count: 3 } }]) {
      await deliver(page, raw);
    }
    await page.waitForTimeout(300);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await deliver(page, { data: { type: 'invoice' } });
    await expect(page.locator('ion-toast')).toContainText('New mail');
    // "View" on a message that is not mail only closes the notice.
    await page.locator('ion-toast').getByRole('button', { name: 'View' }).click();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await atHome(page);
    await expect(mailScreenTitle(page)).toHaveCount(0);
  });

  test('a configuration of the wrong shape starts no messaging client and shows no notice', async ({ page, request }) => {
    await standIn(request).nextReply({
      method: 'GET',
      path: '/api/admin-app/firebase',
      status: 200,
      body: { configured: true, api_key: 'k', app_id: 7, sender_id: 's', project_id: 'p' },
    });
    await page.goto('/');
    await signIn(page);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.quarvelTestHooks?.push.initializedWith())).toBeUndefined();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    const sent = (await standIn(request).requests()).filter((entry) => entry.path === '/api/admin/device-token');
    expect(sent).toEqual([]);
  });

  const endings: { name: string; end: (page: Page, request: APIRequestContext) => Promise<void>; notice: string }[] = [
    {
      name: 'a sign-out',
      end: (page) => page.getByRole('button', { name: /Logout/ }).click(),
      notice: '',
    },
    {
      name: 'a session end',
      end: async (page, request) => {
        await standIn(request).nextReply({ method: 'GET', path: '/api/admin/profile', status: 401 });
        await page.evaluate(() => window.quarvelTestHooks?.resume());
      },
      notice: 'Your session has ended. Please sign in again.',
    },
  ];
  for (const ending of endings) {
    test(`a session's notice goes with ${ending.name}, and the next sign-in has no "View" of it`, async ({ page, request }) => {
      await page.goto('/');
      await signIn(page);
      // Where Logout is, clear of the notice over the tabs.
      await page.getByRole('tab', { name: 'More', exact: true }).click();
      await expect(page.getByRole('button', { name: /Logout/ })).toBeVisible();
      await pushListening(page);
      await deliver(page, { notification: { title: 'Sai Constructions Pvt Ltd' }, data: { type: 'mail' } });
      const notice = page.locator('ion-toast');
      await expect(notice).toContainText('Sai Constructions Pvt Ltd');

      await ending.end(page, request);
      await expect(page.getByText('Welcome back 👋')).toBeVisible();
      if (ending.notice === '') await expect(notice).toHaveCount(0);
      else await expect(notice).toHaveText(ending.notice);
      await signIn(page);
      await expect(page.getByText('Sai Constructions Pvt Ltd')).toHaveCount(0);
      await expect(mailScreenTitle(page)).toHaveCount(0);
    });
  }

  test('a mail message that launched the app opens the mailbox over the home', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await launchWith(page, { pushMessage: { data: { type: 'mail', account_email: 'info@quarvel.example' } } });
    await page.reload();
    await expect(mailScreenTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await atHome(page);
  });

  test('a mail message that launched the app while signed out opens nothing', async ({ page }) => {
    await launchWith(page, { pushMessage: { data: { type: 'mail' } } });
    await page.goto('/');
    await expect(page.getByText('Welcome back 👋')).toBeVisible();
    await pushListening(page);
    await page.waitForTimeout(300);
    await expect(mailScreenTitle(page)).toHaveCount(0);
  });
});

test.describe('shared files', () => {
  test('open the compose screen of the only mailbox with the files attached', async ({ page, request }) => {
    await standIn(request).nextReply(oneMailbox);
    await page.goto('/');
    await signIn(page);
    const paths = await share(page, [
      { name: 'Invoice INV-26-27-0087.pdf', content: '%PDF-1.4 stand-in' },
      { name: '../../support/quotation_draft.json', content: '{}' },
    ]);
    expect(paths?.[1]).toMatch(/^\/tmp\/[0-9a-f]+\/quotation_draft\.json$/);
    await expect(page.locator('ion-title', { hasText: 'Compose' })).toBeVisible();
    await expect(page.getByText('accounts@quarvel.example')).toBeVisible();
    await expect(page.getByText('Invoice INV-26-27-0087.pdf')).toBeVisible();
    await expect(page.getByText('quotation_draft.json')).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).last().click();
    await atHome(page);
  });

  test('with two mailboxes ask which one to send from first', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await share(page, [{ name: 'receipt.jpg', content: 'jpeg' }]);
    const sheet = page.locator('ion-modal');
    await expect(sheet.getByText('Send from which account?')).toBeVisible();
    await expect(sheet.getByText('Quarvel Testing Laboratory')).toBeVisible();
    if (shots) {
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      await page.screenshot({ path: `${shots}/account-sheet.png` });
    }

    await sheet.getByText('info@quarvel.example').click();
    await expect(page.locator('ion-title', { hasText: 'Compose' })).toBeVisible();
    await expect(page.getByText('info@quarvel.example')).toBeVisible();
    await expect(page.getByText('receipt.jpg')).toBeVisible();
  });

  test('shared while signed out are dropped without a word', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Welcome back 👋')).toBeVisible();
    await share(page, [{ name: 'bill.pdf', content: 'pdf' }]);
    await page.waitForTimeout(500);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.getByText('Welcome back 👋')).toBeVisible();
  });

  test('that launched the app open the compose screen once the gate has opened the home', async ({ page, request }) => {
    await page.goto('/');
    await signIn(page);
    await standIn(request).nextReply(oneMailbox);
    await launchWith(page, { share: [{ name: 'Scan 04.jpg', content: 'jpeg' }] });
    await page.reload();
    await expect(page.locator('ion-title', { hasText: 'Compose' })).toBeVisible();
    await expect(page.getByText('Scan 04.jpg')).toBeVisible();
  });
});

test.describe('the phone in a browser', () => {
  /** A PNG of that size, drawn in the page, as base64. */
  const png = (page: Page, width: number, height: number) =>
    page.evaluate(
      async ([w, h]) => {
        const canvas = new OffscreenCanvas(w, h);
        const context = canvas.getContext('2d');
        if (context) {
          context.fillStyle = '#F97316';
          context.fillRect(0, 0, w / 2, h);
        }
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
        return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
      },
      [width, height],
    );

  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(() => window.quarvelTestHooks !== undefined);
  });

  test('a photo wider than asked comes back scaled to that width, in the store under its own name', async ({ page }) => {
    const picked = page.evaluate(() =>
      window.quarvelTestHooks?.phone.pickImage({ camera: true, maxWidth: 2000, quality: 90 }),
    );
    await expect.poll(() => page.evaluate(() => window.quarvelTestHooks?.pick.pending())).toEqual({
      accept: 'image/*',
      camera: true,
      multiple: false,
    });
    const content = await png(page, 3000, 1500);
    await page.evaluate((data) => window.quarvelTestHooks?.pick.choose([{ name: '../DCIM/IMG 2031.png', content: data, base64: true, type: 'image/png' }]), content);
    const path = await picked;
    expect(path).toMatch(/^\/tmp\/[0-9a-f]{16}\/IMG 2031\.png$/);
    expect(await page.evaluate((stored) => window.quarvelTestHooks?.phone.imageSize(stored), path ?? '')).toEqual({
      width: 2000,
      height: 1000,
      jpeg: false,
    });
  });

  test('a cancelled pick gives nothing', async ({ page }) => {
    const picked = page.evaluate(() => window.quarvelTestHooks?.phone.pickImage({ camera: false, maxWidth: 2000, quality: 90 }));
    await expect.poll(() => page.evaluate(() => window.quarvelTestHooks?.pick.pending()?.camera)).toBe(false);
    await page.evaluate(() => window.quarvelTestHooks?.pick.choose([]));
    expect(await picked).toBeUndefined();
  });

  test('picked files keep their names and order', async ({ page }) => {
    const picked = page.evaluate(() => window.quarvelTestHooks?.phone.pickFiles());
    await expect.poll(() => page.evaluate(() => window.quarvelTestHooks?.pick.pending()?.multiple)).toBe(true);
    await page.evaluate(() =>
      window.quarvelTestHooks?.pick.choose([
        { name: 'Letter QTL-2026-0412.pdf', content: '%PDF' },
        { name: 'C:\\fakepath\\site.jpg', content: 'jpeg' },
      ]),
    );
    const files = await picked;
    expect(files?.map((file) => file.name)).toEqual(['Letter QTL-2026-0412.pdf', 'site.jpg']);
    expect(await page.evaluate((path) => window.quarvelTestHooks?.readText(path), files?.[1].path ?? '')).toBe('jpeg');
  });

  test('the compressor writes a JPEG whose nearer side meets the minimum, and gives nothing for a non-image', async ({ page }) => {
    const source = (await store(page, [{ name: 'big.png', content: await png(page, 4000, 3000), base64: true }]))?.[0] ?? '';
    const options = { quality: 70, minWidth: 1600, minHeight: 1600 };
    const written = await page.evaluate(([from, to, settings]) => window.quarvelTestHooks?.phone.compressToJpeg(from, to, settings), [source, '/tmp/ade_1.jpg', options] as const);
    expect(written).toBe('/tmp/ade_1.jpg');
    expect(await page.evaluate((path) => window.quarvelTestHooks?.phone.imageSize(path), '/tmp/ade_1.jpg')).toEqual({
      width: 2133,
      height: 1600,
      jpeg: true,
    });

    const text = (await store(page, [{ name: 'notes.txt', content: 'not a photo' }]))?.[0] ?? '';
    expect(await page.evaluate(([from, settings]) => window.quarvelTestHooks?.phone.compressToJpeg(from, '/tmp/ade_2.jpg', settings), [text, options] as const)).toBeUndefined();
  });
});

test.describe('opening a file', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(() => window.quarvelTestHooks !== undefined);
  });

  test('shows it in a new view of its type, and refuses a type that could run script here', async ({ page, context }) => {
    const [path, html] = (await store(page, [
      { name: 'INV-26-27-0087.pdf', content: '%PDF-1.4 stand-in' },
      { name: 'page.html', content: '<script>parent</script>' },
    ])) ?? ['', ''];
    const view = context.waitForEvent('page');
    expect(await page.evaluate((stored) => window.quarvelTestHooks?.phone.openFile(stored, 'application/pdf'), path)).toEqual({
      done: true,
      message: '',
    });
    expect((await view).url()).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//);

    const refused = await page.evaluate((stored) => window.quarvelTestHooks?.phone.openFile(stored, 'text/html'), html);
    expect(refused?.done).toBe(false);
    expect(context.pages()).toHaveLength(2);
    expect(await page.evaluate(() => window.quarvelTestHooks?.opened())).toEqual([
      { path, mimeType: 'application/pdf' },
      { path: html, mimeType: 'text/html' },
    ]);
  });
});

test('production builds carry no test hook', () => {
  const scripts = (folder: string) =>
    readdirSync(`${folder}/assets`)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(`${folder}/assets/${name}`, 'utf8'));
  // The test build has it, so the names searched for are the right ones.
  expect(scripts('dist-e2e').some((code) => code.includes('quarvelTestHooks'))).toBe(true);
  for (const code of scripts('dist')) {
    expect(code).not.toContain('quarvelTestHooks');
    expect(code).not.toContain('quarvelTestLaunch');
  }
});
