import { expect, test, type Page } from './fixtures';
import { demoLogin, standIn } from './stand_in';
import { phoneBack, settled } from './gestures';

const base = '/api/admin/quotations';
const draftPath = '/documents/quotation_draft.json';

const queryOf = (request: { query: [string, string][] } | undefined) => Object.fromEntries(request?.query ?? []);

async function openQuotations(page: Page) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'User ID' }).fill(demoLogin.loginId);
  await page.getByRole('textbox', { name: 'Password' }).fill(demoLogin.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: /^Quotations/ }).click();
  await expect(cards(page).first()).toBeVisible();
  await settled(page);
}

const cards = (page: Page) => page.locator('article.qt-card');
const card = (page: Page, number: string) => page.getByRole('article', { name: number });
const numbersShown = (page: Page) => cards(page).locator('.qt-card-number');
const notice = (page: Page) => page.locator('ion-toast');
const expectNotice = (page: Page, text: string) => expect(notice(page)).toContainText(text, { timeout: 10_000 });
const dialog = (page: Page) => page.getByRole('alertdialog');
const title = (page: Page, text: string) => page.locator('ion-title', { hasText: text });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const person = (page: Page) => page.getByRole('combobox', { name: 'Marketing person *' });
const payable = (page: Page) => page.locator('.qt-totals-payable');
const totalRows = (page: Page) => page.locator('.qt-total-row');
const lineCount = (page: Page) => page.locator('.qt-totals-count');
const line = (page: Page, place: number, part: 'description' | 'quantity' | 'rate' | 'heading') =>
  page.getByRole('textbox', { name: `Line ${place} ${part}` });
const lineDescriptions = (page: Page) =>
  page.locator('.qt-line-description, .qt-heading-text').evaluateAll((fields) => fields.map((each) => (each as HTMLInputElement).value));
const draftText = (page: Page) =>
  page.evaluate((path) => window.quarvelTestHooks?.readText(path).catch(() => 'no draft'), draftPath);

/** A quotation left unfinished by hand, as the draft on the phone holds it. */
const manualDraft = {
  quotation_no: 'QT/MANUAL/9',
  quotation_date: '2026-05-01',
  client_name: 'Coastal Roadways Ltd',
  items: [{ type: 'item', description: 'Marshall stability test', qty: 2, rate: 4000, unit: 'set' }],
  totals: { discount_percent: 0, cgst_percent: 6, sgst_percent: 6, igst_percent: 0 },
  auto_number: false,
};

/** Stores `quotation` as the signed-in administrator's draft, saved `agoMs` before the phone's now. */
async function storeDraft(page: Page, quotation: Record<string, unknown>, agoMs: number) {
  // The stored time is the phone's local time without a zone, read in the page, on the phone's pinned clock.
  const local = await page.evaluate((ms) => {
    const at = new Date(Date.now() - ms);
    return new Date(at.getTime() - at.getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
  }, agoMs);
  const draft = { login_id: 'admin001', quotation, saved_at: local };
  await page.evaluate(([path, text]) => window.quarvelTestHooks?.writeText(path, text), [draftPath, JSON.stringify(draft)]);
}

async function newQuotation(page: Page) {
  await page.getByRole('button', { name: 'New', exact: true }).click();
  await expect(title(page, 'New Quotation')).toBeVisible();
  await expect(person(page)).toBeVisible();
  await settled(page);
}

/** Picks from the line's menu, which is a sheet at the bottom. */
async function lineAction(page: Page, place: number, action: string) {
  await page.getByRole('button', { name: `Line ${place} actions` }).click();
  await page.getByRole('menuitem', { name: action }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

// Long journeys, and notices that come one after another, each for its 4 seconds.
test.describe.configure({ timeout: 120_000 });

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test.describe('the list', () => {
  test('pages on, searches what was submitted, filters by status, and drops a reply it no longer wants', async ({ page, request }) => {
    const server = standIn(request);
    await openQuotations(page);
    await expect(cards(page)).toHaveCount(10);
    await expect(card(page, 'QT/26-27/0044')).toContainText('₹18691.00');
    await expect(card(page, 'QT/26-27/0044')).toContainText('2 lines');
    await expect(card(page, 'QT/26-27/0044')).toContainText('18-06-2026');
    await expect(card(page, 'QT/26-27/0044')).toContainText('For Ravi Kumar · by Demo Admin');
    await expect(card(page, 'QT/26-27/0043').getByText('Draft', { exact: true })).toBeVisible();
    await page.locator('ion-content').last().evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await expect(cards(page)).toHaveCount(14);
    expect((await server.sent('GET', base)).map((each) => queryOf(each).page)).toEqual(['1', '2']);

    const search = page.getByRole('searchbox', { name: 'Quotation no, client, work…' });
    await search.fill('  deccan ');
    // Typing alone asks nothing, and the × waits for a submitted search.
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
    await search.press('Enter');
    await expect(numbersShown(page)).toHaveText(['QT/26-27/0042', 'QT/26-27/0040', 'QT/26-27/0036', 'QT/26-27/0032']);
    expect(queryOf((await server.sent('GET', base)).at(-1))).toEqual({ q: 'deccan', page: '1' });

    await page.getByRole('tab', { name: 'Drafts' }).click();
    await expect(numbersShown(page)).toHaveText(['QT/26-27/0040', 'QT/26-27/0036', 'QT/26-27/0032']);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(search).toHaveValue('');
    await expect(numbersShown(page)).toHaveText(['QT/26-27/0043', 'QT/26-27/0040', 'QT/26-27/0036', 'QT/26-27/0032']);
    expect(queryOf((await server.sent('GET', base)).at(-1))).toEqual({ status: 'draft', page: '1' });

    // A slow answer to "Finalised" is overtaken by "All"; it must not land when it finally comes.
    await server.nextReply({ method: 'GET', path: base, delayMs: 1500 });
    await page.getByRole('tab', { name: 'Finalised' }).click();
    await page.getByRole('tab', { name: 'All' }).click();
    await expect(cards(page)).toHaveCount(10);
    await page.waitForTimeout(1800);
    await expect(card(page, 'QT/26-27/0043')).toBeVisible();

    await server.nextReply({ method: 'GET', path: base, status: 200, body: { data: [], meta: { last_page: 1 } } });
    await page.getByRole('tab', { name: 'Drafts' }).click();
    await expect(page.getByText('No drafts yet.')).toBeVisible();
    await server.nextReply({ method: 'GET', path: base, status: 500, body: {} });
    await page.getByRole('tab', { name: 'All' }).click();
    await expect(page.getByText('Could not load quotations.')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page)).toHaveCount(10);
  });

  test('opens a PDF, and deletes a quotation after asking', async ({ page, request }) => {
    const server = standIn(request);
    await openQuotations(page);
    await card(page, 'QT/26-27/0042').getByRole('button', { name: 'PDF' }).click();
    await expect
      .poll(() => page.evaluate(() => window.quarvelTestHooks?.opened()))
      .toEqual([{ path: expect.stringMatching(/QT_26-27_0042\.pdf$/), mimeType: 'application/pdf' }]);

    await card(page, 'QT/26-27/0042').getByRole('button', { name: 'Delete' }).click();
    await expect(dialog(page)).toContainText('Delete quotation?');
    await expect(dialog(page)).toContainText('QT/26-27/0042 will be removed. This cannot be undone.');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await server.sent('DELETE', `${base}/42`)).toHaveLength(0);

    await server.nextReply({ method: 'DELETE', path: `${base}/42`, status: 500, body: { message: 'Server error' } });
    await card(page, 'QT/26-27/0042').getByRole('button', { name: 'Delete' }).click();
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await expectNotice(page, 'Could not delete it.');
    await expect(card(page, 'QT/26-27/0042')).toBeVisible();

    await card(page, 'QT/26-27/0042').getByRole('button', { name: 'Delete' }).click();
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await expectNotice(page, 'Quotation deleted.');
    await expect(card(page, 'QT/26-27/0042')).toHaveCount(0);
    await expect(card(page, 'QT/26-27/0044')).toBeVisible();
  });

  test('offers each action only with its permission; the PDF always', async ({ page, request }) => {
    await standIn(request).setPermissions(['quotation.view']);
    await openQuotations(page);
    const first = card(page, 'QT/26-27/0044');
    await expect(first.getByRole('button', { name: 'PDF' })).toBeVisible();
    for (const name of ['Edit', 'Copy', 'Delete']) await expect(first.getByRole('button', { name })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'New', exact: true })).toHaveCount(0);
  });
});

test.describe('a new quotation', () => {
  test('is put together from the client search, sections, typed and moved lines, with each tax mode, then saved as a draft and finalised', async ({
    page,
    request,
  }) => {
    const server = standIn(request);
    await openQuotations(page);
    await newQuotation(page);
    await expect(field(page, 'Number (auto)')).toHaveValue('QT/26-27/0045');
    await expect(lineCount(page)).toHaveText('0 lines');

    // The client, from the search: one letter asks nothing.
    await field(page, 'Client name').fill('S');
    await page.waitForTimeout(500);
    expect(await server.sent('GET', `${base}/clients`)).toHaveLength(0);
    await field(page, 'Client name').fill('Sai');
    await page.getByRole('listbox', { name: 'Clients found' }).getByRole('option', { name: /Sai Constructions/ }).click();
    await expect(field(page, 'Client name')).toHaveValue('Sai Constructions Pvt Ltd');
    await expect(field(page, 'Client GSTIN')).toHaveValue('27AAECS1234F1Z5');
    await person(page).selectOption({ label: 'Priya Sharma · MKT02' });

    // Headings and lines from two sections, ticked second section first.
    await page.getByRole('button', { name: 'Sections' }).click();
    await page.getByRole('button', { name: /^Steel/ }).click();
    await page.getByRole('button', { name: /^Concrete/ }).click();
    await page.getByRole('checkbox', { name: /Steel bend/ }).check();
    await page.getByRole('checkbox', { name: /Concrete cube/ }).check();
    await page.getByRole('button', { name: 'Add 2' }).click();
    await expect.poll(() => lineDescriptions(page)).toEqual(['Concrete', 'Concrete cube compressive strength (set of 3)', 'Steel', 'Steel bend and rebend test']);
    await expect(lineCount(page)).toHaveText('2 lines');

    // A typed line from the product search, a line with nothing but a rate, then reordered and duplicated.
    await page.getByRole('button', { name: 'Add line' }).click();
    await expect(line(page, 5, 'description')).toBeFocused();
    await line(page, 5, 'description').fill('rebound');
    await page.getByRole('listbox', { name: 'Products for line 5' }).getByRole('option', { name: /Rebound hammer/ }).click();
    await expect(line(page, 5, 'quantity')).toHaveValue('1');
    await expect(line(page, 5, 'rate')).toHaveValue('280');
    await line(page, 5, 'quantity').fill('10');
    await page.getByRole('button', { name: 'Add line' }).click();
    await line(page, 6, 'description').fill('Site visit');
    await line(page, 6, 'rate').pressSequentially('1,5a00');
    await expect(line(page, 6, 'rate')).toHaveValue('1500');
    await expect(page.getByRole('textbox', { name: 'Line 6 quantity' })).toHaveValue('');
    await lineAction(page, 5, 'Move up');
    await lineAction(page, 4, 'Move up');
    await lineAction(page, 2, 'Duplicate');
    await expect.poll(() => lineDescriptions(page)).toEqual([
      'Concrete',
      'Concrete cube compressive strength (set of 3)',
      'Concrete cube compressive strength (set of 3)',
      'Rebound hammer test',
      'Steel',
      'Steel bend and rebend test',
      'Site visit',
    ]);
    await lineAction(page, 3, 'Set unit');
    await field(page, 'Unit (nos, cum, sqm…)').fill('  cube ');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.locator('.qt-line-item').nth(1).locator('.qt-decimal-suffix')).toHaveText('cube');

    // 450 + 450 + 2800 + 350 = 4050; the line without a quantity counts nothing.
    await page.getByRole('button', { name: 'Totals' }).click();
    await expect(payable(page)).toHaveText('₹4779.00');
    await expect(totalRows(page)).toHaveText(['Subtotal₹4050.00', 'CGST₹364.50', 'SGST₹364.50', 'Round off₹0.00']);
    await field(page, 'Discount %').fill('5');
    await expect(page.getByText('Less ₹202.50')).toBeVisible();
    await page.getByRole('radio', { name: 'IGST 18%' }).click();
    // 4050 − 202.50 = 3847.50, with 18 % = 4540.05.
    await expect(totalRows(page)).toHaveText(['Subtotal₹4050.00', 'Discount₹-202.50', 'IGST₹692.55', 'Round off₹-0.05']);
    await expect(payable(page)).toHaveText('₹4540.00');
    await page.getByRole('radio', { name: 'No tax' }).click();
    await expect(payable(page)).toHaveText('₹3848.00');
    await page.getByRole('radio', { name: 'Custom' }).click();
    await expect(field(page, 'IGST %')).toHaveValue('0');
    await field(page, 'CGST %').fill('6');
    await field(page, 'SGST %').fill('6');
    await expect(totalRows(page)).toHaveText(['Subtotal₹4050.00', 'Discount₹-202.50', 'CGST₹230.85', 'SGST₹230.85', 'Round off₹-0.20']);
    await expect(payable(page)).toHaveText('₹4309.00');
    await page.getByRole('radio', { name: 'GST 18%', exact: true }).click();
    await expect(payable(page)).toHaveText('₹4540.00');
    await expect(lineCount(page)).toHaveText('4 lines');

    await page.getByRole('button', { name: 'Save as draft' }).click();
    await expectNotice(page, 'Draft saved.');
    await expect(title(page, 'Quotations')).toBeVisible();
    const [created] = await server.sent('POST', base);
    expect(created.body).toMatchObject({
      quotation_no: 'QT/26-27/0045',
      auto_number: true,
      marketing_user_id: 12,
      client_name: 'Sai Constructions Pvt Ltd',
      client_gstin: '27AAECS1234F1Z5',
      status: 'draft',
      letterhead: 1,
      letterhead_id: 2,
      totals: { discount_percent: 5, cgst_percent: 9, sgst_percent: 9, igst_percent: 0 },
    });
    expect((created.body as { items: unknown[] }).items).toEqual([
      { type: 'heading', description: 'Concrete' },
      { type: 'item', description: 'Concrete cube compressive strength (set of 3)', qty: 1, rate: 450, unit: 'set' },
      { type: 'item', description: 'Concrete cube compressive strength (set of 3)', qty: 1, rate: 450, unit: 'cube' },
      { type: 'item', description: 'Rebound hammer test', qty: 10, rate: 280, unit: 'point' },
      { type: 'heading', description: 'Steel' },
      { type: 'item', description: 'Steel bend and rebend test', qty: 1, rate: 350, unit: 'sample' },
    ]);
    expect(await draftText(page)).toBe('no draft');

    // The draft, finalised: its PDF opens and the list shows it final.
    await expect(card(page, 'QT/26-27/0045').getByText('Draft', { exact: true })).toBeVisible();
    await card(page, 'QT/26-27/0045').getByRole('button', { name: 'Edit' }).click();
    await expect(title(page, 'Edit Quotation')).toBeVisible();
    await expect(page.getByRole('button', { name: /MKT02/ })).toContainText('MKT02  ·  Sai Constructions Pvt Ltd  ·  QT/26-27/0045');
    await page.getByRole('button', { name: /MKT02/ }).click();
    await expect(field(page, 'Quotation number *')).toHaveValue('QT/26-27/0045');
    await expect(page.getByRole('button', { name: 'Type' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Finalise & send' }).click();
    await expectNotice(page, 'Quotation QT/26-27/0045 saved and sent to the marketing person.');
    await expect
      .poll(() => page.evaluate(() => window.quarvelTestHooks?.opened()))
      .toEqual([{ path: expect.stringMatching(/QT_26-27_0045\.pdf$/), mimeType: 'application/pdf' }]);
    await expect(card(page, 'QT/26-27/0045').getByText('Final', { exact: true })).toBeVisible();
    const [updated] = await server.sent('PUT', `${base}/45`);
    expect(updated.body).toMatchObject({ status: 'final', auto_number: false, marketing_user_id: 12, quotation_no: 'QT/26-27/0045' });
  });

  test("checks what it must before sending, and keeps everything when the server refuses", async ({ page, request }) => {
    const server = standIn(request);
    await openQuotations(page);
    await newQuotation(page);
    await page.getByRole('button', { name: /Who it is for/ }).click();
    await expect(page.getByText('No marketing person  ·  Auto number')).toBeVisible();
    await page.getByRole('button', { name: 'Finalise & send' }).click();
    await expectNotice(page, 'Choose the marketing person this quotation is for.');
    await expect(person(page)).toBeVisible();

    await person(page).selectOption({ label: 'Ravi Kumar · MKT01' });
    await page.getByRole('button', { name: 'Type' }).click();
    await field(page, 'Quotation number *').fill('  ');
    await page.getByRole('button', { name: 'Save as draft' }).click();
    await expectNotice(page, 'Give it a quotation number, or switch auto number on.');
    await page.getByRole('button', { name: 'Auto' }).click();
    await expect(field(page, 'Number (auto)')).toHaveValue('QT/26-27/0045');

    await line(page, 1, 'description').fill('Cube test');
    await line(page, 1, 'quantity').fill('1.2.3');
    await line(page, 1, 'rate').fill('450');
    await expect(page.locator('.qt-line-amount')).toHaveText('₹0.00');
    await page.getByRole('button', { name: 'Save as draft' }).click();
    await expectNotice(page, 'Add at least one line with a quantity and a rate.');
    expect(await server.sent('POST', base)).toHaveLength(0);

    await line(page, 1, 'quantity').fill('3');
    await page.getByLabel('Date').fill('2026-01-05');
    await expect(page.getByText('05-01-2026')).toBeVisible();
    await server.nextReply({
      method: 'POST',
      path: base,
      status: 422,
      body: { success: false, message: 'The client name field is required when status is final.', errors: {} },
    });
    await page.getByRole('button', { name: 'Finalise & send' }).click();
    await expectNotice(page, 'The client name field is required when status is final.');
    await expect(line(page, 1, 'quantity')).toHaveValue('3');
    await expect(line(page, 1, 'description')).toHaveValue('Cube test');
    expect((await server.sent('POST', base))[0].body).toMatchObject({ quotation_date: '2026-01-05', status: 'final' });
  });

  test('cannot be left while it saves, and after the save its draft is gone for good', async ({ page, request }) => {
    const server = standIn(request);
    await openQuotations(page);
    await newQuotation(page);
    await person(page).selectOption({ label: 'Ravi Kumar · MKT01' });
    await field(page, 'Client name').fill('Walk-in client');
    await line(page, 1, 'description').fill('Cube test');
    await line(page, 1, 'quantity').fill('2');
    await line(page, 1, 'rate').fill('450');
    await expect.poll(() => draftText(page)).toContain('Walk-in client');

    await server.nextReply({ method: 'POST', path: base, delayMs: 1500 });
    await page.getByRole('button', { name: 'Save as draft' }).click();
    await expect(page.getByText('Saving…')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toBeDisabled();
    await phoneBack(page);
    await expect(line(page, 1, 'description')).toBeDisabled();
    await expect(dialog(page)).toHaveCount(0);
    await expect(title(page, 'New Quotation')).toBeVisible();

    await expectNotice(page, 'Draft saved.');
    await expect(title(page, 'Quotations')).toBeVisible();
    expect(await server.sent('POST', base)).toHaveLength(1);
    expect(await draftText(page)).toBe('no draft');
    await newQuotation(page);
    await page.waitForTimeout(800);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a search answer belongs to its line: moving the lines drops it, and an overtaken client search is dropped', async ({ page, request }) => {
    const server = standIn(request);
    await openQuotations(page);
    await newQuotation(page);
    await page.getByRole('button', { name: 'Add line' }).click();
    await server.nextReply({ method: 'GET', path: `${base}/products/search`, delayMs: 1200 });
    await line(page, 2, 'description').fill('steel');
    await expect.poll(async () => (await server.sent('GET', `${base}/products/search`)).length).toBe(1);
    await lineAction(page, 2, 'Move up');
    await page.waitForTimeout(1500);
    await expect(page.getByRole('listbox')).toHaveCount(0);

    // Typing down to one letter hides the line's suggestions; a heading never searches.
    await line(page, 1, 'description').fill('bend');
    await expect(page.getByRole('listbox', { name: 'Products for line 1' }).getByRole('option')).toHaveText([/Steel bend/]);
    await line(page, 1, 'description').fill('b');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await page.getByRole('button', { name: 'Add heading' }).click();
    await line(page, 3, 'heading').fill('Steel');
    await page.waitForTimeout(600);
    expect(await server.sent('GET', `${base}/products/search`)).toHaveLength(2);

    await server.nextReply({ method: 'GET', path: `${base}/clients`, delayMs: 1500 });
    await field(page, 'Client name').fill('Deccan');
    await expect.poll(async () => (await server.sent('GET', `${base}/clients`)).length).toBe(1);
    await field(page, 'Client name').fill('Coastal');
    const clients = page.getByRole('listbox', { name: 'Clients found' }).getByRole('option');
    await expect(clients).toHaveText([/Coastal Roadways/]);
    await page.waitForTimeout(1500);
    await expect(clients).toHaveText([/Coastal Roadways/]);
    await clients.first().click();
    await expect(field(page, 'Client name')).toHaveValue('Coastal Roadways Ltd');
  });
});

test.describe('the draft on the phone', () => {
  test('leaving asks first; the next new quotation offers the draft, and starting fresh removes it', async ({ page }) => {
    await openQuotations(page);
    await newQuotation(page);
    // A form with no client and no line text is left at once.
    await line(page, 1, 'quantity').fill('4');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(title(page, 'Quotations')).toBeVisible();

    await newQuotation(page);
    await person(page).selectOption({ label: 'Anil Mehta · MKT03' });
    await field(page, 'Client name').fill('Shree Ganesh Builders');
    await line(page, 1, 'description').fill('Plate load test');
    await line(page, 1, 'quantity').fill('1');
    await line(page, 1, 'rate').fill('15000');
    await page.getByRole('radio', { name: 'IGST 18%' }).click();
    await expect.poll(() => draftText(page)).toContain('Plate load test');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(dialog(page)).toContainText('Leave without saving?');
    await expect(dialog(page)).toContainText('It is kept on this phone, so you can carry on with it later.');
    await dialog(page).getByRole('button', { name: 'Stay' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(title(page, 'New Quotation')).toBeVisible();
    await phoneBack(page);
    await dialog(page).getByRole('button', { name: 'Leave' }).click();
    await expect(title(page, 'Quotations')).toBeVisible();

    await newQuotation(page);
    await expect(dialog(page)).toContainText('Unfinished quotation');
    await expect(dialog(page)).toContainText('You left a quotation unfinished just now. Carry on with it, or start a fresh one?');
    await dialog(page).getByRole('button', { name: 'Carry on' }).click();
    await expect(page.getByRole('button', { name: /Who it is for|MKT03/ })).toContainText('MKT03  ·  Shree Ganesh Builders  ·  Auto number');
    await expect(line(page, 1, 'description')).toHaveValue('Plate load test');
    await expect(page.getByRole('radio', { name: 'IGST 18%' })).toBeChecked();
    await expect(payable(page)).toHaveText('₹17700.00');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await dialog(page).getByRole('button', { name: 'Leave' }).click();

    await newQuotation(page);
    await dialog(page).getByRole('button', { name: 'Start fresh' }).click();
    await expect(line(page, 1, 'description')).toHaveValue('');
    await expect.poll(() => draftText(page)).toBe('no draft');
  });

  test('a damaged draft is dropped, and one whose person is gone opens without a person', async ({ page }) => {
    await openQuotations(page);
    await page.evaluate((path) => window.quarvelTestHooks?.writeText(path, '{"saved_at": "2026-'), draftPath);
    await newQuotation(page);
    await page.waitForTimeout(600);
    await expect(dialog(page)).toHaveCount(0);
    expect(await draftText(page)).toBe('no draft');
    await page.getByRole('button', { name: 'Back' }).last().click();

    await storeDraft(page, { ...manualDraft, marketing_user_id: 99 }, 2 * 3_600_000 + 5 * 60_000);
    await newQuotation(page);
    await expect(dialog(page)).toContainText('You left a quotation unfinished 2 hours ago.');
    await dialog(page).getByRole('button', { name: 'Carry on' }).click();
    await expect(field(page, 'Quotation number *')).toHaveValue('QT/MANUAL/9');
    await expect(person(page)).toHaveValue('');
    await expect(page.getByRole('radio', { name: 'Custom' })).toBeChecked();
    await expect(page.getByText('01-05-2026')).toBeVisible();
    await page.getByRole('button', { name: 'Finalise & send' }).click();
    await expectNotice(page, 'Choose the marketing person this quotation is for.');
  });
});

test('a draft found while a mailbox stands over the form is offered once the form is in front again', async ({ page, request }) => {
  await openQuotations(page);
  await storeDraft(page, manualDraft, 0);
  await page.waitForFunction(() => window.quarvelTestHooks?.push.listening() === true);

  // The form's data comes slowly; meanwhile a push message's View opens the mailbox over the form.
  await standIn(request).nextReply({ method: 'GET', path: `${base}/form-data`, delayMs: 1200 });
  const formData = page.waitForResponse((response) => new URL(response.url()).pathname === `${base}/form-data`);
  await page.getByRole('button', { name: 'New', exact: true }).click();
  await expect(title(page, 'New Quotation')).toBeVisible();
  await page.evaluate(() => window.quarvelTestHooks?.push.foreground({ notification: { title: 'New mail' }, data: { type: 'mail' } }));
  await notice(page).getByRole('button', { name: 'View' }).click();
  await expect(page.locator('.mail-title-folder')).toHaveText('Inbox');
  await formData;
  // Time enough for a question to be put up.
  await page.waitForTimeout(500);
  await expect(dialog(page)).toHaveCount(0);
  expect(await draftText(page)).toContain('Marshall stability test');

  await settled(page);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(dialog(page)).toContainText('Unfinished quotation');
  await dialog(page).getByRole('button', { name: 'Carry on' }).click();
  await expect(field(page, 'Quotation number *')).toHaveValue('QT/MANUAL/9');
  await expect(line(page, 1, 'description')).toHaveValue('Marshall stability test');
});

test.describe('copying and editing', () => {
  test('a copy is a new quotation with the next number; the source stays as it was', async ({ page, request }) => {
    const server = standIn(request);
    await openQuotations(page);
    await card(page, 'QT/26-27/0042').getByRole('button', { name: 'Copy' }).click();
    await expect(title(page, 'Copy Quotation')).toBeVisible();
    await expect(page.getByRole('button', { name: /MKT02/ })).toContainText('MKT02  ·  Deccan Infra Projects  ·  Auto number');
    await page.getByRole('button', { name: /MKT02/ }).click();
    await expect(field(page, 'Number (auto)')).toHaveValue('QT/26-27/0045');
    await expect(page.getByRole('radio', { name: 'IGST 18%' })).toBeChecked();
    await expect.poll(() => lineDescriptions(page)).toEqual(['Soil CBR test', 'Field density test (sand replacement)']);
    await page.getByRole('button', { name: 'Save as draft' }).click();
    await expectNotice(page, 'Draft saved.');
    const [copy] = await server.sent('POST', base);
    expect(copy.body).toMatchObject({
      auto_number: true,
      marketing_user_id: 12,
      client_name: 'Deccan Infra Projects',
      name_of_work: 'Flyover approach road, Kukatpally',
      subject: 'Quotation for soil and aggregate testing',
      letterhead_id: 1,
      totals: { discount_percent: 5, igst_percent: 18 },
    });
    expect(await server.sent('PUT', `${base}/42`)).toHaveLength(0);
    await expect(card(page, 'QT/26-27/0045')).toBeVisible();
  });

  test('an edit saves the same quotation, keeps off the draft on the phone, and asks before losing changes', async ({ page, request }) => {
    const server = standIn(request);
    await openQuotations(page);
    await card(page, 'QT/26-27/0041').getByRole('button', { name: 'Edit' }).click();
    await expect(title(page, 'Edit Quotation')).toBeVisible();
    await page.getByRole('button', { name: /MKT01/ }).click();
    await field(page, 'Name of work').fill('RCC work, Sai Residency Phase 3');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(dialog(page)).toContainText('Your changes to this quotation will be lost.');
    await dialog(page).getByRole('button', { name: 'Stay' }).click();
    await page.waitForTimeout(900);
    expect(await draftText(page)).toBe('no draft');

    await page.getByRole('button', { name: 'Save as draft' }).click();
    await expectNotice(page, 'Draft saved.');
    const [saved] = await server.sent('PUT', `${base}/41`);
    expect(saved.body).toMatchObject({ quotation_no: 'QT/26-27/0041', auto_number: false, marketing_user_id: 11, name_of_work: 'RCC work, Sai Residency Phase 3' });
    await expect(card(page, 'QT/26-27/0041')).toContainText('RCC work, Sai Residency Phase 3');
  });

  test('an edit keeps every line and the discount the server sent, signed or in exponent form', async ({ page, request }) => {
    const server = standIn(request);
    await openQuotations(page);
    await server.nextReply({
      method: 'GET',
      path: `${base}/44`,
      status: 200,
      body: {
        data: {
          id: 44,
          quotation_no: 'QT/26-27/0044',
          quotation_date: '2026-06-18',
          client_name: 'Shree Ganesh Builders',
          marketing_person_code: 'MKT01',
          letterhead_id: 2,
          status: 'final',
          items: [
            { type: 'item', description: 'Core cutting', qty: 2, rate: 1000 },
            { type: 'item', description: 'Less: advance', qty: '1', rate: -500 },
            { type: 'item', description: 'Tiny', qty: 1, rate: '1e-7' },
          ],
          totals: { discount_percent: '-5', cgst_percent: 9, sgst_percent: 9, igst_percent: 0 },
        },
      },
    });
    await card(page, 'QT/26-27/0044').getByRole('button', { name: 'Edit' }).click();
    await expect(title(page, 'Edit Quotation')).toBeVisible();
    await expect(line(page, 2, 'rate')).toHaveValue('-500');
    await expect(line(page, 3, 'rate')).toHaveValue('0.0000001');
    await expect(page.locator('.qt-line-amount')).toHaveText(['₹2000.00', '₹-500.00', '₹0.00']);
    await expect(field(page, 'Discount %')).toHaveValue('-5');
    await expect(page.locator('.qt-discount-note')).toHaveText('Less ₹-75.00');
    await expect(lineCount(page)).toHaveText('3 lines');
    // 1500 with 5 % more, then 18 % GST: 1858.50 rounds up.
    await expect(payable(page)).toHaveText('₹1859.00');

    // The minus the server sent stays while the digits are edited; a new one is not typed in.
    await line(page, 2, 'rate').press('End');
    await line(page, 2, 'rate').press('0');
    await expect(line(page, 2, 'rate')).toHaveValue('-5000');
    await line(page, 2, 'rate').press('Backspace');
    await expect(line(page, 2, 'rate')).toHaveValue('-500');
    await line(page, 1, 'rate').press('Home');
    await line(page, 1, 'rate').press('-');
    await expect(line(page, 1, 'rate')).toHaveValue('1000');

    await page.getByRole('button', { name: 'Save as draft' }).click();
    await expectNotice(page, 'Draft saved.');
    const [saved] = await server.sent('PUT', `${base}/44`);
    expect(saved.body).toMatchObject({
      items: [
        { type: 'item', description: 'Core cutting', qty: 2, rate: 1000 },
        { type: 'item', description: 'Less: advance', qty: 1, rate: -500 },
        { type: 'item', description: 'Tiny', qty: 1, rate: 1e-7 },
      ],
      totals: { discount_percent: -5, cgst_percent: 9, sgst_percent: 9, igst_percent: 0 },
    });
  });

  test('a quotation without a marketing person stays without one, and a form that cannot load offers a retry', async ({ page, request }) => {
    const server = standIn(request);
    await openQuotations(page);
    await server.nextReply({ method: 'GET', path: `${base}/form-data`, status: 500, body: {} });
    await card(page, 'QT/26-27/0043').getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByText('Could not open the form. Please try again.')).toBeVisible();

    // Listed persons without a code must not be taken for a quotation that has none.
    await server.nextReply({
      method: 'GET',
      path: `${base}/form-data`,
      status: 200,
      body: { data: { marketing: [{ id: 14, name: 'Walk-in desk' }, { id: 11, name: 'Ravi Kumar', code: 'MKT01' }], gst_defaults: { cgst_percent: 9, sgst_percent: 9 } } },
    });
    await server.nextReply({
      method: 'GET',
      path: `${base}/43`,
      status: 200,
      body: { data: { id: 43, quotation_no: 'QT/26-27/0043', marketing_person_code: null, client_name: 'Coastal Roadways Ltd', items: [] } },
    });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(person(page)).toHaveValue('');
    await expect(page.getByText('No lines yet. Add one below.')).toBeVisible();
    await page.getByRole('button', { name: 'Finalise & send' }).click();
    await expectNotice(page, 'Choose the marketing person this quotation is for.');
    expect(await server.sent('PUT', `${base}/43`)).toHaveLength(0);
  });
});
