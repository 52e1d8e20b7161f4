import { expect, homeTab, scrollToEnd, stop, test } from './tour';
import { demoLogin } from '../stand_in';

test('the More tab, top and end', async ({ page }) => {
  await homeTab(page, 'More');
  await expect(page.getByRole('heading', { name: demoLogin.name })).toBeVisible();
  await stop(page, 'more');
  await scrollToEnd(page);
  await expect(page.getByText('Quarvel Admin · v1.2.6')).toBeInViewport();
  await stop(page, 'more-end');
});

test('the page of common components', async ({ page }) => {
  await page.goto('/e2e/gallery/index.html');
  await expect(page.getByRole('heading', { name: 'Invoices' })).toBeVisible();
  await expect(page.getByText('Could not load data')).toBeVisible();
  await stop(page, 'components');
});
