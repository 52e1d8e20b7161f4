import { expect, fromMore, scrollToEnd, stop, test, type Page } from './tour';

const tabs = (page: Page) => page.getByRole('tablist', { name: 'Transport records' }).getByRole('tab');
const cards = (page: Page) => page.locator('.tr-screen .tab-page .app-card');

test('the meter readings, the vehicles and a vehicle', async ({ page }) => {
  await fromMore(page, 'Transportation');
  await expect(cards(page)).toHaveCount(4);
  await stop(page, 'transport-meter-readings');
  await tabs(page).getByText('Vehicles').click();
  await expect(cards(page)).toHaveCount(3);
  await stop(page, 'transport-vehicles');
  await cards(page).first().click();
  await expect(page.locator('ion-title', { hasText: 'MH-12 AB 1234' })).toBeVisible();
  await expect(page.locator('.tr-service')).toHaveCount(2);
  await stop(page, 'transport-vehicle');
  await scrollToEnd(page);
  await stop(page, 'transport-vehicle-end');
});
