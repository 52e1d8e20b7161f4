import { expect, homeTab, pinStandInDay, stop, test, topModal, type Page } from './tour';

const section = (page: Page, name: string) => page.getByRole('tablist', { name: 'Section' }).getByRole('tab', { name });
const status = (page: Page, name: string) => page.getByRole('tablist', { name: 'Status' }).getByRole('tab', { name });
const banner = (page: Page) => page.locator('.exp-banner');
const cardOf = (page: Page, person: string) => page.locator('.exp-screen .app-card').filter({ hasText: person });

async function expenses(page: Page) {
  await homeTab(page, 'Expenses');
  await expect(banner(page)).toHaveText('3 approvals waiting₹4,431');
}

test('each section and status', async ({ page }) => {
  await expenses(page);
  for (const [name, part, summaries] of [
    ['marketing', 'Marketing', ['3 approvals waiting₹4,431', '3 approved₹2,700', '1 rejected₹900']],
    ['office', 'Office', ['1 approval waiting₹350', '1 approved₹1,180', '1 rejected₹220']],
  ] as const) {
    await section(page, part).click();
    for (const [index, state] of (['Pending', 'Approved', 'Rejected'] as const).entries()) {
      await status(page, state).click();
      await expect(banner(page)).toHaveText(summaries[index]);
      await stop(page, `expenses-${name}-${state.toLowerCase()}`);
    }
  }
});

test('the person filter and the details of a claim', async ({ page }) => {
  await expenses(page);
  await page.getByRole('button', { name: 'All persons' }).click();
  await expect(topModal(page).getByText('Filter by person')).toBeVisible();
  await stop(page, 'expenses-person-sheet');
  await topModal(page).getByText('Priya Sharma').click();
  await expect(banner(page)).toHaveText('1 approval waiting₹781');
  await stop(page, 'expenses-one-person');
  await page.getByRole('button', { name: 'Clear filter' }).click();
  await expect(banner(page)).toHaveText('3 approvals waiting₹4,431');

  await cardOf(page, 'Anil Mehta').getByText('Anil Mehta').click();
  const details = page.locator('.exp-details');
  await expect(details.getByText('Receipts (2)')).toBeVisible();
  await expect
    .poll(() => details.getByRole('img', { name: 'Receipt 143 (2)' }).evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await stop(page, 'expenses-details-sheet');
});

test('sending to accounts, and the cleared bundles', async ({ page }) => {
  await expenses(page);
  await status(page, 'Approved').click();
  await page.getByRole('button', { name: 'Send To Account' }).click();
  await expect(page.getByRole('button', { name: 'Send 3 PDFs' })).toBeVisible();
  await stop(page, 'expenses-send');
  await page.locator('.exp-send-body').getByRole('button', { name: 'All persons' }).click();
  await expect(topModal(page).getByText('Priya Sharma')).toBeVisible();
  await stop(page, 'expenses-send-person-sheet');
  await topModal(page).getByText('Manoj Desai').click();
  await expect(page.getByText('Manoj Desai has no person code: they can be sent only with All persons.')).toBeVisible();
  await stop(page, 'expenses-send-without-code');
  await page.getByRole('button', { name: 'Clear filter' }).click();
  await page.getByRole('button', { name: 'Send 3 PDFs' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('3 separate PDFs, one per person');
  await stop(page, 'expenses-send-confirmation');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // The file's name carries the day of the send.
  await pinStandInDay(page, '/api/admin/expenses/send-to-account');
  await page.locator('.exp-send-body').getByRole('button', { name: 'All persons' }).click();
  await topModal(page).getByText('Priya Sharma').click();
  await page.getByRole('button', { name: 'Send Priya Sharma' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByRole('alertdialog').getByRole('heading', { name: 'Sent to accounts' })).toBeVisible();
  await stop(page, 'expenses-sent');
});

test('the cleared bundles', async ({ page }) => {
  await expenses(page);
  await status(page, 'Approved').click();
  await page.getByRole('button', { name: 'Cleared', exact: true }).click();
  await expect(page.locator('.exp-cleared-screen .app-card')).toHaveCount(1);
  await stop(page, 'expenses-cleared');
});
