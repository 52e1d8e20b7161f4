import { expect, test } from './fixtures';
import { signIn, standIn } from './stand_in';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

/** The page's policy, directive by directive. */
function directives(policy: string | null): Record<string, string[]> {
  return Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

test('the page runs scripts of the app only, and a mail body still shows its images from another host', async ({ page, request, baseURL }) => {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  const server = standIn(request);
  // The stand-in under another name is another origin: the image is the sender's, not the app's.
  const remote = `${(baseURL ?? '').replace('127.0.0.1', 'localhost')}/public/mail-images/sai-constructions-logo.png`;
  await server.nextReply({
    method: 'GET',
    path: '/api/admin/mail/1/message/4101',
    status: 200,
    body: { subject: 'Remote images', from_name: 'Sai', from_email: 's@x.example', body_html: `<p>Our logo</p><img src="${remote}" alt="logo" width="120">` },
  });

  await signIn(page);
  await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeVisible();
  const policy = directives(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'));
  expect(policy['script-src']).toEqual(["'self'"]);
  expect(policy['connect-src']).toContain("'self'");
  expect(policy['object-src']).toEqual(["'none'"]);

  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await page.getByText('Mailbox', { exact: true }).click();
  await page.locator('.mail-tile', { hasText: 'Payment advice' }).click();
  await expect(page.getByRole('heading', { name: 'Remote images' })).toBeVisible();
  const image = page.frameLocator('iframe.mail-body-frame').locator('img');
  await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth)).toBe(1);
  const [fetched] = await server.sent('GET', '/public/mail-images/sai-constructions-logo.png');
  expect(fetched.headers.host).toBe(new URL(remote).host);
  // Signing in, the dashboard, the mailbox and the mail: nothing of the app was refused.
  expect(refusals).toEqual([]);

  // A script put into the page, as an injection would, does not run.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injectedRan = true;';
    document.head.append(script);
  });
  expect(await page.evaluate(() => (window as { __injectedRan?: boolean }).__injectedRan)).toBeUndefined();
  await expect.poll(() => refusals.length).toBe(1);
});
