import { expect, test, type Locator, type Page } from './fixtures';
import { atRest, phoneBack, settled } from './gestures';
import { newerBuild, signIn, standIn } from './stand_in';

// A quick thumb: two taps about 100 ms apart on the same spot.
async function twoTaps(page: Page, target: Locator, { waitForIt = true } = {}) {
  // Once a tap would land on it, as a person waits to see the button; a button that is greyed out is tapped all
  // the same.
  if (waitForIt) await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(100);
  await page.mouse.click(x, y);
}

const modals = (page: Page) => page.locator('ion-modal');
const dialog = (page: Page) => page.getByRole('alertdialog');
const notice = (page: Page) => page.locator('ion-toast');
const expectNotice = (page: Page, text: string) => expect(notice(page)).toContainText(text, { timeout: 10_000 });
const titled = (page: Page, text: string) => page.locator('ion-title', { hasText: text });
const topTitle = (page: Page) => page.locator('ion-title').last();

let pageErrors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await standIn(request).reset();
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

async function openMore(page: Page, tile: RegExp) {
  await signIn(page);
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: tile }).click();
  await atRest(page);
}

/** The approved expenses, where they are sent to accounts. */
async function openApproved(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: 'Expenses', exact: true }).click();
  await page.getByRole('tablist', { name: 'Status' }).getByRole('tab', { name: 'Approved' }).click();
}

async function openRegister(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: /^Payments Received/ }).click();
  await expect(page.locator('.reg-total')).toContainText('₹22,000');
  await atRest(page);
}

test.describe('double taps', () => {
  test('send to account: one confirmation, one send', async ({ page, request }) => {
    const server = standIn(request);
    await openApproved(page);
    await twoTaps(page, page.getByRole('button', { name: 'Send To Account' }));
    await expect(page.getByRole('button', { name: 'Send 3 PDFs' })).toBeVisible();
    await settled(page);
    await expect(titled(page, 'Send To Account')).toHaveCount(1);

    await page.getByRole('button', { name: 'Send 3 PDFs' }).dblclick();
    await expect(dialog(page)).toHaveCount(1);
    await settled(page);
    await server.nextReply({ method: 'POST', path: '/api/admin/expenses/send-to-account', delayMs: 800 });
    await dialog(page).getByRole('button', { name: 'Send', exact: true }).click();
    // The screen's own button again while the send runs.
    await twoTaps(page, page.locator('.exp-send-button'), { waitForIt: false });
    await expect(dialog(page)).toContainText('3 bundles sent to accounts.');
    expect(await server.sent('POST', '/api/admin/expenses/send-to-account')).toHaveLength(1);
    await expect(dialog(page)).toHaveCount(1);
  });

  test('the cash close: one review sheet, one close', async ({ page, request }) => {
    const server = standIn(request);
    await openRegister(page);
    await twoTaps(page, page.getByRole('button', { name: 'Review & Close' }));
    await atRest(page);
    await expect(modals(page)).toHaveCount(1);

    await server.nextReply({ method: 'POST', path: '/api/admin/payments-received/close', delayMs: 600 });
    await modals(page).getByRole('button', { name: 'Close ₹22,000' }).dblclick();
    await expectNotice(page, 'Group cash closed.');
    await expect(modals(page)).toHaveCount(0);
    expect(await server.sent('POST', '/api/admin/payments-received/close')).toHaveLength(1);
  });

  test('the letter box of a payment: one sheet, whose choice is kept', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: /^Payments Received/ }).click();
    await atRest(page);
    await twoTaps(page, page.getByRole('button', { name: 'Add', exact: true }));
    await expect(topTitle(page)).toHaveText('Payment Received');
    await atRest(page);
    await expect(titled(page, 'Payment Received')).toHaveCount(1);

    await page.getByRole('button', { name: /Search job order \/ letter \/ invoice no/ }).dblclick();
    await atRest(page);
    await expect(modals(page)).toHaveCount(1);
    await modals(page).getByRole('searchbox').fill('QTL/2026');
    await modals(page).getByRole('checkbox', { name: 'Link letter QTL/2026/0431' }).check();
    await modals(page).getByRole('button', { name: 'Link 1 selected' }).click();
    await atRest(page);
    await expect(modals(page)).toHaveCount(0);
    await expect(page.locator('.form-link-chip')).toHaveText(['QTL/2026/0431']);
  });

  test('the letter box tapped twice: the second tap, on the backdrop of the rising sheet, leaves it', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: /^Payments Received/ }).click();
    await atRest(page);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(topTitle(page)).toHaveText('Payment Received');
    await atRest(page);

    // The sheet rises over the box: the second tap lands on its backdrop, as soon as there is one.
    await page.getByRole('button', { name: /Search job order \/ letter \/ invoice no/ }).click();
    await modals(page).waitFor({ state: 'attached' });
    await page.mouse.click(200, 60);
    await atRest(page);
    await expect(modals(page)).toHaveCount(1);
    await expect(modals(page).getByRole('searchbox')).toBeVisible();
    // Once it stands, the back key closes it as before.
    await phoneBack(page);
    await atRest(page);
    await expect(modals(page)).toHaveCount(0);
  });

  test('the update: one press, one download', async ({ page, request }) => {
    const server = standIn(request);
    const packagePath = '/api/admin-app/download/quarvel-admin.apk';
    // The package as large as the stand-in's, so that one download is one request.
    const offer = newerBuild(false);
    const size = Number((await request.get(packagePath)).headers()['content-length']);
    const fetched = (await server.sent('GET', packagePath)).length;
    await server.nextReply({ ...offer, body: { ...offer.body, apk_size: size } });
    await server.nextReply({ method: 'GET', path: packagePath, delayMs: 800 });
    await signIn(page);
    const update = modals(page).getByRole('button', { name: 'Update now' });
    await update.click({ trial: true });
    await settled(page);
    // Both taps before the dialog has drawn its progress, as on a phone that is slow to draw.
    await update.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(modals(page)).toHaveCount(0, { timeout: 10_000 });
    expect(await server.sent('GET', packagePath)).toHaveLength(fetched + 1);
  });

  test('a new quotation opens one form; a delete asks once and deletes once', async ({ page, request }) => {
    const server = standIn(request);
    await openMore(page, /^Quotations/);
    await expect(page.locator('article.qt-card').first()).toBeVisible();
    await twoTaps(page, page.getByRole('button', { name: 'New', exact: true }));
    await expect(titled(page, 'New Quotation')).toBeVisible();
    await settled(page);
    await expect(titled(page, 'New Quotation')).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(titled(page, 'New Quotation')).toHaveCount(0);
    await expect(topTitle(page)).toHaveText('Quotations');

    const card = page.getByRole('article', { name: 'QT/26-27/0042' });
    await settled(page);
    await twoTaps(page, card.getByRole('button', { name: 'Delete' }));
    await expect(dialog(page)).toHaveCount(1);
    await settled(page);
    await server.nextReply({ method: 'DELETE', path: '/api/admin/quotations/42', delayMs: 600 });
    await dialog(page).getByRole('button', { name: 'Delete' }).dblclick();
    await expectNotice(page, 'Quotation deleted.');
    await expect(card).toHaveCount(0);
    expect(await server.sent('DELETE', '/api/admin/quotations/42')).toHaveLength(1);
  });
});

async function openMail(page: Page) {
  await openMore(page, /^Mailbox/);
  await expect(page.locator('.mail-title-folder')).toHaveText('Inbox');
}

test.describe('a late answer closes only its own screen', () => {
  test('a mail deleted while its reply is open: the reply stays with what was typed', async ({ page, request }) => {
    const server = standIn(request);
    await openMail(page);
    await page.locator('.mail-tile', { hasText: 'Revised quotation' }).click();
    await expect(page.getByRole('heading', { name: 'Revised quotation for soil testing' })).toBeVisible();
    await atRest(page);

    await server.nextReply({ method: 'DELETE', path: '/api/admin/mail/1/message/4099', delayMs: 1500 });
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.locator('ion-modal.app-dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(modals(page)).toHaveCount(0);
    // The delete runs: a second one cannot start.
    await expect(page.getByRole('button', { name: 'Delete' })).toBeDisabled();
    await page.getByRole('button', { name: 'Reply' }).click();
    await expect(topTitle(page)).toHaveText('Reply');
    const message = page.getByRole('textbox', { name: 'Message' });
    await message.fill('Thanks, noted.');

    await expectNotice(page, 'Email deleted');
    await settled(page);
    await expect(topTitle(page)).toHaveText('Reply');
    await expect(message).toHaveValue('Thanks, noted.');
    expect(await server.sent('DELETE', '/api/admin/mail/1/message/4099')).toHaveLength(1);

    // Under the reply the deleted mail has gone: back leads to the mailbox.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.locator('.mail-title-folder')).toHaveText('Inbox');
    await expect(page.getByRole('heading', { name: 'Revised quotation for soil testing' })).toHaveCount(0);
  });

  test('a mail sent under a mailbox opened by a push message: the mailbox stays, the compose goes', async ({ page, request }) => {
    const server = standIn(request);
    await openMail(page);
    await page.getByRole('button', { name: 'Compose' }).click();
    await expect(topTitle(page)).toHaveText('Compose');
    await page.getByRole('textbox', { name: 'To' }).fill('priya.sharma@quarvel.example');
    await page.getByRole('textbox', { name: 'Subject' }).fill('Rates');
    await expect.poll(() => page.evaluate(() => window.quarvelTestHooks?.push.listening())).toBe(true);

    await server.nextReply({ method: 'POST', path: '/api/admin/mail/send', delayMs: 1500 });
    await page.getByRole('button', { name: 'Send', exact: true }).dblclick();
    await page.evaluate(() => window.quarvelTestHooks?.push.foreground({ notification: { title: 'New mail' }, data: { type: 'mail' } }));
    await notice(page).getByRole('button', { name: 'View' }).click();
    await expect(page.locator('.mail-title-folder').last()).toHaveText('Inbox');
    await expect(topTitle(page)).not.toHaveText('Compose');

    await expectNotice(page, 'Email sent');
    await settled(page);
    expect(await server.sent('POST', '/api/admin/mail/send')).toHaveLength(1);
    await expect(page.locator('.mail-screen')).toHaveCount(2);
    await expect(titled(page, 'Compose')).toHaveCount(0);
    // Back from the mailbox on top leads to the one the mail was written from.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.locator('.mail-screen')).toHaveCount(1);
    await expect(page.locator('.mail-title-folder')).toHaveText('Inbox');
  });

  test('back during a send stays on the compose until it has gone through', async ({ page, request }) => {
    const server = standIn(request);
    await openMail(page);
    await page.getByRole('button', { name: 'Compose' }).click();
    await page.getByRole('textbox', { name: 'To' }).fill('priya.sharma@quarvel.example');
    await page.getByRole('textbox', { name: 'Subject' }).fill('Rates');
    await server.nextReply({ method: 'POST', path: '/api/admin/mail/send', delayMs: 1200 });
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByLabel('Sending')).toBeVisible();
    await phoneBack(page);
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(topTitle(page)).toHaveText('Compose');
    await expectNotice(page, 'Email sent');
    await expect(titled(page, 'Compose')).toHaveCount(0);
    await expect(page.locator('.mail-title-folder')).toHaveText('Inbox');
  });
});

test.describe('a late answer opens nothing over the screen gone on to', () => {
  test('a send to accounts that ends under Cleared Expenses shows no result there; the persons sent have gone', async ({ page, request }) => {
    const server = standIn(request);
    await openApproved(page);
    await page.getByRole('button', { name: 'Send To Account' }).click();
    await expect(page.getByRole('button', { name: 'Send 3 PDFs' })).toBeVisible();
    await settled(page);
    await page.getByRole('button', { name: 'Send 3 PDFs' }).click();
    await settled(page);
    await server.nextReply({ method: 'POST', path: '/api/admin/expenses/send-to-account', delayMs: 1000 });
    await dialog(page).getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByText('Generating PDFs…')).toBeVisible();
    await page.getByRole('button', { name: 'Cleared Expenses' }).click();
    await expect(topTitle(page)).toHaveText('Cleared Expenses');

    // The send has come back and the persons were loaded again under the screen on top.
    await expect(page.getByText('Nothing approved is waiting to be sent')).toBeAttached({ timeout: 10_000 });
    // Time enough for a dialog to be put up.
    await page.waitForTimeout(500);
    await expect(modals(page)).toHaveCount(0);
    await expect(titled(page, 'Cleared Expenses')).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(topTitle(page)).toHaveText('Send To Account');
    await expect(page.getByText('Nothing approved is waiting to be sent')).toBeVisible();
    await expect(modals(page)).toHaveCount(0);
  });

  test('a close history that comes after a payment was opened stays unshown', async ({ page, request }) => {
    const server = standIn(request);
    await openRegister(page);
    await server.nextReply({ method: 'GET', path: '/api/admin/payments-received/closures', delayMs: 800 });
    const history = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/closures'));
    await page.getByRole('button', { name: 'History' }).click();
    await page.locator('.reg-entry-title').first().click();
    await expect(topTitle(page)).toHaveText('Payment detail');
    await history;
    // Time enough for a sheet to be put up.
    await page.waitForTimeout(500);
    await expect(modals(page)).toHaveCount(0);
    await expect(topTitle(page)).toHaveText('Payment detail');
  });

  test('an invoice looked up from a client opens nothing over its full ledger', async ({ page, request }) => {
    const server = standIn(request);
    await signIn(page);
    await page.getByRole('tab', { name: 'Accounts', exact: true }).click();
    await page.getByRole('button', { name: 'Clients' }).click();
    await page.getByRole('button', { name: /^Shree Ganesh Builders/ }).and(page.locator('.app-card')).click();
    const invoice = page.getByRole('button', { name: /^INV\/26-27\/0112/ }).and(page.locator('.app-card'));
    await expect(invoice).toBeVisible();
    await settled(page);
    await server.nextReply({ method: 'GET', path: '/api/admin/accounts/invoices', delayMs: 800 });
    const lookup = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/admin/accounts/invoices');
    await invoice.click();
    await page.getByRole('button', { name: 'Full ledger' }).click();
    await expect(topTitle(page)).toHaveText('Client Ledger');
    await lookup;
    // Time enough for a sheet to be put up.
    await page.waitForTimeout(500);
    await expect(page.locator('.inv-detail')).toHaveCount(0);
    await expect(modals(page)).toHaveCount(0);
  });
});

test('the browser’s back closes the sheet, then the screen, and never leaves the app', async ({ page }) => {
  await openMore(page, /^Quotations/);
  const address = page.url();
  await page.getByRole('article', { name: 'QT/26-27/0042' }).getByRole('button', { name: 'Delete' }).click();
  await expect(dialog(page)).toBeVisible();
  await settled(page);

  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expect(topTitle(page)).toHaveText('Quotations');
  await settled(page);
  await page.goBack();
  await expect(titled(page, 'Quotations')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'More', exact: true })).toHaveAttribute('aria-selected', 'true');

  // On another tab the back goes to the first; there it sends the app away.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Dashboard', exact: true })).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => window.quarvelTestHooks?.left())).toBe(0);
  await page.goBack();
  await expect.poll(() => page.evaluate(() => window.quarvelTestHooks?.left())).toBe(1);
  expect(page.url()).toBe(address);
  await expect(page.getByRole('tab', { name: 'Dashboard', exact: true })).toBeVisible();
});

test('presses of the browser’s back one after the other, with no tap between, add no history entry', async ({ page }) => {
  // Chrome’s back button skips every entry of a page that added one without a tap since its last back, and would
  // leave the app: the entries the backs take must have been made before.
  await openMore(page, /^Quotations/);
  const cdp = await page.context().newCDPSession(page);
  const history = async () => {
    const { entries, currentIndex } = await cdp.send('Page.getNavigationHistory');
    return { entries: entries.length, at: currentIndex };
  };
  const before = await history();
  await settled(page);
  await page.goBack();
  await expect(titled(page, 'Quotations')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Dashboard', exact: true })).toHaveAttribute('aria-selected', 'true');
  expect(await history()).toEqual({ entries: before.entries, at: before.at - 2 });
  // Forward again is no back.
  await page.goForward();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.quarvelTestHooks?.left())).toBe(0);
  await expect(page.getByRole('tab', { name: 'Dashboard', exact: true })).toHaveAttribute('aria-selected', 'true');

  // A tap makes them again, in the place of those the backs left ahead.
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  expect(await history()).toEqual(before);
});
