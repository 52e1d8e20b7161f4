import { expect, test, type Page } from './fixtures';
import { standIn } from './stand_in';
import { longPress, openFromMore, phoneBack, pull, settled } from './gestures';

type StandIn = ReturnType<typeof standIn>;

const libraryPath = '/api/app/documents';

/** The queries of the library requests, in order. */
const queries = async (server: StandIn) =>
  ((await server.requests()) as unknown as { method: string; path: string; query: [string, string][] }[])
    .filter((request) => request.method === 'GET' && request.path === libraryPath)
    .map((request) => request.query);

const chips = (page: Page) => page.locator('.docs-library .common-chips [role=tab]');
const chip = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const cards = (page: Page) => page.locator('.docs-list .app-card');
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
const cardTitles = (page: Page) => page.locator('.docs-list .docs-card-title strong');
const tiles = (page: Page) => page.locator('.docs-grid .docs-tile');
const tile = (page: Page, title: string) =>
  tiles(page).filter({ has: page.locator('.docs-tile-title', { hasText: new RegExp(`^${title}$`) }) });
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search across attachments' });
const onAttachments = (page: Page) => page.locator('ion-title', { hasText: 'Attachments' });
const opened = (page: Page) => page.evaluate(() => window.quarvelTestHooks?.opened() ?? []);
const shared = (page: Page) => page.evaluate(() => window.quarvelTestHooks?.shared() ?? []);

async function arrangeBy(page: Page, label: string) {
  await page.getByRole('button', { name: 'Arrange' }).click();
  await settled(page);
  await page.getByRole('menuitemradio', { name: label }).click();
  await expect(page.getByRole('menu', { name: 'Arrange' })).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('shows the sections with the server\'s counts, and opens and shares a document', async ({ page }) => {
  await openFromMore(page, 'Attachments');
  await expect(chips(page)).toHaveText([
    'Profiles (2)',
    'Documents (5)',
    'Letters (2)',
    'Approvals (0)',
    'Certificates (3)',
    'Competitors (3)',
    'Test media (6)',
    'Calibrations (4)',
    'IS codes (3)',
    'Vehicle documents (3)',
  ]);
  await expect(chip(page, 'Profiles (2)')).toHaveAttribute('aria-selected', 'true');

  const profile = card(page, 'Quarvel company profile 2026');
  await expect(profile).toContainText('Services, accreditations and major clients');
  await expect(profile).toContainText('The profile sent with tenders and empanelment applications.');
  await expect(profile.locator('.docs-card-date')).toHaveText('08-01-2026, 12:30 PM');
  // Without a file there is nothing to open or share.
  const pending = card(page, 'Laboratory capability statement');
  await expect(pending.locator('.docs-card-date')).toHaveText('19-03-2026');
  await expect(pending.getByRole('button')).toHaveCount(0);

  await profile.getByRole('button', { name: 'Open' }).click();
  await expect.poll(() => opened(page)).toEqual([
    { path: expect.stringMatching(/Quarvel_company_profile_2026\.pdf$/), mimeType: 'application/pdf' },
  ]);
  await settled(page);
  await profile.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => shared(page)).toEqual([
    { paths: [expect.stringMatching(/Quarvel_company_profile_2026\.pdf$/)], text: 'Quarvel company profile 2026' },
  ]);

  // Validity: both ends, a start only (no badge), an expired one.
  await chip(page, 'Certificates (3)').click();
  await expect(card(page, 'NABL accreditation certificate').locator('.common-badge')).toHaveText('Valid');
  await expect(card(page, 'NABL accreditation certificate').locator('.docs-card-date')).toHaveText('01-08-2025 — 31-07-2027');
  await expect(card(page, 'ISO 9001:2015 certificate').locator('.common-badge')).toHaveText('Expired');
  await expect(card(page, 'BIS laboratory recognition').locator('.docs-card-date')).toHaveText('From 15-11-2024');
  await expect(card(page, 'BIS laboratory recognition').locator('.common-badge')).toHaveCount(0);

  // A section the server counts nothing in has no tools either.
  await chip(page, 'Approvals (0)').click();
  await expect(page.getByText('Nothing in this section yet')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Arrange' })).toHaveCount(0);
});

test('a share sheet that could not share says so; one closed without sharing says nothing', async ({ page }) => {
  // The browser's sheet, played: the first share is closed by the user, the second refused by the browser.
  await page.addInitScript(() => {
    const answers = [new DOMException('Share canceled', 'AbortError'), new DOMException('Permission denied', 'NotAllowedError')];
    Object.assign(navigator, {
      canShare: () => true,
      share: () => Promise.reject(answers.shift() ?? new Error('no more shares')),
    });
  });
  await openFromMore(page, 'Attachments');
  const profile = card(page, 'Quarvel company profile 2026');
  await profile.getByRole('button', { name: 'Share' }).click();
  await expect.poll(async () => (await shared(page)).length).toBe(1);
  await expect(page.locator('.app-waiting')).toHaveCount(0);
  await page.waitForTimeout(300);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await profile.getByRole('button', { name: 'Share' }).click();
  await expect(page.locator('ion-toast')).toContainText('Could not share the document.');
});

test('browses a grouped section by folders, and back leaves an open folder before the screen', async ({ page }) => {
  await openFromMore(page, 'Attachments');
  await chip(page, 'Documents (5)').click();
  await expect(chip(page, 'Folders')).toHaveAttribute('aria-selected', 'true');
  const folders = page.locator('.docs-folder');
  await expect(folders).toHaveText([
    /^Statutory registrations\s*2 documents\s*1 expired$/,
    /^Rate lists\s*2 documents\s*1 expired$/,
    /^Other\s*1 document$/,
  ]);

  await page.getByRole('button', { name: /^Rate lists/ }).click();
  await expect(page.locator('.docs-folder-head')).toContainText('Rate lists (2)');
  // Inside a folder a card is headed by its title in the group, with the group's subtitle.
  await expect(page.locator('.docs-card-title')).toHaveText([/^2026-27 \(spreadsheet\)\s*From 1 April 2026$/, /^2025-26\s*Superseded$/]);
  await card(page, '2026-27 (spreadsheet)').getByRole('button', { name: 'Open' }).click();
  // A spreadsheet goes to the opener as what it is.
  await expect.poll(() => opened(page)).toEqual([
    {
      path: expect.stringMatching(/2026-27__spreadsheet_\.xlsx$/),
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    },
  ]);
  await settled(page);

  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(folders).toHaveCount(3);
  await expect(onAttachments(page)).toBeVisible();
  await page.getByRole('button', { name: /^Statutory registrations/ }).click();
  await expect(page.locator('.docs-folder-head')).toContainText('Statutory registrations (2)');
  await phoneBack(page);
  await expect(folders).toHaveCount(3);
  await page.getByRole('button', { name: /^Other/ }).click();
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await expect(folders).toHaveCount(3);

  // The same items as one list: their own titles and subtitles.
  await chip(page, 'All').click();
  await expect(cardTitles(page)).toHaveText([
    'GST registration certificate',
    'Shops and establishments licence',
    'Rate list 2026-27',
    'Rate list 2025-26',
    'Office lease agreement',
  ]);
  await expect(card(page, 'Rate list 2026-27').locator('.docs-card-title span')).toHaveText('Spreadsheet of every test and its rate');
  await phoneBack(page);
  await expect(onAttachments(page)).toHaveCount(0);
});

test('arranges by validity, start date or name, in the list and in the folders, for every section', async ({ page }) => {
  await openFromMore(page, 'Attachments');
  await chip(page, 'Calibrations (4)').click();
  await chip(page, 'All').click();
  const byDefault = ['CTM 2000 kN calibration 2025', 'UTM 1000 kN calibration 2025', 'CTM 2000 kN calibration 2026', 'Weighing balance service report'];
  await expect(cardTitles(page)).toHaveText(byDefault);
  await expect(page.getByRole('button', { name: 'Arrange' })).not.toHaveClass(/docs-arrange-on/);

  await arrangeBy(page, 'Validity date — latest first');
  // The one without a validity date comes last either way.
  await expect(cardTitles(page)).toHaveText([
    'CTM 2000 kN calibration 2026',
    'UTM 1000 kN calibration 2025',
    'CTM 2000 kN calibration 2025',
    'Weighing balance service report',
  ]);
  await expect(page.getByRole('button', { name: 'Arrange' })).toHaveClass(/docs-arrange-on/);
  await arrangeBy(page, 'Validity date — earliest first');
  await expect(cardTitles(page)).toHaveText(byDefault);
  await arrangeBy(page, 'Start date — latest first');
  await expect(cardTitles(page)).toHaveText([
    'CTM 2000 kN calibration 2026',
    'UTM 1000 kN calibration 2025',
    'CTM 2000 kN calibration 2025',
    'Weighing balance service report',
  ]);

  // The order holds in another section; by name a folder comes where its first item comes.
  await chip(page, 'Documents (5)').click();
  await arrangeBy(page, 'Name A–Z');
  await expect(page.getByRole('menuitemradio')).toHaveCount(0);
  await expect(page.locator('.docs-folder strong')).toHaveText(['Rate lists', 'Statutory registrations', 'Other']);
  await page.getByRole('button', { name: /^Rate lists/ }).click();
  await expect(page.locator('.docs-card-title strong')).toHaveText(['2025-26', '2026-27 (spreadsheet)']);
  await page.getByRole('button', { name: 'Arrange' }).click();
  await expect(page.getByRole('menuitemradio', { name: 'Name A–Z' })).toHaveAttribute('aria-checked', 'true');
  await settled(page);
  await page.getByRole('menuitemradio', { name: 'Default order' }).click();
  await expect(page.locator('.docs-card-title strong')).toHaveText(['2026-27 (spreadsheet)', '2025-26']);
  await expect(page.getByRole('button', { name: 'Arrange' })).not.toHaveClass(/docs-arrange-on/);
});

test('shows test media as tiles that open and share, and ignores a tile without a file', async ({ page }) => {
  await openFromMore(page, 'Attachments');
  await chip(page, 'Test media (6)').click();
  await expect(page.locator('.docs-folder')).toHaveText([/^Cube testing\s*2 documents$/, /^Site visits\s*4 documents$/]);
  await page.getByRole('button', { name: /^Site visits/ }).click();
  await expect(tiles(page)).toHaveCount(4);
  await chip(page, 'All').click();
  await expect(page.locator('.docs-tile-title')).toHaveText([
    'Cube compression test setup',
    'Cube compression test',
    'Vashishti bridge site visit',
    'Pier P3',
    'Core cutting at Kothrud',
    'Plate load test',
  ]);
  // The group's subtitle first, even an empty one; else the item's own.
  await expect(tile(page, 'Pier P3').locator('.docs-tile-subtitle')).toHaveText('Vashishti bridge');
  await expect(tile(page, 'Cube compression test setup').locator('.docs-tile-subtitle')).toHaveText('Laboratory 2');
  await expect(tile(page, 'Vashishti bridge site visit').locator('.docs-tile-subtitle')).toHaveCount(0);
  await expect(page.locator('.docs-tile-size')).toHaveText(['2 KB', '18.4 MB', '42.0 MB', '1 KB']);
  await expect(page.locator('.docs-tile-play')).toHaveCount(2);
  // A thumbnail shows when it loads; one that cannot be loaded leaves the placeholder; a video without one is dark.
  await expect
    .poll(() => tile(page, 'Pier P3').locator('img').evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await expect(tile(page, 'Core cutting at Kothrud').locator('img')).toHaveCount(0);
  await expect(tile(page, 'Core cutting at Kothrud').locator('.docs-tile-placeholder')).toBeVisible();
  await expect(tile(page, 'Vashishti bridge site visit').locator('.docs-tile-placeholder-video')).toBeVisible();

  await tile(page, 'Cube compression test').getByRole('button').click();
  await expect.poll(() => opened(page)).toEqual([{ path: expect.stringMatching(/\/Cube_compression_test\.mp4$/), mimeType: 'video/mp4' }]);
  await settled(page);
  await longPress(page, tile(page, 'Pier P3'));
  await expect.poll(() => shared(page)).toEqual([{ paths: [expect.stringMatching(/Pier_P3\.png$/)], text: 'Pier P3' }]);
  await settled(page);

  await tile(page, 'Plate load test').click();
  await longPress(page, tile(page, 'Plate load test'));
  await page.waitForTimeout(500);
  expect(await opened(page)).toHaveLength(1);
  expect(await shared(page)).toHaveLength(1);
  await expect(page.getByLabel('Please wait')).toHaveCount(0);
});

test('searches on submit only, starts again at the first section, and clears back to everything', async ({ page, request }) => {
  const server = standIn(request);
  await openFromMore(page, 'Attachments');
  await chip(page, 'Calibrations (4)').click();
  await chip(page, 'All').click();

  await search(page).fill('rate');
  await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await queries(server)).toEqual([[]]);
  await search(page).press('Enter');
  await expect(chips(page)).toHaveText(['Documents (2)', 'Competitors (1)']);
  await expect(chip(page, 'Documents (2)')).toHaveAttribute('aria-selected', 'true');
  await expect(chip(page, 'Folders')).toHaveAttribute('aria-selected', 'true');
  expect((await queries(server)).at(-1)).toEqual([['q', 'rate']]);

  // The same search again, with or without spaces, loads nothing new; a pull does.
  await search(page).press('Enter');
  await search(page).fill('  rate ');
  await search(page).press('Enter');
  await page.waitForTimeout(300);
  expect(await queries(server)).toHaveLength(2);
  await settled(page);
  await pull(page);
  await expect.poll(async () => (await queries(server)).length).toBe(3);
  expect((await queries(server)).at(-1)).toEqual([['q', 'rate']]);

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search(page)).toHaveValue('');
  await expect(chips(page)).toHaveCount(10);
  expect((await queries(server)).at(-1)).toEqual([]);

  await search(page).fill('nothing like it');
  await search(page).press('Enter');
  await expect(page.getByText('No attachments shared with you')).toBeVisible();
});

test('a failed load says so until a pull; a pull with fewer sections shows the first', async ({ page, request }) => {
  const server = standIn(request);
  await server.nextReply({ method: 'GET', path: libraryPath, status: 500, body: { message: 'Server Error' } });
  await openFromMore(page, 'Attachments');
  await expect(page.getByText('Could not load data')).toBeVisible();
  await pull(page);
  await expect(chips(page)).toHaveCount(10);

  await chip(page, 'Vehicle documents (3)').click();
  await expect(page.locator('.docs-folder strong')).toHaveText(['MH-12 AB 1234', 'MH-12 KT 5678']);
  await server.nextReply({
    method: 'GET',
    path: libraryPath,
    status: 200,
    body: {
      data: [
        { key: 'letters', label: 'Letters', count: 4, items: [] },
        { key: 'drawings', label: 'Drawings', count: 1, items: [{ title: 'Site plan', file_url: '/files/invoice.pdf' }] },
      ],
    },
  });
  await settled(page);
  await pull(page);
  await expect(chips(page)).toHaveText(['Letters (4)', 'Drawings (1)']);
  await expect(chip(page, 'Letters (4)')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Nothing in this section yet')).toBeVisible();

  // A section this app does not know draws as a plain document in blue.
  await chip(page, 'Drawings (1)').click();
  await expect(card(page, 'Site plan').locator('.docs-card-icon')).toHaveCSS('color', 'rgb(59, 130, 246)');
  await card(page, 'Site plan').getByRole('button', { name: 'Open' }).click();
  await expect.poll(() => opened(page)).toEqual([{ path: expect.stringMatching(/Site_plan\.pdf$/), mimeType: 'application/pdf' }]);
});
