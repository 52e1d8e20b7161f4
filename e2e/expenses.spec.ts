import { expect, test, type Page } from './fixtures';
import { demoLogin, standIn } from './stand_in';
import { pull, settled } from './gestures';

type StandIn = ReturnType<typeof standIn>;

const listPath = '/api/admin/expenses';
const personsPath = '/api/admin/expenses/approved-persons';
const sendPath = '/api/admin/expenses/send-to-account';
const clearedPath = '/api/admin/expenses/cleared';

/** The lists asked for, as "section|status", in order. */
async function listsAsked(server: StandIn): Promise<string[]> {
  return (await server.sent('GET', listPath)).map((sent) => {
    const query = new Map(sent.query);
    return `${query.get('section')}|${query.get('status')}`;
  });
}

async function openExpenses(page: Page) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'User ID' }).fill(demoLogin.loginId);
  await page.getByRole('textbox', { name: 'Password' }).fill(demoLogin.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: 'Expenses', exact: true }).click();
}

const section = (page: Page, name: string) => page.getByRole('tablist', { name: 'Section' }).getByRole('tab', { name });
const status = (page: Page, name: string) => page.getByRole('tablist', { name: 'Status' }).getByRole('tab', { name });
const banner = (page: Page) => page.locator('.exp-banner');
const cards = (page: Page) => page.locator('.exp-screen .app-card');
const cardOf = (page: Page, person: string) => cards(page).filter({ hasText: person });
const clearedCards = (page: Page) => page.locator('.exp-cleared-screen .app-card');
const spinner = (page: Page) => page.locator('.exp-screen .common-centre ion-spinner');
const notice = (page: Page) => page.locator('ion-toast');
const opened = (page: Page) => page.evaluate(() => window.quarvelTestHooks?.opened() ?? []);
/** The app comes back to the front, as the phone tells it. */
const resume = (page: Page) => page.evaluate(() => window.quarvelTestHooks?.resume());

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test.describe('the lists', () => {
  test('each section and status with its summary; a list is asked for once', async ({ page, request }) => {
    const server = standIn(request);
    await openExpenses(page);
    await expect(banner(page)).toHaveText('3 approvals waiting₹4,431');
    await expect(cards(page)).toHaveCount(3);
    await expect(cardOf(page, 'Ravi Kumar')).toContainText('marketing · Fuel for the site visit');
    await expect(cardOf(page, 'Ravi Kumar')).toContainText('141 · 18-06-2026');
    expect(await listsAsked(server)).toEqual(['marketing|pending']);

    await status(page, 'Approved').click();
    await expect(banner(page)).toHaveText('3 approved₹2,700');
    await expect(cardOf(page, 'Priya Sharma')).toContainText('Approved by Demo Admin  ·  13-06-2026, 4:05 PM');
    await status(page, 'Rejected').click();
    await expect(banner(page)).toHaveText('1 rejected₹900');
    await expect(cardOf(page, 'Anil Mehta')).toContainText('Rejected by Demo Admin');
    await status(page, 'Pending').click();
    await expect(banner(page)).toHaveText('3 approvals waiting₹4,431');
    expect(await listsAsked(server)).toEqual(['marketing|pending', 'marketing|approved', 'marketing|rejected']);

    await section(page, 'Office').click();
    await expect(banner(page)).toHaveText('1 approval waiting₹350');
    await expect(cardOf(page, 'Sunita Patil')).toContainText('office · Stationery for the lab');
    await status(page, 'Approved').click();
    await expect(banner(page)).toHaveText('1 approved₹1,180');
    await status(page, 'Rejected').click();
    await expect(banner(page)).toHaveText('1 rejected₹220');
    // An expense without a receipt has no attachment strip.
    await expect(cardOf(page, 'Sunita Patil').getByText('View attachment')).toHaveCount(0);
    await section(page, 'Marketing').click();
    await expect(cards(page)).toHaveCount(1);
    await expect(spinner(page)).toHaveCount(0);
    expect((await listsAsked(server)).slice(3)).toEqual(['office|pending', 'office|approved', 'office|rejected']);

    // A pull asks for the tab and for Pending again.
    await pull(page, page.locator('.exp-content'));
    await expect.poll(async () => (await listsAsked(server)).slice(6)).toEqual(['marketing|rejected', 'marketing|pending']);
  });

  test('the person filter narrows the cards and the summary, stays across tabs and goes with the section', async ({ page }) => {
    await openExpenses(page);
    await expect(cards(page)).toHaveCount(3);
    await page.getByRole('button', { name: 'All persons' }).click();
    const sheet = page.locator('ion-modal');
    await expect(sheet.getByText('Filter by person')).toBeVisible();
    await expect(sheet.locator('ion-item')).toHaveText(['All persons', 'AMAnil Mehta', 'PSPriya Sharma', 'RKRavi Kumar']);
    await sheet.getByText('Priya Sharma').click();
    await expect(banner(page)).toHaveText('1 approval waiting₹781');
    await expect(cards(page)).toHaveCount(1);

    await status(page, 'Approved').click();
    await expect(banner(page)).toHaveText('1 approved₹1,500');
    await expect(page.getByRole('button', { name: 'Priya Sharma', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Clear filter' }).click();
    await expect(banner(page)).toHaveText('3 approved₹2,700');
    await page.getByRole('button', { name: 'All persons' }).click();
    await page.locator('ion-modal').getByText('Ravi Kumar').click();
    await expect(cards(page)).toHaveCount(2);
    await section(page, 'Office').click();
    await expect(page.getByRole('button', { name: 'All persons' })).toBeVisible();
    await expect(banner(page)).toHaveText('1 approved₹1,180');
  });

  test('a failed load says so, with no message and no spinner left, and a pull loads it', async ({ page, request }) => {
    const server = standIn(request);
    await server.nextReply({ method: 'GET', path: listPath, status: 500, body: { message: 'Server Error' } });
    await openExpenses(page);
    await expect(page.getByText('Could not load the expenses.')).toBeVisible();
    await expect(page.getByText('No pending expenses')).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);
    await pull(page, page.locator('.exp-content'));
    await expect(cards(page)).toHaveCount(3);
  });

  test('a failed first load leaves the summary without figures, and a pull brings them', async ({ page, request }) => {
    const server = standIn(request);
    await server.nextReply({ method: 'GET', path: listPath, status: 500, body: { message: 'Server Error' } });
    await openExpenses(page);
    await expect(page.getByText('Could not load the expenses.')).toBeVisible();
    await expect(banner(page)).toHaveText('— approvals waiting—');
    await pull(page, page.locator('.exp-content'));
    await expect(banner(page)).toHaveText('3 approvals waiting₹4,431');
  });

  test('the tab fetches its lists again, silently, when the app comes back to the front', async ({ page, request }) => {
    const server = standIn(request);
    await openExpenses(page);
    await expect(cards(page)).toHaveCount(3);
    await section(page, 'Office').click();
    await expect(cards(page)).toHaveCount(1);
    await section(page, 'Marketing').click();

    // Meanwhile two claims were decided at the office.
    await server.nextReply({
      method: 'GET',
      path: listPath,
      status: 200,
      body: {
        data: [{ id: 142, person_name: 'Priya Sharma', section: 'marketing', amount: 780.5, status: 'pending' }],
        meta: { last_page: 1 },
        totals: { count: 1, amount: 780.5, by_person: [{ person: 'Priya Sharma', amount: 780.5, count: 1 }] },
      },
      delayMs: 300,
    });
    await resume(page);
    await expect(banner(page)).toHaveText('1 approval waiting₹781');
    await expect(cards(page)).toHaveCount(1);
    await expect(spinner(page)).toHaveCount(0);
    // Only what this section holds is fetched again.
    expect((await listsAsked(server)).slice(2)).toEqual(['marketing|pending']);
  });
});

test.describe('approving and rejecting', () => {
  test('an approval and a rejection move the cards and correct the totals at once', async ({ page, request }) => {
    const server = standIn(request);
    await openExpenses(page);
    await status(page, 'Approved').click();
    await expect(cards(page)).toHaveCount(3);
    await status(page, 'Pending').click();

    // The card keeps its place, with a spinner, until the server has answered.
    await server.nextReply({ method: 'POST', path: `${listPath}/141/approve`, delayMs: 600 });
    await cardOf(page, 'Ravi Kumar').getByRole('button', { name: 'Approve' }).click();
    await expect(cardOf(page, 'Ravi Kumar').getByLabel('Updating 141')).toBeVisible();
    await expect(cards(page)).toHaveCount(3);
    await expect(notice(page)).toContainText('141 Approved');
    await expect(cardOf(page, 'Ravi Kumar')).toHaveCount(0);
    await expect(banner(page)).toHaveText('2 approvals waiting₹3,181');
    expect((await server.sent('POST', `${listPath}/141/approve`)).map((sent) => sent.body)).toEqual([
      { approved_amount: 1250, approval_note: 'Approved via app' },
    ]);

    await cardOf(page, 'Anil Mehta').getByRole('button', { name: 'Reject' }).click();
    await expect(page.locator('ion-toast.app-notice-error')).toContainText('143 Rejected', { timeout: 10_000 });
    await expect(banner(page)).toHaveText('1 approval waiting₹781');
    expect((await server.sent('POST', `${listPath}/143/reject`)).map((sent) => sent.body)).toEqual([
      { approval_note: 'Rejected via app' },
    ]);

    await status(page, 'Approved').click();
    await expect(banner(page)).toHaveText('4 approved₹3,950');
    await expect(cards(page).first()).toContainText('Ravi Kumar');
    await expect(cards(page).first()).toContainText('Approved by Demo Admin');
    await status(page, 'Rejected').click();
    await expect(banner(page)).toHaveText('2 rejected₹3,300');
    await cardOf(page, 'Anil Mehta').filter({ hasText: '143' }).getByText('Anil Mehta').click();
    const sheet = page.locator('ion-modal');
    await expect(sheet.getByText('Rejected by', { exact: true })).toBeVisible();
    await expect(sheet.getByText('Approval note', { exact: true })).toBeVisible();
    await expect(sheet.getByText('Rejected via app')).toBeVisible();
  });

  test.describe('a refused action changes nothing and says why', () => {
    for (const [name, reply, text] of [
      ['a 403 without words', { status: 403, body: {} }, '142: You do not have permission to approve expenses.'],
      [
        'a 422',
        { status: 422, body: { message: 'Invalid', errors: { approved_amount: ['The approved amount may not be greater than 780.50.'] } } },
        '142: The approved amount may not be greater than 780.50.',
      ],
    ] as const) {
      test(name, async ({ page, request }) => {
        const server = standIn(request);
        await openExpenses(page);
        await expect(cards(page)).toHaveCount(3);
        await server.nextReply({ method: 'POST', path: `${listPath}/142/approve`, ...reply });
        await cardOf(page, 'Priya Sharma').getByRole('button', { name: 'Approve' }).click();
        await expect(page.locator('ion-toast.app-notice-error')).toContainText(text);
        await expect(cards(page)).toHaveCount(3);
        await expect(cardOf(page, 'Priya Sharma').getByRole('button', { name: 'Approve' })).toBeVisible();
        await expect(banner(page)).toHaveText('3 approvals waiting₹4,431');
      });
    }
  });

  test('an approval the server made but whose reply cannot be read is no failure: the lists are fetched', async ({ page, request }) => {
    const server = standIn(request);
    await openExpenses(page);
    await expect(cards(page)).toHaveCount(3);
    // The stand-in garbles the reply without taking the action: what the lists then show is what it holds.
    await server.nextReply({ method: 'POST', path: `${listPath}/141/approve`, status: 200, malformed: true });
    await cardOf(page, 'Ravi Kumar').getByRole('button', { name: 'Approve' }).click();
    await expect(page.locator('ion-toast.app-notice-success')).toContainText('141 Approved');
    await expect.poll(async () => (await listsAsked(server)).slice(1)).toEqual(['marketing|pending']);
    await expect(cardOf(page, 'Ravi Kumar').getByRole('button', { name: 'Approve' })).toBeVisible();
    await expect(banner(page)).toHaveText('3 approvals waiting₹4,431');
  });
});

test.describe('receipts', () => {
  test('the card opens its receipt; the sheet shows image receipts and opens the others', async ({ page }) => {
    await openExpenses(page);
    await cardOf(page, 'Ravi Kumar').getByRole('button', { name: 'View attachment' }).click();
    await expect.poll(() => opened(page)).toEqual([{ path: expect.stringMatching(/Receipt_141\.jpg$/), mimeType: 'image/jpeg' }]);
    // The attachment strip did not open the card's sheet.
    await expect(page.locator('.exp-details')).toHaveCount(0);

    await cardOf(page, 'Anil Mehta').getByText('Anil Mehta').click();
    const sheet = page.locator('.exp-details');
    await expect(sheet.getByText('Receipts (2)')).toBeVisible();
    await expect(sheet.getByText('Train fare Mumbai to Hyderabad for the Deccan Infra sampling')).toBeVisible();
    // The PDF is offered to open; the photo is shown in the sheet itself.
    await expect(sheet.getByRole('button', { name: 'Open receipt' })).toHaveCount(1);
    const photo = sheet.getByRole('img', { name: 'Receipt 143 (2)' });
    await expect(photo).toBeVisible();
    await settled(page);
    await sheet.getByRole('button', { name: 'Open receipt' }).click();
    await expect.poll(async () => (await opened(page))[1]).toEqual({
      path: expect.stringMatching(/Receipt_143__1_\.pdf$/),
      mimeType: 'application/pdf',
    });
  });
});

test.describe('sending to accounts', () => {
  test('the approved expenses of one person go as one PDF, which the cleared bundles then list', async ({ page, request }) => {
    const server = standIn(request);
    await openExpenses(page);
    await status(page, 'Approved').click();
    await page.getByRole('button', { name: 'Send To Account' }).click();
    const summary = page.locator('.exp-send-summary');
    await expect(summary).toHaveText('All persons3 person(s) · 3 expense(s)₹3,240');
    await expect(page.getByRole('button', { name: 'Send 3 PDFs' })).toBeVisible();

    await page.locator('.exp-send-body').getByRole('button', { name: 'All persons' }).click();
    await page.locator('ion-modal').getByText('Priya Sharma').click();
    await expect(summary).toHaveText('Priya Sharma1 person(s) · 1 expense(s)₹1,500');
    await page.getByRole('button', { name: 'Send Priya Sharma' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('One PDF for Priya Sharma — 1 expense(s), ₹1,500.');
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();

    const result = page.getByRole('alertdialog');
    await expect(result.getByRole('heading', { name: 'Sent to accounts' })).toBeVisible();
    await expect(result).toContainText('1 bundle sent to accounts.');
    await expect(result.locator('li')).toHaveCount(1);
    await expect(result.locator('li')).toContainText('• Priya Sharma — ₹1,500');
    await expect(result.locator('li')).toContainText(/expenses-MKT02-\d{4}-\d{2}-\d{2}\.pdf/);
    expect((await server.sent('POST', sendPath)).map((sent) => sent.body)).toEqual([{ marketing_person_code: 'MKT02' }]);
    // The sent person has left the list, so the choice went back to everyone.
    await expect(summary).toHaveText('All persons2 person(s) · 2 expense(s)₹1,740');

    await result.getByRole('button', { name: 'Open Cleared' }).click();
    await expect(clearedCards(page).first()).toContainText('Priya Sharma');
    await expect(clearedCards(page).first()).toContainText('MKT02 · Marketing');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Back' }).last().click();

    // Having sent, the approval screen loads its lists again.
    await expect.poll(async () => (await listsAsked(server)).slice(2)).toEqual(['marketing|approved', 'marketing|pending']);
  });

  test('a send that ends after its screen was left still has the approval lists load again', async ({ page, request }) => {
    const server = standIn(request);
    await openExpenses(page);
    await status(page, 'Approved').click();
    await expect(cardOf(page, 'Priya Sharma')).toBeVisible();
    await page.getByRole('button', { name: 'Send To Account' }).click();
    await expect(page.getByRole('button', { name: 'Send 3 PDFs' })).toBeVisible();
    await server.nextReply({ method: 'POST', path: sendPath, delayMs: 1500 });
    await page.getByRole('button', { name: 'Send 3 PDFs' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByText('Generating PDFs…')).toBeVisible();
    const asked = (await listsAsked(server)).length;
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.locator('ion-title', { hasText: 'Send To Account' })).toHaveCount(0);

    await expect.poll(async () => (await server.sent('POST', sendPath)).length).toBe(1);
    await expect.poll(async () => (await listsAsked(server)).slice(asked)).toEqual(['marketing|approved', 'marketing|pending']);
    // Nothing of the screen that was left opens over the approvals.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a person without a code cannot be sent alone, and everyone goes only when all persons was chosen', async ({ page, request }) => {
    const server = standIn(request);
    await openExpenses(page);
    await status(page, 'Approved').click();
    await page.getByRole('button', { name: 'Send To Account' }).click();
    await page.locator('.exp-send-body').getByRole('button', { name: 'All persons' }).click();
    await page.locator('ion-modal').getByText('Manoj Desai').click();
    await expect(page.getByText('Manoj Desai has no person code: they can be sent only with All persons.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send Manoj Desai' })).toBeDisabled();

    await page.getByRole('button', { name: 'Clear filter' }).click();
    await page.getByRole('button', { name: 'Send 3 PDFs' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('3 separate PDFs, one per person (never merged) — 3 expense(s), ₹3,240.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await server.sent('POST', sendPath)).toEqual([]);

    await page.getByRole('button', { name: 'Send 3 PDFs' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByRole('alertdialog')).toContainText('3 bundles sent to accounts.');
    expect((await server.sent('POST', sendPath)).map((sent) => sent.body)).toEqual([{}]);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Nothing approved is waiting to be sent')).toBeVisible();
    await expect(page.locator('.exp-send-button')).toHaveCount(0);
  });

  test('failures: the persons that cannot be loaded say so, a refused send says why, a failed reload keeps the result', async ({ page, request }) => {
    const server = standIn(request);
    await openExpenses(page);
    await status(page, 'Approved').click();
    await server.nextReply({ method: 'GET', path: personsPath, status: 500, body: {} });
    await page.getByRole('button', { name: 'Send To Account' }).click();
    await expect(page.getByText('Could not load the persons.')).toBeVisible();
    await expect(page.locator('.exp-send-screen .common-centre')).toHaveCount(0);
    await pull(page);
    await expect(page.getByRole('button', { name: 'Send 3 PDFs' })).toBeVisible();

    await server.nextReply({ method: 'POST', path: sendPath, status: 422, body: { success: false, message: 'Accounts is closed for the day.' } });
    await page.getByRole('button', { name: 'Send 3 PDFs' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.locator('ion-toast.app-notice-error')).toContainText('Accounts is closed for the day.');
    await expect(page.getByRole('button', { name: 'Send 3 PDFs' })).toBeEnabled();

    await server.nextReply({ method: 'GET', path: personsPath, status: 500, body: {} });
    await page.getByRole('button', { name: 'Send 3 PDFs' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByRole('alertdialog')).toContainText('3 bundles sent to accounts.');
    await expect(page.getByText('Could not load the persons.')).toBeVisible();
    await expect(page.locator('.exp-send-screen .common-centre')).toHaveCount(0);
  });
});

test.describe('the cleared bundles', () => {
  test('are searched when submitted and open their PDF', async ({ page, request }) => {
    const server = standIn(request);
    await openExpenses(page);
    await status(page, 'Approved').click();
    await page.getByRole('button', { name: 'Cleared', exact: true }).click();
    const bundles = clearedCards(page);
    await expect(bundles).toHaveCount(1);
    await expect(bundles.first()).toContainText('MKT01 · Marketing · 30-05-2026');
    await expect(bundles.first()).toContainText('1 expense');
    await expect(bundles.first()).toContainText('by Demo Admin');
    const search = page.getByRole('searchbox', { name: 'Search person or file' });
    const searches = async () => (await server.sent('GET', clearedPath)).map((sent) => new Map(sent.query).get('search'));

    await search.fill('   ');
    await search.press('Enter');
    await search.fill(' priya ');
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
    await search.press('Enter');
    await expect(page.getByText('Nothing sent to accounts yet')).toBeVisible();
    await search.press('Enter');
    await search.fill(' ravi');
    await search.press('Enter');
    await expect(bundles).toHaveCount(1);
    expect(await searches()).toEqual([undefined, 'priya', 'ravi']);

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(search).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
    await expect.poll(searches).toEqual([undefined, 'priya', 'ravi', undefined]);

    await bundles.first().getByRole('button', { name: 'View PDF' }).click();
    await expect.poll(() => opened(page)).toEqual([{ path: expect.stringMatching(/Ravi_Kumar\.pdf$/), mimeType: 'application/pdf' }]);
  });

  test('open from More, and a failed load says so and a pull retries', async ({ page, request }) => {
    const server = standIn(request);
    await openExpenses(page);
    await server.nextReply({ method: 'GET', path: clearedPath, status: 500, body: {} });
    await page.getByRole('tab', { name: 'More', exact: true }).click();
    await page.getByText('Cleared Expenses', { exact: true }).click();
    await expect(page.getByText('Could not load data')).toBeVisible();
    await pull(page);
    await expect(clearedCards(page)).toHaveCount(1);
  });
});
