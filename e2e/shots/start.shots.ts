import type { TestLaunch } from '../../src/platform/browser/test_hooks';
import { newerBuild, standIn } from '../stand_in';
import { dashboardDrawn, expect, home, stop, test } from './tour';

test('the sign-in and the device lock', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome back 👋')).toBeVisible();
  await stop(page, 'start-sign-in');

  await page.addInitScript((launch: TestLaunch) => {
    window.quarvelTestLaunch = launch;
  }, { deviceAuthSupported: true });
  await home(page);
  await page.reload();
  await expect(page.getByText('App locked')).toBeVisible();
  await stop(page, 'start-device-lock');
});

test('the update dialog, and one that cannot be put off', async ({ page, request }) => {
  await standIn(request).nextReply(newerBuild(false));
  await home(page);
  await dashboardDrawn(page);
  await expect(page.locator('ion-modal.app-dialog').getByText('Update available')).toBeVisible();
  await stop(page, 'start-update-dialog');
  await page.locator('ion-modal.app-dialog').getByRole('button', { name: 'Later' }).click();
  await expect(page.locator('ion-modal.app-dialog')).toHaveCount(0);

  await standIn(request).nextReply(newerBuild(true));
  await page.reload();
  await dashboardDrawn(page);
  await expect(page.locator('ion-modal.app-dialog').getByText('Update available')).toBeVisible();
  await stop(page, 'start-update-forced');
});
