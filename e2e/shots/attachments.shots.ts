import { settled } from '../gestures';
import { expect, fromMore, stop, test, type Page } from './tour';

const chip = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const cards = (page: Page) => page.locator('.docs-list .app-card');
const folders = (page: Page) => page.locator('.docs-folder');

async function attachments(page: Page) {
  await fromMore(page, 'Attachments');
  await expect(cards(page)).toHaveCount(2);
}

test('the sections of documents, their folders and the arrange menu', async ({ page }) => {
  await attachments(page);
  await stop(page, 'attachments');
  await chip(page, 'Certificates (3)').click();
  await expect(cards(page)).toHaveCount(3);
  await stop(page, 'attachments-certificates');
  await chip(page, 'Documents (5)').click();
  await expect(folders(page)).toHaveCount(3);
  await stop(page, 'attachments-folders');
  await page.getByRole('button', { name: /^Rate lists/ }).click();
  await expect(page.locator('.docs-folder-head')).toContainText('Rate lists (2)');
  await stop(page, 'attachments-folder');
  await page.getByRole('button', { name: 'Back' }).click();
  await chip(page, 'All').click();
  await expect(cards(page)).toHaveCount(5);
  await stop(page, 'attachments-all');
  await page.getByRole('button', { name: 'Arrange' }).click();
  await expect(page.getByRole('menu', { name: 'Arrange' })).toBeVisible();
  await stop(page, 'attachments-arrange-menu');
  await settled(page);
  await page.getByRole('menuitemradio', { name: 'Name A–Z' }).click();
  await expect(page.getByRole('button', { name: 'Arrange' })).toHaveClass(/docs-arrange-on/);
  await stop(page, 'attachments-arranged');
  await chip(page, 'Approvals (0)').click();
  await expect(page.getByText('Nothing in this section yet')).toBeVisible();
  await stop(page, 'attachments-empty-section');
});

test('the test media as tiles', async ({ page }) => {
  await attachments(page);
  await chip(page, 'Test media (6)').click();
  await expect(folders(page)).toHaveCount(2);
  await stop(page, 'attachments-media-folders');
  await chip(page, 'All').click();
  const tiles = page.locator('.docs-grid .docs-tile');
  await expect(tiles).toHaveCount(6);
  await expect
    .poll(() => tiles.locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)))
    .toBe(true);
  await stop(page, 'attachments-media-tiles');
});

test('a search, and one that finds nothing', async ({ page }) => {
  await attachments(page);
  const search = page.getByRole('searchbox', { name: 'Search across attachments' });
  await search.fill('rate');
  await search.press('Enter');
  await expect(page.locator('.docs-library .common-chips [role=tab]')).toHaveText(['Documents (2)', 'Competitors (1)']);
  await stop(page, 'attachments-searched');
  await search.fill('nothing like it');
  await search.press('Enter');
  await expect(page.getByText('No attachments shared with you')).toBeVisible();
  await stop(page, 'attachments-none-found');
});
