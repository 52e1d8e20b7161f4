import { expect, test, type Page } from './fixtures';
import { demoLogin, standIn } from './stand_in';
import { testDay } from '../mock-server/test_clock';
import { longPress, settled, phoneBack } from './gestures';

type StandIn = ReturnType<typeof standIn>;

interface Logged {
  readonly method: string;
  readonly path: string;
  readonly query: [string, string][];
  readonly body: unknown;
}

const invoicesPath = '/api/admin/accounts/invoices';
const paymentsPath = (id: number) => `/api/admin/accounts/invoices/${id}/payments`;
const infoPath = (id: number) => `/api/admin/accounts/invoices/${id}/payment-info`;
const bulkPath = '/api/admin/accounts/invoices/bulk-payment';

const sent = async (server: StandIn, method: string, path: string) =>
  ((await server.requests()) as unknown as Logged[]).filter((request) => request.method === method && request.path === path);


async function openAccounts(page: Page) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'User ID' }).fill(demoLogin.loginId);
  await page.getByRole('textbox', { name: 'Password' }).fill(demoLogin.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: 'Accounts', exact: true }).click();
  await expect(cards(page).first()).toBeVisible();
}

const cards = (page: Page) => page.locator('.paged-rows .app-card');
const card = (page: Page, number: string) => page.getByRole('button', { name: new RegExp(`^INV/26-27/${number}`) });
const numbersShown = (page: Page) => cards(page).locator('.inv-card-number strong');
const notice = (page: Page) => page.locator('ion-toast');
/** Notices come one at a time: one may wait for the one before it to go. */
const expectNotice = (page: Page, text: string) => expect(notice(page)).toContainText(text, { timeout: 10_000 });
const amount = (page: Page) => page.getByRole('textbox', { name: 'Amount received' });
const tds = (page: Page) => page.getByRole('textbox', { name: 'TDS %' });
const errorNotice = (page: Page) => page.getByRole('alert');
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search invoice no' });

/** From the detail sheet: the payment sheet, dragged up to its full height, where its content scrolls. */
async function paySheetFromDetail(page: Page) {
  await page.getByRole('button', { name: 'Update Payment' }).click();
  await expect(page.locator('.pay-sheet')).toBeVisible();
  await settled(page);
  await page.locator('ion-modal').last().evaluate((modal) => (modal as HTMLIonModalElement).setCurrentBreakpoint(0.95));
  await settled(page);
}

async function openPaymentSheet(page: Page, number: string) {
  await card(page, number).click();
  await paySheetFromDetail(page);
}

/** A sheet or screen is done moving: a tap during its animation may miss. */
test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test.describe('one payment', () => {
  test('a part payment with TDS on a fresh invoice updates its card in the list', async ({ page, request }) => {
    const server = standIn(request);
    await openAccounts(page);
    await card(page, '0112').click();
    await expect(page.getByText('Marketing Person', { exact: true })).toBeVisible();
    // An invoice without documents says so once the request is over.
    await expect(page.getByRole('button', { name: 'No Letter' })).toBeVisible();
    await page.getByRole('button', { name: 'No Reports' }).click();
    await expect(notice(page)).toContainText('No reports uploaded');

    await paySheetFromDetail(page);
    await expect(amount(page)).toHaveValue('1180');
    await tds(page).fill('2');
    await expect(amount(page)).toHaveValue('1160');
    await expect(page.getByText('TDS ₹20 on a base of ₹1,000 · payable after TDS ₹1,160')).toBeVisible();
    await tds(page).fill('2.5');
    await expect(amount(page)).toHaveValue('1155');
    // Once the amount is the administrator's own, the TDS no longer touches it.
    await amount(page).fill('1000');
    await tds(page).fill('2');
    await expect(amount(page)).toHaveValue('1000');
    await expect(page.getByText('Settle the remaining ₹160')).toBeVisible();
    await page.getByRole('textbox', { name: 'Reference no.' }).fill('  UTR 5521  ');
    await page.getByRole('button', { name: 'Record ₹1,000' }).click();

    await expectNotice(page, 'INV/26-27/0112: Partial · pending ₹160');
    await expect(page.locator('.pay-sheet')).toHaveCount(0);
    await expect(page.locator('.inv-detail')).toHaveCount(0);
    await expect(card(page, '0112')).toContainText('Partial');
    await expect(card(page, '0112')).toContainText('₹1,020');
    const posted = await sent(server, 'POST', paymentsPath(112));
    expect(posted.map((request) => request.body)).toEqual([
      {
        payment_mode: 'cash',
        transaction_date: testDay(),
        amount_received: 1000,
        transaction_reference: 'UTR 5521',
        tds_percentage: 2,
        settle: false,
      },
    ]);
  });

  test('a remainder is settled only with a reason', async ({ page, request }) => {
    const server = standIn(request);
    await openAccounts(page);
    await openPaymentSheet(page, '0087');
    await expect(amount(page)).toHaveValue('6800');
    // A further payment takes no TDS.
    await expect(tds(page)).toHaveCount(0);
    await page.getByRole('tab', { name: 'Cheque', exact: true }).click();
    await amount(page).fill('6000');
    await page.getByRole('switch').click();
    await page.getByRole('button', { name: 'Record ₹6,000 & settle' }).click();
    await expect(errorNotice(page)).toHaveText('A reason is required to settle the remaining balance.');
    expect(await sent(server, 'POST', paymentsPath(87))).toHaveLength(0);

    await amount(page).fill('');
    await expect(page.getByRole('button', { name: 'Settle ₹6,800' })).toBeVisible();
    await amount(page).fill('6000');
    await page.getByRole('textbox', { name: 'Settle reason' }).fill('Short payment accepted');
    await page.getByRole('button', { name: 'Record ₹6,000 & settle' }).click();

    await expect(notice(page)).toContainText('INV/26-27/0087: Settled · pending ₹800');
    await expect(card(page, '0087')).toContainText('Settled');
    expect((await sent(server, 'POST', paymentsPath(87)))[0].body).toMatchObject({
      payment_mode: 'cheque',
      amount_received: 6000,
      settle: true,
      settle_reason: 'Short payment accepted',
    });
  });

  test('the sheet checks its entries, and a refusal of the server keeps every field', async ({ page, request }) => {
    const server = standIn(request);
    await openAccounts(page);
    await openPaymentSheet(page, '0087');

    await amount(page).fill('');
    await page.getByRole('button', { name: 'Record ₹0' }).click();
    await expect(errorNotice(page)).toHaveText('Enter the amount received.');
    await amount(page).fill('6800.02');
    await page.getByRole('button', { name: 'Record ₹6,800' }).click();
    await expect(errorNotice(page)).toHaveText('₹6,800.02 is more than the ₹6,800.00 payable on this invoice.');
    // Only digits and the point get in.
    await amount(page).fill('');
    await amount(page).pressSequentially('-5a00.5');
    await expect(amount(page)).toHaveValue('500.5');
    expect(await sent(server, 'POST', paymentsPath(87))).toHaveLength(0);

    await page.getByRole('textbox', { name: 'Reference no.' }).fill('CHQ 7781');
    await page.getByRole('textbox', { name: 'Notes' }).fill('Second instalment');
    await server.nextReply({
      method: 'POST',
      path: paymentsPath(87),
      status: 422,
      body: { message: 'The given data was invalid.', errors: { transaction_reference: ['This cheque was recorded before.'] } },
    });
    await page.getByRole('button', { name: 'Record ₹501' }).click();
    await expect(errorNotice(page)).toHaveText('This cheque was recorded before.');
    await expect(amount(page)).toHaveValue('500.5');
    await expect(page.getByRole('textbox', { name: 'Reference no.' })).toHaveValue('CHQ 7781');
    await expect(page.getByRole('textbox', { name: 'Notes' })).toHaveValue('Second instalment');

    await page.getByRole('button', { name: 'Record ₹501' }).click();
    await expectNotice(page, 'INV/26-27/0087: Partial · pending ₹6,300');
  });

  test('a save on its way cannot be closed away, and is posted once', async ({ page, request }) => {
    const server = standIn(request);
    await openAccounts(page);
    await openPaymentSheet(page, '0099');
    await settled(page);
    await server.nextReply({ method: 'POST', path: paymentsPath(99), delayMs: 1500 });
    await page.getByRole('button', { name: 'Record ₹2,950' }).click();
    await expect(page.getByLabel('Saving')).toBeVisible();
    await page.keyboard.press('Escape');
    await page.mouse.click(200, 30);
    // Longer than a sheet takes to go.
    await page.waitForTimeout(600);
    await expect(amount(page)).toBeVisible();

    await expect(notice(page)).toContainText('INV/26-27/0099: Paid · pending ₹0');
    await expect(card(page, '0099')).toContainText('Paid');
    expect(await sent(server, 'POST', paymentsPath(99))).toHaveLength(1);
  });

  test('closing the sheet untouched records nothing and keeps the detail open', async ({ page, request }) => {
    const server = standIn(request);
    await openAccounts(page);
    await openPaymentSheet(page, '0099');
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(amount(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Update Payment' })).toBeVisible();
    expect(await sent(server, 'POST', paymentsPath(99))).toHaveLength(0);
  });
});

test.describe('what the payment sheet tells instead of a form', () => {
  test('a failed load of the payment information', async ({ page, request }) => {
    await openAccounts(page);
    await standIn(request).nextReply({ method: 'GET', path: infoPath(112), status: 500 });
    await openPaymentSheet(page, '0112');
    await expect(errorNotice(page)).toHaveText('Could not reach the server. Please try again.');
    await expect(amount(page)).toHaveCount(0);
    await expect(page.getByLabel('Loading')).toHaveCount(0);
  });

  test('an invoice paid in full, with its receipts', async ({ page }) => {
    await openAccounts(page);
    // Settled: the list still shows what was written off as pending.
    await openPaymentSheet(page, '0093');
    await expect(page.getByText('This invoice is fully paid. Nothing is outstanding.')).toBeVisible();
    await expect(page.getByText('Earlier receipts')).toBeVisible();
    await expect(page.getByText('UPI · 20-06-2026')).toBeVisible();
    await expect(page.getByText('UPI 617245890312')).toBeVisible();
    await expect(page.getByText('TDS 10% = ₹300 already deducted · payable after TDS ₹3,240')).toBeVisible();
    await expect(amount(page)).toHaveCount(0);
  });

  test('an invoice cancelled since the list was loaded', async ({ page, request }) => {
    await openAccounts(page);
    await standIn(request).nextReply({
      method: 'GET',
      path: infoPath(112),
      status: 200,
      body: { success: true, data: { invoice_id: 112, status: 2, total: 1180, base: 1000, can_take_payment: false, can_create: true } },
    });
    await openPaymentSheet(page, '0112');
    await expect(page.getByText('This invoice is cancelled and cannot take a payment.')).toBeVisible();
    await expect(amount(page)).toHaveCount(0);
  });

  test('no right to record a first payment; and no selection without the right to record one', async ({ page, request }) => {
    await standIn(request).setPermissions(['invoice.view', 'invoice_payment.view', 'invoice_payment.edit']);
    await openAccounts(page);
    // No ledger right: the header holds the title alone.
    await expect(page.getByRole('tablist', { name: 'Accounts sections' }).getByRole('tab')).toHaveText([
      'Invoices',
      'Pending Invoice',
      'Pending Payment',
      'Transactions',
    ]);
    await expect(page.locator('.acc-nav-button')).toHaveCount(0);

    // Without a long-press action the press is a plain tap.
    await longPress(page, card(page, '0112'));
    await expect(page.locator('.inv-detail')).toBeVisible();
    await expect(page.locator('.inv-selection')).toHaveCount(0);
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('.inv-detail')).toHaveCount(0);

    await openPaymentSheet(page, '0112');
    await expect(page.getByText('You do not have permission to record the first payment on an invoice.')).toBeVisible();
    await expect(amount(page)).toHaveCount(0);
  });
});

test.describe('the invoice documents', () => {
  test('open in the viewer: the invoice, then its one letter', async ({ page }) => {
    await openAccounts(page);
    await card(page, '0087').click();
    await page.getByRole('button', { name: 'View Invoice' }).click();
    await expect.poll(() => page.evaluate(() => window.quarvelTestHooks?.opened())).toEqual([
      { path: expect.stringMatching(/INV_26-27_0087\.pdf$/), mimeType: 'application/pdf' },
    ]);
    await page.getByRole('button', { name: 'View Letter' }).click();
    await expect.poll(async () => (await page.evaluate(() => window.quarvelTestHooks?.opened()))?.length).toBe(2);
    await expect.poll(() => page.evaluate(() => window.quarvelTestHooks?.opened()[1].path)).toMatch(/Letter_QTL_2026_0412\.pdf$/);
  });
});

test.describe('the bulk payment', () => {
  test('two invoices of one client, one payment, both cards updated', async ({ page, request }) => {
    const server = standIn(request);
    await openAccounts(page);
    await longPress(page, card(page, '0107'));
    await card(page, '0099').click();
    await expect(page.locator('.inv-selection')).toContainText('2 selected · ₹7,080 pending');
    await expect(page.locator('.inv-selection')).toContainText('Sai Constructions Pvt Ltd');
    await card(page, '0109').click();
    await expect(notice(page)).toContainText('A bulk payment covers one client at a time. Selected: Sai Constructions Pvt Ltd.');
    await card(page, '0106').click();
    await expectNotice(page, 'INV/26-27/0106 has nothing pending.');
    await expect(page.locator('.inv-selection')).toContainText('2 selected');

    await page.getByRole('button', { name: 'Bulk Pay' }).click();
    await expect(page.getByText('Invoices · oldest first')).toBeVisible();
    await expect(page.locator('.bulk-line strong')).toHaveText(['INV/26-27/0099', 'INV/26-27/0107']);
    await amount(page).fill('5000');
    await tds(page).fill('2');
    const allocation = (number: string) => page.getByRole('textbox', { name: `Allocate to INV/26-27/${number}` });
    await expect(allocation('0099')).toHaveValue('2900');
    await expect(allocation('0107')).toHaveValue('2100');
    await expect(page.getByRole('button', { name: 'Record ₹5,000 across 2 invoices' })).toBeVisible();

    await server.nextReply({ method: 'POST', path: bulkPath, delayMs: 1500 });
    await page.getByRole('button', { name: 'Record ₹5,000 across 2 invoices' }).click();
    await expect(page.getByLabel('Saving')).toBeVisible();
    // Neither the back arrow nor the phone's back button leaves while it saves.
    await expect(page.getByRole('button', { name: 'Back' })).toBeDisabled();
    await page.getByRole('button', { name: 'Back' }).last().click({ force: true });
    await phoneBack(page);
    await expect(page.getByText('Invoices · oldest first')).toBeVisible();

    await expectNotice(page, 'Payment recorded across 2 invoices.');
    await expect(card(page, '0099')).toContainText('Paid');
    await expect(card(page, '0107')).toContainText('Partial');
    await expect(page.locator('.inv-selection')).toHaveCount(0);
    const stored = await sent(server, 'POST', bulkPath);
    expect(stored.map((each) => each.body)).toEqual([
      {
        client_id: '101',
        payment_mode: 'cash',
        transaction_date: testDay(),
        amount_received: 5000,
        lines: [
          { invoice_id: 99, allocate: 2900, tds_percentage: 2, settle: false, settle_reason: '' },
          { invoice_id: 107, allocate: 2100, tds_percentage: 2, settle: false, settle_reason: '' },
        ],
      },
    ]);
  });

  test('the screen checks its entries, and going back changes nothing', async ({ page, request }) => {
    const server = standIn(request);
    await openAccounts(page);
    await longPress(page, card(page, '0099'));
    await card(page, '0087').click();
    await page.getByRole('button', { name: 'Bulk Pay' }).click();
    await expect(page.getByText('Invoices · oldest first')).toBeVisible();

    const record = page.locator('ion-footer ion-button');
    await record.click();
    await expect(errorNotice(page)).toHaveText('Enter the amount received.');
    await amount(page).fill('3000');
    const allocation = (number: string) => page.getByRole('textbox', { name: `Allocate to INV/26-27/${number}` });
    await expect(allocation('0087')).toHaveValue('3000');
    await expect(allocation('0099')).toHaveValue('0');
    // Typed above its payable, an allocation comes down to it.
    await allocation('0099').fill('4000');
    await expect(allocation('0099')).toHaveValue('2950');
    await record.click();
    await expect(errorNotice(page)).toHaveText(
      'The allocations (₹5,950) do not add up to the amount received (₹3,000). Use Auto-distribute or adjust the rows.',
    );
    await page.getByRole('button', { name: 'Auto-distribute' }).click();
    await expect(allocation('0099')).toHaveValue('0');
    await page.getByRole('checkbox', { name: 'Settle INV/26-27/0099' }).check();
    await record.click();
    await expect(errorNotice(page)).toHaveText('A reason is required to settle INV/26-27/0099.');
    expect(await sent(server, 'POST', bulkPath)).toHaveLength(0);

    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.locator('.inv-selection')).toContainText('2 selected');
    await expect(card(page, '0087')).toContainText('Partial');
  });

  test('the one-client rule holds while a search hides the selected invoice', async ({ page }) => {
    await openAccounts(page);
    await longPress(page, card(page, '0099'));
    await search(page).fill('0109');
    await search(page).press('Enter');
    await expect(numbersShown(page)).toHaveText(['INV/26-27/0109']);
    await card(page, '0109').click();
    await expect(notice(page)).toContainText('A bulk payment covers one client at a time. Selected: Sai Constructions Pvt Ltd.');
    await expect(page.locator('.inv-selection')).toContainText('1 selected · ₹0 pending');

    await search(page).fill('0087');
    await search(page).press('Enter');
    await expect(numbersShown(page)).toHaveText(['INV/26-27/0087']);
    await card(page, '0087').click();
    await expect(page.locator('.inv-selection')).toContainText('2 selected · ₹6,800 pending');
  });
});

test.describe('finding invoices', () => {
  test('by person, month, year and status; the clear button brings all back', async ({ page, request }) => {
    const server = standIn(request);
    await openAccounts(page);
    await page.getByText('All persons · All months · All years').click();
    await page.locator('.acc-person').click();
    await page.locator('ion-modal').last().getByText('Priya Sharma').click();
    await expect(page.locator('.acc-person')).toHaveText('Priya Sharma');
    await page.getByRole('combobox', { name: 'Month' }).selectOption('Oct');
    await page.getByRole('combobox', { name: 'Year' }).selectOption('2026');
    await page.getByRole('tab', { name: 'Unpaid', exact: true }).click();
    await page.getByRole('button', { name: 'Apply' }).click();

    await expect(page.getByText('Priya Sharma · Oct · 2026 · Unpaid')).toBeVisible();
    await expect(numbersShown(page)).toHaveText(['INV/26-27/0109']);
    const last = (await sent(server, 'GET', invoicesPath)).at(-1);
    expect(last?.query).toEqual([
      ['page', '1'],
      ['marketing', 'MKT02'],
      ['month', '10'],
      ['year', '2026'],
      ['status', 'Unpaid'],
    ]);

    await page.getByRole('button', { name: 'Clear filter' }).click();
    await expect(page.getByText('All persons · All months · All years')).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
    expect((await sent(server, 'GET', invoicesPath)).at(-1)?.query).toEqual([['page', '1']]);
  });

  test('by number, only when submitted; to the end of the pages', async ({ page, request }) => {
    const server = standIn(request);
    await openAccounts(page);
    const loads = async () => (await sent(server, 'GET', invoicesPath)).length;
    const before = await loads();
    await search(page).fill('0087');
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
    await search(page).press('Enter');
    await expect(numbersShown(page)).toHaveText(['INV/26-27/0087']);
    await search(page).fill('  0087 ');
    await search(page).press('Enter');
    expect(await loads()).toBe(before + 1);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(search(page)).toHaveValue('');
    await expect(cards(page)).toHaveCount(10);
    // A list with pages left ends in a spinner, not in a blank that reads as the end of the data.
    await expect(page.getByRole('status', { name: 'More to load' })).toBeAttached();

    await page.locator('ion-content.acc-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await expect(cards(page)).toHaveCount(12);
    await expect(page.getByRole('status', { name: 'More to load' })).toHaveCount(0);
    await page.locator('ion-content.acc-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await page.waitForTimeout(500);
    const pages = (await sent(server, 'GET', invoicesPath)).map((request) => request.query.find(([key]) => key === 'page')?.[1]);
    expect(pages.filter((number) => number === '2')).toHaveLength(1);
    expect(pages).not.toContain('3');
  });

  test('an overtaken search never shows under the newer one', async ({ page, request }) => {
    const server = standIn(request);
    await openAccounts(page);
    await server.nextReply({ method: 'GET', path: invoicesPath, delayMs: 1200 });
    await search(page).fill('0087');
    await search(page).press('Enter');
    await search(page).fill('0109');
    await search(page).press('Enter');
    await expect(numbersShown(page)).toHaveText(['INV/26-27/0109']);
    await page.waitForTimeout(1500);
    await expect(numbersShown(page)).toHaveText(['INV/26-27/0109']);
  });

  test('a next page of an older list is not added to the newer one', async ({ page, request }) => {
    const server = standIn(request);
    await openAccounts(page);
    await server.nextReply({ method: 'GET', path: invoicesPath, delayMs: 1200 });
    await page.locator('ion-content.acc-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await expect.poll(async () => (await sent(server, 'GET', invoicesPath)).at(-1)?.query).toEqual([['page', '2']]);
    await search(page).fill('0109');
    await search(page).press('Enter');
    await expect(numbersShown(page)).toHaveText(['INV/26-27/0109']);
    await page.waitForTimeout(1500);
    await expect(numbersShown(page)).toHaveText(['INV/26-27/0109']);
  });

  test('a failed first page and a failed next page each offer a retry', async ({ page, request }) => {
    const server = standIn(request);
    await openAccounts(page);
    await server.nextReply({ method: 'GET', path: invoicesPath, status: 500 });
    await search(page).fill('INV');
    await search(page).press('Enter');
    await expect(page.getByText('Could not load data')).toBeVisible();
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page)).toHaveCount(10);

    await server.nextReply({ method: 'GET', path: invoicesPath, status: 500 });
    await page.locator('ion-content.acc-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await expect(page.getByText('Could not load more')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page)).toHaveCount(12);
    await expect(page.getByText('Could not load more')).toHaveCount(0);
  });

  test('a short first page that lands while another tab is shown asks for the next one once it is shown again', async ({ page, request }) => {
    const server = standIn(request);
    const short = { id: 87, invoice_no: 'INV/26-27/0087', client: 'Sai Constructions Pvt Ltd', amount: 11800, received: 5000, status: 'Partial' };
    await server.nextReply({ method: 'GET', path: invoicesPath, status: 200, delayMs: 1500, body: { data: [short], meta: { last_page: 2 } } });
    await page.goto('/');
    await page.getByRole('textbox', { name: 'User ID' }).fill(demoLogin.loginId);
    await page.getByRole('textbox', { name: 'Password' }).fill(demoLogin.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('tab', { name: 'Accounts', exact: true }).click();
    await expect.poll(async () => (await sent(server, 'GET', invoicesPath)).length).toBe(1);
    await page.getByRole('tab', { name: 'Dashboard', exact: true }).click();
    // The page lands out of sight, where nothing of it can be in view.
    await expect(cards(page)).toHaveCount(1);
    await page.waitForTimeout(500);
    expect(await sent(server, 'GET', invoicesPath)).toHaveLength(1);

    await page.getByRole('tab', { name: 'Accounts', exact: true }).click();
    await expect(cards(page)).toHaveCount(3);
    expect((await sent(server, 'GET', invoicesPath)).map((each) => each.query)).toEqual([[['page', '1']], [['page', '2']]]);
  });
});

test.describe('transactions', () => {
  test('by person and period', async ({ page, request }) => {
    const server = standIn(request);
    await openAccounts(page);
    await page.getByRole('tab', { name: 'Transactions', exact: true }).click();
    const rows = page.locator('.paged-rows .app-card');
    await expect(rows).toHaveCount(6);
    await expect(rows.first()).toContainText('+ ₹5,900');
    await expect(rows.first()).toContainText('Paid: 2026-10-28');

    await page.getByText('All persons · All months · All years').click();
    await page.locator('.acc-person').click();
    await page.locator('ion-modal').last().getByText('Anil Mehta').click();
    // The choice is in the sheet once the picker has gone, as the thumb sees it.
    await expect(page.locator('.acc-person')).toHaveText('Anil Mehta');
    await page.getByRole('combobox', { name: 'Month' }).selectOption('Oct');
    await page.getByRole('combobox', { name: 'Year' }).selectOption('2026');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByText('Anil Mehta · Oct · 2026')).toBeVisible();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('against INV/26-27/0106');
    expect((await sent(server, 'GET', '/api/admin/accounts/transactions')).at(-1)?.query).toEqual([
      ['page', '1'],
      ['marketing', 'MKT03'],
      ['month', '10'],
      ['year', '2026'],
    ]);

    await page.getByText('Anil Mehta · Oct · 2026').click();
    await page.getByRole('combobox', { name: 'Year' }).selectOption('2025');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByText('No transactions')).toBeVisible();

    await page.getByRole('button', { name: 'Clear filter' }).click();
    await expect(rows).toHaveCount(6);
  });

  test('a double tap on the person field: an Apply tapped as the picker goes waits for its pick', async ({ page }) => {
    await openAccounts(page);
    await page.getByRole('tab', { name: 'Transactions', exact: true }).click();
    await page.getByText('All persons · All months · All years').click();
    await page.locator('.acc-person').dblclick();
    await page.locator('ion-modal').last().getByText('Anil Mehta').click();
    await page.getByRole('button', { name: 'Apply' }).dispatchEvent('click');
    await expect(page.getByText('Anil Mehta · All months · All years')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a second tap on the filter sheet as it goes opens nothing from it', async ({ page }) => {
    await openAccounts(page);
    await page.getByRole('tab', { name: 'Transactions', exact: true }).click();
    await page.getByText('All persons · All months · All years').click();
    await page.getByRole('combobox', { name: 'Year' }).selectOption('2026');
    const person = await page.locator('.acc-person').boundingBox();
    if (!person) throw new Error('person field not laid out');
    await page.getByRole('button', { name: 'Apply' }).click();
    // The thumb lands on the sheet's person field while the sheet slides away.
    await page.mouse.click(person.x + person.width / 2, person.y + person.height / 2);
    await expect(page.getByText('All persons · All months · 2026')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('.paged-rows .app-card').first()).toBeVisible();
  });
});
