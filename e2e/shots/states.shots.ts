import { settled } from '../gestures';
import { standIn } from '../stand_in';
import { expect, fromMore, home, homeTab, scrollToEnd, stop, test, type Page } from './tour';

// What the screens show when the stand-in fails or has nothing: each state as a journey brings it about.

const failure = { status: 500, body: { message: 'Server Error' } };
const failed = (page: Page) => page.getByText('Could not load data');

test('a failed dashboard', async ({ page, request }) => {
  await standIn(request).nextReply({ method: 'GET', path: '/api/admin/dashboard/summary', ...failure });
  await home(page);
  await expect(failed(page)).toBeVisible();
  await stop(page, 'state-dashboard-failed');
});

test('failed and empty lists of the accounts', async ({ page, request }) => {
  const server = standIn(request);
  await server.nextReply({ method: 'GET', path: '/api/admin/accounts/pending-invoices', status: 200, body: { data: { rows: [] } } });
  await homeTab(page, 'Accounts');
  await expect(page.locator('.paged-rows .app-card')).toHaveCount(10);
  await server.nextReply({ method: 'GET', path: '/api/admin/accounts/invoices', ...failure });
  await page.getByRole('searchbox', { name: 'Search invoice no' }).fill('INV');
  await page.getByRole('searchbox', { name: 'Search invoice no' }).press('Enter');
  await expect(failed(page)).toBeVisible();
  await stop(page, 'state-invoices-failed');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.locator('.paged-rows .app-card')).toHaveCount(10);
  await server.nextReply({ method: 'GET', path: '/api/admin/accounts/invoices', ...failure });
  await scrollToEnd(page, page.locator('ion-content.acc-content'));
  await expect(page.getByText('Could not load more')).toBeVisible();
  await stop(page, 'state-invoices-more-failed');

  await page.getByRole('tab', { name: 'Pending Invoice', exact: true }).click();
  await expect(failed(page)).toBeVisible();
  await stop(page, 'state-pending-invoice-failed');

  await page.getByRole('tab', { name: 'Transactions', exact: true }).click();
  await expect(page.locator('.paged-rows .app-card')).toHaveCount(6);
  await page.getByText('All persons · All months · All years').click();
  await page.getByRole('combobox', { name: 'Year' }).selectOption('2025');
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('No transactions')).toBeVisible();
  await stop(page, 'state-transactions-empty');
});

test('what the payment sheet says instead of a form', async ({ page, request }) => {
  const server = standIn(request);
  await homeTab(page, 'Accounts');
  const pay = async () => {
    await page.getByRole('button', { name: /^INV\/26-27\/0112/ }).click();
    await page.getByRole('button', { name: 'Update Payment' }).click();
    await expect(page.locator('.pay-sheet')).toBeVisible();
    await settled(page);
  };
  await server.nextReply({ method: 'GET', path: '/api/admin/accounts/invoices/112/payment-info', status: 500 });
  await pay();
  await expect(page.getByRole('alert')).toHaveText('Could not reach the server. Please try again.');
  await stop(page, 'state-payment-sheet-failed');
  await page.keyboard.press('Escape');
  await expect(page.locator('.pay-sheet')).toHaveCount(0);
  await settled(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('.inv-detail')).toHaveCount(0);

  await server.nextReply({
    method: 'GET',
    path: '/api/admin/accounts/invoices/112/payment-info',
    status: 200,
    body: { success: true, data: { invoice_id: 112, status: 2, total: 1180, base: 1000, can_take_payment: false, can_create: true } },
  });
  await pay();
  await expect(page.getByText('This invoice is cancelled and cannot take a payment.')).toBeVisible();
  await stop(page, 'state-payment-sheet-cancelled');
});

test('failed clients, and a client that cannot be read', async ({ page, request }) => {
  const server = standIn(request);
  await server.nextReply({ method: 'GET', path: '/api/admin/accounts/clients', status: 500 });
  await homeTab(page, 'Accounts');
  await page.getByRole('button', { name: 'Clients' }).click();
  await expect(page.getByText('Could not load clients. Pull down to try again.')).toBeVisible();
  await stop(page, 'state-clients-failed');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('4 clients')).toBeVisible();
  await server.nextReply({ method: 'GET', path: '/api/admin/accounts/clients/101', status: 200, body: { client: 'Sai', kpis: [] } });
  await page.getByRole('button', { name: /^Sai Constructions Pvt Ltd/ }).and(page.locator('.app-card')).click();
  await expect(page.getByText('Could not load this client.')).toBeVisible();
  await stop(page, 'state-client-failed');
});

test('failed employees and no leave requests', async ({ page, request }) => {
  const server = standIn(request);
  // Set before the home opens, which may ask for the lists of a tab before it is shown.
  await server.nextReply({ method: 'GET', path: '/api/admin/hr/employees', ...failure });
  await server.nextReply({ method: 'GET', path: '/api/admin/hr/leaves', status: 200, body: { data: [] } });
  await homeTab(page, 'HR');
  await expect(failed(page)).toBeVisible();
  await stop(page, 'state-employees-failed');
  await page.getByRole('tablist', { name: 'HR sections' }).getByRole('tab', { name: 'Leaves' }).click();
  await expect(page.getByText('No leave requests')).toBeVisible();
  await stop(page, 'state-leaves-empty');
});

test('failed and empty expense claims', async ({ page, request }) => {
  const server = standIn(request);
  // The tab asks for its lists as the home opens.
  await server.nextReply({ method: 'GET', path: '/api/admin/expenses', ...failure });
  await homeTab(page, 'Expenses');
  await expect(page.getByText('Could not load the expenses.')).toBeVisible();
  await stop(page, 'state-expenses-failed');
  await server.nextReply({
    method: 'GET',
    path: '/api/admin/expenses',
    status: 200,
    body: { data: [], meta: { last_page: 1 }, totals: { count: 0, amount: 0, by_person: [] } },
  });
  await page.getByRole('tablist', { name: 'Section' }).getByRole('tab', { name: 'Office' }).click();
  await expect(page.getByText('No pending expenses')).toBeVisible();
  await stop(page, 'state-expenses-empty');
});

test('no alerts, and alerts that failed', async ({ page, request }) => {
  const server = standIn(request);
  await server.nextReply({ method: 'GET', path: '/api/admin/transport/alerts', status: 200, body: { success: true, data: [] } });
  await fromMore(page, 'Notifications');
  await expect(page.getByText('You’re all caught up')).toBeVisible();
  await stop(page, 'state-notifications-empty');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await server.nextReply({ method: 'GET', path: '/api/admin/transport/alerts', ...failure });
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(failed(page)).toBeVisible();
  await stop(page, 'state-notifications-failed');
});

test('no devices, and devices that failed', async ({ page, request }) => {
  const server = standIn(request);
  await server.nextReply({ method: 'GET', path: '/api/devices', ...failure });
  await fromMore(page, 'Logged-in Devices');
  await expect(page.getByText('Could not load devices.')).toBeVisible();
  await stop(page, 'state-devices-failed');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await server.nextReply({ method: 'GET', path: '/api/devices', status: 200, body: { data: [] } });
  await page.getByRole('button', { name: /^Logged-in Devices/ }).click();
  await expect(page.getByText('No devices recorded yet')).toBeVisible();
  await stop(page, 'state-devices-empty');
});

test('no drafts, quotations that failed, and a form that cannot open', async ({ page, request }) => {
  const server = standIn(request);
  await fromMore(page, 'Quotations');
  await expect(page.locator('article.qt-card')).toHaveCount(10);
  await server.nextReply({ method: 'GET', path: '/api/admin/quotations', status: 200, body: { data: [], meta: { last_page: 1 } } });
  await page.getByRole('tab', { name: 'Drafts' }).click();
  await expect(page.getByText('No drafts yet.')).toBeVisible();
  await stop(page, 'state-quotations-empty');
  await server.nextReply({ method: 'GET', path: '/api/admin/quotations', status: 500, body: {} });
  await page.getByRole('tab', { name: 'All' }).click();
  await expect(page.getByText('Could not load quotations.')).toBeVisible();
  await stop(page, 'state-quotations-failed');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('article.qt-card')).toHaveCount(10);
  await server.nextReply({ method: 'GET', path: '/api/admin/quotations/form-data', status: 500, body: {} });
  await page.getByRole('article', { name: 'QT/26-27/0043' }).getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByText('Could not open the form. Please try again.')).toBeVisible();
  await stop(page, 'state-quotation-form-failed');
});

test('a mailbox without accounts, one that failed, and a mail that failed', async ({ page, request }) => {
  const server = standIn(request);
  await server.nextReply({ method: 'GET', path: '/api/admin/mail/accounts', status: 200, body: { data: [] } });
  await fromMore(page, 'Mailbox', page.locator('.mail-title-folder'));
  await expect(page.getByText('No email accounts configured')).toBeVisible();
  await stop(page, 'state-mail-no-accounts');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await server.nextReply({ method: 'GET', path: '/api/admin/mail/accounts', status: 500, body: {} });
  await page.getByRole('button', { name: /^Mailbox/ }).click();
  await expect(failed(page)).toBeVisible();
  await stop(page, 'state-mail-failed');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.locator('.mail-tile')).toHaveCount(3);
  await server.nextReply({ method: 'GET', path: '/api/admin/mail/1/message/4100', status: 500, body: {} });
  await page.locator('.mail-tile', { hasText: 'TDS certificate' }).click();
  await expect(page.getByText('Could not load this email')).toBeVisible();
  await stop(page, 'state-mail-message-failed');
});

test('failed bookings, and a booking that failed', async ({ page, request }) => {
  const server = standIn(request);
  await server.nextReply({ method: 'GET', path: '/api/admin/accounts/bookings', ...failure });
  await fromMore(page, 'Bookings');
  await expect(failed(page)).toBeVisible();
  await stop(page, 'state-bookings-failed');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('.letters-screen .paged-rows .app-card')).toHaveCount(5);
  await server.nextReply({ method: 'GET', path: '/api/admin/accounts/bookings/5006/detail', ...failure });
  await page.locator('.letters-screen .paged-rows .app-card').filter({ hasText: 'QTL/2026/0561' }).click();
  await expect(page.getByText('Could not load booking')).toBeVisible();
  await stop(page, 'state-booking-failed');
});

test('failed meter readings, and a vehicle with nothing on record', async ({ page, request }) => {
  const server = standIn(request);
  await server.nextReply({ method: 'GET', path: '/api/admin/transport/meter-readings', ...failure });
  await fromMore(page, 'Transportation');
  await expect(failed(page)).toBeVisible();
  await stop(page, 'state-meter-readings-failed');
  await server.nextReply({ method: 'GET', path: '/api/admin/transport/vehicles/1', status: 200, body: { data: { number: 'MH-12 AB 1234' } } });
  await page.getByRole('tablist', { name: 'Transport records' }).getByText('Vehicles').click();
  await page.locator('.tr-screen .tab-page .app-card').first().click();
  await expect(page.getByText('No services recorded')).toBeVisible();
  await stop(page, 'state-vehicle-empty');
});

test('an empty register, and one that failed', async ({ page, request }) => {
  const server = standIn(request);
  await server.nextReply({ method: 'GET', path: '/api/admin/payments-received', status: 200, body: { success: true, data: [], totals: { amount: 0 } } });
  await home(page);
  await page.getByRole('button', { name: /^Payments Received/ }).click();
  await expect(page.getByText('No payments yet')).toBeVisible();
  await stop(page, 'state-payments-empty');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await server.nextReply({ method: 'GET', path: '/api/admin/payments-received', ...failure });
  await page.getByRole('button', { name: /^Payments Received/ }).click();
  await expect(failed(page)).toBeVisible();
  await stop(page, 'state-payments-failed');
});

test('failed attachments', async ({ page, request }) => {
  await standIn(request).nextReply({ method: 'GET', path: '/api/app/documents', ...failure });
  await fromMore(page, 'Attachments');
  await expect(failed(page)).toBeVisible();
  await stop(page, 'state-attachments-failed');
});
