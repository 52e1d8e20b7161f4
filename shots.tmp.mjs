import { chromium } from '@playwright/test';
const base = 'http://127.0.0.1:8792';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
async function fresh(launch) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  if (launch) await page.addInitScript((s) => { window.quarvelTestLaunch = s; }, launch);
  return page;
}
async function signIn(page) {
  await page.goto(base + '/');
  await page.getByRole('textbox', { name: 'User ID' }).fill('admin001');
  await page.getByRole('textbox', { name: 'Password' }).fill('demo1234');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
  await page.waitForTimeout(600);
}
await fetch(base + '/__test/reset', { method: 'POST' });
let page = await fresh({ deviceAuthSupported: true });
await signIn(page);
await page.screenshot({ path: '/tmp/s_home.png' });
await page.getByRole('tab', { name: 'More' }).click(); await page.waitForTimeout(500);
await page.screenshot({ path: '/tmp/s_more.png' });
await page.evaluate(() => document.querySelector('ion-content.md, .home-tab:not([hidden]) ion-content')?.scrollToBottom?.());
await page.waitForTimeout(500);
await page.screenshot({ path: '/tmp/s_more_bottom.png' });
await page.getByText('Bookings', { exact: true }).click(); await page.waitForTimeout(800);
await page.screenshot({ path: '/tmp/s_placeholder.png' });
await page.reload(); await page.waitForTimeout(1200);
await page.evaluate(() => window.quarvelTestHooks.deviceAuth.answer('cancel')); await page.waitForTimeout(500);
await page.screenshot({ path: '/tmp/s_lock.png' });
await fetch(base + '/__test/next-reply', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ method: 'GET', path: '/api/admin-app/version', status: 200, body: { latest_version: '0.2.0', latest_build: 999, force_update: false, release_notes: 'Bulk payments over several invoices.\nFaster invoice search.', apk_available: true, apk_url: '/admin-app/download/quarvel-admin.apk', apk_size: 5452595 } }) });
page = await fresh();
await signIn(page); await page.waitForTimeout(800);
await page.screenshot({ path: '/tmp/s_update.png' });
await browser.close();
