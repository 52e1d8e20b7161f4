import { expect, test, type Locator, type Page } from './fixtures';
import { demoLogin, standIn } from './stand_in';
import { pull, settled } from './gestures';

type StandIn = ReturnType<typeof standIn>;

const api = '/api/admin/accounts';
const lettersPath = (person: string) => `${api}/pending-invoices/${person}/letters`;
const reportLettersPath = (person: string) => `${api}/pending-reports/${person}/letters`;

/** The queries a route was sent with, in order. */
const queries = async (server: StandIn, path: string) =>
  (await server.requests()).filter((sent) => sent.method === 'GET' && sent.path === path).map((sent) => sent.query);

/** The errors that reach the page uncaught from now on. */
function crashesOf(page: Page): string[] {
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(error.message));
  return crashes;
}

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'User ID' }).fill(demoLogin.loginId);
  await page.getByRole('textbox', { name: 'Password' }).fill(demoLogin.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

async function openTab(page: Page, tab: 'Pending Invoice' | 'Pending Payment') {
  await signIn(page);
  await page.getByRole('tab', { name: 'Accounts', exact: true }).click();
  await page.getByRole('tab', { name: tab, exact: true }).click();
}

async function openFromMore(page: Page, tile: string) {
  await signIn(page);
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await page.getByText(tile, { exact: true }).click();
  await settled(page);
}

/** A card of a person, a letter, a client or a row, by the text it starts with. */
const cardOf = (page: Page, start: string) =>
  page.getByRole('button', { name: new RegExp(`^${start.replace(/[/.]/g, '\\$&')}`) }).and(page.locator('.app-card'));
const strip = (page: Page) => page.locator('.pend-strip');
/** The strip's figure and what it is made of. */
const stripFigures = (page: Page) => strip(page).locator('.pend-strip-value, .pend-strip-subtitle');
const notice = (page: Page) => page.locator('ion-toast');
const sheet = (page: Page) => page.locator('ion-modal').last();
const title = (page: Page) => page.locator('ion-title').last();
const shownContent = (page: Page) => page.locator('ion-content.acc-list-content').last();
/** The cards of the screen on top. */
const rowsShown = (page: Page) => shownContent(page).locator('.paged-rows .app-card');

/** The period sheet: a year chosen first, since a month counts only with its year. */
async function choosePeriod(page: Page, year: string, month?: string) {
  await page.getByRole('combobox', { name: 'From year' }).selectOption(year);
  if (month !== undefined) await page.getByRole('combobox', { name: 'From month' }).selectOption({ label: month });
}

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test.describe('pending invoices', () => {
  test('per person and period, then a person\'s letters searched as typed, then a letter\'s booking', async ({ page, request }) => {
    const server = standIn(request);
    await openTab(page, 'Pending Invoice');
    await expect(strip(page)).toContainText('₹17.2 K');
    await expect(strip(page)).toContainText('3 letters');
    await expect(cardOf(page, 'Ravi Kumar')).toContainText('2 letters pending');
    await expect(cardOf(page, 'Priya Sharma')).toContainText('₹3.0 K');

    // A month means nothing without its year: while none is chosen the month cannot be, and none is sent.
    await page.getByText('Last 1 year', { exact: true }).click();
    const month = page.getByRole('combobox', { name: 'From month' });
    await expect(month).toBeDisabled();
    await expect(month.locator('option').nth(0)).toHaveText('Jan');
    await expect(month.locator('option').nth(1)).toHaveText('Jan');
    await choosePeriod(page, '2026', 'Jun');
    await page.getByRole('combobox', { name: 'From year' }).selectOption({ label: 'Last 1 yr' });
    await expect(month).toBeDisabled();
    await expect(month).toHaveValue('0');
    await choosePeriod(page, '2026', 'Jun');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByText('From Jun 2026 → now')).toBeVisible();
    await expect(cardOf(page, 'Priya Sharma')).toHaveCount(0);
    expect((await queries(server, `${api}/pending-invoices`)).at(-1)).toEqual([
      ['month', '6'],
      ['year', '2026'],
    ]);

    await cardOf(page, 'Ravi Kumar').click();
    await expect(title(page)).toContainText('Pending letters · to invoice');
    await expect(page.locator('.pend-stat')).toHaveText(['2Letters', '₹14.2 KTo invoice']);
    expect(await queries(server, lettersPath('MKT01'))).toEqual([
      [
        ['month', '6'],
        ['year', '2026'],
      ],
    ]);

    // One load, 400 ms after the last key, with the text trimmed.
    const search = page.getByRole('searchbox', { name: 'Search client or contractor' });
    await search.pressSequentially(' gan', { delay: 60 });
    await expect(cardOf(page, 'Sai Constructions')).toHaveCount(0);
    await expect(page.locator('.pend-stat').first()).toHaveText('1Letters');
    expect(await queries(server, lettersPath('MKT01'))).toHaveLength(2);
    expect((await queries(server, lettersPath('MKT01'))).at(-1)).toContainEqual(['search', 'gan']);

    await cardOf(page, 'Shree Ganesh Builders').click();
    await expect(sheet(page).getByText('Job Order: JO-2026-1254')).toBeVisible();
    await expect(sheet(page).getByText('₹7,200')).toBeVisible();
    await settled(page);
    await sheet(page).getByRole('button', { name: 'Letter, invoice & reports' }).click();
    await expect(title(page)).toHaveText('QTL/2026/0457');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(title(page)).toContainText('Pending letters · to invoice');
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a failed first load leaves the strip without figures, and a retry brings them', async ({ page, request }) => {
    const server = standIn(request);
    await server.nextReply({ method: 'GET', path: `${api}/pending-invoices`, status: 500 });
    await openTab(page, 'Pending Invoice');
    await expect(page.getByText('Could not load data')).toBeVisible();
    await expect(stripFigures(page)).toHaveText(['—', '— letters']);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(stripFigures(page)).toHaveText(['₹17.2 K', '3 letters']);
  });

  test('blanks search for nothing, and a clear loads all again', async ({ page, request }) => {
    const server = standIn(request);
    await openTab(page, 'Pending Invoice');
    await cardOf(page, 'Ravi Kumar').click();
    const search = page.getByRole('searchbox', { name: 'Search client or contractor' });
    await search.fill('   ');
    await expect.poll(async () => (await queries(server, lettersPath('MKT01'))).length).toBe(2);
    expect((await queries(server, lettersPath('MKT01'))).at(-1)).toEqual([]);
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);

    await search.fill('nobody');
    await expect(page.getByText('No pending letters')).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(search).toHaveValue('');
    await expect(cardOf(page, 'Sai Constructions')).toBeVisible();
  });

  test('closing the letters within the wait starts no load', async ({ page, request }) => {
    const server = standIn(request);
    await openTab(page, 'Pending Invoice');
    await cardOf(page, 'Ravi Kumar').click();
    await expect(cardOf(page, 'Sai Constructions')).toBeVisible();
    // Typed, then 200 ms later the phone's back button, both on the page's own clock: the search would
    // fall due while the screen slides away.
    await page.getByRole('searchbox', { name: 'Search client or contractor' }).evaluate((input: HTMLInputElement) => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, 'sai');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      setTimeout(() => {
        const handlers: [number, () => void][] = [];
        document.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) },
          }),
        );
        handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
      }, 200);
    });
    await expect(cardOf(page, 'Ravi Kumar')).toBeVisible();
    await page.waitForTimeout(800);
    expect(await queries(server, lettersPath('MKT01'))).toHaveLength(1);
  });

  test('an overtaken search never shows under the newer one', async ({ page, request }) => {
    const server = standIn(request);
    await openTab(page, 'Pending Invoice');
    await cardOf(page, 'Ravi Kumar').click();
    await expect(cardOf(page, 'Sai Constructions')).toBeVisible();
    await server.nextReply({ method: 'GET', path: lettersPath('MKT01'), delayMs: 1500 });
    const search = page.getByRole('searchbox', { name: 'Search client or contractor' });
    await search.fill('sai');
    await page.waitForTimeout(600);
    await search.fill('ganesh');
    await expect(cardOf(page, 'Shree Ganesh Builders')).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(cardOf(page, 'Shree Ganesh Builders')).toBeVisible();
    await expect(cardOf(page, 'Sai Constructions')).toHaveCount(0);
  });
});

test.describe('pending payments', () => {
  test('per person, then the invoices, then a payment from the sheet that the figures show after a refresh', async ({ page, request }) => {
    const server = standIn(request);
    await openTab(page, 'Pending Payment');
    await expect(strip(page)).toContainText('₹37.0 K');
    await expect(strip(page)).toContainText('across 3 persons');
    await expect(cardOf(page, 'Ravi Kumar')).toContainText('4 bookings');

    await cardOf(page, 'Ravi Kumar').click();
    await expect(title(page)).toContainText('Payment pending invoices');
    await expect(page.locator('.pend-stat')).toHaveText(['4Invoices', '₹15.1 KOutstanding']);
    await expect(rowsShown(page)).toHaveCount(4);
    // One page only: the list ends in a gap, not a spinner.
    await expect(page.getByRole('status', { name: 'More to load' })).toHaveCount(0);

    await cardOf(page, 'INV/26-27/0099').click();
    await page.getByRole('button', { name: 'Update Payment' }).click();
    await expect(page.getByRole('textbox', { name: 'Amount received' })).toHaveValue('2950');
    await settled(page);
    await page.getByRole('button', { name: 'Record ₹2,950' }).click();
    await expect(notice(page)).toContainText('INV/26-27/0099: Paid · pending ₹0');
    // No callback from here: the list changes on its next load.
    await expect(rowsShown(page)).toHaveCount(4);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await pull(page, shownContent(page));
    await expect(rowsShown(page)).toHaveCount(3);
    await expect(page.locator('.pend-stat')).toHaveText(['3Invoices', '₹12.1 KOutstanding']);

    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(strip(page)).toContainText('₹37.0 K');
    await pull(page, page.locator('ion-content.acc-content'));
    await expect(strip(page)).toContainText('₹34.0 K');
    expect(await queries(server, `${api}/pending-payments/MKT01/invoices`)).toEqual([[['page', '1']], [['page', '1']]]);
  });

  test('a failed first load leaves the strip without figures, and a pull brings them', async ({ page, request }) => {
    const server = standIn(request);
    await server.nextReply({ method: 'GET', path: `${api}/pending-payments`, status: 500 });
    await openTab(page, 'Pending Payment');
    await expect(page.getByText('Could not load data')).toBeVisible();
    await expect(stripFigures(page)).toHaveText(['—', 'across — persons']);
    await pull(page, page.locator('ion-content.acc-content'));
    await expect(stripFigures(page)).toHaveText(['₹37.0 K', 'across 3 persons']);
  });

  test('by person and period; the person is not passed on, the period is', async ({ page, request }) => {
    const server = standIn(request);
    await openTab(page, 'Pending Payment');
    await page.getByText('All persons · Last 1 year').click();
    await page.locator('.acc-person').click();
    await sheet(page).getByText('Priya Sharma').click();
    await expect(page.locator('.acc-person')).toHaveText('Priya Sharma');
    await choosePeriod(page, '2026', 'Oct');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByText('Priya Sharma · From Oct 2026')).toBeVisible();
    await expect(strip(page)).toContainText('across 1 persons');
    expect((await queries(server, `${api}/pending-payments`)).at(-1)).toEqual([
      ['marketing', 'MKT02'],
      ['month', '10'],
      ['year', '2026'],
    ]);

    await cardOf(page, 'Priya Sharma').click();
    await expect(rowsShown(page)).toHaveCount(1);
    expect((await queries(server, `${api}/pending-payments/MKT02/invoices`)).at(-1)).toEqual([
      ['page', '1'],
      ['month', '10'],
      ['year', '2026'],
    ]);
    await page.getByRole('button', { name: 'Back' }).last().click();

    await page.getByRole('button', { name: 'Clear filter' }).click();
    await expect(page.getByText('All persons · Last 1 year')).toBeVisible();
    expect((await queries(server, `${api}/pending-payments`)).at(-1)).toEqual([]);
  });
});

test.describe('pending reports', () => {
  test('"Out of Expected Date" narrows to the overdue ones, down to a letter\'s booking', async ({ page, request }) => {
    const server = standIn(request);
    await openFromMore(page, 'Pending Reports');
    const banner = page.locator('.pend-navy');
    await expect(banner).toContainText('3Persons');
    await expect(banner).toContainText('4Pending items');
    // The chip already chosen asks for nothing.
    await page.getByRole('tab', { name: 'Pending', exact: true }).click();

    await page.getByRole('tab', { name: 'Out of Expected Date' }).click();
    await expect(banner).toContainText('2Overdue items');
    expect(await queries(server, `${api}/pending-reports`)).toEqual([[], [['overdue', '1']]]);

    await page.getByRole('button', { name: 'Filter month / year' }).click();
    const years = page.getByRole('combobox', { name: 'Year' }).locator('option');
    await expect(years).toHaveText(['All years', '2026', '2025', '2024', '2023', '2022']);
    await page.getByRole('combobox', { name: 'Month' }).selectOption({ label: 'June' });
    await page.getByRole('button', { name: 'Apply' }).click();
    // The period line says what is sent: a month without a year.
    await expect(page.locator('.pend-period')).toHaveText('Jun');
    expect((await queries(server, `${api}/pending-reports`)).at(-1)).toEqual([
      ['overdue', '1'],
      ['month', '6'],
    ]);

    await cardOf(page, 'Ravi Kumar').click();
    await expect(title(page)).toContainText('Out of expected date · letter-wise');
    expect(await queries(server, reportLettersPath('MKT01'))).toEqual([
      [
        ['overdue', '1'],
        ['month', '6'],
      ],
    ]);
    await expect(page.locator('.pend-stat')).toHaveText(['1Letters', '1Overdue items']);
    await cardOf(page, 'Shree Ganesh Builders').click();
    await expect(title(page)).toHaveText('QTL/2026/0457');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Back' }).last().click();

    await page.getByRole('button', { name: 'Clear period' }).click();
    await expect(page.locator('.pend-period')).toHaveCount(0);
    expect((await queries(server, `${api}/pending-reports`)).at(-1)).toEqual([['overdue', '1']]);
  });

  test('a failed first load leaves the banner without figures, and a retry brings them', async ({ page, request }) => {
    const server = standIn(request);
    await server.nextReply({ method: 'GET', path: `${api}/pending-reports`, status: 500 });
    await openFromMore(page, 'Pending Reports');
    await expect(page.getByText('Could not load data')).toBeVisible();
    const figures = page.locator('.pend-navy strong');
    await expect(figures).toHaveText(['—', '—', '—']);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('.pend-navy')).toContainText('3Persons');
    await expect(page.locator('.pend-navy')).toContainText('4Pending items');
  });

  test('a mode switched while a load runs shows only the newer answer', async ({ page, request }) => {
    const server = standIn(request);
    await openFromMore(page, 'Pending Reports');
    const banner = page.locator('.pend-navy');
    await expect(banner).toContainText('3Persons');
    await server.nextReply({ method: 'GET', path: `${api}/pending-reports`, delayMs: 1500 });
    await page.getByRole('tab', { name: 'Out of Expected Date' }).click();
    await page.getByRole('tab', { name: 'Pending', exact: true }).click();
    await expect(banner).toContainText('3Persons');
    await page.waitForTimeout(1700);
    await expect(banner).toContainText('3Persons');
    await expect(banner).toContainText('4Pending items');
  });
});

test.describe('clients', () => {
  async function openClients(page: Page) {
    await signIn(page);
    await page.getByRole('tab', { name: 'Accounts', exact: true }).click();
    await page.getByRole('button', { name: 'Clients' }).click();
    await expect(page.getByText('4 clients')).toBeVisible();
  }

  test('searched by name, GSTIN and phone as typed; × brings all back', async ({ page, request }) => {
    const server = standIn(request);
    await openClients(page);
    const search = page.getByRole('searchbox', { name: 'Search name, GSTIN or phone' });
    const cards = rowsShown(page);
    await expect(cardOf(page, 'Sai Constructions Pvt Ltd')).toContainText('3 invoices · 27AAECS1234F1Z5 · 9822012345');

    await search.pressSequentially('deccan', { delay: 50 });
    await expect(page.getByText('1 match "deccan"')).toBeVisible();
    await expect(cards).toHaveCount(1);
    await search.fill('27AAHFS');
    await expect(cardOf(page, 'Shree Ganesh Builders')).toBeVisible();
    await expect(cards).toHaveCount(1);
    // Submitted before the wait is over: one load, not two.
    await search.fill(' 98450 ');
    await search.press('Enter');
    await expect(page.getByText('1 match "98450"')).toBeVisible();
    await expect(cardOf(page, 'Coastal Roadways Ltd')).toBeVisible();
    await page.waitForTimeout(600);
    const sent = await queries(server, `${api}/clients`);
    expect(sent.map((query) => query.find(([key]) => key === 'search')?.[1])).toEqual([undefined, 'deccan', '27AAHFS', '98450']);
    expect(sent[0]).toEqual([
      ['page', '1'],
      ['per_page', '40'],
    ]);

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.getByText('4 clients')).toBeVisible();
    await expect(cards).toHaveCount(4);
  });

  test('an empty result can be pulled to load again', async ({ page, request }) => {
    const server = standIn(request);
    await server.nextReply({ method: 'GET', path: `${api}/clients`, status: 200, body: { data: [], meta: { last_page: 1, total: 0 } } });
    await signIn(page);
    await page.getByRole('tab', { name: 'Accounts', exact: true }).click();
    await page.getByRole('button', { name: 'Clients' }).click();
    await expect(page.getByText('No clients found')).toBeVisible();
    await expect(page.getByText('0 clients')).toBeVisible();
    await pull(page);
    await expect(page.getByText('4 clients')).toBeVisible();
    await expect(rowsShown(page)).toHaveCount(4);
  });

  test("a client's detail, an open invoice from it, and its full ledger", async ({ page }) => {
    await openClients(page);
    await cardOf(page, 'Shree Ganesh Builders').click();
    await expect(page.getByText('88.0%')).toBeVisible();
    await expect(page.getByText('Settled = ₹10.1 K received + ₹300 TDS. Invoiced = Settled + Outstanding.')).toBeVisible();
    await expect(page.getByText('GSTIN 27AAHFS9012L1Z8')).toBeVisible();
    await expect(page.getByText('No open invoices — fully settled.')).toHaveCount(0);

    await cardOf(page, 'INV/26-27/0112').click();
    await expect(sheet(page).getByText('Marketing Person')).toBeVisible();
    await expect(sheet(page).locator('h2')).toHaveText('INV/26-27/0112');
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('.inv-detail')).toHaveCount(0);

    await page.getByRole('button', { name: 'Full ledger' }).click();
    await expect(title(page)).toHaveText('Client Ledger');
    await expect(page.locator('.ledger-entity')).toContainText('Shree Ganesh Builders');
    await expect(page.locator('.ledger-row').first()).toContainText('Invoice INV/26-27/0071');
    await expect(page.locator('.ledger-row').last()).toContainText('Invoice INV/26-27/0112');
  });

  test("an invoice the search by number does not find opens as the row has it, not another in its place, and takes a payment", async ({ page, request }) => {
    const server = standIn(request);
    await openClients(page);
    await cardOf(page, 'Shree Ganesh Builders').click();
    await expect(cardOf(page, 'INV/26-27/0112')).toBeVisible();
    // The search finds another invoice whose number holds the one asked for.
    await server.nextReply({
      method: 'GET',
      path: `${api}/invoices`,
      status: 200,
      body: {
        data: [{ id: 1120, invoice_no: 'INV/26-27/01120', client: 'Shree Ganesh Builders', amount: 500, received: 0, status: 'Unpaid' }],
        meta: { last_page: 1 },
      },
    });
    await cardOf(page, 'INV/26-27/0112').click();
    const detail = page.locator('.inv-detail');
    await expect(detail.locator('h2')).toHaveText('INV/26-27/0112');
    await expect(detail.locator('.inv-detail-title')).toContainText('Shree Ganesh Builders');
    await expect(detail).toContainText('Unpaid');
    await expect(detail.locator('.inv-detail-row')).toContainText(['Marketing Person', '16-11-2026', '₹1,180', '₹0', '₹1,180']);
    await settled(page);
    await page.getByRole('button', { name: 'Update Payment' }).click();
    await expect(page.locator('.pay-sheet')).toBeVisible();
    await expect.poll(async () => (await server.sent('GET', `${api}/invoices/112/payment-info`)).length).toBe(1);
  });

  test('failures: the list, the detail and the ledger each say so, and a retry works', async ({ page, request }) => {
    const server = standIn(request);
    await signIn(page);
    await page.getByRole('tab', { name: 'Accounts', exact: true }).click();
    await server.nextReply({ method: 'GET', path: `${api}/clients`, status: 500 });
    await page.getByRole('button', { name: 'Clients' }).click();
    await expect(page.getByText('Could not load clients. Pull down to try again.')).toBeVisible();
    await expect(page.locator('.cli-count')).toHaveText('— clients');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('4 clients')).toBeVisible();

    // A reply without the client's object is of the wrong shape: nothing of it is shown.
    await server.nextReply({ method: 'GET', path: `${api}/clients/101`, status: 200, body: { client: 'Sai', kpis: [] } });
    await cardOf(page, 'Sai Constructions Pvt Ltd').click();
    await expect(page.getByText('Could not load this client.')).toBeVisible();
    await expect(title(page)).toHaveText('Sai Constructions Pvt Ltd');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('GSTIN 27AAECS1234F1Z5')).toBeVisible();

    await server.nextReply({ method: 'GET', path: `${api}/ledger/client/101`, status: 500 });
    await page.getByRole('button', { name: 'Full ledger' }).click();
    await expect(page.getByText('Could not load this ledger.')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('.ledger-row').first()).toContainText('Invoice INV/26-27/0087');
  });
});

test.describe('the marketing ledger', () => {
  const ledgerPath = (code: string) => `${api}/ledger/marketing/${code}`;

  async function openLedger(page: Page) {
    await signIn(page);
    await page.getByRole('tab', { name: 'Accounts', exact: true }).click();
    await page.getByRole('button', { name: 'Marketing' }).click();
    await expect(page.locator('.ledger-entity')).toContainText('Ravi Kumar');
  }

  const pick = async (page: Page, name: string) => {
    await page.locator('.ledger-entity').click();
    await sheet(page).getByText(name, { exact: true }).click();
  };

  const particulars = (page: Page): Locator => page.locator('.ledger-row .acc-stack strong');

  test('switching persons and filtering the lines by month and year', async ({ page, request }) => {
    const server = standIn(request);
    await openLedger(page);
    await expect(page.locator('.ledger-total').first()).toContainText('₹30.7 K');
    await pick(page, 'Priya Sharma');
    await expect(page.locator('.ledger-entity')).toContainText('Priya Sharma');
    await expect(particulars(page).first()).toHaveText('Invoice INV/26-27/0091');
    expect((await server.requests()).filter((sent) => sent.path.startsWith(`${api}/ledger/`)).map((sent) => sent.path)).toEqual([
      ledgerPath('MKT01'),
      ledgerPath('MKT02'),
    ]);

    await page.locator('.ledger-body').getByText('All months · All years').click();
    await sheet(page).getByRole('tab', { name: 'Oct', exact: true }).click();
    await sheet(page).getByRole('tab', { name: '2026', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Apply Filters' }).click();
    await expect(page.getByText('Oct · 2026')).toBeVisible();
    await expect(particulars(page)).toHaveText(['Invoice INV/26-27/0109']);
    // The totals stay those of the whole statement.
    await expect(page.locator('.ledger-total').first()).toContainText('₹14.8 K');

    // The filter stays while the person changes, and opens on what it holds.
    await pick(page, 'Anil Mehta');
    await expect(particulars(page)).toHaveText(['Invoice INV/26-27/0106', 'Payment received, Cheque CHQ 118230 (INV/26-27/0106)']);
    await page.locator('.ledger-body').getByText('Oct · 2026').click();
    await expect(sheet(page).getByRole('tab', { name: 'Oct', exact: true })).toHaveAttribute('aria-selected', 'true');
    await sheet(page).getByRole('button', { name: 'Reset' }).click();
    await sheet(page).getByRole('button', { name: 'Apply Filters' }).click();
    await expect(page.locator('.ledger-body').getByText('All months · All years')).toBeVisible();
    await expect(particulars(page)).toHaveCount(7);

    // A filter that alone hides every line says so, under the totals of the whole statement.
    await page.locator('.ledger-body').getByText('All months · All years').click();
    await sheet(page).getByRole('tab', { name: 'Jan', exact: true }).click();
    await sheet(page).getByRole('tab', { name: '2024', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Apply Filters' }).click();
    await expect(page.locator('.ledger-empty')).toHaveText('No entries in Jan 2024');
    await expect(particulars(page)).toHaveCount(0);
  });

  test('a pick overtaken by a newer one never shows its ledger', async ({ page, request }) => {
    const server = standIn(request);
    await openLedger(page);
    await server.nextReply({ method: 'GET', path: ledgerPath('MKT02'), delayMs: 1500 });
    await pick(page, 'Priya Sharma');
    await settled(page);
    await pick(page, 'Anil Mehta');
    await expect(particulars(page).first()).toHaveText('Invoice INV/26-27/0074');
    await page.waitForTimeout(1700);
    await expect(page.locator('.ledger-entity')).toContainText('Anil Mehta');
    await expect(particulars(page).first()).toHaveText('Invoice INV/26-27/0074');
  });
});

test.describe('replies that fail or do not fit', () => {
  test('a pending tab says so and loads again; fields of the wrong types do not crash it', async ({ page, request }) => {
    const server = standIn(request);
    const crashes = crashesOf(page);
    await server.nextReply({ method: 'GET', path: `${api}/pending-invoices`, status: 200, body: { data: { rows: [] } } });
    await openTab(page, 'Pending Invoice');
    await expect(page.getByText('Could not load data')).toBeVisible();
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    await expect(cardOf(page, 'Ravi Kumar')).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(cardOf(page, 'Ravi Kumar')).toBeVisible();

    await page.getByRole('tab', { name: 'Pending Payment', exact: true }).click();
    await expect(cardOf(page, 'Ravi Kumar')).toBeVisible();
    await server.nextReply({
      method: 'GET',
      path: `${api}/pending-payments`,
      status: 200,
      body: { data: [{ marketing_id: 7, name: 1234, bookings: '3', outstanding: 'a lot' }, { name: null, bookings: [] }] },
    });
    await pull(page, page.locator('ion-content.acc-content'));
    await expect(cardOf(page, '1234')).toContainText('3 bookings');
    await expect(cardOf(page, '1234')).toContainText('₹0');
    await expect(strip(page)).toContainText('across 2 persons');
    expect(crashes).toEqual([]);
  });

  test("a failed request for an invoice's documents says so, and trying again finds them", async ({ page, request }) => {
    const server = standIn(request);
    await openTab(page, 'Pending Payment');
    await cardOf(page, 'Ravi Kumar').click();
    await server.nextReply({ method: 'GET', path: `${api}/invoices/87/documents`, status: 500 });
    await cardOf(page, 'INV/26-27/0087').click();
    await expect(sheet(page).getByRole('alert')).toHaveText(/Could not load the letters and reports\./);
    await expect(sheet(page).getByRole('button', { name: 'No Letter' })).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'Try again' }).click();
    await expect(sheet(page).getByRole('button', { name: 'View Letter' })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'View Reports' })).toBeVisible();
  });
});
