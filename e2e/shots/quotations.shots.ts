import { settled } from '../gestures';
import { expect, fromMore, pinStandInDay, stop, test, type Page } from './tour';

const cards = (page: Page) => page.locator('article.qt-card');
const card = (page: Page, number: string) => page.getByRole('article', { name: number });
const title = (page: Page, text: string) => page.locator('ion-title', { hasText: text });
const dialog = (page: Page) => page.getByRole('alertdialog');
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const person = (page: Page) => page.getByRole('combobox', { name: 'Marketing person *' });
const line = (page: Page, place: number, part: 'description' | 'quantity' | 'rate') =>
  page.getByRole('textbox', { name: `Line ${place} ${part}` });

async function quotations(page: Page) {
  // A new quotation is dated by the stand-in's today.
  await pinStandInDay(page, '/api/admin/quotations/form-data');
  await fromMore(page, 'Quotations');
  await expect(cards(page)).toHaveCount(10);
}

async function newQuotation(page: Page) {
  await page.getByRole('button', { name: 'New', exact: true }).click();
  await expect(title(page, 'New Quotation')).toBeVisible();
  await expect(field(page, 'Number (auto)')).toHaveValue('QT/26-27/0045');
  await settled(page);
}

test('the list, its drafts and a delete asked first', async ({ page }) => {
  await quotations(page);
  await stop(page, 'quotations');
  await page.getByRole('tab', { name: 'Drafts' }).click();
  await expect(cards(page)).toHaveCount(4);
  await stop(page, 'quotations-drafts');
  await card(page, 'QT/26-27/0043').getByRole('button', { name: 'Delete' }).click();
  await expect(dialog(page)).toContainText('Delete quotation?');
  await stop(page, 'quotations-delete-dialog');
});

test('a new quotation: the form, its sections, a line menu, the unit, the totals', async ({ page }) => {
  await quotations(page);
  await newQuotation(page);
  await stop(page, 'quotation-new');

  await field(page, 'Client name').fill('Sai');
  await expect(page.getByRole('listbox', { name: 'Clients found' }).getByRole('option')).not.toHaveCount(0);
  await stop(page, 'quotation-client-suggestions');
  await page.getByRole('listbox', { name: 'Clients found' }).getByRole('option', { name: /Sai Constructions/ }).click();
  await person(page).selectOption({ label: 'Priya Sharma · MKT02' });

  await page.getByRole('button', { name: 'Sections' }).click();
  await page.getByRole('button', { name: /^Steel/ }).click();
  await page.getByRole('checkbox', { name: /Steel bend/ }).check();
  await expect(page.getByRole('button', { name: 'Add 1' })).toBeVisible();
  await stop(page, 'quotation-sections');
  await page.getByRole('button', { name: 'Add 1' }).click();
  await expect(page.locator('.qt-totals-count')).toHaveText('1 lines');
  await page.getByRole('button', { name: 'Add line' }).click();
  await line(page, 3, 'description').fill('rebound');
  await page.getByRole('listbox', { name: 'Products for line 3' }).getByRole('option', { name: /Rebound hammer/ }).click();
  await line(page, 3, 'quantity').fill('10');
  await line(page, 3, 'quantity').blur();
  await stop(page, 'quotation-lines');

  await page.getByRole('button', { name: 'Line 3 actions' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await stop(page, 'quotation-line-menu');
  await page.getByRole('menuitem', { name: 'Set unit' }).click();
  await expect(field(page, 'Unit (nos, cum, sqm…)')).toBeVisible();
  await stop(page, 'quotation-unit-dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(field(page, 'Unit (nos, cum, sqm…)')).toHaveCount(0);

  await page.getByRole('button', { name: 'Totals' }).click();
  await expect(page.locator('.qt-totals-payable')).toHaveText('₹3717.00');
  await stop(page, 'quotation-totals');
});

test('leaving a new quotation asks first, and the next one offers it again', async ({ page }) => {
  await quotations(page);
  await newQuotation(page);
  await person(page).selectOption({ label: 'Anil Mehta · MKT03' });
  await field(page, 'Client name').fill('Shree');
  await page.getByRole('listbox', { name: 'Clients found' }).getByRole('option', { name: /Shree Ganesh Builders/ }).click();
  await line(page, 1, 'description').fill('Plate load test');
  await line(page, 1, 'quantity').fill('1');
  await line(page, 1, 'rate').fill('15000');
  await expect.poll(() => page.evaluate(() => window.quarvelTestHooks?.readText('/documents/quotation_draft.json').catch(() => ''))).toContain('Plate load test');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dialog(page)).toContainText('Leave without saving?');
  await stop(page, 'quotation-leave-dialog');
  await dialog(page).getByRole('button', { name: 'Leave' }).click();
  await expect(title(page, 'Quotations')).toBeVisible();

  await page.getByRole('button', { name: 'New', exact: true }).click();
  await expect(dialog(page)).toContainText('Unfinished quotation');
  await stop(page, 'quotation-draft-dialog');
});

test('an edit and a copy', async ({ page }) => {
  await quotations(page);
  await card(page, 'QT/26-27/0041').getByRole('button', { name: 'Edit' }).click();
  await expect(title(page, 'Edit Quotation')).toBeVisible();
  await expect(page.getByRole('button', { name: /MKT01/ })).toBeVisible();
  await settled(page);
  await stop(page, 'quotation-edit');
  await page.getByRole('button', { name: /MKT01/ }).click();
  await expect(field(page, 'Quotation number *')).toHaveValue('QT/26-27/0041');
  await stop(page, 'quotation-edit-details');
  // A form that holds work asks before it is left, changed or not.
  await page.getByRole('button', { name: 'Back' }).click();
  await dialog(page).getByRole('button', { name: 'Leave' }).click();
  await expect(title(page, 'Quotations')).toBeVisible();

  await card(page, 'QT/26-27/0042').getByRole('button', { name: 'Copy' }).click();
  await expect(title(page, 'Copy Quotation')).toBeVisible();
  await expect(page.getByRole('button', { name: /MKT02/ })).toBeVisible();
  await settled(page);
  await stop(page, 'quotation-copy');
});
