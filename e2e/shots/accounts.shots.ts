import { longPress, settled } from '../gestures';
import { expect, homeTab, scrollToEnd, stop, test, topModal, type Page } from './tour';

const invoice = (page: Page, number: string) => page.getByRole('button', { name: new RegExp(`^INV/26-27/${number}`) });
/** A card of a person, a letter or a client, by the text it starts with. */
const cardOf = (page: Page, start: string) =>
  page.getByRole('button', { name: new RegExp(`^${start.replace(/[/.]/g, '\\$&')}`) }).and(page.locator('.app-card'));
const title = (page: Page) => page.locator('ion-title').last();

async function accounts(page: Page) {
  await homeTab(page, 'Accounts');
  await expect(page.locator('.paged-rows .app-card').first()).toBeVisible();
}

async function tab(page: Page, name: string) {
  await accounts(page);
  await page.getByRole('tab', { name, exact: true }).click();
}

/** The payment sheet of the invoice detail on show, dragged up to its full height. */
async function paymentSheet(page: Page) {
  await page.getByRole('button', { name: 'Update Payment' }).click();
  await expect(page.locator('.pay-sheet')).toBeVisible();
  await settled(page);
  await topModal(page).evaluate((modal) => (modal as HTMLIonModalElement).setCurrentBreakpoint(0.95));
  await settled(page);
}

/** The sheet on top closed with the Escape key, once it has risen; the selector is what it holds. */
async function closeSheet(page: Page, selector: string) {
  await settled(page);
  await page.keyboard.press('Escape');
  await expect(page.locator(selector)).toHaveCount(0);
}

test('the invoices, their filter and the sheets of an invoice', async ({ page }) => {
  await accounts(page);
  await stop(page, 'accounts-invoices');

  await page.getByText('All persons · All months · All years').click();
  await expect(page.getByRole('button', { name: 'Apply' })).toBeVisible();
  await stop(page, 'accounts-invoice-filter-sheet');
  await page.locator('.acc-person').click();
  await expect(topModal(page).getByText('Priya Sharma')).toBeVisible();
  await stop(page, 'accounts-person-sheet');
  await topModal(page).getByText('Priya Sharma').click();
  await page.getByRole('combobox', { name: 'Month' }).selectOption('Oct');
  await page.getByRole('combobox', { name: 'Year' }).selectOption('2026');
  await page.getByRole('tab', { name: 'Unpaid', exact: true }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.locator('.paged-rows .app-card')).toHaveCount(1);
  await stop(page, 'accounts-invoices-filtered');
  await page.getByRole('button', { name: 'Clear filter' }).click();
  await expect(page.locator('.paged-rows .app-card')).toHaveCount(10);

  // A further payment: documents, no TDS.
  await invoice(page, '0087').click();
  await expect(page.getByRole('button', { name: 'View Letter' })).toBeVisible();
  await stop(page, 'accounts-invoice-detail');
  await paymentSheet(page);
  await expect(page.getByRole('textbox', { name: 'Amount received' })).toHaveValue('6800');
  await stop(page, 'accounts-payment-sheet');
  await closeSheet(page, '.pay-sheet');
  await closeSheet(page, '.inv-detail');

  // A first payment: no documents, TDS.
  await invoice(page, '0112').click();
  await expect(page.getByRole('button', { name: 'No Letter' })).toBeVisible();
  await stop(page, 'accounts-invoice-detail-no-documents');
  await paymentSheet(page);
  await expect(page.getByRole('textbox', { name: 'TDS %' })).toBeVisible();
  await stop(page, 'accounts-payment-sheet-first');
  await closeSheet(page, '.pay-sheet');
  await closeSheet(page, '.inv-detail');

  // Paid in full, with its receipts.
  await invoice(page, '0093').click();
  await paymentSheet(page);
  await expect(page.getByText('Earlier receipts')).toBeVisible();
  await stop(page, 'accounts-payment-sheet-paid');
});

test('a selection of invoices and their bulk payment', async ({ page }) => {
  await accounts(page);
  await longPress(page, invoice(page, '0107'));
  await invoice(page, '0099').click();
  await expect(page.locator('.inv-selection')).toContainText('2 selected · ₹7,080 pending');
  await stop(page, 'accounts-invoices-selected');

  await page.getByRole('button', { name: 'Bulk Pay' }).click();
  await expect(page.getByText('Invoices · oldest first')).toBeVisible();
  await stop(page, 'accounts-bulk-payment');
  await page.getByRole('textbox', { name: 'Amount received' }).fill('5000');
  await page.getByRole('textbox', { name: 'TDS %' }).fill('2');
  await expect(page.getByRole('button', { name: 'Record ₹5,000 across 2 invoices' })).toBeVisible();
  await stop(page, 'accounts-bulk-payment-allocated');
});

test('the pending invoices, down to a letter and its booking', async ({ page }) => {
  await tab(page, 'Pending Invoice');
  await expect(page.locator('.pend-strip')).toContainText('₹17.2 K');
  await stop(page, 'accounts-pending-invoice');
  await page.getByText('Last 1 year', { exact: true }).click();
  await expect(page.getByRole('combobox', { name: 'From year' })).toBeVisible();
  await stop(page, 'accounts-period-sheet');
  await closeSheet(page, 'ion-modal');

  await cardOf(page, 'Ravi Kumar').click();
  await expect(page.locator('.pend-stat')).toHaveText(['2Letters', '₹14.2 KTo invoice']);
  await stop(page, 'accounts-pending-letters');
  await cardOf(page, 'Shree Ganesh Builders').click();
  await expect(topModal(page).getByText('Job Order: JO-2026-1254')).toBeVisible();
  await stop(page, 'accounts-pending-letter-sheet');
  await settled(page);
  await topModal(page).getByRole('button', { name: 'Letter, invoice & reports' }).click();
  await expect(title(page)).toHaveText('QTL/2026/0457');
  await expect(page.locator('.bkd-head')).toBeVisible();
  await stop(page, 'accounts-pending-letter-booking');
});

test('the pending payments, down to a person\'s invoices', async ({ page }) => {
  await tab(page, 'Pending Payment');
  await expect(page.locator('.pend-strip')).toContainText('₹37.0 K');
  await stop(page, 'accounts-pending-payment');
  await page.getByText('All persons · Last 1 year').click();
  await expect(page.getByRole('combobox', { name: 'From year' })).toBeVisible();
  await stop(page, 'accounts-pending-payment-filter-sheet');
  await closeSheet(page, 'ion-modal');

  await cardOf(page, 'Ravi Kumar').click();
  await expect(page.locator('.pend-stat')).toHaveText(['4Invoices', '₹15.1 KOutstanding']);
  await stop(page, 'accounts-pending-payment-invoices');
});

test('the transactions', async ({ page }) => {
  await tab(page, 'Transactions');
  await expect(page.locator('.paged-rows .app-card')).toHaveCount(6);
  await stop(page, 'accounts-transactions');
});

test('the clients, a client and the client ledger', async ({ page }) => {
  await accounts(page);
  await page.getByRole('button', { name: 'Clients' }).click();
  await expect(page.getByText('4 clients')).toBeVisible();
  await stop(page, 'accounts-clients');

  await cardOf(page, 'Shree Ganesh Builders').click();
  await expect(page.getByText('GSTIN 27AAHFS9012L1Z8')).toBeVisible();
  await stop(page, 'accounts-client-detail');
  await scrollToEnd(page);
  await stop(page, 'accounts-client-detail-end');

  await page.getByRole('button', { name: 'Full ledger' }).click();
  await expect(title(page)).toHaveText('Client Ledger');
  await expect(page.locator('.ledger-row').first()).toContainText('Invoice INV/26-27/0071');
  await stop(page, 'accounts-client-ledger');
});

test('the marketing ledger and its sheets', async ({ page }) => {
  await accounts(page);
  await page.getByRole('button', { name: 'Marketing' }).click();
  await expect(page.locator('.ledger-entity')).toContainText('Ravi Kumar');
  await expect(page.locator('.ledger-row').first()).toBeVisible();
  await stop(page, 'accounts-marketing-ledger');

  await page.locator('.ledger-entity').click();
  await expect(topModal(page).getByText('Priya Sharma', { exact: true })).toBeVisible();
  await stop(page, 'accounts-ledger-person-sheet');
  await closeSheet(page, 'ion-modal');

  await page.locator('.ledger-body').getByText('All months · All years').click();
  await expect(topModal(page).getByRole('button', { name: 'Apply Filters' })).toBeVisible();
  await stop(page, 'accounts-ledger-filter-sheet');
});
