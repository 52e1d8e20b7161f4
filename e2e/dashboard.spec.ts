import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import type { RecordedRequest } from '../mock-server/server';
import { demoLogin, standIn } from './stand_in';
import { pull } from './gestures';

const paths = {
  summary: '/api/admin/dashboard/summary',
  series: '/api/admin/dashboard/invoice-payment',
  marketing: '/api/admin/dashboard/marketing',
} as const;

type Read = keyof typeof paths;

const defaultQuery = [
  ['month', '1'],
  ['year', '2026'],
];
const aprilQuery = [
  ['month', '4'],
  ['year', '2026'],
  ['to_month', '3'],
  ['to_year', '2027'],
];

/** The queries each dashboard read was sent with, in order; the stand-in's log also keeps them. */
async function queries(request: APIRequestContext): Promise<Record<Read, string[][][]>> {
  const log = (await (await request.get('/__test/requests')).json()) as RecordedRequest[];
  const of = (read: Read) => log.filter((sent) => sent.path === paths[read]).map((sent) => sent.query);
  return { summary: of('summary'), series: of('series'), marketing: of('marketing') };
}

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'User ID' }).fill(demoLogin.loginId);
  await page.getByRole('textbox', { name: 'Password' }).fill(demoLogin.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('heading', { name: demoLogin.name })).toBeVisible();
}

// The other tabs stay in the page, hidden: every look is kept to the dashboard's own.
const dashboard = (page: Page) => page.locator('.dash-layout');
const periodBar = (page: Page) => dashboard(page).locator('.common-letter-filter-main');
const kpi = (page: Page, label: string) => page.locator('.dash-kpi-grid .app-card', { hasText: label });
const card = (page: Page, title: string) => page.locator('.dash-figures > .app-card, .dash-pair > .app-card', { hasText: title });
const personRow = (page: Page, name: string) => page.locator('.dash-marketing-row', { hasText: name });
const failure = (scope: Locator) => scope.getByText('Could not load data');

/**
 * How many pixels of the canvas are drawn in about this colour (a bar of it is on show when any are), and where
 * in the page the first of them lies, in reading order.
 */
function paintOf(canvas: Locator, [red, green, blue]: readonly [number, number, number]) {
  return canvas.evaluate(
    (element, colour) => {
      const drawing = element instanceof HTMLCanvasElement ? element.getContext('2d') : null;
      if (!drawing) return { count: 0, first: undefined };
      const { width, height } = drawing.canvas;
      const { data } = drawing.getImageData(0, 0, width, height);
      const box = element.getBoundingClientRect();
      let count = 0;
      let first: { x: number; y: number } | undefined;
      for (let at = 0; at < data.length; at += 4) {
        const near = Math.abs(data[at] - colour[0]) + Math.abs(data[at + 1] - colour[1]) + Math.abs(data[at + 2] - colour[2]);
        if (near >= 12 || data[at + 3] <= 200) continue;
        count += 1;
        const pixel = at / 4;
        first ??= { x: box.left + ((pixel % width) * box.width) / width, y: box.top + (Math.floor(pixel / width) * box.height) / height };
      }
      return { count, first };
    },
    [red, green, blue],
  );
}

const pixelsOf = async (canvas: Locator, colour: readonly [number, number, number]) => (await paintOf(canvas, colour)).count;

const invoiceColour = [0xfb, 0xd9, 0xbc] as const;
const tooltipColour = [0x16, 0x23, 0x3e] as const;
const paymentColour = [0xf9, 0x73, 0x16] as const;
const barChart = (page: Page) => card(page, 'Invoice & Payment').locator('canvas');

/** The errors that reach the page uncaught from now on. */
function crashesOf(page: Page): string[] {
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(error.message));
  return crashes;
}

/** Waits for the slide-in of a sheet or screen to end. */
test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a new period reloads every card and is still chosen after the app restarts', async ({ page, request }) => {
  // A phone in May 2027 offers the years 2027 and 2026.
  await page.clock.setFixedTime(new Date('2027-05-10T10:00:00'));
  const scripts: string[] = [];
  page.on('request', (sent) => {
    if (sent.resourceType() === 'script') scripts.push(sent.url());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // The charts' code is not part of the start.
  expect(scripts.filter((url) => url.includes('dashboard_charts'))).toEqual([]);
  await signIn(page);

  await expect(periodBar(page)).toHaveText('Showing: From Jan 2026 till date');
  await expect(page.getByRole('button', { name: 'Clear filter' })).toHaveCount(0);
  await expect(kpi(page, 'Total Invoice')).toContainText('₹13,15,700');
  await expect(card(page, 'Invoice & Payment')).toContainText('₹13.16 L');
  await expect(personRow(page, 'Ravi Kumar')).toContainText('₹6.31 L');
  expect(await queries(request)).toEqual({ summary: [defaultQuery], series: [defaultQuery], marketing: [defaultQuery] });
  expect(scripts.filter((url) => url.includes('dashboard_charts'))).toHaveLength(1);

  await page.getByRole('button', { name: 'Dashboard period' }).click();
  const sheet = page.locator('.dash-sheet');
  await expect(sheet.getByText('All figures count between these two months.')).toBeVisible();
  await expect(sheet.getByLabel('From year').locator('option')).toHaveText(['2027', '2026']);
  await expect(sheet.getByLabel('Till year').locator('option')).toHaveText(['Till date', '2027', '2026']);
  await sheet.getByLabel('From month').selectOption({ label: 'Apr' });
  await sheet.getByLabel('Till year').selectOption('2027');
  await sheet.getByLabel('Till month').selectOption({ label: 'Mar' });
  await sheet.getByRole('button', { name: 'Apply' }).click();

  await expect(periodBar(page)).toHaveText('Showing: From Apr 2026 to Mar 2027');
  await expect(page.getByRole('button', { name: 'Clear filter' })).toBeVisible();
  // The stand-in holds months up to June 2026: April to June count.
  await expect(kpi(page, 'Total Invoice')).toContainText('₹5,66,400');
  await expect(card(page, 'Invoice & Payment')).toContainText('₹5.66 L');
  await expect(personRow(page, 'Ravi Kumar')).toContainText('₹2.59 L');
  await expect(card(page, 'Customers')).toContainText('30');
  expect(await queries(request)).toEqual({
    summary: [defaultQuery, aprilQuery],
    series: [defaultQuery, aprilQuery],
    marketing: [defaultQuery, aprilQuery],
  });

  await page.reload();
  await expect(periodBar(page)).toHaveText('Showing: From Apr 2026 to Mar 2027');
  await expect(kpi(page, 'Total Invoice')).toContainText('₹5,66,400');
  // The marketing list is asked for once its summary has come: its figures are drawn after the key figures.
  await expect(personRow(page, 'Ravi Kumar')).toContainText('₹2.59 L');
  // Again the default first, then the stored period, whose figures are the ones shown. The default's marketing list
  // goes out only when its summary came before the stored period was read.
  const restarted = await queries(request);
  expect(restarted.summary.slice(2)).toEqual([defaultQuery, aprilQuery]);
  expect([[aprilQuery], [defaultQuery, aprilQuery]]).toContainEqual(restarted.marketing.slice(2));

  await page.getByRole('button', { name: 'Clear filter' }).click();
  await expect(periodBar(page)).toHaveText('Showing: From Jan 2026 till date');
  await expect(kpi(page, 'Total Invoice')).toContainText('₹13,15,700');
  await page.reload();
  await expect(kpi(page, 'Total Invoice')).toContainText('₹13,15,700');
  await expect(periodBar(page)).toHaveText('Showing: From Jan 2026 till date');
});

test('the till side of the period sheet never ends before its from side', async ({ page, request }) => {
  await page.clock.setFixedTime(new Date('2027-05-10T10:00:00'));
  await signIn(page);
  await page.getByRole('button', { name: 'Dashboard period' }).click();
  const sheet = page.locator('.dash-sheet');
  const tillMonth = sheet.getByLabel('Till month');

  await sheet.getByLabel('Till year').selectOption('2026');
  await tillMonth.selectOption({ label: 'Mar' });
  // The from side moved past the till side takes it along.
  await sheet.getByLabel('From month').selectOption({ label: 'Jun' });
  await expect(tillMonth).toHaveValue('6');
  await expect(tillMonth.locator('option:disabled')).toHaveText(['Jan', 'Feb', 'Mar', 'Apr', 'May']);
  // A later from year lifts the till year to it; the years before it cannot be chosen.
  await sheet.getByLabel('From year').selectOption('2027');
  await expect(sheet.getByLabel('Till year')).toHaveValue('2027');
  await expect(sheet.getByLabel('Till year').locator('option:disabled')).toHaveText(['2026']);
  await sheet.getByLabel('From year').selectOption('2026');
  await sheet.getByLabel('Till year').selectOption('2026');
  await sheet.getByRole('button', { name: 'Apply' }).click();

  await expect(periodBar(page)).toHaveText('Showing: From Jun 2026 to Jun 2026');
  await expect(kpi(page, 'Total Invoice')).toContainText('₹1,41,600');
  const june = [
    ['month', '6'],
    ['year', '2026'],
    ['to_month', '6'],
    ['to_year', '2026'],
  ];
  expect((await queries(request)).summary).toEqual([defaultQuery, june]);
});

test('the revenue window reloads the marketing card alone and is remembered', async ({ page, request }) => {
  await signIn(page);
  await expect(personRow(page, 'Ravi Kumar')).toContainText('₹6.31 L');

  await card(page, 'Marketing Persons').getByRole('button', { name: 'Revenue ▾' }).click();
  const sheet = page.locator('.dash-sheet-list');
  await expect(sheet.locator('ion-item', { hasText: 'Dashboard period' })).toContainText('From Jan 2026 till date');
  await expect(sheet.locator('ion-item', { hasText: 'Dashboard period' }).getByLabel('Chosen')).toBeVisible();
  await sheet.getByText('Last 3 months').click();

  const marketing = card(page, 'Marketing Persons');
  await expect(marketing.getByRole('button', { name: 'Revenue · 3M ▾' })).toBeVisible();
  await expect(marketing).toContainText('Last 3 months');
  await expect(personRow(page, 'Ravi Kumar')).toContainText('₹2.59 L');
  const threeMonths = [['months', '3'], ...defaultQuery];
  expect(await queries(request)).toEqual({
    summary: [defaultQuery],
    series: [defaultQuery],
    marketing: [defaultQuery, threeMonths],
  });

  // The window in force, picked again, closes the sheet and loads nothing.
  await marketing.getByRole('button', { name: 'Revenue · 3M ▾' }).click();
  await expect(sheet.locator('ion-item', { hasText: 'Last 3 months' }).getByLabel('Chosen')).toBeVisible();
  await sheet.getByText('Last 3 months').click();
  await expect(page.locator('.dash-sheet-list')).toHaveCount(0);
  expect((await queries(request)).marketing).toHaveLength(2);

  await page.reload();
  await expect(card(page, 'Marketing Persons').getByRole('button', { name: 'Revenue · 3M ▾' })).toBeVisible();
  await expect(personRow(page, 'Ravi Kumar')).toContainText('₹2.59 L');
  // After a restart the stored window is asked for. The default one waits for the summary, and goes out only when
  // the summary came before the stored window was read; the card shows the stored one's figures either way.
  const afterRestart = (await queries(request)).marketing.slice(2);
  expect([[threeMonths], [defaultQuery, threeMonths], [threeMonths, defaultQuery]]).toContainEqual(afterRestart);
});

test('touching a bar shows its tooltip', async ({ page }) => {
  await signIn(page);
  const chart = barChart(page);
  await chart.scrollIntoViewIfNeeded();
  await expect.poll(() => pixelsOf(chart, paymentColour)).toBeGreaterThan(0);
  expect(await pixelsOf(chart, tooltipColour)).toBe(0);
  // The top of the tallest payment bar, a little inside it.
  const { first: top } = await paintOf(chart, paymentColour);
  if (!top) throw new Error('no payment bar drawn');
  await page.mouse.move(top.x + 2, top.y + 20, { steps: 4 });
  await expect.poll(() => pixelsOf(chart, tooltipColour)).toBeGreaterThan(100);
});

test('a slow summary keeps the screen in use, and the chart and the marketing card still follow it', async ({ page, request }) => {
  await standIn(request).nextReply({ method: 'GET', path: paths.summary, delayMs: 2500 });
  await signIn(page);
  await expect(dashboard(page).getByLabel('Loading')).toBeVisible();
  // Meanwhile the period sheet opens and closes.
  await page.getByRole('button', { name: 'Dashboard period' }).click();
  await expect(page.getByText('All figures count between these two months.')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('All figures count between these two months.')).toHaveCount(0);

  await expect(kpi(page, 'Total Invoice')).toContainText('₹13,15,700');
  await expect(personRow(page, 'Priya Sharma')).toContainText('₹4.54 L');
  await expect.poll(() => pixelsOf(barChart(page), paymentColour)).toBeGreaterThan(0);
  const sent = await queries(request);
  expect([sent.summary.length, sent.series.length, sent.marketing.length]).toEqual([1, 1, 1]);
});

test.describe('a failed load', () => {
  test('of the summary shows "Could not load data" in place of every figure, and a pull loads again', async ({ page, request }) => {
    await standIn(request).nextReply({ method: 'GET', path: paths.summary, status: 500, body: { message: 'Server Error' } });
    await signIn(page);
    await expect(failure(dashboard(page))).toHaveCount(1);
    await expect(failure(dashboard(page))).toBeVisible();
    // The chart and the marketing card live inside the figures: they wait for a summary.
    await expect(dashboard(page).getByText('Invoice & Payment')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Daily Expenses/ })).toBeVisible();

    await pull(page, page.locator('ion-content.dash-content'));
    await expect(kpi(page, 'Total Invoice')).toContainText('₹13,15,700');
    await expect(failure(dashboard(page))).toHaveCount(0);
    await expect.poll(() => pixelsOf(barChart(page), paymentColour)).toBeGreaterThan(0);
  });

  test('of the series fails the chart alone', async ({ page, request }) => {
    await standIn(request).nextReply({ method: 'GET', path: paths.series, status: 500, body: { message: 'Server Error' } });
    await signIn(page);
    await expect(failure(card(page, 'Invoice & Payment'))).toBeVisible();
    await expect(failure(dashboard(page))).toHaveCount(1);
    await expect(kpi(page, 'Received')).toContainText('₹11,25,600');
    await expect(personRow(page, 'Priya Sharma')).toContainText('₹4.54 L');
    await expect(card(page, 'GST Overview')).toContainText('₹1.20 L');
  });

  test('of the marketing figures fails their card alone, while the chart still draws', async ({ page, request }) => {
    await standIn(request).nextReply({ method: 'GET', path: paths.marketing, status: 500, body: { message: 'Server Error' } });
    await signIn(page);
    await expect(failure(card(page, 'Marketing Persons'))).toBeVisible();
    await expect(failure(dashboard(page))).toHaveCount(1);
    await expect(card(page, 'Invoice & Payment')).toContainText('₹11.26 L');
    await expect.poll(() => pixelsOf(barChart(page), invoiceColour)).toBeGreaterThan(0);
    await expect.poll(() => pixelsOf(barChart(page), paymentColour)).toBeGreaterThan(0);
    await expect(card(page, 'Attendance')).toContainText('Present');
  });
});

test.describe('bad input', () => {
  test('a summary of the wrong shape shows the failure view, not a crash', async ({ page, request }) => {
    const crashes = crashesOf(page);
    await standIn(request).nextReply({
      method: 'GET',
      path: paths.summary,
      status: 200,
      body: { kpis: [{ key: 'total_invoice', label: 'Total Invoice', display: '₹1,18,000' }], attendance: 'today' },
    });
    await signIn(page);
    await expect(failure(dashboard(page))).toBeVisible();
    await expect(dashboard(page).getByText('Total Invoice')).toHaveCount(0);
    // The screen still works: the period sheet opens.
    await page.getByRole('button', { name: 'Dashboard period' }).click();
    await expect(page.getByText('All figures count between these two months.')).toBeVisible();
    expect(crashes).toEqual([]);
  });

  test('a series with fewer values than labels still draws its bars', async ({ page, request }) => {
    const crashes = crashesOf(page);
    await standIn(request).nextReply({
      method: 'GET',
      path: paths.series,
      status: 200,
      body: {
        labels: ['Apr 2026', 'May 2026', 'Jun 2026'],
        invoice: [177000],
        payment: [160000, 190000],
        totals: { invoice: 177000, payment: 350000 },
      },
    });
    await signIn(page);
    await expect(card(page, 'Invoice & Payment')).toContainText('₹1.77 L');
    await expect(card(page, 'Invoice & Payment')).toContainText('₹3.50 L');
    await expect.poll(() => pixelsOf(barChart(page), invoiceColour)).toBeGreaterThan(0);
    await expect.poll(() => pixelsOf(barChart(page), paymentColour)).toBeGreaterThan(0);
    expect(crashes).toEqual([]);
  });
});

test('the quick cards, the bell and the assistant button open their screens', async ({ page }) => {
  await signIn(page);
  const back = async () => {
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByRole('heading', { name: demoLogin.name })).toBeVisible();
  };
  const opens = async (control: Locator, title: string) => {
    await control.click();
    await expect(page.locator('ion-title', { hasText: title })).toBeVisible();
    await back();
  };

  await opens(page.getByRole('button', { name: /^Daily Expenses/ }), 'Daily Expenses');
  await opens(page.getByRole('button', { name: 'Add to Daily Expenses' }), 'Add Expense');
  await opens(page.getByRole('button', { name: /^Payments Received/ }), 'Payments Received');
  await opens(page.getByRole('button', { name: 'Add to Payments Received' }), 'Payment Received');
  await opens(page.getByRole('button', { name: 'Notifications', exact: true }), 'Notifications');
  await opens(page.getByRole('button', { name: 'AI Assistant', exact: true }), 'AI Assistant');
  // Leaving a form without saving says nothing.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
