import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import type { RecordedRequest } from '../mock-server/server';
import { signIn, standIn } from './stand_in';
import { testDay } from '../mock-server/test_clock';
import { addPhoto, atRest, longPress, pull, phoneBack } from './gestures';

type StandIn = ReturnType<typeof standIn>;

const base = '/api/admin/payments-received';
const receipt = readFileSync(new URL('../mock-server/fixtures/documents/receipt.jpg', import.meta.url)).toString('base64');
const notAnImage = 'these bytes are no image';

const sent = async (server: StandIn, method: string, path: string) =>
  ((await server.requests()) as unknown as RecordedRequest[]).filter((request) => request.method === method && request.path === path);

// The phone is in India, as the office whose clock the stand-in keeps, whatever zone this machine keeps.
test.use({ timezoneId: 'Asia/Kolkata' });

const day = testDay;

const shown = (ymd: string) => ymd.split('-').reverse().join('-');

async function openRegister(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: /^Payments Received/ }).click();
  await expect(totalCard(page)).toContainText('₹22,000');
  await atRest(page);
}

const totalCard = (page: Page) => page.locator('.reg-total');
const cashBar = (page: Page) => page.locator('.reg-cash');
const entries = (page: Page) => page.locator('.reg-entry-title');
const entryCard = (page: Page, text: string) => page.locator('.app-card', { has: page.locator('.reg-entry-title'), hasText: text });
const notice = (page: Page) => page.locator('ion-toast');
const expectNotice = (page: Page, text: string) => expect(notice(page)).toContainText(text, { timeout: 10_000 });
const sheet = (page: Page) => page.locator('ion-modal').last();
const title = (page: Page) => page.locator('ion-title').last();

const form = {
  amount: (page: Page) => page.getByRole('textbox', { name: 'Amount received' }),
  party: (page: Page) => page.getByRole('textbox', { name: 'Received from' }),
  note: (page: Page) => page.getByRole('textbox', { name: 'Note / description' }),
  save: (page: Page, label = 'Save payment') => page.getByRole('button', { name: label }),
};

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a payment with its mode, client, letters, a job order and two photos; edited; deleted after asking', async ({ page, request }) => {
  const server = standIn(request);
  await openRegister(page);
  await expect(cashBar(page)).toContainText('3 open · ₹22,000');

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(title(page)).toHaveText('Payment Received');
  await expect(form.amount(page)).toBeFocused();
  await form.amount(page).pressSequentially('₹2,5a00');
  await expect(form.amount(page)).toHaveValue('2500');
  await page.getByRole('button', { name: 'UPI', exact: true }).click();
  await expect(page.getByRole('button', { name: 'UPI', exact: true })).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'Clients' }).click();
  await atRest(page);
  await sheet(page).getByRole('searchbox').fill('9848');
  await sheet(page).getByText('Deccan Infra Projects').click();
  await atRest(page);
  await expect(form.party(page)).toHaveValue('Deccan Infra Projects');

  await page.getByRole('button', { name: /Search job order \/ letter \/ invoice no/ }).click();
  await atRest(page);
  await expect(sheet(page)).toContainText('Search by job order no, letter reference, invoice no, M/s or client name.');
  await sheet(page).getByRole('searchbox').fill('QTL/2026');
  await sheet(page).getByRole('checkbox', { name: 'Link letter QTL/2026/0431' }).check();
  await sheet(page).getByRole('checkbox', { name: 'Link letter QTL/2026/0502' }).check();
  await sheet(page).getByRole('button', { name: /^QTL\/2026\/0412/ }).click();
  await sheet(page).getByRole('checkbox', { name: /JO JO-2026-1187/ }).click();
  await sheet(page).getByRole('button', { name: 'Link 3 selected' }).click();
  await atRest(page);
  await expect(page.getByText('3 linked · tap to edit')).toBeVisible();
  await expect(page.locator('.form-link-chip')).toHaveText(['QTL/2026/0431', 'QTL/2026/0502', 'JO-2026-1187']);
  // A client was picked: the letters leave the party as it is.
  await expect(form.party(page)).toHaveValue('Deccan Infra Projects');

  await form.note(page).fill('  Part payment for the May tests ');
  await addPhoto(page, 'Take photo', { name: 'IMG_2031.jpg', content: receipt, base64: true });
  await addPhoto(page, 'Choose from gallery', { name: 'broken.jpg', content: notAnImage });
  await expect(page.locator('.form-thumb')).toHaveCount(2);
  await expect(page.locator('.form-thumb-badge')).toHaveText([/^\d+ KB$/, '0 KB']);

  await form.save(page).click();
  await expect(title(page)).toHaveText('Payments Received');
  await expect(totalCard(page)).toContainText('₹24,500');
  await expect(totalCard(page)).toContainText('4 entries');
  await expect(cashBar(page)).toContainText('4 open · ₹24,500');
  const added = entryCard(page, 'Deccan Infra Projects');
  await expect(added).toContainText('₹2,500');
  await expect(added.locator('.reg-link-chip')).toHaveText(['QTL/2026/0431', 'QTL/2026/0502', 'JO-2026-1187']);
  await expect(added.locator('.reg-thumb-badge')).toHaveText('2');

  const [created] = await sent(server, 'POST', base);
  const parts = (created.body as { parts: { name: string; value?: string; fileName?: string; size?: number }[] }).parts;
  expect(parts.filter((part) => part.fileName === undefined)).toEqual([
    { name: 'amount', value: '2500.0' },
    { name: 'received_date', value: day() },
    { name: 'receive_mode', value: 'UPI' },
    { name: 'client_id', value: '102' },
    { name: 'party_name', value: 'Deccan Infra Projects' },
    { name: 'description', value: 'Part payment for the May tests' },
    { name: 'send_to_accounts', value: '1' },
    {
      name: 'links',
      value: JSON.stringify([
        { new_booking_id: 5002, reference_no: 'QTL/2026/0431', invoice_no: 'INV/26-27/0091', party_name: 'Deccan Infra Projects', amount: 8500 },
        { new_booking_id: 5004, reference_no: 'QTL/2026/0502', invoice_no: 'INV/26-27/0098', party_name: 'Coastal Roadways Ltd', amount: 12000 },
        {
          new_booking_id: 5001,
          booking_item_id: 90011,
          reference_no: 'QTL/2026/0412',
          job_order_no: 'JO-2026-1187',
          invoice_no: 'INV/26-27/0087',
          party_name: 'Sai Constructions Pvt Ltd',
          amount: 4500,
        },
      ]),
    },
  ]);
  const files = parts.filter((part) => part.fileName !== undefined);
  expect(files.map((part) => part.name)).toEqual(['photos[]', 'photos[]']);
  // The camera's photo went through compression; the one that could not be compressed went as it was picked.
  expect(files[0].fileName).toMatch(/^ade_\d+\.jpg$/);
  expect(files[1]).toMatchObject({ fileName: 'broken.jpg', size: notAnImage.length });

  // Edit: a long press opens the form on the entry.
  await longPress(page, added);
  await expect(title(page)).toHaveText('Edit Payment');
  await expect(form.amount(page)).toHaveValue('2500');
  await expect(form.amount(page)).not.toBeFocused();
  await expect(page.getByRole('button', { name: 'UPI', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await form.amount(page).fill('2750');
  await page.getByRole('button', { name: 'Remove photo' }).first().click();
  await expect(page.locator('.form-thumb')).toHaveCount(1);
  await form.save(page, 'Save changes').click();
  await expect(title(page)).toHaveText('Payments Received');
  await expect(added).toContainText('₹2,750');
  await expect(added.locator('.reg-thumb-badge')).toHaveCount(0);
  expect(await sent(server, 'POST', base)).toHaveLength(1);
  const [updated] = ((await server.requests()) as unknown as RecordedRequest[]).filter(
    (request) => request.method === 'POST' && /^\/api\/admin\/payments-received\/\d+$/.test(request.path),
  );
  const updatedParts = (updated.body as { parts: { name: string; value?: string }[] }).parts;
  expect(updatedParts.find((part) => part.name === 'amount')?.value).toBe('2750.0');
  expect(updatedParts.filter((part) => part.name === 'remove_photo_ids[]')).toHaveLength(1);
  expect(updatedParts.some((part) => part.name === 'send_to_accounts')).toBe(false);

  // Delete: nothing goes without a yes.
  await added.getByRole('button', { name: 'Delete payment' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Delete payment?');
  await expect(page.getByRole('alertdialog')).toContainText('This cannot be undone.');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  await atRest(page);
  await added.getByRole('button', { name: 'Delete payment' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(added).toHaveCount(0);
  await expect(totalCard(page)).toContainText('₹22,000');
  const deletes = ((await server.requests()) as unknown as RecordedRequest[]).filter((request) => request.method === 'DELETE');
  expect(deletes).toHaveLength(1);
});

test('a proof photo of the detail that cannot be loaded leaves its place empty', async ({ page, request }) => {
  await openRegister(page);
  await standIn(request).nextReply({
    method: 'GET',
    path: `${base}/303`,
    status: 200,
    body: {
      data: {
        id: 303,
        amount: 7200,
        received_date: '2026-06-21',
        photos: [
          { id: 2, url: '/public/payments-received/photos/2' },
          { id: 9, url: '/public/payments-received/photos/999' },
        ],
        letters: [],
      },
    },
  });
  await entryCard(page, 'Shree Ganesh Builders').click();
  await expect(title(page)).toHaveText('Payment detail');
  const proofs = page.locator('.reg-proof');
  await expect(proofs).toHaveCount(2);
  await expect.poll(() => proofs.nth(0).locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  // The photo the server cannot give: no image, and no broken-image icon in its place.
  await expect(proofs.nth(1).locator('img')).toHaveCount(0);
  await expect(proofs.nth(1).locator('ion-icon')).toHaveCount(0);
});

test('the cash is reviewed and closed with a note, then the close is in the history', async ({ page, request }) => {
  const server = standIn(request);
  await openRegister(page);
  await page.getByRole('button', { name: 'Review & Close' }).click();
  await atRest(page);
  const rows = sheet(page).locator('.reg-close-row');
  await expect(rows).toHaveText(['Demo Admin2 · ₹19,000', 'Ravi Kumar1 · ₹3,000', 'Total to close3 · ₹22,000']);

  // A refusal says what the server said, and the sheet stays with its note.
  await server.nextReply({ method: 'POST', path: `${base}/close`, status: 422, body: { success: false, message: 'The register is being audited.' } });
  await sheet(page).getByRole('textbox', { name: 'Note (optional)' }).fill('  June cash handed to accounts ');
  await sheet(page).getByRole('button', { name: 'Close ₹22,000' }).click();
  await expectNotice(page, 'The register is being audited.');
  await expect(sheet(page).getByRole('textbox', { name: 'Note (optional)' })).toHaveValue('  June cash handed to accounts ');

  await sheet(page).getByRole('button', { name: 'Close ₹22,000' }).click();
  await expectNotice(page, 'Group cash closed.');
  await expect(page.getByText('No payments yet')).toBeVisible();
  await expect(totalCard(page)).toContainText('₹0');
  await expect(totalCard(page)).toContainText(`Last closed: ${shown(day())} by Demo Admin`);
  await expect(cashBar(page)).toContainText('0 open · ₹0');
  await expect(page.getByRole('button', { name: 'Review & Close' })).toBeDisabled();
  const closes = await sent(server, 'POST', `${base}/close`);
  expect(closes.map((close) => close.body)).toEqual([{ note: 'June cash handed to accounts' }, { note: 'June cash handed to accounts' }]);

  await page.getByRole('button', { name: 'History' }).click();
  await atRest(page);
  const first = sheet(page).locator('.reg-closure').first();
  await expect(first).toContainText(shown(day()));
  await expect(first).toContainText('₹22,000');
  await expect(first).toContainText('by Demo Admin · 3 entries');
  await expect(first).toContainText('June cash handed to accounts');
  await expect(sheet(page).locator('.reg-closure')).toHaveCount(3);
  // The close of April had no note: no line for it.
  await expect(sheet(page).locator('.reg-closure').last().locator('.reg-closure-note')).toHaveCount(0);
});

test('a close on its way outlives its dismissed sheet: no second sheet meanwhile, and its failure tells nothing', async ({ page, request }) => {
  const server = standIn(request);
  await openRegister(page);
  await expect(cashBar(page)).toContainText('₹22,000');
  const reviewAndClose = page.getByRole('button', { name: 'Review & Close' });
  await server.nextReply({ method: 'POST', path: `${base}/close`, status: 500, body: { message: 'Server Error' }, delayMs: 1500 });
  await reviewAndClose.click();
  await atRest(page);
  await sheet(page).getByRole('button', { name: 'Close ₹22,000' }).click();
  await expect(sheet(page).getByLabel('Closing')).toBeVisible();
  // A tap above the sheet dismisses it; the close goes on.
  await page.mouse.click(200, 60);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await reviewAndClose.click();
  await page.waitForTimeout(400);
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await expect.poll(async () => (await sent(server, 'POST', `${base}/close`)).length).toBe(1);
  await page.waitForTimeout(1600);
  await expect(notice(page)).toHaveCount(0);
  // Once it has failed, the register may be closed again.
  await reviewAndClose.click();
  await atRest(page);
  await sheet(page).getByRole('button', { name: 'Close ₹22,000' }).click();
  await expectNotice(page, 'Group cash closed.');
  expect(await sent(server, 'POST', `${base}/close`)).toHaveLength(2);
});

test('a history that could not load shows no closes', async ({ page, request }) => {
  const server = standIn(request);
  await openRegister(page);
  await server.nextReply({ method: 'GET', path: `${base}/closures`, status: 500, body: { message: 'Server Error' } });
  await page.getByRole('button', { name: 'History' }).click();
  await expect(sheet(page).getByText('No closes yet')).toBeVisible();
  await expect(sheet(page).getByRole('heading', { name: 'Close history' })).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('the cash bar belongs to the register shown, however late the other one answers', async ({ page, request }) => {
  const server = standIn(request);
  await openRegister(page);
  // The own register's figures are slow this time; meanwhile the administrator moves to Meera's.
  await server.nextReply({ method: 'GET', path: `${base}/reconcile`, delayMs: 2500 });
  await pull(page);
  await page.getByRole('button', { name: 'Switch ledger' }).click();
  await atRest(page);
  await sheet(page).getByText('Meera Joshi').click();
  await expect(title(page)).toHaveText('Meera Joshi');
  await expect(cashBar(page)).toContainText('1 open · ₹10,030');
  await page.waitForTimeout(3000);
  await expect(cashBar(page)).toContainText('1 open · ₹10,030');
  await page.getByRole('button', { name: 'Review & Close' }).click();
  await atRest(page);
  await expect(sheet(page).getByRole('button', { name: 'Close ₹10,030' })).toBeVisible();
});

test('a shared register is view-only, and its statement is downloaded for a period', async ({ page, request }) => {
  const server = standIn(request);
  await openRegister(page);
  await page.getByRole('button', { name: 'Switch ledger' }).click();
  await atRest(page);
  await expect(sheet(page).getByRole('heading', { name: 'View ledger' })).toBeVisible();
  await expect(sheet(page).locator('ion-item')).toHaveText([/My payments/, /Meera Joshi.*Shared · view only/, /Ravi Kumar.*Shared · view only/]);
  await sheet(page).getByText('Meera Joshi').click();
  await expect(title(page)).toHaveText('Meera Joshi');
  await expect(page.getByText('View only — shared ledger')).toBeVisible();
  await expect(entries(page)).toHaveText(['Deccan Infra Projects']);
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Manage access' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete payment' })).toHaveCount(0);
  // The shared registers are listed on the own register only.
  await expect(page.getByText('Admin registers shared with me')).toHaveCount(0);

  // The detail opens as on the own register.
  await entryCard(page, 'Deccan Infra Projects').click();
  await expect(title(page)).toHaveText('Payment detail');
  await expect(page.getByText('Linked letters (1)')).toBeVisible();
  await expect(page.locator('.ion-page').last().locator('.common-tag')).toHaveText('Bill');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(title(page)).toHaveText('Meera Joshi');

  const today = day();
  await page.getByRole('button', { name: 'Statement' }).click();
  await atRest(page);
  await expect(sheet(page).getByLabel('From', { exact: true })).toHaveValue(day(-30));
  await expect(sheet(page).getByLabel('To', { exact: true })).toHaveValue(today);
  // The days read as the app writes dates, not in the browser's own way.
  await expect(sheet(page).locator('.reg-day-text')).toHaveText([shown(day(-30)), shown(today)]);
  await sheet(page).getByLabel('From', { exact: true }).fill(today);
  await expect(sheet(page).locator('.reg-day-text')).toHaveText([shown(today), shown(today)]);
  const viewer = page.waitForEvent('popup');
  await sheet(page).getByRole('button', { name: 'Download statement' }).click();
  await expectNotice(page, 'Preparing statement…');
  await expect
    .poll(() => page.evaluate(() => window.quarvelTestHooks?.opened().at(-1)))
    .toEqual({ path: `/tmp/received_statement_${today}_${today}.pdf`, mimeType: 'application/pdf' });
  // The phone's viewer is a page of its own here; back to the app.
  await (await viewer).close();
  const [statement] = await sent(server, 'GET', `${base}/statement`);
  expect(statement.query).toEqual([
    ['from', today],
    ['to', today],
    ['owner_type', 'admin'],
    ['owner_id', '2'],
  ]);

  // Back to the own register: the shared ones are listed again, and everything may be changed.
  await page.getByRole('button', { name: 'Switch ledger' }).click();
  await atRest(page);
  await sheet(page).getByText('My payments').click();
  await expect(title(page)).toHaveText('Payments Received');
  await expect(page.getByText('Admin registers shared with me')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Manage access' })).toBeVisible();
});

test('the own register is shared with another administrator, then the access is revoked', async ({ page, request }) => {
  const server = standIn(request);
  await openRegister(page);
  await page.getByRole('button', { name: 'Manage access' }).click();
  await expect(title(page)).toHaveText('Manage access');
  const granted = page.locator('.app-card', { has: page.getByRole('button', { name: 'Revoke' }) });
  await expect(granted).toHaveText([/Suresh Patil/]);
  await expect(page.locator('.app-card', { has: page.getByLabel('View only') })).toHaveText([/Meera Joshi/, /Ravi Kumar/]);

  await page.getByRole('button', { name: 'Add access' }).click();
  await atRest(page);
  await expect(sheet(page)).toContainText('Grant read-only access to');
  // Suresh has no e-mail: his kind stands under his name.
  await expect(sheet(page).locator('ion-item')).toHaveText([/Meera Joshi.*accounts@quarvel\.example/, /Suresh Patil.*admin/]);
  await sheet(page).getByText('Meera Joshi').click();
  await expectNotice(page, 'Meera Joshi can now view your payments');
  await expect(granted).toHaveText([/Suresh Patil/, /Meera Joshi/]);
  expect((await sent(server, 'POST', `${base}/shares`)).map((grant) => grant.body)).toEqual([{ grantee_type: 'admin', grantee_id: 2 }]);

  await granted.filter({ hasText: 'Meera Joshi' }).getByRole('button', { name: 'Revoke' }).click();
  await expect(granted).toHaveText([/Suresh Patil/]);
  const revokes = ((await server.requests()) as unknown as RecordedRequest[]).filter((sentNow) => sentNow.method === 'DELETE');
  expect(revokes.map((revoke) => revoke.path)).toEqual([`${base}/shares/4`]);
});

test('the form checks the amount, shows the server’s refusal keeping every value, and waits for its save', async ({ page, request }) => {
  const server = standIn(request);
  await openRegister(page);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(title(page)).toHaveText('Payment Received');

  await form.save(page).click();
  await expectNotice(page, 'Enter a valid amount');
  await form.amount(page).fill('.');
  await form.save(page).click();
  expect(await sent(server, 'POST', base)).toEqual([]);

  await form.amount(page).fill('1500');
  await page.getByRole('button', { name: 'Cheque', exact: true }).click();
  await form.party(page).fill('Anand Kulkarni');
  await addPhoto(page, 'Take photo', { name: 'IMG_2032.jpg', content: receipt, base64: true });
  await server.nextReply({
    method: 'POST',
    path: base,
    status: 422,
    body: { success: false, message: 'The given data was invalid.', errors: { received_date: ['The received date is after the books closed.'] } },
  });
  await form.save(page).click();
  await expectNotice(page, 'The received date is after the books closed.');
  await expect(form.save(page)).toBeEnabled();
  await expect(form.amount(page)).toHaveValue('1500');
  await expect(form.party(page)).toHaveValue('Anand Kulkarni');
  await expect(page.getByRole('button', { name: 'Cheque', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.form-thumb')).toHaveCount(1);

  // While it saves, neither the arrow nor the phone's back leaves the form.
  await server.nextReply({ method: 'POST', path: base, delayMs: 1500 });
  await form.save(page).click();
  await expect(page.getByRole('button', { name: 'Saving…' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Back' }).last()).toBeDisabled();
  await phoneBack(page);
  await expect(title(page)).toHaveText('Payment Received');
  await expect(title(page)).toHaveText('Payments Received', { timeout: 5000 });
  await expect(entryCard(page, 'Anand Kulkarni').filter({ hasText: '₹1,500' })).toBeVisible();
  expect(await sent(server, 'POST', base)).toHaveLength(2);
});

test('a failed list says so and is pulled again; the server’s word on ownership counts from a refresh on', async ({ page, request }) => {
  const server = standIn(request);
  const notOwned = { success: true, data: [], totals: { amount: 0 }, is_owner: false };
  // The first load says the register is not the administrator's: the first load never changes who owns it.
  await server.nextReply({ method: 'GET', path: base, status: 200, body: notOwned });
  await signIn(page);
  await page.getByRole('button', { name: /^Payments Received/ }).click();
  await expect(page.getByText('No payments yet')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toBeVisible();
  await expect(page.getByText('View only — shared ledger')).toHaveCount(0);

  await server.nextReply({ method: 'GET', path: base, status: 500, body: { message: 'Server Error' } });
  await pull(page);
  await expect(page.getByText('Could not load data')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await server.nextReply({ method: 'GET', path: base, status: 200, body: notOwned });
  await pull(page);
  await expect(page.getByText('View only — shared ledger')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Manage access' })).toHaveCount(0);
  await expect(title(page)).toHaveText('Payments Received');

  await pull(page);
  await expect(totalCard(page)).toContainText('₹22,000');
  await expect(page.getByText('View only — shared ledger')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete payment', exact: true })).toHaveCount(3);
});

test('a letter search that a later one overtook never shows under it', async ({ page, request }) => {
  const server = standIn(request);
  await openRegister(page);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: /Search job order \/ letter \/ invoice no/ }).click();
  await atRest(page);
  await server.nextReply({ method: 'GET', path: `${base}/search`, delayMs: 2000 });
  await sheet(page).getByRole('searchbox').fill('Sai');
  // The slow search is under way; a newer one answers first.
  await expect.poll(async () => (await sent(server, 'GET', `${base}/search`)).length).toBe(1);
  await sheet(page).getByRole('searchbox').fill('Coastal');
  const letters = sheet(page).locator('.link-card-text strong');
  await expect(letters).toHaveText(['QTL/2026/0502']);
  await page.waitForTimeout(2500);
  await expect(letters).toHaveText(['QTL/2026/0502']);
  // Emptying the field brings the hint back at once, and asks nothing.
  await sheet(page).getByRole('searchbox').fill('');
  await expect(sheet(page)).toContainText('Search by job order no, letter reference, invoice no, M/s or client name.');
  await page.waitForTimeout(600);
  expect(await sent(server, 'GET', `${base}/search`)).toHaveLength(2);
});

test('a form that closes with its save takes the picker opened meanwhile with it', async ({ page, request }) => {
  const server = standIn(request);
  await openRegister(page);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(title(page)).toHaveText('Payment Received');
  await form.amount(page).fill('1200');
  await atRest(page);
  await server.nextReply({ method: 'POST', path: base, delayMs: 1200 });
  await form.save(page).click();
  // While the save is on its way, the clients are asked for.
  await page.getByRole('button', { name: 'Clients' }).click();
  await expect(sheet(page).getByRole('searchbox')).toBeVisible();

  await expect(title(page)).toHaveText('Payments Received');
  await expect(totalCard(page)).toContainText('₹23,200');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await sent(server, 'POST', base)).toHaveLength(1);
});
