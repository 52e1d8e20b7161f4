import { dashboardDrawn, expect, home, scrollTo, scrollToEnd, stop, test, topModal, type Page } from './tour';

const card = (page: Page, title: string) => page.locator('.dash-figures > .app-card, .dash-pair > .app-card', { hasText: title });

test('the dashboard, top to bottom, and its sheets', async ({ page }) => {
  await home(page);
  await dashboardDrawn(page);
  await stop(page, 'dashboard');
  await scrollTo(card(page, 'Invoice & Payment'));
  await stop(page, 'dashboard-chart');
  await scrollToEnd(page);
  await stop(page, 'dashboard-end');

  await card(page, 'Marketing Persons').getByRole('button', { name: 'Revenue ▾' }).click();
  await expect(page.locator('.dash-sheet-list')).toBeVisible();
  await stop(page, 'dashboard-revenue-window-sheet');
  await topModal(page).getByText('Last 3 months').click();
  await expect(card(page, 'Marketing Persons').getByRole('button', { name: 'Revenue · 3M ▾' })).toBeVisible();
  await expect(page.locator('.dash-marketing-row', { hasText: 'Ravi Kumar' })).toContainText('₹2.59 L');
  await stop(page, 'dashboard-marketing-3-months');

  await page.getByRole('button', { name: 'Dashboard period' }).click();
  await expect(page.getByText('All figures count between these two months.')).toBeVisible();
  await stop(page, 'dashboard-period-sheet');
  const sheet = page.locator('.dash-sheet');
  await sheet.getByLabel('From month').selectOption({ label: 'Apr' });
  await sheet.getByRole('button', { name: 'Apply' }).click();
  await expect(page.locator('.dash-kpi-grid .app-card', { hasText: 'Total Invoice' })).toContainText('₹5,66,400');
  await page.locator('ion-content.dash-content').evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
  await stop(page, 'dashboard-period-chosen');
});
