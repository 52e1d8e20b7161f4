import { expect, test, type Locator, type Page } from './fixtures';
import { demoLogin, standIn } from './stand_in';
import { pull, settled } from './gestures';

type StandIn = ReturnType<typeof standIn>;

interface Logged {
  readonly method: string;
  readonly path: string;
  readonly query: [string, string][];
  readonly body: unknown;
}

const employeesPath = '/api/admin/hr/employees';
const attendancePath = '/api/admin/hr/attendance';
const leavesPath = '/api/admin/hr/leaves';

const sent = async (server: StandIn, method: string, path: string) =>
  ((await server.requests()) as unknown as Logged[]).filter((request) => request.method === method && request.path === path);
const attendanceQueries = async (server: StandIn) =>
  (await sent(server, 'GET', attendancePath)).map((request) => Object.fromEntries(request.query));

// The stand-in's days are those of its fixture: the phone's clock is set to one of them, in India.
test.use({ timezoneId: 'Asia/Kolkata', phoneMoment: '2026-06-24T11:00:00+05:30' });

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

async function openHr(page: Page) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'User ID' }).fill(demoLogin.loginId);
  await page.getByRole('textbox', { name: 'Password' }).fill(demoLogin.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: 'HR', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Human Resources' })).toBeVisible();
}

const hrTabs = (page: Page) => page.getByRole('tablist', { name: 'HR sections' }).getByRole('tab');
const hrTab = (page: Page, name: string) => page.getByRole('tablist', { name: 'HR sections' }).getByRole('tab', { name });
const cards = (page: Page) => page.locator('.tab-page:visible .app-card');
const notice = (page: Page) => page.locator('ion-toast');
const spinner = (page: Page) => page.locator('.tab-page:visible ion-spinner[aria-label="Loading"]');

/** A finger stroke across the element, as the phone's touch screen sends it. */
async function swipe(page: Page, target: Locator, dx: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2 - dx / 2;
  const at = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let step = 1; step <= 6; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + (dx * step) / 6) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('employees', () => {
  test('come in the server order with their details, and a tap opens the read-only sheet', async ({ page, request }) => {
    await standIn(request).nextReply({
      method: 'GET',
      path: employeesPath,
      status: 200,
      body: {
        data: [
          { name: 'Asha Rao', role: 'Clerk', department: 'Accounts', status: 'On Duty' },
          { name: 'Sunita Patil', role: 'Office Assistant', department: 'Administration', phone: 9822145678, status: 'Present' },
          { name: 'Ravi Kale', role: 'Driver', status: 'Present' },
        ],
      },
    });
    await openHr(page);

    await expect(cards(page)).toHaveCount(3);
    // The department label stands on every card, an empty one too.
    await expect(cards(page).locator('.hr-department')).toHaveText(['Accounts', 'Administration', '']);
    await expect(cards(page).nth(0)).toContainText('Asha Rao');
    await expect(cards(page).nth(0)).toContainText('Clerk');
    await expect(cards(page).nth(0)).toContainText('Accounts');
    // A status the colours do not know is blue; "Present" is green.
    await expect(cards(page).nth(0).locator('.common-badge')).toHaveCSS('color', 'rgb(59, 130, 246)');
    await expect(cards(page).nth(1).locator('.common-badge')).toHaveCSS('color', 'rgb(22, 163, 74)');

    await cards(page).nth(1).click();
    const sheet = page.locator('.hr-employee-sheet');
    await expect(sheet.getByRole('heading', { name: 'Sunita Patil' })).toBeVisible();
    await expect(sheet.locator('.hr-info')).toHaveText([
      'DepartmentAdministration',
      'Phone9822145678',
      'TodayPresent',
    ]);
    await expect(sheet).toContainText('View only — admin cannot edit employee data');
    await expect(sheet.getByRole('button')).toHaveCount(0);
    // A tap outside closes it; one that lands while the sheet still rises is not taken.
    await expect(async () => {
      await settled(page);
      await page.mouse.click(200, 60);
      await expect(sheet).toHaveCount(0, { timeout: 1000 });
    }).toPass();

    // No phone in the reply: the row is there, with nothing in it.
    await cards(page).nth(0).click();
    await expect(page.locator('.hr-employee-sheet .hr-info').nth(1)).toHaveText('Phone');
  });

  test('a failed load says so, and a pull loads again', async ({ page, request }) => {
    const server = standIn(request);
    await server.nextReply({ method: 'GET', path: employeesPath, status: 500, body: { message: 'Server Error' } });
    await openHr(page);

    await expect(page.getByText('Could not load data')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    await pull(page, page.locator('.tab-page:visible ion-content'));
    await expect(cards(page)).toHaveCount(10);
  });
});

test.describe('the tabs', () => {
  test('are those the permissions allow, each with its page', async ({ page, request }) => {
    const server = standIn(request);
    await server.setPermissions(['attendance.view']);
    await openHr(page);
    await expect(hrTabs(page)).toHaveText(['Attendance']);
    await expect(page.getByText('Today · 24-06-2026')).toBeVisible();
    expect(await sent(server, 'GET', employeesPath)).toHaveLength(1);
    expect(await sent(server, 'GET', leavesPath)).toHaveLength(0);
  });

  test('change by tap and by swipe; the employees load afresh, the attendance keeps its state', async ({ page, request }) => {
    const server = standIn(request);
    await openHr(page);
    await expect(hrTabs(page)).toHaveText(['Employees', 'Attendance', 'Leaves']);
    await expect(cards(page)).toHaveCount(10);

    const pages = page.locator('.hr-screen .tab-pages');
    await swipe(page, pages, -200);
    await expect(hrTab(page, 'Attendance')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(8);
    await swipe(page, pages, -200);
    await expect(hrTab(page, 'Leaves')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('2 leave requests pending')).toBeVisible();
    // A short stroke is no swipe.
    await swipe(page, pages, 30);
    await expect(hrTab(page, 'Leaves')).toHaveAttribute('aria-selected', 'true');
    await swipe(page, pages, 200);
    await expect(hrTab(page, 'Attendance')).toHaveAttribute('aria-selected', 'true');

    await hrTab(page, 'Employees').click();
    await expect(cards(page)).toHaveCount(10);
    await hrTab(page, 'Attendance').click();
    await expect(cards(page)).toHaveCount(8);
    // The employee picker's list comes with the attendance tab, and the employees tab loaded twice.
    expect(await sent(server, 'GET', employeesPath)).toHaveLength(3);
    expect(await sent(server, 'GET', attendancePath)).toHaveLength(1);
    expect(await sent(server, 'GET', leavesPath)).toHaveLength(1);
  });
});

test.describe('attendance', () => {
  async function openAttendance(page: Page) {
    await openHr(page);
    await hrTab(page, 'Attendance').click();
    await expect(cards(page)).toHaveCount(8);
  }

  const stat = (page: Page, label: string) => page.locator('.att-stat', { hasText: label }).locator('strong');
  const dateInput = (page: Page) => page.getByLabel('Attendance date');
  const content = (page: Page) => page.locator('.hr-tab ion-content');
  const scrollToEnd = (page: Page) =>
    content(page).evaluate((element) => (element as HTMLIonContentElement).scrollToBottom());
  // The date and employee chips sit at the top of the list.
  const scrollToTop = (page: Page) => content(page).evaluate((element) => (element as HTMLIonContentElement).scrollToTop());

  test('shows the day with its counts, pages on, and changes by date and employee', async ({ page, request }) => {
    const server = standIn(request);
    await openAttendance(page);

    await expect(page.locator('.att-date')).toContainText('Today · 24-06-2026');
    await expect(stat(page, 'Present')).toHaveText('6');
    await expect(stat(page, 'Absent')).toHaveText('1');
    await expect(stat(page, 'Leave')).toHaveText('1');
    await expect(page.getByText('Last sync: 2026-06-24 10:15:00 · live every 30s')).toBeVisible();
    const first = cards(page).first();
    await expect(first).toContainText('Sunita Patil');
    await expect(first.locator('.att-time-text')).toHaveText(['In  09:02', 'Out  ']);
    await expect(first).toContainText('Biometric');
    await expect(page.getByRole('status', { name: 'More to load' })).toBeVisible();

    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(9);
    await expect(page.getByRole('status', { name: 'More to load' })).toHaveCount(0);
    // Absent: no source line, the times in grey.
    const absent = cards(page).last();
    await expect(absent).toContainText('Vikram Singh');
    await expect(absent.locator('.att-source')).toHaveCount(0);
    await expect(absent.locator('.att-time-text').first()).toHaveCSS('color', 'rgb(148, 163, 184)');
    expect(await attendanceQueries(server)).toEqual([
      { page: '1', date: '2026-06-24' },
      { page: '2', date: '2026-06-24' },
    ]);

    await scrollToTop(page);
    await expect(dateInput(page)).toHaveAttribute('min', '2024-01-01');
    await expect(dateInput(page)).toHaveAttribute('max', '2026-06-24');
    await dateInput(page).fill('2026-06-23');
    await expect(page.locator('.att-date')).toHaveText('23-06-2026');
    await expect(stat(page, 'Absent')).toHaveText('1');
    await expect(cards(page).first()).toContainText('In  09:00');

    await page.getByRole('button', { name: 'All employees' }).click();
    const picker = page.locator('.att-picker');
    await picker.getByRole('searchbox', { name: 'Find employee' }).fill('  KAV ');
    await expect(picker.locator('ion-item')).toHaveText([/All employees/, /Kavita Joshi\s*Chemist/]);
    await picker.getByText('Kavita Joshi').click();
    await expect(cards(page)).toHaveCount(1);
    await expect(page.locator('.att-person')).toContainText('Kavita Joshi');

    await page.getByRole('button', { name: 'Clear filter' }).click();
    await expect(cards(page)).toHaveCount(8);
    await expect(page.locator('.att-person')).toContainText('All employees');
    expect((await attendanceQueries(server)).slice(2)).toEqual([
      { page: '1', date: '2026-06-23' },
      { page: '1', date: '2026-06-23', search: 'Kavita Joshi' },
      { page: '1', date: '2026-06-23' },
    ]);
  });

  test('reloads itself silently every 30 s at the top of the first page, and only while shown', async ({ page, request }) => {
    const server = standIn(request);
    await openAttendance(page);
    const loads = async () => (await sent(server, 'GET', attendancePath)).length;

    // A changed figure on the server, slow to come: the rows stay and no spinner shows meanwhile.
    await server.nextReply({
      method: 'GET',
      path: attendancePath,
      status: 200,
      delayMs: 1500,
      body: {
        data: [{ name: 'Arjun Pawar', in_time: '11:20', out_time: '', status: 'Present', source: 'App' }],
        summary: { present: 7, absent: 0, leave: 1 },
        date: '2026-06-24',
        last_sync: '2026-06-24 11:00:30',
      },
    });
    await page.clock.fastForward(30_000);
    await expect.poll(loads).toBe(2);
    await expect(cards(page)).toHaveCount(8);
    await expect(spinner(page)).toHaveCount(0);
    await expect(stat(page, 'Present')).toHaveText('6');
    await expect(stat(page, 'Present')).toHaveText('7');
    await expect(cards(page)).toHaveCount(1);
    await expect(page.getByText('Last sync: 2026-06-24 11:00:30 · live every 30s')).toBeVisible();

    // A failed reload leaves what is shown.
    await server.nextReply({ method: 'GET', path: attendancePath, status: 500, body: { message: 'Server Error' } });
    await page.clock.fastForward(30_000);
    await expect.poll(loads).toBe(3);
    await expect(page.getByText('Could not load data')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(1);
    await expect(stat(page, 'Present')).toHaveText('7');

    // Out of sight, on another HR tab or another tab of the home, it does not reload.
    await hrTab(page, 'Leaves').click();
    await page.clock.fastForward(30_000);
    await page.getByRole('tab', { name: 'Dashboard', exact: true }).click();
    await page.clock.fastForward(30_000);
    expect(await loads()).toBe(3);

    await page.getByRole('tab', { name: 'HR', exact: true }).click();
    await hrTab(page, 'Attendance').click();
    await expect(cards(page)).toHaveCount(1);
    await page.clock.fastForward(30_000);
    await expect(cards(page)).toHaveCount(8);
    expect(await loads()).toBe(4);

    // A second page shown: the ticker leaves the list alone.
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(9);
    await page.clock.fastForward(30_000);
    expect(await loads()).toBe(5);

    // The sync button goes back to page 1, and so does the ticker after it.
    await scrollToTop(page);
    await page.getByRole('button', { name: 'Sync' }).click();
    await expect(cards(page)).toHaveCount(8);
    await page.clock.fastForward(30_000);
    await expect.poll(loads).toBe(7);

    // Signed out, the screen has gone and nothing reloads.
    await page.getByRole('tab', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: /Logout/ }).click();
    await expect(page.getByText('Welcome back 👋')).toBeVisible();
    await page.clock.fastForward(60_000);
    expect(await loads()).toBe(7);
  });

  test('a short first page brings the next one itself, also one that came out of sight, and the day still reloads', async ({ page, request }) => {
    const server = standIn(request);
    const present = (name: string) => ({ name, in_time: '09:00', out_time: '', status: 'Present', source: 'App' });
    await server.nextReply({
      method: 'GET',
      path: attendancePath,
      status: 200,
      delayMs: 1500,
      body: {
        data: [present('Sunita Patil'), present('Manoj Desai')],
        summary: { present: 2, absent: 0, leave: 0 },
        meta: { last_page: 2 },
        date: '2026-06-24',
        last_sync: '2026-06-24 10:15:00',
      },
    });
    await openHr(page);
    await hrTab(page, 'Attendance').click();
    await expect.poll(async () => (await attendanceQueries(server)).length).toBe(1);
    await hrTab(page, 'Leaves').click();
    // The short page lands while the tab is out of sight.
    await expect(page.locator('.att-card')).toHaveCount(2);
    expect(await attendanceQueries(server)).toHaveLength(1);
    await hrTab(page, 'Attendance').click();
    await expect(cards(page)).toHaveCount(3);
    await expect(page.getByRole('status', { name: 'More to load' })).toHaveCount(0);
    expect(await attendanceQueries(server)).toEqual([
      { page: '1', date: '2026-06-24' },
      { page: '2', date: '2026-06-24' },
    ]);

    // The second page came by itself, not by a scroll: the day still reloads every 30 s.
    await page.clock.fastForward(30_000);
    await expect(cards(page)).toHaveCount(8);
    expect((await attendanceQueries(server)).slice(2)).toEqual([{ page: '1', date: '2026-06-24' }]);

    // The date and the employee share the row equally.
    const dateBox = await page.locator('.att-date').boundingBox();
    const personBox = await page.locator('.att-person').boundingBox();
    expect(Math.abs((dateBox?.width ?? 0) - (personBox?.width ?? -1))).toBeLessThan(1);

    // A new day that fails shows that day, with nothing counted for it.
    await server.nextReply({ method: 'GET', path: attendancePath, status: 500, body: { message: 'Server Error' } });
    await dateInput(page).fill('2026-06-23');
    await expect(page.getByText('Could not load data')).toBeVisible();
    await expect(page.locator('.att-date')).toHaveText('23-06-2026');
    await expect(page.locator('.att-stat strong')).toHaveText(['0', '0', '0']);
    await expect(page.getByText(/^Last sync/)).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('.att-date')).toHaveText('23-06-2026');
    await expect(stat(page, 'Present')).toHaveText('8');
  });

  test('a page asked for before the date changed is not added to the new day', async ({ page, request }) => {
    const server = standIn(request);
    await openAttendance(page);

    // Page 2 of the 24th is slow; the 23rd comes at once, whole on one page.
    await server.nextReply({ method: 'GET', path: attendancePath, delayMs: 1500 });
    await server.nextReply({
      method: 'GET',
      path: attendancePath,
      status: 200,
      body: {
        data: [
          { name: 'Sunita Patil', in_time: '09:00', out_time: '18:04', status: 'Present', source: 'Biometric' },
          { name: 'Pooja Nair', in_time: '', out_time: '', status: 'Absent', source: '' },
        ],
        summary: { present: 1, absent: 1, leave: 0 },
        meta: { last_page: 1 },
        date: '2026-06-23',
      },
    });
    await scrollToEnd(page);
    await expect.poll(async () => (await attendanceQueries(server)).length).toBe(2);
    await dateInput(page).fill('2026-06-23');
    await expect(page.locator('.att-date')).toHaveText('23-06-2026');
    await expect(cards(page)).toHaveCount(2);
    await expect.poll(async () => (await attendanceQueries(server)).slice(1)).toEqual([
      { page: '2', date: '2026-06-24' },
      { page: '1', date: '2026-06-23' },
    ]);
    // Once the late page has come, the day still holds its own two rows.
    await page.waitForTimeout(1800);
    await expect(cards(page)).toHaveCount(2);
    await expect(page.locator('.att-rows').getByText('Vikram Singh')).toHaveCount(0);
  });

  test('failed loads never leave a spinner, and each can be tried again', async ({ page, request }) => {
    const server = standIn(request);
    await server.setPermissions(['attendance.view']);
    await server.nextReply({ method: 'GET', path: attendancePath, status: 500, body: { message: 'Server Error' } });
    await openHr(page);

    await expect(page.getByText('Could not load data')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page)).toHaveCount(8);

    // A reply of the wrong shape shows nothing of it.
    await server.nextReply({ method: 'GET', path: attendancePath, status: 200, body: { data: { rows: [] } } });
    await page.getByRole('button', { name: 'Sync' }).click();
    await expect(page.getByRole('button', { name: 'Sync' })).toBeEnabled();
    await expect(cards(page)).toHaveCount(8);

    await server.nextReply({ method: 'GET', path: attendancePath, status: 500, body: { message: 'Server Error' } });
    await scrollToEnd(page);
    await expect(page.getByText('Could not load more')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page)).toHaveCount(9);
  });
});

test.describe('leaves', () => {
  const leaveCard = (page: Page, name: string) => page.locator('.tab-page:visible .app-card', { hasText: name });
  const banner = (page: Page) => page.locator('.lv-banner strong');

  async function openLeaves(page: Page) {
    await openHr(page);
    await hrTab(page, 'Leaves').click();
    await expect(banner(page)).toHaveText('2 leave requests pending');
  }

  test('an approval and a rejection show once the server has taken them', async ({ page, request }) => {
    const server = standIn(request);
    await openLeaves(page);
    const kavita = leaveCard(page, 'Kavita Joshi');
    await expect(kavita.locator('.lv-dates')).toContainText('2026-06-26');
    await expect(kavita.locator('.lv-dates')).toContainText('2026-06-27');
    await expect(kavita).toContainText('Family function in Nashik');
    // Decided requests offer nothing.
    await expect(leaveCard(page, 'Neha Kulkarni').getByRole('button')).toHaveCount(0);
    await expect(leaveCard(page, 'Deepak Rao').getByRole('button')).toHaveCount(0);

    await server.nextReply({ method: 'POST', path: `${leavesPath}/51/approve`, delayMs: 1200 });
    await kavita.getByRole('button', { name: 'Approve' }).click();
    await expect(kavita.getByRole('button', { name: 'Reject' })).toBeDisabled();
    await expect(kavita.locator('.common-badge')).toHaveText('Pending');
    await expect(banner(page)).toHaveText('2 leave requests pending');
    await expect(kavita.locator('.common-badge')).toHaveText('Approved');
    await expect(banner(page)).toHaveText('1 leave requests pending');
    await expect(kavita.getByRole('button')).toHaveCount(0);
    await expect(notice(page)).toContainText("Kavita Joshi's leave Approved");

    const sameer = leaveCard(page, 'Sameer Khan');
    await sameer.getByRole('button', { name: 'Reject' }).click();
    await expect(sameer.locator('.common-badge')).toHaveText('Rejected');
    await expect(banner(page)).toHaveText('0 leave requests pending');
    await expect(notice(page)).toContainText("Sameer Khan's leave Rejected", { timeout: 10_000 });

    const decisions = [...(await sent(server, 'POST', `${leavesPath}/51/approve`)), ...(await sent(server, 'POST', `${leavesPath}/52/reject`))];
    expect(decisions.map((decision) => decision.body)).toEqual([{ admin_comments: null }, { admin_comments: null }]);

    // Shown again, the tab loads the server's statuses.
    await hrTab(page, 'Employees').click();
    await hrTab(page, 'Leaves').click();
    await expect(banner(page)).toHaveText('0 leave requests pending');
    await expect(leaveCard(page, 'Kavita Joshi').locator('.common-badge')).toHaveText('Approved');
    expect(await sent(server, 'GET', leavesPath)).toHaveLength(2);
  });

  test('a decision on its way outlasts a pull that lists the request as pending again, and applies when it comes', async ({ page, request }) => {
    const server = standIn(request);
    await openLeaves(page);
    const kavita = leaveCard(page, 'Kavita Joshi');
    // The server takes the decision only once its wait is over: until then it lists the request as pending.
    await server.nextReply({ method: 'POST', path: `${leavesPath}/51/approve`, delayMs: 3000 });
    await kavita.getByRole('button', { name: 'Approve' }).click();
    await expect(kavita.getByRole('button', { name: 'Reject' })).toBeDisabled();
    await pull(page, page.locator('.tab-page:visible ion-content'));
    await expect.poll(async () => (await sent(server, 'GET', leavesPath)).length).toBe(2);
    await expect(leaveCard(page, 'Neha Kulkarni')).toBeVisible();
    // The new list's card still waits for the answer: no second decision can start meanwhile.
    await expect(kavita.locator('.common-badge')).toHaveText('Pending');
    await expect(kavita.getByRole('button', { name: 'Reject' })).toBeDisabled();
    await expect(kavita.getByRole('button', { name: 'Approve' })).toBeDisabled();
    await expect(kavita.locator('.common-badge')).toHaveText('Approved');
    await expect(banner(page)).toHaveText('1 leave requests pending');
    await expect(notice(page)).toContainText("Kavita Joshi's leave Approved");
    expect(await sent(server, 'POST', `${leavesPath}/51/approve`)).toHaveLength(1);
  });

  test('a decision on its way outlasts a switch to another tab and back: no opposite one meanwhile', async ({ page, request }) => {
    const server = standIn(request);
    await openLeaves(page);
    await server.nextReply({ method: 'POST', path: `${leavesPath}/51/approve`, delayMs: 3000 });
    await leaveCard(page, 'Kavita Joshi').getByRole('button', { name: 'Approve' }).click();
    await hrTab(page, 'Employees').click();
    await hrTab(page, 'Leaves').click();
    await expect.poll(async () => (await sent(server, 'GET', leavesPath)).length).toBe(2);
    const kavita = leaveCard(page, 'Kavita Joshi');
    await expect(kavita.locator('.common-badge')).toHaveText('Pending');
    await expect(kavita.getByRole('button', { name: 'Reject' })).toBeDisabled();
    await kavita.getByRole('button', { name: 'Reject' }).dispatchEvent('click');
    await expect(kavita.locator('.common-badge')).toHaveText('Approved', { timeout: 10_000 });
    await expect(banner(page)).toHaveText('1 leave requests pending');
    await expect(notice(page)).toContainText("Kavita Joshi's leave Approved");
    expect(await sent(server, 'POST', `${leavesPath}/51/reject`)).toHaveLength(0);
    expect(await sent(server, 'POST', `${leavesPath}/51/approve`)).toHaveLength(1);
  });

  test('a refused decision says so and leaves the request as it was', async ({ page, request }) => {
    const server = standIn(request);
    await openLeaves(page);
    const kavita = leaveCard(page, 'Kavita Joshi');

    // Refused in a 200, and refused outright: neither is taken for a decision, and the server's words stay out.
    await server.nextReply({
      method: 'POST',
      path: `${leavesPath}/51/approve`,
      status: 200,
      body: { success: false, message: 'This leave request has already been approved.' },
    });
    await kavita.getByRole('button', { name: 'Approve' }).click();
    await expect(notice(page)).toHaveText('Could not update leave');
    await expect(kavita.locator('.common-badge')).toHaveText('Pending');
    await expect(banner(page)).toHaveText('2 leave requests pending');

    await server.nextReply({ method: 'POST', path: `${leavesPath}/51/reject`, status: 422, body: { message: 'Invalid' } });
    await kavita.getByRole('button', { name: 'Reject' }).click();
    await expect(kavita.getByRole('button', { name: 'Reject' })).toBeEnabled();
    await expect(kavita.locator('.common-badge')).toHaveText('Pending');
    await expect(banner(page)).toHaveText('2 leave requests pending');
    await expect(page.getByText('This leave request has already been approved.')).toHaveCount(0);
  });

  test('without the right to approve no card offers a decision; an empty list says so', async ({ page, request }) => {
    const server = standIn(request);
    await server.setPermissions(['leave.view']);
    await openHr(page);
    await expect(banner(page)).toHaveText('2 leave requests pending');
    await expect(page.locator('.lv-actions')).toHaveCount(0);

    await server.nextReply({ method: 'GET', path: leavesPath, status: 200, body: { data: [] } });
    await pull(page, page.locator('.tab-page:visible ion-content'));
    await expect(banner(page)).toHaveText('0 leave requests pending');
    await expect(page.getByText('No leave requests')).toBeVisible();

    await server.nextReply({ method: 'GET', path: leavesPath, status: 200, body: { data: [51] } });
    await pull(page, page.locator('.tab-page:visible ion-content'));
    await expect(page.getByText('Could not load data')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
  });
});
