import { expect, fromMore, pinStandInDay, stop, test, type Page } from './tour';

const cards = (page: Page) => page.locator('.devices-list .app-card');

test('the devices of the administrator and of every user, and a sign-out asked first', async ({ page }) => {
  // The phone in hand was last seen today, by the stand-in's clock.
  await pinStandInDay(page, '/api/devices');
  await pinStandInDay(page, '/api/devices/all');
  await fromMore(page, 'Logged-in Devices');
  await expect(cards(page)).toHaveCount(3);
  await stop(page, 'devices');
  await page.getByRole('tab', { name: 'All users' }).click();
  await expect(cards(page)).toHaveCount(6);
  await stop(page, 'devices-all-users');
  await cards(page).filter({ hasText: 'Xiaomi Redmi Note 12' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Sign this device out?' })).toBeVisible();
  await stop(page, 'devices-sign-out-dialog');
});

test('the change of password, and what it says of a wrong entry', async ({ page }) => {
  await fromMore(page, 'Change Password');
  await stop(page, 'password');
  await page.getByRole('textbox', { name: 'Current password' }).fill('wrong-pass');
  await page.getByRole('textbox', { name: 'New password', exact: true }).fill('abcde');
  await page.getByRole('textbox', { name: 'Confirm new password' }).fill('abcde');
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('The new password must be at least 6 characters.');
  await stop(page, 'password-refused');
});

test('the notifications, and the vehicle of an alert', async ({ page }) => {
  await fromMore(page, 'Notifications');
  await expect(page.locator('.alerts-list .app-card').first()).toBeVisible();
  await stop(page, 'notifications');
});
