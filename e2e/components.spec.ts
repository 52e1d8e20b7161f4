import { expect, test } from './fixtures';
import { pull } from './gestures';

// The common components on a page of their own (built only into the test build).
test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/gallery/index.html');
  await expect(page.getByRole('heading', { name: 'Invoices' })).toBeVisible();
});

test('the components report what was tapped, and only that', async ({ page }) => {
  const events = page.getByTestId('events');

  await expect(page.getByRole('heading', { name: 'Without action' }).locator('..').getByRole('button')).toHaveCount(0);
  await page.getByRole('button', { name: 'View all' }).click();

  // The × of an active letter filter clears it without also running the tap.
  await page.getByRole('button', { name: 'Clear filter' }).click();
  await expect(page.getByText('All letters')).toBeVisible();

  // A tap on the chip already selected is still reported.
  await page.getByRole('tab', { name: 'All' }).click();
  await page.getByRole('tab', { name: 'Paid', exact: true }).click();

  await page.getByRole('button', { name: /Total invoiced/ }).click();
  await expect(events).toHaveText('view all, letter filter clear, chip 0, chip 3, card tap');
  await expect(page.getByRole('tab', { name: 'Paid', exact: true })).toHaveAttribute('aria-selected', 'true');
});

test('a long press on a card is not also a tap', async ({ page }) => {
  const card = page.getByRole('button', { name: /Total invoiced/ });
  const box = await card.boundingBox();
  if (!box) throw new Error('card not laid out');
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByTestId('events')).toHaveText('card long press');
});

test('the search box shows its clear button only while it holds text', async ({ page }) => {
  const search = page.getByRole('searchbox', { name: 'Search invoices' });
  await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
  await search.fill('INV/26');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
});

test('a view that loads nothing says so, and a pull loads it again', async ({ page }) => {
  await expect(page.getByText('₹11,800 received')).toBeVisible();
  await expect(page.getByText('Could not load data')).toBeVisible();
  await expect(page.getByTestId('attempts')).toHaveText('loads: 1');

  await pull(page);
  await expect(page.getByTestId('attempts')).toHaveText('loads: 2');
  await expect(page.getByText('Could not load data')).toBeVisible();
});
