import { expect, test, type Page } from './fixtures';
import { standIn } from './stand_in';
import { testDay } from '../mock-server/test_clock';
import { openFromMore, phoneBack, pull, settled } from './gestures';

type StandIn = ReturnType<typeof standIn>;

const bookingsPath = '/api/admin/accounts/bookings';
const reportsPath = '/api/admin/accounts/reports';
/**
 * The same letter id names the booking in the list and here, so a test can queue a reply for one
 * letter's detail without touching the list.
 */
const detailPath = (id: number) => `/api/admin/accounts/bookings/${id}/detail`;

/** The queries of the GET requests to a path, in order. */
const queries = async (server: StandIn, path: string) =>
  ((await server.requests()) as unknown as { method: string; path: string; query: [string, string][] }[])
    .filter((request) => request.method === 'GET' && request.path === path)
    .map((request) => request.query);

/**
 * Scoped to the letters screen and its paged rows, so a reference in the title of an opened detail
 * is not counted as a row.
 */
const references = (page: Page) => page.locator('.letters-screen .paged-rows .letters-reference');
/**
 * Finds a card by text it contains, so the reference must be one that no other card on the list
 * repeats.
 */
const card = (page: Page, reference: string) => page.locator('.letters-screen .paged-rows .app-card').filter({ hasText: reference });
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search client / contractor / reference' });
/**
 * The accessible name is the whole filter summary, so finding the bar by label also proves which
 * filter is in force. An exact match is needed because Playwright otherwise accepts part of a
 * name.
 */
const filterBar = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const moreToLoad = (page: Page) => page.getByRole('status', { name: 'More to load' });
/**
 * Ionic scrolls inside its own content element, so the scroll is asked of that element; a duration
 * of 0 jumps to the end without animation.
 */
const scrollToEnd = (page: Page) =>
  page.locator('ion-content.letters-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
/**
 * Reads as an empty list when the page has no test hooks, so a poll keeps trying instead of
 * throwing.
 */
const opened = (page: Page) => page.evaluate(() => window.quarvelTestHooks?.opened() ?? []);
/**
 * The persons sheet opens over the filter sheet, and both are modals; the last one in the document
 * is the one on top.
 */
const sheet = (page: Page) => page.locator('ion-modal').last();

const firstPage = ['QTL/2026/0561', 'QTL/2026/0533', 'QTL/2026/0502', 'QTL/2026/0457', 'QTL/2026/0437'];

/** Chooses in the letter filter sheet; a person by name ("All persons" included), a month and a year by value. */
async function chooseFilter(page: Page, choice: { person?: string; month?: string; year?: string }, button = 'Apply') {
  // The caller must already have tapped the filter bar; this waits for the sheet to appear and
  // come to rest before touching it.
  await expect(page.getByRole('heading', { name: 'Filter' })).toBeVisible();
  await settled(page);
  // A field left undefined keeps what the sheet already holds, so a second call can change the
  // person and leave the month. "All persons" is a real choice that removes the person, not the
  // same as undefined.
  if (choice.person !== undefined) {
    await page.locator('.acc-person').click();
    await expect(page.getByRole('heading', { name: 'Marketing person' })).toBeVisible();
    await settled(page);
    await sheet(page).locator('ion-item').filter({ hasText: choice.person }).first().click();
    // Wait until the persons sheet has gone, so that the month, the year and the button below are
    // reached on the filter sheet itself.
    await expect(page.getByRole('heading', { name: 'Marketing person' })).toHaveCount(0);
  }
  // Month and year go in by option value: '4' is the option that the filter bar later shows as
  // "Apr".
  if (choice.month !== undefined) await page.getByRole('combobox', { name: 'Month' }).selectOption(choice.month);
  if (choice.year !== undefined) await page.getByRole('combobox', { name: 'Year' }).selectOption(choice.year);
  await page.getByRole('button', { name: button }).click();
  // Returning after the sheet has gone lets callers use the list and the bar behind it straight
  // away.
  await expect(page.getByRole('heading', { name: 'Filter' })).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test.describe('the bookings list', () => {
  test('pages as it is scrolled, each page asked once, and draws each letter', async ({ page, request }) => {
    const server = standIn(request);
    await openFromMore(page, 'Bookings');
    await expect(references(page)).toHaveText(firstPage);
    // Pages remain: the end of the list is a spinner even while nothing is asked.
    await expect(moreToLoad(page)).toBeAttached();

    // This letter is the last of the first page. The text checks that must succeed come first, so
    // the later check that "Invoiced" is missing looks at a card already drawn.
    const single = card(page, 'QTL/2026/0437');
    await expect(single).toContainText('Sai Constructions Pvt Ltd');
    await expect(single).toContainText('M/s Patil Builders');
    await expect(single).toContainText('₹3.0 K');
    await expect(single).toContainText('1 items');
    await expect(single).toContainText('Priya Sharma');
    await expect(single).toContainText('11-05-2026');
    await expect(single).not.toContainText('Invoiced');

    await scrollToEnd(page);
    await expect(references(page)).toHaveCount(10);
    // Without a contractor there is no contractor line: reference, person and date only.
    await expect(card(page, 'QTL/2026/0398').locator('.letters-line')).toHaveCount(3);
    await expect(card(page, 'QTL/2026/0398')).toContainText('Invoiced');
    await scrollToEnd(page);
    await expect(references(page)).toHaveCount(15);
    // The fourth page brings the last two letters, 15 + 2 = 17, and with no page left the spinner
    // goes too.
    await scrollToEnd(page);
    await expect(references(page)).toHaveCount(17);
    await expect(moreToLoad(page)).toHaveCount(0);
    // One more scroll at the very end must not ask for a page 5. An absent request cannot be
    // polled for, hence the fixed wait before the log is compared whole.
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect(await queries(server, bookingsPath)).toEqual([[['page', '1']], [['page', '2']], [['page', '3']], [['page', '4']]]);
  });

  test('a first page that leaves the end of the list in view asks for the next one itself, as far as the screen needs', async ({ page, request }) => {
    const server = standIn(request);
    // Builds a letter with just the fields this test needs; the ids are given by hand.
    const letter = (id: number, reference: string) => ({ id, client_name: 'Sai Constructions Pvt Ltd', reference_no: reference, total_amount: 3000 });
    // Two letters are too few to fill the screen, and last_page says more exist, so the list must
    // ask again without a scroll. The reply has to be queued before the screen opens, since
    // opening sends the request.
    await server.nextReply({
      method: 'GET',
      path: bookingsPath,
      status: 200,
      body: { data: [letter(9001, 'QTL/2026/0501'), letter(9002, 'QTL/2026/0502')], meta: { last_page: 3 } },
    });
    await openFromMore(page, 'Bookings');
    // Page 2 fills the screen, so page 3 waits for a scroll.
    await expect(references(page)).toHaveCount(7);
    await expect(references(page).first()).toHaveText('QTL/2026/0501');
    // Gives a wrongly sent request for page 3 time to reach the log before the log is compared.
    await page.waitForTimeout(500);
    expect(await queries(server, bookingsPath)).toEqual([[['page', '1']], [['page', '2']]]);
    await expect(moreToLoad(page)).toBeAttached();
    await scrollToEnd(page);
    await expect(references(page)).toHaveCount(12);
    await scrollToEnd(page);
    await expect(references(page)).toHaveCount(14);
    await expect(moreToLoad(page)).toHaveCount(0);
  });

  test('searches once typing pauses, and filters by person, month and year around the search', async ({ page, request }) => {
    const server = standIn(request);
    await openFromMore(page, 'Bookings');
    await expect(references(page)).toHaveText(firstPage);

    // Six keys, 80 ms apart: the gaps must stay shorter than the pause the search waits for, or
    // parts of the word would be sent on their own.
    await search(page).pressSequentially('  sai ', { delay: 80 });
    // Two of these four letters are not on the unfiltered first page, so the search reaches beyond
    // the rows already loaded.
    await expect(references(page)).toHaveText(['QTL/2026/0533', 'QTL/2026/0437', 'QTL/2026/0412', 'QTL/2025/1050']);
    await page.waitForTimeout(600);
    // One request for the whole word, with the trimmed text.
    expect(await queries(server, bookingsPath)).toEqual([[['page', '1']], [['page', '1'], ['search', 'sai']]]);

    await filterBar(page, 'All persons · All months · All years').click();
    await chooseFilter(page, { person: 'Ravi Kumar', month: '4', year: '2026' });
    await expect(filterBar(page, 'Ravi Kumar · Apr · 2026')).toBeVisible();
    await expect(references(page)).toHaveText(['QTL/2026/0412']);
    // Pairs are compared in order, so this also fixes the order of the parameters. The bar shows
    // the person's name while the request carries the code MKT01, and a changed filter starts
    // again at page 1.
    expect((await queries(server, bookingsPath)).at(-1)).toEqual([
      ['page', '1'],
      ['marketing', 'MKT01'],
      ['month', '4'],
      ['year', '2026'],
      ['search', 'sai'],
    ]);

    // The bar's clear leaves the search alone.
    await page.getByRole('button', { name: 'Clear filter' }).click();
    await expect(filterBar(page, 'All persons · All months · All years')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Clear filter' })).toHaveCount(0);
    await expect(references(page)).toHaveCount(4);
    expect((await queries(server, bookingsPath)).at(-1)).toEqual([
      ['page', '1'],
      ['search', 'sai'],
    ]);

    // With the search emptied the parameter is left out altogether, so the request is back to the
    // page alone.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(search(page)).toHaveValue('');
    await expect(references(page)).toHaveText(firstPage);
    expect((await queries(server, bookingsPath)).at(-1)).toEqual([['page', '1']]);

    // Month 12 alone reads "Dec"; no year is sent for "All".
    await filterBar(page, 'All persons · All months · All years').click();
    await chooseFilter(page, { month: '12' });
    await expect(filterBar(page, 'All persons · Dec · All years')).toBeVisible();
    await expect(references(page)).toHaveText(['QTL/2024/2210']);
    expect((await queries(server, bookingsPath)).at(-1)).toEqual([
      ['page', '1'],
      ['month', '12'],
    ]);

    // Choosing "All persons" takes the person away; "Reset" takes everything away and loads again.
    await filterBar(page, 'All persons · Dec · All years').click();
    // No month is passed here, yet the bar keeps "Dec": the sheet opens with the filter in force,
    // and Apply changes just the person.
    await chooseFilter(page, { person: 'Anil Mehta' });
    await expect(filterBar(page, 'Anil Mehta · Dec · All years')).toBeVisible();
    await filterBar(page, 'Anil Mehta · Dec · All years').click();
    await chooseFilter(page, { person: 'All persons' });
    await expect(filterBar(page, 'All persons · Dec · All years')).toBeVisible();
    await filterBar(page, 'All persons · Dec · All years').click();
    // An empty choice touches no field, so what is tested is the Reset button alone.
    await chooseFilter(page, {}, 'Reset');
    await expect(filterBar(page, 'All persons · All months · All years')).toBeVisible();
    await expect(references(page)).toHaveText(firstPage);
    // The last two requests belong to the last two steps: removing the person left month 12, and
    // Reset then sent the page alone.
    const sent = await queries(server, bookingsPath);
    expect(sent.at(-2)).toEqual([
      ['page', '1'],
      ['month', '12'],
    ]);
    expect(sent.at(-1)).toEqual([['page', '1']]);

    await search(page).fill('zzz');
    await expect(page.getByText('No bookings')).toBeVisible();
  });

  // The helper chooseFilter waits for the persons sheet to go, which is the very moment under
  // test, so the steps are written out. Apply is clicked through the DOM because Playwright's own
  // click waits until nothing covers the button.
  test('a person chosen and Apply tapped at once, while the persons sheet still goes, is applied', async ({ page }) => {
    await openFromMore(page, 'Bookings');
    await expect(references(page)).toHaveText(firstPage);
    await filterBar(page, 'All persons · All months · All years').click();
    await expect(page.getByRole('heading', { name: 'Filter' })).toBeVisible();
    await settled(page);
    await page.locator('.acc-person').click();
    await expect(page.getByRole('heading', { name: 'Marketing person' })).toBeVisible();
    await settled(page);
    await sheet(page).locator('ion-item').filter({ hasText: 'Ravi Kumar' }).click();
    // The quick thumb: Apply lands before the persons sheet has finished going.
    await page.getByRole('button', { name: 'Apply' }).evaluate((button) => (button as HTMLElement).click());
    await expect(filterBar(page, 'Ravi Kumar · All months · All years')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Filter' })).toHaveCount(0);
  });

  test('offers this year and the six before it', async ({ page }) => {
    await openFromMore(page, 'Bookings');
    await filterBar(page, 'All persons · All months · All years').click();
    // The year comes from the test clock, not from the machine's date. With a test year of 2026
    // the options are "All", then 2026 down to 2020.
    const year = Number(testDay().slice(0, 4));
    await expect(page.getByRole('combobox', { name: 'Year' }).locator('option')).toHaveText([
      'All',
      ...Array.from({ length: 7 }, (_, back) => String(year - back)),
    ]);
    // The person sheet offers every person under "All persons".
    await page.locator('.acc-person').click();
    await expect(sheet(page).locator('ion-item')).toHaveText([/All persons/, /Ravi Kumar\s*MKT01/, /Priya Sharma\s*MKT02/, /Anil Mehta\s*MKT03/]);
  });

  test('drops the replies that a newer search overtook, of a first page and of a next page', async ({ page, request }) => {
    const server = standIn(request);
    await openFromMore(page, 'Bookings');
    await expect(references(page)).toHaveText(firstPage);

    // A next page on its way when the search changes.
    await server.nextReply({ method: 'GET', path: bookingsPath, delayMs: 2500 });
    await scrollToEnd(page);
    // The delayed page 2 must have left before the search changes; otherwise the search request
    // would take the delay meant for it. The log then holds two requests: the first page and page
    // 2.
    await expect.poll(async () => (await queries(server, bookingsPath)).length).toBe(2);
    await search(page).fill('sai');
    await expect(references(page)).toHaveText(['QTL/2026/0533', 'QTL/2026/0437', 'QTL/2026/0412', 'QTL/2025/1050']);
    // Outlasts the 2.5 s delay, so the overtaken reply has had time to arrive. If it were used,
    // its rows would join the four found, or its page count would bring the spinner back.
    await page.waitForTimeout(2500);
    await expect(references(page)).toHaveText(['QTL/2026/0533', 'QTL/2026/0437', 'QTL/2026/0412', 'QTL/2025/1050']);
    await expect(moreToLoad(page)).toHaveCount(0);

    // A first page on its way when the search changes again.
    await server.nextReply({ method: 'GET', path: bookingsPath, delayMs: 2500 });
    await search(page).fill('');
    // The fourth request is the one for the emptied search, after page 1, page 2 and "sai". It is
    // held back while "deccan" overtakes it as the fifth.
    await expect.poll(async () => (await queries(server, bookingsPath)).length).toBe(4);
    await search(page).fill('deccan');
    await expect(references(page)).toHaveText(['QTL/2026/0561', 'QTL/2026/0431', 'QTL/2026/0419', 'QTL/2026/0356', 'QTL/2025/0911']);
    await page.waitForTimeout(2500);
    await expect(references(page)).toHaveText(['QTL/2026/0561', 'QTL/2026/0431', 'QTL/2026/0419', 'QTL/2026/0356', 'QTL/2025/0911']);
  });

  test('a failed first page or next page is said, offers a retry, and paging goes on after it', async ({ page, request }) => {
    const server = standIn(request);
    // Queued before the screen opens, so the failure falls on the first page; the next one is
    // queued once that page has loaded and so falls on page 2.
    await server.nextReply({ method: 'GET', path: bookingsPath, status: 500, body: { message: 'Server Error' } });
    await openFromMore(page, 'Bookings');
    await expect(page.getByText('Could not load data')).toBeVisible();
    await expect(page.locator('.letters-screen').getByLabel('Loading')).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(references(page)).toHaveText(firstPage);

    await server.nextReply({ method: 'GET', path: bookingsPath, status: 500, body: { message: 'Server Error' } });
    await scrollToEnd(page);
    await expect(page.getByText('Could not load more')).toBeVisible();
    // After a failed next page the spinner gives way to the retry, so the end of the list does not
    // seem to be loading still.
    await expect(moreToLoad(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(references(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(references(page)).toHaveCount(15);
    // The page is the first pair of a query. A retry repeats the page that failed, neither
    // skipping it nor starting over: 1 fails, 1 loads, 2 fails, 2 loads, then 3.
    expect((await queries(server, bookingsPath)).map((query) => query[0][1])).toEqual(['1', '1', '2', '2', '3']);
  });
});

test.describe('the booking detail', () => {
  test('shows a letter with several documents and items with job orders', async ({ page }) => {
    await openFromMore(page, 'Bookings');
    await search(page).fill('konkan');
    await expect(references(page)).toHaveText(['QTL/2025/1184']);
    await card(page, 'QTL/2025/1184').click();
    await expect(page.locator('ion-title', { hasText: 'QTL/2025/1184' })).toBeVisible();
    await settled(page);

    const header = page.locator('.bkd-head');
    await expect(header).toContainText('Konkan Railway Infrastructure Corporation Limited, Ratnagiri Division');
    // A letter without a contractor has no contractor element at all, not a blank one.
    await expect(header.locator('.bkd-contractor')).toHaveCount(0);
    await expect(header).toContainText('Rehabilitation of the Vashishti river bridge and its approaches');
    // Label and value are separate elements with no space between their texts, so they read as one
    // run: "Marketing" and "Ravi Kumar" become "MarketingRavi Kumar".
    await expect(header.locator('.common-label-value')).toHaveText(['MarketingRavi Kumar', 'Letter Date14-11-2025', 'Amount₹30.0 K']);
    await expect(page.getByRole('button', { name: 'No Invoice' })).toBeDisabled();
    await expect(page.locator('.bkd-heading')).toHaveText('Booked items3');
    // At most three job orders are written out and the rest are counted: the first item has five,
    // so 5 - 3 gives "+2 more".
    await expect(page.locator('.bkd-item-jo')).toHaveText([
      'JO: JO-2025-3310, JO-2025-3311, JO-2025-3312 +2 more',
      'JO: JO-2025-3315',
      '',
    ]);

    await page.locator('.bkd-item').first().click();
    // A locator is looked up afresh at each use, so this one serves for both items opened below.
    const itemSheet = page.locator('.bkd-sheet-body');
    await expect(itemSheet.getByRole('heading', { name: 'Ultrasonic pulse velocity on piers and deck slab' })).toBeVisible();
    // The rate is the amount divided by the quantity: 27,500 / 5 = 5,500. Amounts on the sheet are
    // written in full, unlike the shortened one in the header.
    await expect(itemSheet.locator('.common-label-value')).toHaveText(['Quantity5', 'Amount₹27,500', 'Rate each₹5,500']);
    await expect(itemSheet.locator('.bkd-heading')).toHaveText('Job orders5');
    await expect(itemSheet.locator('.bkd-jobs li')).toHaveText(['1JO-2025-3310', '2JO-2025-3311', '3JO-2025-3312', '4JO-2025-3313', '5JO-2025-3314']);
    await settled(page);
    // The phone's back button must close the sheet and leave the detail open, as the next item is
    // tapped on that same screen.
    await phoneBack(page);
    await expect(itemSheet).toHaveCount(0);

    await page.locator('.bkd-item').nth(2).click();
    await expect(itemSheet.getByRole('heading', { name: 'Site visit and sampling charges' })).toBeVisible();
    // With a quantity of 0 there is nothing to divide by, so the rate line is left out while the
    // amount still shows.
    await expect(itemSheet.locator('.common-label-value')).toHaveText(['Quantity0', 'Amount₹1,500']);
    await expect(itemSheet.locator('.bkd-heading')).toHaveText('Job orders0');
    await expect(itemSheet.getByText('No job order numbers on this item')).toBeVisible();
    await settled(page);
    await phoneBack(page);
    await expect(itemSheet).toHaveCount(0);

    // Two letters with an address (the third has none) are offered; the chosen one opens.
    await page.getByRole('button', { name: 'Letter', exact: true }).click();
    await expect(sheet(page).locator('.doc-list-name')).toHaveText(['Letter QTL/2025/1184', 'Revised scope QTL/2025/1184-A']);
    await settled(page);
    await sheet(page).getByText('Revised scope QTL/2025/1184-A').click();
    // The file is named after the document: spaces and slashes become underscores while hyphens
    // stay. The list has one entry, so the letter that was not chosen has not been opened.
    await expect.poll(() => opened(page)).toEqual([
      { path: expect.stringMatching(/Revised_scope_QTL_2025_1184-A\.pdf$/), mimeType: 'application/pdf' },
    ]);
    await page.getByRole('button', { name: 'Reports', exact: true }).click();
    await expect(sheet(page).locator('.doc-list-name')).toHaveCount(3);
  });

  test('opens a single report at once, and tells a letter without items or documents', async ({ page }) => {
    await openFromMore(page, 'Bookings');
    await search(page).fill('0398');
    await expect(references(page)).toHaveText(['QTL/2026/0398']);
    await card(page, 'QTL/2026/0398').click();
    await expect(page.locator('ion-title', { hasText: 'QTL/2026/0398' })).toBeVisible();
    // This letter has one report, so no sheet is offered and the tap itself opens the file; with
    // several, as in the test above, a list comes first.
    await page.getByRole('button', { name: 'Reports', exact: true }).click();
    await expect.poll(() => opened(page)).toEqual([
      { path: expect.stringMatching(/Report_JO-2026-1102\.pdf$/), mimeType: 'application/pdf' },
    ]);
    await settled(page);
    // The list below the detail has a Back button too, so the last one in the document is the one
    // on the screen in front.
    await page.getByRole('button', { name: 'Back' }).last().click();

    await search(page).fill('municipal');
    await expect(references(page)).toHaveText(['QTL/2025/1102']);
    await card(page, 'QTL/2025/1102').click();
    await expect(page.getByText('No items')).toBeVisible();
    await expect(page.locator('.bkd-heading')).toHaveText('Booked items0');
    await expect(page.locator('.bkd-contractor')).toHaveText('M/s Jadhav Engineering');
    // Without a description of the work its element is absent, and buttons for documents that do
    // not exist are renamed and disabled.
    await expect(page.locator('.bkd-work')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'No Invoice' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'No Reports' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Letter', exact: true })).toBeEnabled();
  });

  test('a failed load says so and a pull loads again; a reply that is no document is refused', async ({ page, request }) => {
    const server = standIn(request);
    await openFromMore(page, 'Bookings');
    await search(page).fill('0412');
    await expect(references(page)).toHaveText(['QTL/2026/0412']);
    // Queued after the list has loaded and before the card is tapped, so the failure meets this
    // letter's detail request.
    await server.nextReply({ method: 'GET', path: detailPath(5001), status: 500, body: { message: 'Server Error' } });
    await card(page, 'QTL/2026/0412').click();
    await expect(page.getByText('Could not load booking')).toBeVisible();
    await settled(page);

    // The badge shows the letter's own count, not the number of items that came.
    await server.nextReply({
      method: 'GET',
      path: detailPath(5001),
      status: 200,
      body: { booking: { client_name: 'Sai Constructions Pvt Ltd', reference_no: 'QTL/2026/0412', item_count: 7 }, items: [] },
    });
    await pull(page);
    await expect(page.locator('.bkd-heading')).toHaveText('Booked items7');
    await expect(page.getByText('No items')).toBeVisible();
    await expect(page.getByRole('button', { name: 'No Letter' })).toBeDisabled();

    await pull(page);
    await expect(page.locator('.bkd-item')).toHaveCount(2);
    await server.nextReply({ method: 'GET', path: '/api/app/files/letter-5001.pdf', status: 404, body: { message: 'Not found.' } });
    await page.getByRole('button', { name: 'Letter', exact: true }).click();
    await expect(page.locator('ion-toast')).toContainText('That document could not be fetched.');
    // Checked after the toast, when the fetch has ended: the body of the 404 must not be handed to
    // the viewer as a document.
    expect(await opened(page)).toEqual([]);
  });
});

test.describe('the reports list', () => {
  test('draws the report count, filters by person and opens the letter', async ({ page, request }) => {
    const server = standIn(request);
    await openFromMore(page, 'Reports');
    // Five reports do not fill this screen: the second page comes without a scroll; ten do, and the last three wait.
    await expect(references(page)).toHaveText([
      'QTL/2026/0561',
      'QTL/2026/0533',
      'QTL/2026/0502',
      'QTL/2026/0457',
      'QTL/2026/0431',
      'QTL/2026/0427',
      'QTL/2026/0412',
      'QTL/2026/0398',
      'QTL/2026/0356',
      'QTL/2025/1184',
    ]);
    await expect(moreToLoad(page)).toBeAttached();
    await scrollToEnd(page);
    await expect(references(page)).toHaveCount(13);
    await expect(references(page).last()).toHaveText('QTL/2024/2210');
    await expect(moreToLoad(page)).toHaveCount(0);
    // Just the first pair of each query is compared, which is the page. Three pages bring 5 + 5 +
    // 3 = 13 letters, the second of them without a scroll.
    expect((await queries(server, reportsPath)).map((query) => query[0])).toEqual([
      ['page', '1'],
      ['page', '2'],
      ['page', '3'],
    ]);
    const sai = card(page, 'QTL/2026/0412');
    await expect(sai.locator('.report-count')).toHaveText('2rep.');
    // On a report card the badge follows the marketing person.
    await expect(sai.locator('.letters-row')).toContainText(/Ravi Kumar\s*Invoiced/);
    await expect(card(page, 'QTL/2025/1184')).not.toContainText('Invoiced');

    await filterBar(page, 'All persons · All months · All years').click();
    await chooseFilter(page, { person: 'Anil Mehta' });
    await expect(references(page)).toHaveText(['QTL/2026/0502', 'QTL/2026/0398', 'QTL/2026/0356', 'QTL/2024/2210']);
    expect((await queries(server, reportsPath)).at(-1)).toEqual([
      ['page', '1'],
      ['marketing', 'MKT03'],
    ]);

    await card(page, 'QTL/2024/2210').click();
    await expect(page.locator('ion-title', { hasText: 'QTL/2024/2210' })).toBeVisible();
    await expect(page.locator('.bkd-head')).toContainText('Shree Ganesh Builders');

    await settled(page);
    await page.getByRole('button', { name: 'Back' }).last().click();
    // The person filter is still in force after coming back, so the search narrows Anil Mehta's
    // letters and finds none.
    await search(page).fill('zzz');
    await expect(page.getByText('No reports')).toBeVisible();
  });

  test('shows a count of 0, and sends nothing for a search typed just before the screen closed', async ({ page, request }) => {
    const server = standIn(request);
    // A count of 0 must be drawn like any other number, not treated as missing. With last_page at
    // 1 this short list has no second page to ask for, so the single request checked at the end is
    // the one from opening.
    await server.nextReply({
      method: 'GET',
      path: reportsPath,
      status: 200,
      body: {
        data: [{ id: 5002, client_name: 'Deccan Infra Projects', reference_no: 'QTL/2026/0419', report_count: 0 }],
        meta: { last_page: 1 },
      },
    });
    await openFromMore(page, 'Reports');
    await expect(card(page, 'QTL/2026/0419').locator('.report-count')).toHaveText('0rep.');

    await search(page).fill('deccan');
    // Leaves at once, while the search is still waiting for typing to pause; the wait below then
    // gives a request that outlived the screen time to show up in the log.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.locator('ion-title', { hasText: 'Reports' })).toHaveCount(0);
    await page.waitForTimeout(800);
    expect(await queries(server, reportsPath)).toEqual([[['page', '1']]]);
  });
});
