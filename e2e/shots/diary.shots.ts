import { readFileSync } from 'node:fs';
import { addPhoto, atRest } from '../gestures';
import { expect, fromMore, stop, test, topModal, type Page } from './tour';

const receipt = readFileSync(new URL('../../mock-server/fixtures/documents/receipt.jpg', import.meta.url)).toString('base64');
const title = (page: Page) => page.locator('ion-title').last();
const totalCard = (page: Page) => page.locator('.reg-total');
const entryCard = (page: Page, amount: string) =>
  page.locator('.app-card', { has: page.locator('.diary-amount', { hasText: new RegExp(`^${amount}$`) }) });

async function diary(page: Page) {
  await fromMore(page, 'Daily Expenses');
  await expect(totalCard(page)).toContainText('₹1,611');
}

/** The entries of the "More actions" sheet. */
async function actions(page: Page) {
  await page.getByRole('button', { name: 'More actions' }).click();
  await expect(topModal(page).locator('ion-item').first()).toBeVisible();
  await atRest(page);
}

test('the diary, its account filter, its sheets and its dialogs', async ({ page }) => {
  await diary(page);
  await stop(page, 'diary');
  await page.getByRole('tab', { name: 'Office' }).click();
  await expect(totalCard(page)).toContainText('Office account · open');
  await stop(page, 'diary-office');
  await page.getByRole('tab', { name: 'All' }).click();

  await page.getByRole('button', { name: 'Switch ledger' }).click();
  await expect(topModal(page).locator('ion-item')).toHaveCount(2);
  await stop(page, 'diary-switch-sheet');
  await topModal(page).getByText('My expenses').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await actions(page);
  await stop(page, 'diary-actions-sheet');
  await topModal(page).getByText('Close & generate PDF', { exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText('All open expenses will be locked into a report');
  await stop(page, 'diary-close-dialog');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await entryCard(page, '₹1,181').getByRole('button', { name: 'Delete expense' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Delete expense?');
  await stop(page, 'diary-delete-dialog');
});

test('the reports of the diary, and its sharing', async ({ page }) => {
  await diary(page);
  await page.getByText('Previous expenses · closed reports').click();
  await expect(title(page)).toHaveText('Reports');
  await expect(page.locator('.ion-page').last().locator('.reg-shared-text')).toHaveCount(2);
  await stop(page, 'diary-reports');
  await page.getByRole('button', { name: 'Back' }).last().click();

  await actions(page);
  await topModal(page).getByText('Manage access', { exact: true }).click();
  await expect(page.getByText('People who can view my expenses')).toBeVisible();
  await expect(page.locator('.ion-page').last().locator('.app-card').first()).toBeVisible();
  await stop(page, 'diary-shares');
  await page.getByRole('button', { name: 'Add access' }).click();
  await expect(topModal(page).locator('ion-item')).toHaveCount(2);
  await stop(page, 'diary-add-access-sheet');
});

test('a diary shared with the administrator', async ({ page }) => {
  await diary(page);
  await page.getByRole('button', { name: 'Switch ledger' }).click();
  await atRest(page);
  await topModal(page).getByText('Meera Joshi').click();
  await expect(page.getByText('View only — shared ledger')).toBeVisible();
  await expect(totalCard(page)).toContainText('₹540');
  await stop(page, 'diary-shared');
});

test('the form of an expense: new, with a photo, and an edit', async ({ page }) => {
  await diary(page);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(title(page)).toHaveText('Add Expense');
  await stop(page, 'diary-form');
  await page.getByRole('textbox', { name: 'Amount', exact: true }).fill('250');
  await page.getByRole('button', { name: 'Office', exact: true }).click();
  await page.getByRole('button', { name: 'UPI', exact: true }).click();
  await page.getByRole('textbox', { name: 'Note' }).fill('Auto to the Hinjewadi site');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(topModal(page).getByText('Take photo', { exact: true })).toBeVisible();
  await stop(page, 'diary-form-photo-sheet');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await addPhoto(page, 'Take photo', { name: 'IMG_3001.jpg', content: receipt, base64: true });
  await expect(page.locator('.form-thumb')).toContainText('KB');
  await page.getByRole('textbox', { name: 'Note' }).blur();
  await stop(page, 'diary-form-filled');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(title(page)).toHaveText('Daily Expenses');

  await entryCard(page, '₹1,181').click();
  await expect(title(page)).toHaveText('Edit Expense');
  await stop(page, 'diary-form-edit');
});
