import { expect, test, type Page } from './fixtures';
import { demoLogin, standIn } from './stand_in';
import { openFromMore, phoneBack, pull } from './gestures';

type StandIn = ReturnType<typeof standIn>;

const changePath = '/api/admin/change-password';

const open = openFromMore;

/** Waits for the slide-in of a screen to end: a pull during it is not recognised. */
const sent = async (server: StandIn, method: string, path: string) =>
  (await server.requests()).filter((request) => request.method === method && request.path === path);

const noticeBackground = (page: Page) =>
  page.locator('ion-toast').evaluate((toast) => getComputedStyle(toast).getPropertyValue('--background').trim());

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test.describe('change password', () => {
  const current = (page: Page) => page.getByRole('textbox', { name: 'Current password' });
  const next = (page: Page) => page.getByRole('textbox', { name: 'New password', exact: true });
  const confirmation = (page: Page) => page.getByRole('textbox', { name: 'Confirm new password' });
  const submit = (page: Page) => page.getByRole('button', { name: 'Change Password', exact: true });
  const errorBox = (page: Page) => page.getByRole('alert');

  test('the fields are checked here first; a refused current password shows the server words', async ({ page, request }) => {
    const server = standIn(request);
    await open(page, 'Change Password');

    await submit(page).click();
    await expect(errorBox(page)).toHaveText('Enter your current password.');

    await current(page).fill('wrong-pass');
    await next(page).fill('abcde');
    await confirmation(page).fill('abcde');
    await submit(page).click();
    await expect(errorBox(page)).toHaveText('The new password must be at least 6 characters.');

    await next(page).fill('newpass12');
    await confirmation(page).fill('newpass12 ');
    await submit(page).click();
    await expect(errorBox(page)).toHaveText('The two passwords do not match.');
    expect(await sent(server, 'POST', changePath)).toHaveLength(0);

    await confirmation(page).fill('newpass12');
    await submit(page).click();
    await expect(errorBox(page)).toHaveText('The current password is incorrect.');
    await expect(errorBox(page)).toHaveCSS('background-color', 'rgb(253, 236, 236)');
    await expect(page.locator('ion-title', { hasText: 'Change Password' })).toBeVisible();
    await expect(current(page)).toHaveValue('wrong-pass');
    await expect(next(page)).toHaveValue('newpass12');
    await expect(confirmation(page)).toHaveValue('newpass12');
  });

  test('the eye of the current password shows only it; the eye of the new one shows both new fields', async ({ page }) => {
    await open(page, 'Change Password');
    for (const field of [current, next, confirmation]) await expect(field(page)).toHaveAttribute('type', 'password');

    await page.getByRole('button', { name: 'Show current password' }).click();
    await expect(current(page)).toHaveAttribute('type', 'text');
    await expect(next(page)).toHaveAttribute('type', 'password');

    await page.getByRole('button', { name: 'Show new password' }).click();
    await expect(next(page)).toHaveAttribute('type', 'text');
    await expect(confirmation(page)).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide current password' }).click();
    await expect(current(page)).toHaveAttribute('type', 'password');
    await expect(confirmation(page)).toHaveAttribute('type', 'text');
  });

  test('the action key of the confirmation sends the change once; success closes with a green notice', async ({ page, request }) => {
    const server = standIn(request);
    await server.nextReply({ method: 'POST', path: changePath, delayMs: 800 });
    await open(page, 'Change Password');

    await current(page).fill(demoLogin.password);
    await next(page).fill('newpass12');
    await confirmation(page).fill('newpass12');
    await confirmation(page).press('Enter');
    await expect(page.getByLabel('Changing password')).toBeVisible();
    await expect(page.locator('ion-button.password-submit')).toHaveAttribute('aria-disabled', 'true');
    await confirmation(page).press('Enter');
    // The change is under way: back does not leave it.
    await phoneBack(page);
    await expect(page.getByLabel('Changing password')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' }).last()).toBeDisabled();

    await expect(page.locator('ion-toast')).toContainText('Password changed. Use the new one next time you sign in.');
    await expect.poll(() => noticeBackground(page)).toBe('#16A34A');
    await expect(page.locator('ion-title', { hasText: 'Change Password' })).toHaveCount(0);
    const changes = await sent(server, 'POST', changePath);
    expect(changes).toHaveLength(1);
    expect(changes[0].body).toEqual({
      current_password: demoLogin.password,
      password: 'newpass12',
      password_confirmation: 'newpass12',
    });

    // The session on this phone goes on.
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await expect(page.getByText('Vehicle documents')).toBeVisible();
  });
});

test.describe('logged-in devices', () => {
  const cards = (page: Page) => page.locator('.devices-list .app-card');
  const card = (page: Page, model: string) => cards(page).filter({ hasText: model });
  const myTab = (page: Page) => page.getByRole('tab', { name: 'My devices' });
  const allTab = (page: Page) => page.getByRole('tab', { name: 'All users' });
  const search = (page: Page) => page.getByRole('searchbox', { name: 'Search person or device' });

  test('my devices: the phone in hand first, a signed-out one without a button', async ({ page }) => {
    await open(page, 'Logged-in Devices');

    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).first().getByText('This device')).toBeVisible();
    await expect(card(page, 'Samsung Galaxy S23')).toContainText('Android 14 · Admin app 1.4.0+12');
    await expect(card(page, 'Samsung Galaxy S23')).toContainText('Last active 23-06-2026');
    const revoked = card(page, 'Apple iPhone 13');
    await expect(revoked.getByText('Signed out by Demo Admin')).toHaveCSS('color', 'rgb(239, 68, 68)');
    await expect(revoked.getByRole('button', { name: 'Sign out' })).toHaveCount(0);
    // Owners show only on the tab of every user.
    await expect(cards(page).filter({ hasText: '(admin001)' })).toHaveCount(0);
    await expect(search(page)).toHaveCount(0);
  });

  test('all users: owners, a search over model, owner and code, and a tab change clears it', async ({ page, request }) => {
    const server = standIn(request);
    await open(page, 'Logged-in Devices');
    await expect(cards(page)).toHaveCount(3);

    await allTab(page).click();
    await expect(cards(page)).toHaveCount(6);
    await expect(card(page, 'Xiaomi Redmi Note 12')).toContainText('Ravi Kumar (MKT01)');
    await expect(card(page, 'Xiaomi Redmi Note 12')).toContainText('Android 13 · Marketing app 2.1.0+30');
    // No user code: no brackets; no model: the card says so.
    await expect(card(page, 'Unknown device')).toContainText('Neha Kulkarni');
    await expect(card(page, 'Unknown device')).not.toContainText('(');

    await search(page).fill('mkt0');
    await expect(cards(page)).toHaveCount(2);
    await search(page).fill('REDMI');
    await expect(cards(page)).toHaveCount(1);
    await search(page).fill('   ');
    await expect(cards(page)).toHaveCount(6);
    await search(page).fill('nobody here');
    await expect(page.getByText('No devices recorded yet')).toBeVisible();

    await allTab(page).click();
    await expect(search(page)).toHaveValue('nobody here');
    await myTab(page).click();
    await expect(search(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(3);
    await allTab(page).click();
    await expect(search(page)).toHaveValue('');
    await expect(cards(page)).toHaveCount(6);

    const loads = (await server.requests()).filter((request) => request.path.startsWith('/api/devices'));
    expect(loads.map((request) => request.path)).toEqual([
      '/api/devices',
      '/api/devices/all',
      '/api/devices',
      '/api/devices/all',
    ]);
  });

  test('a slow answer for the tab just left does not replace the list of the tab shown', async ({ page, request }) => {
    const server = standIn(request);
    await server.nextReply({ method: 'GET', path: '/api/devices', delayMs: 1500 });
    await open(page, 'Logged-in Devices');
    await allTab(page).click();
    await expect(cards(page)).toHaveCount(6);

    await expect.poll(async () => (await sent(server, 'GET', '/api/devices')).length).toBe(1);
    await page.waitForTimeout(1800);
    await expect(cards(page)).toHaveCount(6);
    await expect(card(page, 'Xiaomi Redmi Note 12')).toContainText('Ravi Kumar (MKT01)');
  });

  test('without the right to see every user there is no switch and no search', async ({ page, request }) => {
    const server = standIn(request);
    await server.setPermissions(['dashboard.view']);
    await open(page, 'Logged-in Devices');

    await expect(cards(page)).toHaveCount(3);
    await expect(allTab(page)).toHaveCount(0);
    await expect(search(page)).toHaveCount(0);
    expect(await sent(server, 'GET', '/api/devices/all')).toHaveLength(0);
  });

  test('signing another phone out asks first, then reloads the list', async ({ page, request }) => {
    const server = standIn(request);
    await open(page, 'Logged-in Devices');
    await allTab(page).click();
    const redmi = card(page, 'Xiaomi Redmi Note 12');

    await redmi.getByRole('button', { name: 'Sign out' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Sign this device out?' });
    await expect(dialog).toContainText(
      'Xiaomi Redmi Note 12 (Ravi Kumar) will be signed out on its next request and has to log in again.',
    );
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await sent(server, 'POST', '/api/devices/21/logout')).toHaveLength(0);

    await redmi.getByRole('button', { name: 'Sign out' }).click();
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.locator('ion-toast')).toContainText('Xiaomi Redmi Note 12 signed out');
    await expect.poll(() => noticeBackground(page)).toBe('#16A34A');
    await expect(redmi.getByText('Signed out by Demo Admin')).toBeVisible();
    await expect(redmi.getByRole('button', { name: 'Sign out' })).toHaveCount(0);
    expect(await sent(server, 'POST', '/api/devices/21/logout')).toHaveLength(1);
    expect(await sent(server, 'GET', '/api/devices/all')).toHaveLength(2);
  });

  test('a refusal without words still says what failed, and the list stays', async ({ page, request }) => {
    const server = standIn(request);
    await server.nextReply({ method: 'POST', path: '/api/devices/11/logout', status: 200, body: { success: false, message: '' } });
    await open(page, 'Logged-in Devices');
    const samsung = card(page, 'Samsung Galaxy S23');

    await samsung.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sign out' }).click();
    await expect(page.locator('ion-toast')).toContainText('Could not sign that device out');
    await expect.poll(() => noticeBackground(page)).toBe('#EF4444');
    await expect(samsung.getByRole('button', { name: 'Sign out' })).toBeVisible();
    expect(await sent(server, 'GET', '/api/devices')).toHaveLength(1);
  });

  test('signing out the phone in hand warns of it, and the refused reload ends the session', async ({ page, request }) => {
    const server = standIn(request);
    await open(page, 'Logged-in Devices');
    await expect(cards(page)).toHaveCount(3);
    // The back office refuses every request of a device it has signed out.
    await server.nextReply({ method: 'GET', path: '/api/devices', status: 401, body: { message: 'Unauthenticated.' } });

    await cards(page).first().getByRole('button', { name: 'Sign out' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(
      'is the phone you are using right now. Signing it out will send you back to the login screen.',
    );
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(async () => (await sent(server, 'GET', '/api/devices')).length).toBe(2);
    const logouts = (await server.requests()).filter((call) => call.method === 'POST' && call.path.endsWith('/logout'));
    // The phone in hand is the one the stand-in first saw with this browser's device id.
    expect(logouts.map((call) => call.path)).toEqual(['/api/devices/24/logout']);
    await expect(page.getByText('Welcome back 👋')).toBeVisible();
  });

  test('a list that cannot load says so and a pull tries again; an empty one cannot be pulled', async ({ page, request }) => {
    const server = standIn(request);
    await server.nextReply({ method: 'GET', path: '/api/devices', status: 500, body: { message: 'Server Error' } });
    await server.nextReply({ method: 'GET', path: '/api/devices', status: 200, body: { data: [] } });
    await open(page, 'Logged-in Devices');

    await expect(page.getByText('Could not load devices.')).toBeVisible();
    await pull(page);
    await expect(page.getByText('No devices recorded yet')).toBeVisible();
    await expect(page.getByText('Devices appear here once they sign in with an updated app build.')).toBeVisible();

    await pull(page);
    await page.waitForTimeout(500);
    expect(await sent(server, 'GET', '/api/devices')).toHaveLength(2);
    await expect(page.getByText('No devices recorded yet')).toBeVisible();
  });
});

