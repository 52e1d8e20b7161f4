import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import type { RecordedRequest } from '../mock-server/server';
import { signIn, standIn } from './stand_in';
import { testDay } from '../mock-server/test_clock';
import { addPhoto, atRest, phoneBack } from './gestures';

type StandIn = ReturnType<typeof standIn>;
type Parts = { parts: { name: string; value?: string; fileName?: string; size?: number }[] };

const base = '/api/admin/daily-expenses';
const receipt = readFileSync(new URL('../mock-server/fixtures/documents/receipt.jpg', import.meta.url)).toString('base64');

const logged = async (server: StandIn) => (await server.requests()) as unknown as RecordedRequest[];
const sent = async (server: StandIn, method: string, path: string | RegExp) =>
  (await logged(server)).filter(
    (request) => request.method === method && (typeof path === 'string' ? request.path === path : path.test(request.path)),
  );
const fields = (request: RecordedRequest) => (request.body as Parts).parts;

// The administrators are in India: the day a report was closed is their day, whatever the server's zone.
test.use({ timezoneId: 'Asia/Kolkata' });

/** Today in India, dd-MM-yyyy. */
const today = () => testDay().split('-').reverse().join('-');

async function openDiary(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: /^Daily Expenses/ }).click();
  await expect(totalCard(page)).toContainText('₹1,611');
  await atRest(page);
}

const totalCard = (page: Page) => page.locator('.reg-total');
const title = (page: Page) => page.locator('ion-title').last();
const sheet = (page: Page) => page.locator('ion-modal').last();
const notice = (page: Page) => page.locator('ion-toast');
const expectNotice = (page: Page, text: string) => expect(notice(page)).toContainText(text, { timeout: 10_000 });
const entryCard = (page: Page, amount: string) =>
  page.locator('.app-card', { has: page.locator('.diary-amount', { hasText: new RegExp(`^${amount}$`) }) });
const amountField = (page: Page) => page.getByRole('textbox', { name: 'Amount', exact: true });
const chip = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const openedFiles = (page: Page) => page.evaluate(() => window.quarvelTestHooks?.opened() ?? []);

/** A real JPEG from the camera or the gallery; it shows in the strip with its size. */
async function addReceipt(page: Page, from: 'Take photo' | 'Choose from gallery', name: string) {
  await addPhoto(page, from, { name, content: receipt, base64: true });
  await expect(page.locator('.form-thumb').last()).toContainText('KB');
}

/** Answers the dialog on show once it has come to rest. */
async function answer(page: Page, button: string) {
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await atRest(page);
  await page.getByRole('alertdialog').getByRole('button', { name: button }).click();
}

async function menu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'More actions' }).click();
  await expect(sheet(page).getByText(entry, { exact: true })).toBeVisible();
  await atRest(page);
  await sheet(page).getByText(entry, { exact: true }).click();
}

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('two expenses with photos add up in the open total; one is edited, one deleted', async ({ page, request }) => {
  const server = standIn(request);
  await openDiary(page);
  await expect(totalCard(page)).toContainText('3 open');

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(title(page)).toHaveText('Add Expense');
  await expect(amountField(page)).toBeFocused();
  await amountField(page).fill('99.5');
  await chip(page, 'Office').click();
  await chip(page, 'NEFT').click();
  await chip(page, 'RTGS').click();
  await expect(chip(page, 'RTGS')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'NEFT')).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('textbox', { name: 'Note' }).fill('  Auto to the Hinjewadi site ');
  await addReceipt(page, 'Take photo', 'IMG_3001.jpg');
  await page.getByRole('button', { name: 'Save expense' }).click();
  await expect(title(page)).toHaveText('Daily Expenses');
  await expect(totalCard(page)).toContainText('₹1,710');

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await amountField(page).fill('250');
  // A second tap on the chosen account clears it.
  await chip(page, 'Office').click();
  await chip(page, 'Office').click();
  await chip(page, 'Personal').click();
  await chip(page, 'Cash').click();
  await addReceipt(page, 'Choose from gallery', 'Screenshot_bill.jpg');
  await page.getByRole('button', { name: 'Save expense' }).click();
  await expect(title(page)).toHaveText('Daily Expenses');
  await expect(totalCard(page)).toContainText('₹1,960');
  await expect(totalCard(page)).toContainText('5 open');

  const creates = await sent(server, 'POST', base);
  expect(creates.map((create) => fields(create).filter((part) => part.fileName === undefined))).toEqual([
    [
      { name: 'amount', value: '99.5' },
      { name: 'expense_date', value: today().split('-').reverse().join('-') },
      { name: 'category', value: 'Office' },
      { name: 'payment_mode', value: 'RTGS' },
      { name: 'note', value: 'Auto to the Hinjewadi site' },
    ],
    [
      { name: 'amount', value: '250.0' },
      { name: 'expense_date', value: today().split('-').reverse().join('-') },
      { name: 'category', value: 'Personal' },
      { name: 'payment_mode', value: 'Cash' },
    ],
  ]);
  expect(creates.map((create) => fields(create).filter((part) => part.name === 'photos[]').map((part) => part.fileName))).toEqual([
    [expect.stringMatching(/^ade_\d+\.jpg$/)],
    [expect.stringMatching(/^ade_\d+\.jpg$/)],
  ]);

  // The account chips filter what is already there, without asking again.
  const lists = (await sent(server, 'GET', base)).length;
  await page.getByRole('tab', { name: 'Office' }).click();
  await expect(totalCard(page)).toContainText('Office account · open');
  await expect(totalCard(page)).toContainText('₹1,530');
  await expect(totalCard(page)).toContainText('3 open');
  expect(await sent(server, 'GET', base)).toHaveLength(lists);

  // A tap edits.
  await entryCard(page, '₹100').click();
  await expect(title(page)).toHaveText('Edit Expense');
  await expect(amountField(page)).toHaveValue('99.5');
  await expect(chip(page, 'Office')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'RTGS')).toHaveAttribute('aria-pressed', 'true');
  await amountField(page).fill('120');
  await page.getByRole('button', { name: 'Remove photo' }).click();
  await expect(page.locator('.form-thumb')).toHaveCount(0);
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(title(page)).toHaveText('Daily Expenses');
  // The filter stays through the reload.
  await expect(totalCard(page)).toContainText('₹1,551');
  await expect(entryCard(page, '₹120').locator('.reg-thumb')).toHaveCount(0);
  const [update] = await sent(server, 'POST', /^\/api\/admin\/daily-expenses\/\d+$/);
  expect(fields(update).map((part) => part.name)).toEqual(['amount', 'expense_date', 'category', 'payment_mode', 'note', 'remove_photo_ids[]']);

  await entryCard(page, '₹120').getByRole('button', { name: 'Delete expense' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Delete expense?');
  await answer(page, 'Delete');
  await expect(entryCard(page, '₹120')).toHaveCount(0);
  await expect(totalCard(page)).toContainText('₹1,431');
});

test('the open entries close into a report whose PDF opens; the reports list with their days', async ({ page, request }) => {
  const server = standIn(request);
  await openDiary(page);
  await menu(page, 'Close & generate PDF');
  await expect(page.getByRole('alertdialog')).toContainText('All open expenses will be locked into a report');
  const viewer = page.waitForEvent('popup');
  await answer(page, 'Close & generate');
  await expect(page.getByText('No open expenses')).toBeVisible();
  await expect(totalCard(page)).toContainText('₹0');
  await expect.poll(async () => (await openedFiles(page)).at(-1)?.mimeType).toBe('application/pdf');
  // The phone's viewer is a page of its own here; back to the app.
  await (await viewer).close();
  expect((await sent(server, 'POST', `${base}/close`)).map((close) => close.body)).toEqual([{}]);

  // Nothing open any more: the server says so, and so does the app.
  await menu(page, 'Close & generate PDF');
  await answer(page, 'Close & generate');
  await expectNotice(page, 'No open expenses to close.');
  // A close that failed for another reason is not told as nothing to close.
  await server.nextReply({ method: 'POST', path: `${base}/close`, status: 500, body: { message: 'Server Error' } });
  await menu(page, 'Close & generate PDF');
  await answer(page, 'Close & generate');
  await expectNotice(page, 'Could not close the diary. Please try again.');
  await expect(page.getByLabel('Please wait')).toHaveCount(0);

  await page.getByText('Previous expenses · closed reports').click();
  await expect(title(page)).toHaveText('Reports');
  const cards = page.locator('.ion-page').last().locator('.reg-shared-text');
  await expect(cards).toHaveText([
    /3 entries · ₹1,611 · \d\d-\d\d-\d{4}$/,
    // Closed at 19:05 UTC on 31 May: just past midnight, 1 June, in India.
    /Expenses 16-05-2026 to 31-05-2026.*6 entries · ₹3,420 · 01-06-2026$/,
    /Expenses 01-05-2026 to 15-05-2026.*4 entries · ₹1,860$/,
  ]);
  await expect(cards.first()).toContainText(today());
  const opened = (await openedFiles(page)).length;
  await page.getByText('Expenses 01-05-2026 to 15-05-2026').click();
  await expectNotice(page, 'PDF not available');
  const report = page.waitForEvent('popup');
  await page.getByText('Expenses 16-05-2026 to 31-05-2026').click();
  await expect.poll(async () => (await openedFiles(page)).length).toBe(opened + 1);
  await (await report).close();
  expect((await sent(server, 'GET', `${base}/batches`)).map((batches) => batches.query)).toEqual([[]]);
});

test('a diary shared with the administrator is view-only, its reports its owner’s', async ({ page, request }) => {
  const server = standIn(request);
  await openDiary(page);
  await expect(page.getByText('Shared with me')).toBeVisible();
  await page.getByRole('button', { name: 'Switch ledger' }).click();
  await atRest(page);
  await expect(sheet(page).locator('ion-item')).toHaveText([/My expenses/, /Meera Joshi.*Shared · view only/]);
  await sheet(page).getByText('Meera Joshi').click();

  await expect(title(page)).toHaveText('Meera Joshi');
  await expect(page.getByText('View only — shared ledger')).toBeVisible();
  await expect(page.locator('.reg-mini-header')).toHaveText(['Expenses']);
  await expect(page.getByText('Previous expenses · closed reports')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete expense' })).toHaveCount(0);
  await expect(totalCard(page)).toContainText('₹540');
  // A card does nothing when tapped.
  await entryCard(page, '₹540').click();
  await expect(title(page)).toHaveText('Meera Joshi');

  await page.getByRole('button', { name: 'More actions' }).click();
  await atRest(page);
  await expect(sheet(page).locator('ion-item')).toHaveText(['Reports (PDF)']);
  await sheet(page).getByText('Reports (PDF)').click();
  await expect(title(page)).toHaveText('Reports');
  await expect(page.locator('.ion-page').last().locator('.reg-shared-text')).toHaveText([/Expenses May 2026.*5 entries · ₹2,750 · 31-05-2026$/]);
  expect((await sent(server, 'GET', `${base}/batches`)).map((batches) => batches.query)).toEqual([
    [
      ['owner_type', 'admin'],
      ['owner_id', '2'],
    ],
  ]);

  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Switch ledger' }).click();
  await atRest(page);
  await sheet(page).getByText('My expenses').click();
  await expect(title(page)).toHaveText('Daily Expenses');
  await expect(page.getByText('Previous expenses · closed reports')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toBeVisible();
});

test('the own diary is shared with another administrator, then the access is revoked', async ({ page, request }) => {
  const server = standIn(request);
  await openDiary(page);
  await menu(page, 'Manage access');
  await expect(title(page)).toHaveText('Manage access');
  await expect(page.getByText('People who can view my expenses')).toBeVisible();
  const granted = page.locator('.app-card', { has: page.getByRole('button', { name: 'Revoke' }) });
  await expect(granted).toHaveText([/Meera Joshi/]);

  await page.getByRole('button', { name: 'Add access' }).click();
  await atRest(page);
  // Suresh's e-mail is an empty text, which the diary keeps: nothing under his name.
  await expect(sheet(page).locator('ion-item')).toHaveText([/Meera Joshi.*accounts@quarvel\.example/, /^\s*SP\s*Suresh Patil\s*$/]);
  await sheet(page).getByText('Suresh Patil').click();
  await expectNotice(page, 'Suresh Patil can now view your expenses');
  await expect(granted).toHaveText([/Meera Joshi/, /Suresh Patil/]);

  await granted.filter({ hasText: 'Suresh Patil' }).getByRole('button', { name: 'Revoke' }).click();
  await expect(granted).toHaveText([/Meera Joshi/]);
  expect((await sent(server, 'POST', `${base}/shares`)).map((grant) => grant.body)).toEqual([{ grantee_type: 'admin', grantee_id: 3 }]);
  expect((await sent(server, 'DELETE', /shares/)).map((revoke) => revoke.path)).toEqual([`${base}/shares/3`]);
});

test('the form checks the amount, keeps every value through a refusal, and waits for its save', async ({ page, request }) => {
  const server = standIn(request);
  await openDiary(page);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await amountField(page).fill('.');
  await page.getByRole('button', { name: 'Save expense' }).click();
  await expectNotice(page, 'Enter a valid amount');
  expect(await sent(server, 'POST', base)).toEqual([]);

  await amountField(page).fill('640');
  await chip(page, 'Office').click();
  await chip(page, 'UPI').click();
  await page.getByRole('textbox', { name: 'Note' }).fill('Tea for the client visit');
  await server.nextReply({
    method: 'POST',
    path: base,
    status: 422,
    body: { success: false, message: 'The given data was invalid.', errors: { expense_date: ['The expense date falls in a closed period.'] } },
  });
  await page.getByRole('button', { name: 'Save expense' }).click();
  await expectNotice(page, 'The expense date falls in a closed period.');
  await expect(amountField(page)).toHaveValue('640');
  await expect(chip(page, 'Office')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'UPI')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('textbox', { name: 'Note' })).toHaveValue('Tea for the client visit');

  await server.nextReply({ method: 'POST', path: base, delayMs: 1500 });
  await page.getByRole('button', { name: 'Save expense' }).click();
  await expect(page.getByRole('button', { name: 'Saving…' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Back' }).last()).toBeDisabled();
  await phoneBack(page);
  await expect(title(page)).toHaveText('Add Expense');
  await expect(title(page)).toHaveText('Daily Expenses', { timeout: 5000 });
  await expect(totalCard(page)).toContainText('₹2,251');
});
