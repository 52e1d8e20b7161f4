import { expect, test, type Page } from './fixtures';
import { demoLogin, standIn } from './stand_in';
import { pull } from './gestures';

const meterPath = '/api/admin/transport/meter-readings';
const vehiclesPath = '/api/admin/transport/vehicles';
const vehiclePath = (id: number) => `/api/admin/transport/vehicles/${id}`;

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'User ID' }).fill(demoLogin.loginId);
  await page.getByRole('textbox', { name: 'Password' }).fill(demoLogin.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: 'More', exact: true }).click();
}

async function openTransport(page: Page) {
  await signIn(page);
  await page.getByText('Transportation', { exact: true }).click();
  await expect(page.locator('ion-title', { hasText: 'Transportation' })).toBeVisible();
}

const tabs = (page: Page) => page.getByRole('tablist', { name: 'Transport records' }).getByRole('tab');
const cards = (page: Page) => page.locator('.tr-screen .tab-page .app-card');
const opened = (page: Page) => page.evaluate(() => window.quarvelTestHooks?.opened() ?? []);

test('meter readings show the distance since the reading before', async ({ page, request }) => {
  await standIn(request).nextReply({
    method: 'GET',
    path: meterPath,
    status: 200,
    body: {
      data: [
        { person: 'Suresh Pawar', model: 'Tata Ace Gold', reading: 12450, prev_reading: 12300, date: '2026-04-15' },
        { person: 'Ravi Kumar', model: null, reading: '20987', prev_reading: 21344, date: '2026-04-12' },
      ],
    },
  });
  await openTransport(page);
  await expect(tabs(page)).toHaveText(['Meter Reading', 'Vehicles']);

  await expect(cards(page)).toHaveCount(2);
  const [first, second] = [cards(page).nth(0), cards(page).nth(1)];
  await expect(first.locator('.common-badge')).toHaveText('+150 km');
  await expect(first.locator('.common-label-value')).toHaveText(['Previous12300 km', 'Current12450 km', 'Date15-04-2026']);
  await expect(first.getByText('12450 km')).toHaveCSS('color', 'rgb(249, 115, 22)');
  // No model: "Vehicle"; a reading below the one before shows its minus sign alone.
  await expect(second.locator('.tr-title')).toHaveText('Ravi KumarVehicle');
  await expect(second.locator('.common-badge')).toHaveText('-357 km');
});

test('vehicles show the state of their documents and open with their documents and service history', async ({ page, request }) => {
  const server = standIn(request);
  await openTransport(page);
  await tabs(page).getByText('Vehicles').click();

  await expect(cards(page)).toHaveCount(3);
  const fine = cards(page).nth(0);
  const due = cards(page).nth(1);
  await expect(fine.locator('.common-badge')).toHaveText('Docs OK');
  await expect(fine.locator('.common-badge')).toHaveCSS('color', 'rgb(22, 163, 74)');
  await expect(fine.getByText('2031-05-20')).toHaveCSS('color', 'rgb(30, 41, 59)');
  await expect(due.locator('.common-badge')).toHaveText('Expiring');
  await expect(due.getByText('2034-06-13')).toHaveCSS('color', 'rgb(239, 68, 68)');

  await fine.click();
  await expect(page.locator('ion-title', { hasText: 'MH-12 AB 1234' })).toBeVisible();
  const values = page.locator('.tr-grid .common-label-value');
  await expect(values).toHaveText([
    'Owner / UserQuarvel Testing Laboratory',
    'Registration2021-05-21',
    'Insurance Expiry2031-05-20',
    'PUC Expiry2027-03-29',
    'Engine No.275IDI12AB34567',
    'Chassis No.MAT445021MZB12345',
  ]);
  // A document without an address is not offered.
  const docs = page.locator('.tr-doc');
  await expect(docs).toHaveText(['Registration certificate', 'Insurance policy']);
  const services = page.locator('.tr-service');
  await expect(page.locator('.tr-count')).toHaveText('2');
  await expect(services.nth(0).locator('.tr-service-top')).toHaveText('18-01-2026₹6850');
  await expect(services.nth(0).locator('.tr-service-meta')).toContainText('Km 45210');
  await expect(services.nth(1).locator('.tr-service-meta')).not.toContainText('Km');
  await expect(services.nth(1).getByRole('button', { name: 'Bill' })).toHaveCount(0);

  await docs.nth(1).click();
  await expect.poll(async () => (await opened(page)).length).toBe(1);
  expect((await opened(page))[0]).toMatchObject({ path: expect.stringMatching(/Insurance_policy\.pdf$/), mimeType: 'application/pdf' });
  await services.nth(0).getByRole('button', { name: 'Bill' }).click();
  await expect.poll(async () => (await opened(page)).length).toBe(2);
  expect((await opened(page))[1].path).toMatch(/Service_Bill\.pdf$/);
  // Both came from the server's own host, with the token.
  const fetched = (await server.requests()).filter((sent) => sent.path.startsWith('/api/app/files/'));
  expect(fetched.map((sent) => sent.path)).toEqual(['/api/app/files/vehicle-1-insurance.pdf', '/api/app/files/service-bill-1-0118.pdf']);

  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(cards(page)).toHaveCount(3);
});

test('a vehicle with odd services and nothing else', async ({ page, request }) => {
  const server = standIn(request);
  await server.nextReply({
    method: 'GET',
    path: vehiclesPath,
    status: 200,
    body: { data: [{ id: 7, number: 'MH-14 ZZ 0007', model: 'Eicher Pro', owner: 'Quarvel', rc_expiry: '2030-01-01' }] },
  });
  await server.nextReply({
    method: 'GET',
    path: vehiclePath(7),
    status: 200,
    body: {
      data: {
        number: 'MH-14 ZZ 0007',
        services: [
          { date: '2026-02-01', description: '—', kilometers: 0, amount: 1499.5, person: 'Mahesh Jadhav' },
          { date: '2026-01-01', description: 'Wash', kilometers: null, amount: 0, person: 'Suresh Pawar', bill_url: '' },
          { date: '2025-12-01', description: 'Check', person: 'Suresh Pawar' },
        ],
      },
    },
  });
  await openTransport(page);
  await tabs(page).getByText('Vehicles').click();
  // "docs_ok" missing: the documents are not taken to be in order.
  await expect(cards(page).first().locator('.common-badge')).toHaveText('Expiring');
  await cards(page).first().click();

  await expect(page.getByText('No documents uploaded')).toBeVisible();
  const services = page.locator('.tr-service');
  await expect(services).toHaveCount(3);
  await expect(services.nth(0).locator('.tr-service-top')).toHaveText('01-02-2026₹1500');
  await expect(services.nth(0).locator('.tr-service-text')).toHaveCount(0);
  await expect(services.nth(0).locator('.tr-service-meta')).toHaveText('Km 0By Mahesh Jadhav');
  await expect(services.nth(1).locator('.tr-service-top')).toHaveText('01-01-2026₹0');
  await expect(services.nth(1).locator('.tr-service-meta')).toHaveText('By Suresh Pawar');
  await expect(services.nth(2).locator('.tr-service-top')).toHaveText('01-12-2025');

  await server.nextReply({ method: 'GET', path: vehiclePath(7), status: 200, body: { data: { number: 'MH-14 ZZ 0007' } } });
  await pull(page);
  await expect(page.getByText('No services recorded')).toBeVisible();
  await expect(page.locator('.tr-count')).toHaveText('0');

  // A reply of the wrong shape shows nothing of it.
  await server.nextReply({ method: 'GET', path: vehiclePath(7), status: 200, body: { data: [] } });
  await pull(page);
  await expect(page.getByText('Could not load data')).toBeVisible();
  await expect(page.locator('.tr-list')).toHaveCount(0);
});

test.describe('each tab with its own permission', () => {
  for (const [code, shown, path, hidden] of [
    ['meter_reading.view', 'Meter Reading', meterPath, vehiclesPath],
    ['vehicle_registration.view', 'Vehicles', vehiclesPath, meterPath],
  ] as const) {
    test(`only ${shown} with ${code} alone`, async ({ page, request }) => {
      const server = standIn(request);
      await server.setPermissions([code]);
      await openTransport(page);
      await expect(tabs(page)).toHaveText([shown]);
      await expect(cards(page).first()).toBeVisible();
      const asked = (await server.requests()).map((sent) => sent.path);
      expect(asked).toContain(path);
      expect(asked).not.toContain(hidden);
    });
  }
});

test('a failed list says so in its tab only, and a pull tries again', async ({ page, request }) => {
  const server = standIn(request);
  await server.nextReply({ method: 'GET', path: meterPath, status: 500, body: { message: 'Server Error' } });
  await openTransport(page);
  await expect(page.getByText('Could not load data')).toBeVisible();

  await tabs(page).getByText('Vehicles').click();
  await expect(cards(page)).toHaveCount(3);
  await tabs(page).getByText('Meter Reading').click();
  // Shown again, the tab loads again.
  await expect(cards(page)).toHaveCount(4);

  await server.nextReply({ method: 'GET', path: meterPath, status: 200, body: { data: null } });
  await pull(page);
  await expect(page.getByText('Could not load data')).toBeVisible();
  await pull(page);
  await expect(cards(page)).toHaveCount(4);
});

test('the notifications screen opens a vehicle under the alert’s own name for it', async ({ page, request }) => {
  await standIn(request).nextReply({
    method: 'GET',
    path: '/api/admin/transport/alerts',
    status: 200,
    body: { data: [{ vehicle_id: 2, vehicle: 'Bolero pick-up', type: 'PUC', date: '2026-04-02', status: 'expired', message: 'PUC expired' }] },
  });
  await signIn(page);
  // The More tile, not the dashboard's bell, which stays on show until the More tab's code has come.
  await page.getByRole('button', { name: 'Notifications Alerts & reminders' }).click();
  await page.getByText('Bolero pick-up').click();

  await expect(page.locator('ion-title', { hasText: 'Bolero pick-up' })).toBeVisible();
  await expect(page.locator('.tr-number')).toHaveText('MH-12 KT 5678');
  await expect(page.locator('.tr-doc')).toHaveText(['Registration certificate', 'Pollution under control certificate']);
  await expect(page.locator('.tr-service-meta')).toHaveText('Km 88420By Mahesh Jadhav');
});
