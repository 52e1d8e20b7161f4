import { expect, homeTab, stop, test, topModal, type Page } from './tour';

const hrTab = (page: Page, name: string) => page.getByRole('tablist', { name: 'HR sections' }).getByRole('tab', { name });
const cards = (page: Page) => page.locator('.tab-page:visible .app-card');

async function hr(page: Page) {
  await homeTab(page, 'HR');
  await expect(page.getByRole('heading', { name: 'Human Resources' })).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
}

test('the employees and an employee', async ({ page }) => {
  await hr(page);
  await stop(page, 'hr-employees');
  await cards(page).filter({ hasText: 'Sunita Patil' }).click();
  await expect(page.locator('.hr-employee-sheet').getByRole('heading', { name: 'Sunita Patil' })).toBeVisible();
  await stop(page, 'hr-employee-sheet');
});

test('the attendance and its employee picker', async ({ page }) => {
  await hr(page);
  await hrTab(page, 'Attendance').click();
  await expect(cards(page)).toHaveCount(8);
  await expect(page.getByText('Last sync: 2026-06-24 10:15:00 · live every 30s')).toBeVisible();
  await stop(page, 'hr-attendance');
  await page.getByRole('button', { name: 'All employees' }).click();
  await expect(topModal(page).getByRole('searchbox', { name: 'Find employee' })).toBeVisible();
  await stop(page, 'hr-attendance-employee-picker');
});

test('the leaves', async ({ page }) => {
  await hr(page);
  await hrTab(page, 'Leaves').click();
  await expect(page.getByText('2 leave requests pending')).toBeVisible();
  await stop(page, 'hr-leaves');
});
