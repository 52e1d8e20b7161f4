import { expect, test, type Page, type Route } from './fixtures';
import { demoLogin, standIn } from './stand_in';

const userIdField = (page: Page) => page.getByRole('textbox', { name: 'User ID' });
const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Password' });

async function fill(page: Page, userId: string, password: string) {
  await userIdField(page).fill(userId);
  await passwordField(page).fill(password);
}

test.beforeEach(async ({ page, request }) => {
  await standIn(request).reset();
  await page.goto('/');
  await expect(page.getByText('Welcome back 👋')).toBeVisible();
});

test('a tap on "Sign In" while the code fetched ahead of use is still on its way ripples and signs in', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // A slow network: the app's own code that the sign-in screen fetches ahead of use, once the page is idle, has
  // not come; the toolkit's own modules (its tap handling among them, named "p-…") have.
  const held: Route[] = [];
  let holding = true;
  let signInShown = false;
  // Matches a script directly under /assets/ whose name does not begin with "p-":
  // /assets/home-1a.js is held, /assets/p-1a.js is not. Holding starts once the button has been
  // seen, so the scripts that draw the screen itself still pass.
  await page.route(
    (url) => /^\/assets\/(?!p-)[^/]+\.js$/.test(url.pathname),
    (route) => (holding && signInShown ? held.push(route) : route.continue()),
  );
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  signInShown = true;
  // Without this wait the tap could come before anything is held, and the slow case would go
  // untested.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await fill(page, demoLogin.loginId, demoLogin.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // Cleared before the release: a script asked for after the loop has ended would otherwise be
  // held and never continued.
  holding = false;
  for (const route of held) await route.continue();
  await expect(page.getByRole('tab', { name: 'Dashboard', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a wrong password shows the server message in red and keeps what was typed', async ({ page }) => {
  await fill(page, 'admin001', 'wrong-password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await page.getByRole('button', { name: 'Sign In' }).click();

  const notice = page.locator('ion-toast');
  await expect(notice).toContainText('These credentials do not match our records.');
  // The custom property is compared as text, so the case of the hex digits counts, and the space
  // it may keep from its declaration is trimmed.
  await expect
    .poll(() => notice.evaluate((toast) => getComputedStyle(toast).getPropertyValue('--background').trim()))
    .toBe('#EF4444');
  await expect(userIdField(page)).toHaveValue('admin001');
  await expect(passwordField(page)).toHaveValue('wrong-password');
  // The password stays shown as it was before the attempt.
  await expect(passwordField(page)).toHaveAttribute('type', 'text');
});

test('a server that cannot be reached says so', async ({ page, request }) => {
  // The notice expected below is the app's own sentence, not the "Down" of this reply.
  await standIn(request).nextReply({ method: 'POST', path: '/api/admin/login', status: 503, body: { message: 'Down' } });
  await fill(page, demoLogin.loginId, demoLogin.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.locator('ion-toast')).toContainText('Cannot reach server. Check your connection.');
});

test('a double tap sends one sign-in, with a spinner while it runs', async ({ page, request }) => {
  const server = standIn(request);
  // The 800 ms keep the first request running while the second tap lands and the spinner is looked
  // for.
  await server.nextReply({ method: 'POST', path: '/api/admin/login', delayMs: 800 });
  // The spaces typed around the id must be gone from the request: the body checked below holds the
  // bare id.
  await fill(page, `  ${demoLogin.loginId} `, demoLogin.password);
  const signIn = page.getByRole('button', { name: 'Sign In' });
  await signIn.dblclick();
  await expect(page.getByLabel('Signing in')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeVisible();

  const logins = (await server.requests()).filter((sent) => sent.path === '/api/admin/login');
  expect(logins).toHaveLength(1);
  expect(logins[0].body).toEqual({ user_code: demoLogin.loginId, password: demoLogin.password });
});

test('signing in lands on the home, signing out returns to empty fields', async ({ page }) => {
  await fill(page, demoLogin.loginId, demoLogin.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('tab', { name: 'Dashboard', selected: true })).toBeVisible();

  // A reload keeps the session: the token is in the phone's secure storage.
  await page.reload();
  console.log('DEFINED', await page.evaluate(() => String(customElements.get('ion-ripple-effect')).slice(0, 20)), await page.evaluate(() => String(window.requestIdleCallback).slice(0, 30)));
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(page.getByRole('heading', { name: demoLogin.name })).toBeVisible();

  await page.getByRole('button', { name: /Logout/ }).click();
  await expect(page.getByText('Welcome back 👋')).toBeVisible();
  await expect(userIdField(page)).toHaveValue('');
});
