import { expect, test, type Page } from './fixtures';
import { demoLogin, standIn } from './stand_in';
import { pull } from './gestures';

const alertsPath = '/api/admin/transport/alerts';

async function openNotifications(page: Page) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'User ID' }).fill(demoLogin.loginId);
  await page.getByRole('textbox', { name: 'Password' }).fill(demoLogin.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: 'More' }).click();
  // The More tile, not the dashboard's bell, which stays on show until the More tab's code has come.
  await page.getByRole('button', { name: 'Notifications Alerts & reminders' }).click();
  await expect(page.locator('ion-title', { hasText: 'Notifications' })).toBeVisible();
}

/** Waits for the slide-in of the screen to end: a pull during it is not recognised. */
const alertLoads = async (server: ReturnType<typeof standIn>) =>
  (await server.requests()).filter((sent) => sent.path === alertsPath).length;

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('alerts come in the order received, red only when expired, and open their vehicle', async ({ page, request }) => {
  await standIn(request).nextReply({
    method: 'GET',
    path: alertsPath,
    status: 200,
    body: {
      success: true,
      data: [
        { vehicle_id: 2, vehicle: 'MH-12 KT 5678', type: 'PUC', date: '2026-04-02', status: 'expired', message: 'PUC certificate expired on 02-04-2026' },
        // The message speaks of expiry, but only the status decides the colour.
        { vehicle_id: 3, vehicle: 'MH-12 QW 9012', type: '', date: '2026-05-10', status: 'expiring', message: 'Insurance expired soon' },
      ],
    },
  });
  await openNotifications(page);

  await expect(page.getByText('Vehicle documents')).toBeVisible();
  const cards = page.locator('.alerts-list .app-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('MH-12 KT 5678');
  await expect(cards.nth(1)).toContainText('MH-12 QW 9012');
  await expect(cards.nth(0).locator('.alerts-meta')).toHaveText('PUC · 02-04-2026');
  await expect(cards.nth(1).locator('.alerts-meta')).toHaveText(' · 10-05-2026', { useInnerText: false });
  await expect(cards.nth(0).getByText('PUC certificate expired on 02-04-2026')).toHaveCSS('color', 'rgb(239, 68, 68)');
  await expect(cards.nth(1).getByText('Insurance expired soon')).toHaveCSS('color', 'rgb(245, 158, 11)');

  await cards.nth(1).click();
  await expect(page.locator('ion-title', { hasText: 'MH-12 QW 9012' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(cards).toHaveCount(2);
});

test('no alerts: all caught up, and a pull loads again', async ({ page, request }) => {
  const server = standIn(request);
  await server.nextReply({ method: 'GET', path: alertsPath, status: 200, body: { success: true, data: [] } });
  await openNotifications(page);

  await expect(page.getByText('You’re all caught up')).toBeVisible();
  expect(await alertLoads(server)).toBe(1);

  await pull(page);
  await expect(page.locator('.alerts-list .app-card')).toHaveCount(2);
  expect(await alertLoads(server)).toBe(2);
});

test('a failed load says so, and a pull on it loads again', async ({ page, request }) => {
  const server = standIn(request);
  await server.nextReply({ method: 'GET', path: alertsPath, status: 500, body: { message: 'Server Error' } });
  await openNotifications(page);

  await expect(page.getByText('Could not load data')).toBeVisible();
  await pull(page);
  await expect(page.getByText('MH-12 KT 5678')).toBeVisible();
  expect(await alertLoads(server)).toBe(2);
});
