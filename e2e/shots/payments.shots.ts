import { readFileSync } from 'node:fs';
import { addPhoto, atRest, longPress } from '../gestures';
import { expect, home, stop, test, topModal, type Page } from './tour';

const receipt = readFileSync(new URL('../../mock-server/fixtures/documents/receipt.jpg', import.meta.url)).toString('base64');
const title = (page: Page) => page.locator('ion-title').last();
const totalCard = (page: Page) => page.locator('.reg-total');
const entryCard = (page: Page, text: string) => page.locator('.app-card', { has: page.locator('.reg-entry-title'), hasText: text });

async function register(page: Page) {
  await home(page);
  await page.getByRole('button', { name: /^Payments Received/ }).click();
  await expect(totalCard(page)).toContainText('₹22,000');
  await expect(page.locator('.reg-cash')).toContainText('3 open · ₹22,000');
  await atRest(page);
}

/** A sheet opened by a button of the register, come to rest. */
async function sheet(page: Page, button: string) {
  await page.getByRole('button', { name: button }).click();
  await expect(topModal(page)).toBeVisible();
  await atRest(page);
}

test('the register, its sheets and its dialogs', async ({ page }) => {
  await register(page);
  await stop(page, 'payments');
  await sheet(page, 'Review & Close');
  await expect(topModal(page).locator('.reg-close-row')).toHaveCount(3);
  await stop(page, 'payments-close-sheet');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await sheet(page, 'History');
  await expect(topModal(page).locator('.reg-closure')).toHaveCount(2);
  await stop(page, 'payments-history-sheet');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await sheet(page, 'Statement');
  await expect(topModal(page).getByRole('button', { name: 'Download statement' })).toBeVisible();
  await stop(page, 'payments-statement-sheet');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await sheet(page, 'Switch ledger');
  await expect(topModal(page).getByRole('heading', { name: 'View ledger' })).toBeVisible();
  await stop(page, 'payments-switch-sheet');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await page.locator('.app-card', { has: page.locator('.reg-entry-title') }).first().getByRole('button', { name: 'Delete payment' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Delete payment?');
  await stop(page, 'payments-delete-dialog');
});

test('a register shared with the administrator, and the detail of a payment', async ({ page }) => {
  await register(page);
  await sheet(page, 'Switch ledger');
  await topModal(page).getByText('Meera Joshi').click();
  await expect(page.getByText('View only — shared ledger')).toBeVisible();
  await expect(page.locator('.reg-cash')).toContainText('1 open · ₹10,030');
  await stop(page, 'payments-shared');
  await entryCard(page, 'Deccan Infra Projects').click();
  await expect(title(page)).toHaveText('Payment detail');
  await expect(page.getByText('Linked letters (1)')).toBeVisible();
  await stop(page, 'payments-detail');
});

test('the sharing of the register', async ({ page }) => {
  await register(page);
  await page.getByRole('button', { name: 'Manage access' }).click();
  await expect(title(page)).toHaveText('Manage access');
  await expect(page.locator('.ion-page').last().locator('.app-card')).toHaveCount(3);
  await stop(page, 'payments-shares');
  await sheet(page, 'Add access');
  await expect(topModal(page)).toContainText('Grant read-only access to');
  await stop(page, 'payments-add-access-sheet');
});

test('the form of a payment: its client and letter sheets, filled, and an edit', async ({ page }) => {
  await register(page);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(title(page)).toHaveText('Payment Received');
  await atRest(page);
  await stop(page, 'payments-form');

  await page.getByRole('textbox', { name: 'Amount received' }).fill('2500');
  await page.getByRole('button', { name: 'UPI', exact: true }).click();
  await sheet(page, 'Clients');
  await topModal(page).getByRole('searchbox').fill('9848');
  await expect(topModal(page).locator('ion-item')).toHaveText([/Deccan Infra Projects/]);
  await stop(page, 'payments-client-sheet');
  await topModal(page).getByText('Deccan Infra Projects').click();
  await expect(page.getByRole('textbox', { name: 'Received from' })).toHaveValue('Deccan Infra Projects');
  await atRest(page);

  await page.getByRole('button', { name: /Search job order \/ letter \/ invoice no/ }).click();
  await atRest(page);
  await expect(topModal(page)).toContainText('Search by job order no, letter reference, invoice no, M/s or client name.');
  await stop(page, 'payments-link-sheet');
  await topModal(page).getByRole('searchbox').fill('QTL/2026');
  await topModal(page).getByRole('checkbox', { name: 'Link letter QTL/2026/0431' }).check();
  await topModal(page).getByRole('button', { name: /^QTL\/2026\/0412/ }).click();
  await topModal(page).getByRole('checkbox', { name: /JO JO-2026-1187/ }).click();
  await expect(topModal(page).getByRole('button', { name: 'Link 2 selected' })).toBeVisible();
  await topModal(page).getByRole('searchbox').blur();
  await stop(page, 'payments-link-sheet-chosen');
  await topModal(page).getByRole('button', { name: 'Link 2 selected' }).click();
  await expect(page.getByText('2 linked · tap to edit')).toBeVisible();
  await page.getByRole('textbox', { name: 'Note / description' }).fill('Part payment for the May tests');
  await addPhoto(page, 'Take photo', { name: 'IMG_2031.jpg', content: receipt, base64: true });
  await expect(page.locator('.form-thumb')).toContainText('KB');
  await stop(page, 'payments-form-filled');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(title(page)).toHaveText('Payments Received');

  await longPress(page, entryCard(page, 'Sai Constructions'));
  await expect(title(page)).toHaveText('Edit Payment');
  await stop(page, 'payments-form-edit');
});
