import { settled } from '../gestures';
import { expect, fromMore, stop, test, topModal, type Page } from './tour';

const references = (page: Page) => page.locator('.letters-screen .paged-rows .letters-reference');
const card = (page: Page, reference: string) => page.locator('.letters-screen .paged-rows .app-card').filter({ hasText: reference });
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search client / contractor / reference' });
const cardOf = (page: Page, start: string) =>
  page.getByRole('button', { name: new RegExp(`^${start.replace(/[/.]/g, '\\$&')}`) }).and(page.locator('.app-card'));

test('the bookings, their filter and a booking with its sheets', async ({ page }) => {
  await fromMore(page, 'Bookings');
  await expect(references(page)).toHaveCount(5);
  await stop(page, 'bookings');
  await page.getByRole('button', { name: 'All persons · All months · All years', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Filter' })).toBeVisible();
  await stop(page, 'bookings-filter-sheet');
  await settled(page);
  await page.locator('.acc-person').click();
  await expect(page.getByRole('heading', { name: 'Marketing person' })).toBeVisible();
  await stop(page, 'bookings-person-sheet');
  await topModal(page).locator('ion-item').filter({ hasText: 'Ravi Kumar' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByRole('button', { name: 'Ravi Kumar · All months · All years', exact: true })).toBeVisible();
  await stop(page, 'bookings-filtered');
  await page.getByRole('button', { name: 'Clear filter' }).click();

  await search(page).fill('konkan');
  await expect(references(page)).toHaveText(['QTL/2025/1184']);
  await stop(page, 'bookings-searched');
  await card(page, 'QTL/2025/1184').click();
  await expect(page.locator('ion-title', { hasText: 'QTL/2025/1184' })).toBeVisible();
  await expect(page.locator('.bkd-item')).toHaveCount(3);
  await stop(page, 'booking');
  await page.locator('.bkd-item').first().click();
  await expect(page.locator('.bkd-sheet-body').locator('.bkd-jobs li')).toHaveCount(5);
  await stop(page, 'booking-item-sheet');
  await settled(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('.bkd-sheet-body')).toHaveCount(0);
  await page.getByRole('button', { name: 'Letter', exact: true }).click();
  await expect(topModal(page).locator('.doc-list-name')).toHaveCount(2);
  await stop(page, 'booking-letters-sheet');
});

test('a booking without items, and a search that finds nothing', async ({ page }) => {
  await fromMore(page, 'Bookings');
  await search(page).fill('municipal');
  await expect(references(page)).toHaveText(['QTL/2025/1102']);
  await card(page, 'QTL/2025/1102').click();
  await expect(page.getByText('No items')).toBeVisible();
  await stop(page, 'booking-without-items');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await search(page).fill('zzz');
  await expect(page.getByText('No bookings')).toBeVisible();
  await stop(page, 'bookings-none-found');
});

test('the reports', async ({ page }) => {
  await fromMore(page, 'Reports');
  // On the taller phone the first page's five short cards leave the list's end in view: it fetches the next five.
  await expect(references(page)).toHaveCount((page.viewportSize()?.height ?? 0) > 800 ? 10 : 5);
  await stop(page, 'reports');
});

test('the pending reports, overdue, by period and a person\'s letters', async ({ page }) => {
  await fromMore(page, 'Pending Reports');
  const banner = page.locator('.pend-navy');
  await expect(banner).toContainText('4Pending items');
  await stop(page, 'pending-reports');
  await page.getByRole('tab', { name: 'Out of Expected Date' }).click();
  await expect(banner).toContainText('2Overdue items');
  await stop(page, 'pending-reports-overdue');
  await page.getByRole('button', { name: 'Filter month / year' }).click();
  await expect(page.getByRole('combobox', { name: 'Month' })).toBeVisible();
  await stop(page, 'pending-reports-period-sheet');
  await page.getByRole('combobox', { name: 'Month' }).selectOption({ label: 'June' });
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.locator('.pend-period')).toHaveText('Jun');
  await page.getByRole('tab', { name: 'Pending', exact: true }).click();
  await expect(banner).toContainText('Pending items');
  await stop(page, 'pending-reports-june');
  await cardOf(page, 'Ravi Kumar').click();
  await expect(page.locator('ion-title').last()).toContainText('letter-wise');
  await expect(page.locator('.pend-stat').first()).toBeVisible();
  await stop(page, 'pending-report-letters');
});
