import { expect, test, type Page } from './fixtures';
import type { TestFile } from '../src/platform/browser/test_hooks';
import { settled } from './gestures';
import { demoLogin, standIn } from './stand_in';
import { xssVectors } from './xss_vectors';

type StandIn = ReturnType<typeof standIn>;

// Screenshots for a person to look at, when asked for: QUARVEL_SHOTS=<folder>.
const shots = process.env.QUARVEL_SHOTS;

/** Taken once nothing moves, unless something is meant to keep moving (the assistant's typing dots). */
async function shot(page: Page, name: string, { moving = false } = {}) {
  if (!shots) return;
  // Typing dots never come to rest, so waiting for stillness would not end; a fixed 400 ms lets
  // the rest of the screen arrive instead.
  if (moving) await page.waitForTimeout(400);
  else await settled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Signs in through the real screen, and returns once the Dashboard tab shows, so a caller can tap
 * the tabs at once. Replies and permissions that the sign-in or the first loads should meet must
 * be set before this is called.
 */
async function signIn(page: Page) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'User ID' }).fill(demoLogin.loginId);
  await page.getByRole('textbox', { name: 'Password' }).fill(demoLogin.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeVisible();
}

/**
 * Ends when the title reads Inbox. That says nothing about the list under it, so a test still
 * waits for the subjects or for a tile. Tests whose accounts fail or are empty use
 * openMailboxFailing, which waits for the Folders button instead.
 */
async function openMailbox(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await page.getByText('Mailbox', { exact: true }).click();
  await expect(folderTitle(page)).toHaveText('Inbox');
}

const mailScreen = (page: Page) => page.locator('.mail-screen');
const folderTitle = (page: Page) => page.locator('.mail-title-folder');
const addressLine = (page: Page) => page.locator('.mail-title-address');
const subjects = (page: Page) => page.locator('.mail-tile-subject');
/**
 * The text may stand anywhere in the tile and match in part, so "Payment advice" finds the whole
 * subject, and a sender's name finds a mail that has no subject. It must fit one tile, or a click
 * on it fails.
 */
const tile = (page: Page, subject: string) => page.locator('.mail-tile', { hasText: subject });
const notice = (page: Page) => page.locator('ion-toast');
/**
 * Waits up to 10 seconds for the text. When one notice follows another, the new text is what tells
 * them apart, so two actions in a row with the same expected text could not be told apart by this.
 */
const expectNotice = (page: Page, text: string) => expect(notice(page)).toContainText(text, { timeout: 10_000 });
const body = (page: Page) => page.frameLocator('iframe.mail-body-frame');

/**
 * The body has loaded and the frame has taken the height of the document it shows now (the frame loads anew when
 * its screen is moved into place, and the first document's height can stand for a moment), and the screen has come
 * to rest: from then on taps reach it.
 */
async function bodyReady(page: Page) {
  // True when the document has loaded and the frame is as high as its content. The frame's height
  // may be a fraction while scrollHeight is whole, so it is rounded first: 640.4 counts as fitting
  // 640. A height of zero is refused, since an empty or hidden frame would otherwise pass.
  const fitted = () =>
    page.locator('iframe.mail-body-frame').evaluate((frame: HTMLIFrameElement) => {
      const doc = frame.contentDocument;
      const height = frame.getBoundingClientRect().height;
      return doc?.readyState === 'complete' && height > 0 && Math.round(height) === Math.ceil(doc.documentElement.scrollHeight);
    });
  // Asked twice on purpose: the frame may fit, then load anew while the screen moves into place.
  // The second poll confirms that it still fits, or fits again, after the movement has ended.
  await expect.poll(fitted).toBe(true);
  await settled(page);
  await expect.poll(fitted).toBe(true);
}
/**
 * More than one Back button can match while screens lie on top of each other, and a click on
 * several matches fails, so the last in document order is taken.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last();

/**
 * Compared as a whole list, so the number of mails and their order count as well as the subjects.
 */
const inbox1 = ['Payment advice for INV/26-27/0087', 'TDS certificate for Q4 2025-26', 'Revised quotation for soil testing'];

/** The requests of a method whose path is the given one or matches it, in order. */
async function sent(server: StandIn, method: string, path: string | RegExp) {
  // Keeps the order in which the server recorded the requests, which the tests rely on when they
  // take the first one or compare a list. A pattern passed here must not carry the g flag, because
  // test() would then remember its place from one request to the next and skip matches.
  return (await server.requests()).filter(
    (request) => request.method === method && (typeof path === 'string' ? request.path === path : path.test(request.path)),
  );
}

/**
 * Opens the drawer, then looks for the folder inside the drawer's navigation, so a button of the
 * same name elsewhere is not hit. It does not wait for the new list; the caller checks the title
 * or the subjects.
 */
async function chooseFolder(page: Page, label: string) {
  await page.getByRole('button', { name: 'Folders' }).click();
  await page.getByRole('navigation', { name: 'Folders' }).getByRole('button', { name: label, exact: true }).click();
}

// Only the server is reset here. No page is opened yet, so a test can queue a failing first load
// before it signs in.
test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test.describe('the mailbox', () => {
  test('lists a folder, a category and a search of one account at a time, and syncs', async ({ page, request }) => {
    const server = standIn(request);
    await openMailbox(page);
    await expect(addressLine(page)).toHaveText('accounts@quarvel.example');
    await expect(subjects(page)).toHaveText(inbox1);
    // Unread mail stands out; the marks say what the mail holds.
    await expect(tile(page, 'Payment advice')).toHaveClass(/mail-tile-unread/);
    await expect(tile(page, 'TDS certificate')).not.toHaveClass(/mail-tile-unread/);
    await expect(tile(page, 'Payment advice').getByLabel('Has attachments')).toBeVisible();
    await expect(tile(page, 'TDS certificate').getByLabel('Starred')).toBeVisible();
    await shot(page, 'mailbox');

    await page.getByRole('tab', { name: 'Starred' }).click();
    await expect(subjects(page)).toHaveText(['TDS certificate for Q4 2025-26']);
    const searchBox = page.getByRole('searchbox', { name: 'Search mail' });
    await searchBox.fill('  quotation ');
    // The category and the search apply together: the quotation mail is not starred, so Starred
    // with "quotation" finds nothing. Going to All below drops the category, keeps the search and
    // finds that one mail.
    await searchBox.press('Enter');
    await expect(page.getByText('No emails')).toBeVisible();
    await page.getByRole('tab', { name: 'All' }).click();
    await expect(subjects(page)).toHaveText(['Revised quotation for soil testing']);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(subjects(page)).toHaveText(inbox1);
    const inboxQueries = (await sent(server, 'GET', '/api/admin/mail/1/inbox')).map((entry) => entry.query);
    // One entry for each step above, in order: first load, Starred, search, All, cleared search.
    // The pairs are compared in order too, so a repeated load or a parameter moved to another
    // place fails here.
    expect(inboxQueries).toEqual([
      [['per_page', '30'], ['page', '1']],
      [['per_page', '30'], ['page', '1'], ['category', 'starred']],
      // The search goes trimmed, and stays for a change of category.
      [['per_page', '30'], ['page', '1'], ['category', 'starred'], ['search', 'quotation']],
      [['per_page', '30'], ['page', '1'], ['search', 'quotation']],
      [['per_page', '30'], ['page', '1']],
    ]);

    await page.getByRole('button', { name: 'Folders' }).click();
    await shot(page, 'mailbox-drawer');
    await page.getByRole('navigation', { name: 'Folders' }).getByRole('button', { name: 'Sent', exact: true }).click();
    await expect(folderTitle(page)).toHaveText('Sent');
    await expect(subjects(page)).toHaveText(['Invoice INV/26-27/0091']);
    // The category tabs belong to the inbox and are gone in another folder.
    await expect(page.getByRole('tab', { name: 'All' })).toHaveCount(0);
    // The folder already shown only closes the drawer.
    await chooseFolder(page, 'Sent');
    await expect(page.getByRole('navigation', { name: 'Folders' })).toBeHidden();
    await chooseFolder(page, 'Spam');
    await expect(subjects(page)).toHaveText(['Your GST refund is ready']);
    // Two paths for three choices: the second tap on Sent closed the drawer without asking the
    // server again.
    expect((await sent(server, 'GET', /^\/api\/admin\/mail\/1\/folder\//)).map((entry) => entry.path)).toEqual([
      '/api/admin/mail/1/folder/sent',
      '/api/admin/mail/1/folder/spam',
    ]);

    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(async () => (await sent(server, 'GET', '/api/admin/mail/1/folder/spam')).length).toBe(2);
    // Checked after the folder's second load has been seen. A single sync in the whole test also
    // shows that opening the mailbox and changing folders did not sync by themselves.
    expect(await sent(server, 'POST', '/api/admin/mail/1/sync')).toHaveLength(1);

    // Another account keeps the folder and starts at the category "All".
    await chooseFolder(page, 'Inbox');
    // Leaves "All" first, so that finding it selected after the switch proves the category went
    // back.
    await page.getByRole('tab', { name: 'Primary' }).click();
    await page.getByRole('button', { name: 'Switch account' }).click();
    const sheet = page.locator('ion-modal');
    await expect(sheet.getByText('Switch account')).toBeVisible();
    await expect(sheet.getByLabel('2 unread')).toHaveCount(2);
    await shot(page, 'mailbox-switch-account');
    await sheet.getByText('info@quarvel.example').click();
    await expect(addressLine(page)).toHaveText('info@quarvel.example');
    // The first mail has no subject and its tile shows an empty line, while its detail screen
    // shows "(No subject)" in the heading. Its tile is therefore found by the sender's name.
    await expect(subjects(page)).toHaveText(['', 'Sample collection at Hinjewadi site', 'NABL surveillance audit schedule']);
    await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
    // A display date with a time shows only its date.
    await expect(tile(page, 'Priya Sharma').locator('.mail-tile-date')).toHaveText('14 Apr');
  });

  test('drops a list that a later choice has overtaken, and recovers from failed loads', async ({ page, request }) => {
    const server = standIn(request);
    // Queued before signing in, because the accounts are asked for while the mailbox opens. With
    // that load failed there is no account to list mail for, so Refresh has to fetch the accounts
    // again before the inbox can appear.
    await server.nextReply({ method: 'GET', path: '/api/admin/mail/accounts', status: 500, body: {} });
    await openMailboxFailing(page);
    await expect(page.getByText('Could not load data')).toBeVisible();
    // A failed load must also end its spinner, or the screen would seem to go on loading beside
    // the message.
    await expect(mailScreen(page).getByLabel('Loading')).toHaveCount(0);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(subjects(page)).toHaveText(inbox1);

    // Sent answers late; by then Drafts was chosen, and its (empty) list is what stays.
    await server.nextReply({ method: 'GET', path: '/api/admin/mail/1/folder/sent', delayMs: 1200 });
    await chooseFolder(page, 'Sent');
    await chooseFolder(page, 'Drafts');
    await expect(page.getByText('No emails')).toBeVisible();
    // Longer than the 1200 ms delay, so the overtaken answer for Sent has had time to arrive.
    // Checking sooner would pass even if that answer later replaced the Drafts list.
    await page.waitForTimeout(1500);
    await expect(folderTitle(page)).toHaveText('Drafts');
    await expect(page.getByText('No emails')).toBeVisible();
    await expect(subjects(page)).toHaveCount(0);

    // This time the accounts are known and the list itself fails; the message and the way back are
    // the same.
    await server.nextReply({ method: 'GET', path: '/api/admin/mail/1/inbox', status: 500, body: {} });
    await chooseFolder(page, 'Inbox');
    await expect(page.getByText('Could not load data')).toBeVisible();
    await expect(mailScreen(page).getByLabel('Loading')).toHaveCount(0);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(subjects(page)).toHaveText(inbox1);
  });

  test('without an account says so and offers no Compose', async ({ page, request }) => {
    // A successful reply with no accounts is not a failure: it has its own message, and the
    // actions that need an account are left out.
    await standIn(request).nextReply({ method: 'GET', path: '/api/admin/mail/accounts', status: 200, body: { data: [] } });
    await openMailboxFailing(page);
    await expect(page.getByText('No email accounts configured')).toBeVisible();
    await expect(page.locator('.mail-title-avatar')).toHaveText('M');
    await expect(page.getByRole('button', { name: 'Compose' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Switch account' })).toHaveCount(0);
  });
});

/** The mailbox, when its accounts do not come as usual. */
async function openMailboxFailing(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await page.getByText('Mailbox', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Folders' })).toBeVisible();
}

test.describe('a mail', () => {
  test('shows its attachments and its body with images, and opens them and its links safely', async ({ page, request }) => {
    const server = standIn(request);
    await openMailbox(page);
    await tile(page, 'Payment advice').click();
    await expect(page.getByRole('heading', { name: 'Payment advice for INV/26-27/0087' })).toBeVisible();
    await expect(page.getByText('to accounts@quarvel.example')).toBeVisible();
    await expect(page.getByText('3 attachments')).toBeVisible();
    await expect(body(page).getByText('Please find attached the payment advice')).toBeVisible();
    // An image that failed to load also counts as complete, but with a natural width of 0. Waiting
    // for a width of exactly 1 shows that the picture arrived and was decoded.
    await expect
      .poll(() => body(page).locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBe(1);
    // The frame is as tall as its content: the page scrolls, the frame does not.
    const frame = page.locator('iframe.mail-body-frame');
    // A frame without a set height is 150 pixels high, so more than 300 means the app has sized
    // it.
    expect((await frame.boundingBox())?.height).toBeGreaterThan(300);
    // With allow-same-origin the app can read the document, which it needs to measure its height.
    // Scripts stay off in the frame because allow-scripts is not in the list, so this exact value
    // is part of the contract.
    await expect(frame).toHaveAttribute('sandbox', 'allow-same-origin');
    await bodyReady(page);
    await shot(page, 'mail-detail');
    // The sender's image host learns neither the app's address nor the session.
    const [image] = await sent(server, 'GET', '/public/mail-images/sai-constructions-logo.png');
    expect(image.headers.referer).toBeUndefined();
    expect(image.headers.authorization).toBeUndefined();

    // One at a time: a tap during the wait of the one before lands on the waiting layer.
    const names = ['Payment_Advice_0087.pdf', 'Transfer_Receipt_0087.png', 'Ledger_Sai_Constructions_2025-26.xlsx'];
    // The hook's list of opened files grows with each tap, so after the tap at index 0 it must
    // hold 1 file, then 2, then 3. The next tap waits until the waiting layer has gone.
    for (const [index, name] of names.entries()) {
      await page.getByRole('button', { name }).click();
      await expect.poll(() => page.evaluate(() => window.quarvelTestHooks?.opened().length)).toBe(index + 1);
      await expect(page.locator('.app-waiting')).toHaveCount(0);
    }
    await expect.poll(() => page.evaluate(() => window.quarvelTestHooks?.opened().map((file) => file.mimeType))).toEqual([
      'application/pdf',
      'image/png',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ]);
    // Attachments are fetched from the API with the session's token, unlike a web link in the
    // body, which goes without it.
    const files = await sent(server, 'GET', /^\/api\/app\/files\/mail-/);
    expect(files.every((file) => typeof file.headers.authorization === 'string')).toBe(true);

    // A web link is fetched without the app's token; this one cannot be reached. Its host is made unreachable here
    // rather than left to this machine's name lookup, which can take longer than any wait when it is busy.
    await page.route('https://saiconstructions.example/**', (route) => route.abort('addressunreachable'));
    await body(page).getByRole('link', { name: 'vendor portal' }).click();
    await expectNotice(page, 'Could not fetch the document.');
    // A mail address opens a new mail to it from the same account.
    await body(page).getByRole('link', { name: 'accounts@saiconstructions.example' }).click();
    await expect(page.locator('ion-title', { hasText: 'Compose' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'To' })).toHaveValue('accounts@saiconstructions.example');
    await expect(page.getByRole('textbox', { name: 'Subject' })).toHaveValue('');
    await back(page).click();
    await expect(page.getByRole('heading', { name: 'Payment advice for INV/26-27/0087' })).toBeVisible();

    // Opened and closed again: read at once, without a reload.
    const inboxLoads = (await sent(server, 'GET', '/api/admin/mail/1/inbox')).length;
    await back(page).click();
    await expect(tile(page, 'Payment advice')).not.toHaveClass(/mail-tile-unread/);
    expect(await sent(server, 'GET', '/api/admin/mail/1/inbox')).toHaveLength(inboxLoads);
  });

  test('a link to the API itself goes without the token, and other schemes are refused', async ({ page, request, baseURL }) => {
    const server = standIn(request);
    // Replaces the mail behind the "Payment advice" tile by one with three links: an absolute
    // address on the API's own host, a relative path and a phone number. The tile still shows the
    // subject from the list; the heading becomes "Links".
    await server.nextReply({
      method: 'GET',
      path: '/api/admin/mail/1/message/4101',
      status: 200,
      body: {
        subject: 'Links',
        from_name: 'Test',
        from_email: 't@x.example',
        body_html: `<p><a href="${baseURL}/api/app/files/mail-payment-advice-0087.pdf">on the API</a></p><p><a href="/api/admin/profile">relative</a></p><p><a href="tel:+912025670000">call</a></p>`,
      },
    });
    await openMailbox(page);
    await tile(page, 'Payment advice').click();
    // A link tapped while the frame is still loading anew or moving could miss, so the taps wait
    // for the frame to settle.
    await bodyReady(page);
    await body(page).getByRole('link', { name: 'on the API' }).click();
    await expectNotice(page, 'Could not fetch the document.');
    // The request does go out, but without the token even though the host is the API's own. The
    // same file does open as an attachment, so a link in a body gains nothing from the session.
    const [fetched] = await sent(server, 'GET', '/api/app/files/mail-payment-advice-0087.pdf');
    expect(fetched.headers.authorization).toBeUndefined();
    await body(page).getByRole('link', { name: 'relative' }).click();
    await expectNotice(page, 'This link cannot be opened.');
    // The relative path must not be resolved against the app's address and fetched: no request for
    // it is recorded at all.
    expect(await sent(server, 'GET', '/api/admin/profile')).toHaveLength(0);
    // Nothing here can dial a number.
    await body(page).getByRole('link', { name: 'call' }).click();
    await expectNotice(page, 'No app found to open this link.');
    // The session lives on: the refusal was of a request that carried no token.
    await expect(page.getByRole('heading', { name: 'Links' })).toBeVisible();
  });

  test('stars, refuses a star the server refused, and deletes only what the server deleted', async ({ page, request }) => {
    const server = standIn(request);
    await openMailbox(page);
    await tile(page, 'Revised quotation').click();
    await page.getByRole('button', { name: 'Star', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Unstar' })).toBeVisible();
    // One mail goes by two numbers: the star operation uses 9003, while loading and deleting use
    // 4099. Mixing them up in a queued reply or a check would make it match nothing. The button
    // changes at once, so the request is polled for.
    await expect.poll(async () => (await sent(server, 'POST', '/api/admin/mail/1/message/9003/star')).length).toBe(1);

    // The status is 200 and the body says no: success in the body decides. The button must return
    // to "Unstar", since the mail is still starred on the server.
    await server.nextReply({ method: 'POST', path: '/api/admin/mail/1/message/9003/star', status: 200, body: { success: false } });
    await page.getByRole('button', { name: 'Unstar' }).click();
    await expectNotice(page, 'Could not change the star');
    await expect(page.getByRole('button', { name: 'Unstar' })).toBeVisible();

    // Cancelled: nothing is sent.
    await page.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.locator('ion-modal.app-dialog');
    await expect(dialog.getByText('This moves the email to Trash.')).toBeVisible();
    await shot(page, 'mail-delete-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Waits for the dialog to be gone before counting requests, so the check does not run while
    // Cancel is still being handled.
    await expect(dialog).toHaveCount(0);
    expect(await sent(server, 'DELETE', '/api/admin/mail/1/message/4099')).toHaveLength(0);

    // The same deletion is refused first and accepted next. After the refusal the mail stays open;
    // after the acceptance the app returns to the list by itself.
    await server.nextReply({ method: 'DELETE', path: '/api/admin/mail/1/message/4099', status: 500, body: {} });
    await page.getByRole('button', { name: 'Delete' }).click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expectNotice(page, 'Could not delete this email');
    await expect(page.getByRole('heading', { name: 'Revised quotation for soil testing' })).toBeVisible();

    await page.getByRole('button', { name: 'Delete' }).click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expectNotice(page, 'Email deleted');
    await expect(folderTitle(page)).toHaveText('Inbox');
    // Listed until the next load; the star changed in the detail shows then too.
    await expect(subjects(page)).toHaveText(inbox1);
    await expect(tile(page, 'Revised quotation').getByLabel('Starred')).toHaveCount(0);
    // The first star was accepted and its removal refused, so the mail arrives in Trash starred.
    // This list is freshly loaded, which is why the star shows here and not in the inbox above.
    await chooseFolder(page, 'Trash');
    await expect(subjects(page)).toHaveText(['Revised quotation for soil testing']);
    await expect(tile(page, 'Revised quotation').getByLabel('Starred')).toBeVisible();
  });

  test('shows who opened a sent mail, and what a mail without subject or body looks like', async ({ page, request }) => {
    await openMailbox(page);
    await chooseFolder(page, 'Sent');
    await tile(page, 'Invoice INV/26-27/0091').click();
    const stats = page.getByRole('region', { name: 'Opened' });
    await expect(stats.getByRole('heading')).toHaveText('Opened 3 times');
    // The row's pieces have no space between them in the text: the initial "S", the name, then
    // "2×". The patterns are anchored at both ends so that nothing else may stand in the row, and
    // 2 and 1 add up to the 3 in the heading.
    await expect(stats.locator('.mail-stats-row')).toHaveText([
      /^SShree Ganesh Builders2× · 2026-04-03 09:12:00$/,
      /^Aaccounts@shreeganeshbuilders\.example1× · 2026-04-02 17:40:00$/,
    ]);
    await shot(page, 'mail-detail-opened');
    await back(page).click();

    await page.getByRole('button', { name: 'Switch account' }).click();
    await page.locator('ion-modal').getByText('info@quarvel.example').click();
    // Switching the account keeps the folder, which is Sent at this point, so the inbox must be
    // chosen again.
    await chooseFolder(page, 'Inbox');
    await tile(page, 'Priya Sharma').click();
    await expect(page.getByRole('heading', { name: '(No subject)' })).toBeVisible();
    await expect(body(page).getByText('(No content)')).toBeVisible();
    await page.getByRole('button', { name: 'Reply' }).click();
    await expect(page.locator('ion-title', { hasText: 'Reply' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'To' })).toHaveValue('priya.sharma@quarvel.example');
    // A mail without a subject gives a reply without one, not a lone "Re: ".
    await expect(page.getByRole('textbox', { name: 'Subject' })).toHaveValue('');
    // A reply may go without a subject.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expectNotice(page, 'Failed to send reply. Check recipients and try again.');
    await expect(page.getByRole('textbox', { name: 'To' })).toHaveValue('priya.sharma@quarvel.example');
    const [reply] = await sent(standIn(request), 'POST', '/api/admin/mail/2/reply');
    expect(reply).toBeDefined();
  });

  test('that cannot be loaded says so, without Reply, and can still be starred', async ({ page, request }) => {
    const server = standIn(request);
    await server.nextReply({ method: 'GET', path: '/api/admin/mail/1/message/4100', status: 500, body: {} });
    await openMailbox(page);
    await tile(page, 'TDS certificate').click();
    await expect(page.getByText('Could not load this email')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reply' })).toHaveCount(0);
    // The star is known from the list even though the mail itself did not load, so the button
    // begins as "Unstar". The star also has its own number, 9002, which is not the 4100 of the
    // failed load.
    await page.getByRole('button', { name: 'Unstar' }).click();
    await expect(page.getByRole('button', { name: 'Star', exact: true })).toBeVisible();
    await expect.poll(async () => (await sent(server, 'POST', '/api/admin/mail/1/message/9002/star')).length).toBe(1);
  });
});

test.describe('writing mail', () => {
  test('a reply goes to the sender through the reply operation, and the mailbox does not reload', async ({ page, request }) => {
    const server = standIn(request);
    await openMailbox(page);
    await tile(page, 'Revised quotation').click();
    await page.getByRole('button', { name: 'Reply' }).click();
    await expect(page.getByRole('textbox', { name: 'Subject' })).toHaveValue('Re: Revised quotation for soil testing');
    // The line break and the angle brackets are there for the check below: the break must become a
    // <br>, and the brackets must be escaped so that <QTN/0412> is read as text and not as a tag.
    await page.getByRole('textbox', { name: 'Message' }).fill('Dear Sir,\nThe revised quotation <QTN/0412> is attached.');
    await page.getByRole('button', { name: 'Cc', exact: true }).click();
    await page.getByRole('textbox', { name: 'Cc' }).fill('ravi.kumar@quarvel.example');
    await shot(page, 'mail-reply');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expectNotice(page, 'Email sent');
    await expect(page.getByRole('heading', { name: 'Revised quotation for soil testing' })).toBeVisible();
    const [reply] = await sent(server, 'POST', '/api/admin/mail/1/reply');
    // A reply has fields of its own: one "to" and one "cc" holding plain text, and no account id
    // among the parts. A new mail repeats "to[]" and "cc[]" and sends the id. The message is
    // wrapped in a div, followed by the account's signature.
    expect(reply.body).toEqual({
      parts: [
        { name: 'to', value: 'projects@coastalroadways.example' },
        { name: 'cc', value: 'ravi.kumar@quarvel.example' },
        { name: 'subject', value: 'Re: Revised quotation for soil testing' },
        {
          name: 'message',
          value:
            '<div>Dear Sir,<br>The revised quotation &lt;QTN/0412&gt; is attached.</div><br><br><p>Regards,<br>Accounts Department<br>Quarvel Testing Laboratory, Pune</p>',
        },
      ],
    });
    // Counted after the reply has gone, so the comparison covers the way back to the list: it must
    // not load again.
    const inboxLoads = (await sent(server, 'GET', '/api/admin/mail/1/inbox')).length;
    await back(page).click();
    await expect(folderTitle(page)).toHaveText('Inbox');
    expect(await sent(server, 'GET', '/api/admin/mail/1/inbox')).toHaveLength(inboxLoads);
  });

  test('a suggestion chosen on a slow phone keeps what is typed on before the next frame', async ({ page }) => {
    await openMailbox(page);
    await page.getByRole('button', { name: 'Compose' }).click();
    const to = page.getByRole('textbox', { name: 'To' });
    await to.pressSequentially('pri');
    const suggestions = page.getByRole('list', { name: 'Suggestions' });
    await expect(suggestions.getByRole('button')).toHaveText(['Priya Sharmapriya.sharma@quarvel.example']);
    // Each frame comes late, as on a busy phone.
    await page.evaluate(() => {
      const frame = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => window.setTimeout(() => frame(callback), 400);
    });
    await suggestions.getByRole('button').click();
    // The "s" is typed before the late frame, the "ite" after it. If the app set the text or the
    // caret again in that frame, the letters would be lost or land out of place; together they
    // must read "site" after the comma.
    await page.keyboard.type('s');
    await page.waitForTimeout(600);
    await page.keyboard.type('ite');
    await expect(to).toHaveValue('priya.sharma@quarvel.example, site');
  });

  test('a new mail with suggestions, Cc and files; refusals keep everything typed', async ({ page, request }) => {
    const server = standIn(request);
    await openMailbox(page);
    await page.getByRole('button', { name: 'Compose' }).click();
    await expect(page.locator('ion-title', { hasText: 'Compose' })).toBeVisible();
    await expect(page.getByText('Your account signature will be added automatically.')).toBeVisible();

    // Nothing is filled in, and the recipient is asked for first. The subject is asked for further
    // down, once there is a recipient.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expectNotice(page, 'Add at least one recipient');

    const to = page.getByRole('textbox', { name: 'To' });
    await to.pressSequentially('p');
    await page.waitForTimeout(500);
    // One character asks nothing.
    expect(await sent(server, 'GET', '/api/admin/mail/1/contacts')).toHaveLength(0);
    await to.pressSequentially('ri');
    const suggestions = page.getByRole('list', { name: 'Suggestions' });
    await expect(suggestions.getByRole('button')).toHaveText(['Priya Sharmapriya.sharma@quarvel.example']);
    await shot(page, 'compose-suggestions');
    await suggestions.getByRole('button').click();
    // The choice replaces the typed "pri" and adds a comma and a space, so the next address can be
    // typed at once. The field must also keep the focus, or the phone's keyboard would close.
    await expect(to).toHaveValue('priya.sharma@quarvel.example, ');
    await expect(to).toBeFocused();
    await to.pressSequentially('site');
    // Only the text after the last comma is looked up: the query is "site", not the whole field.
    // This contact has no name, so its row is the address alone.
    await expect(suggestions.getByRole('button')).toHaveText(['site.engineer@saiconstructions.example']);
    await suggestions.getByRole('button').click();
    await expect(to).toHaveValue('priya.sharma@quarvel.example, site.engineer@saiconstructions.example, ');
    // Typing pauses once: only the last query of a burst is asked.
    expect((await sent(server, 'GET', '/api/admin/mail/1/contacts')).map((entry) => entry.query)).toEqual([
      [['q', 'pri']],
      [['q', 'site']],
    ]);

    await page.getByRole('button', { name: 'Cc', exact: true }).click();
    const cc = page.getByRole('textbox', { name: 'Cc' });
    await cc.pressSequentially('ravi');
    await expect(suggestions.getByRole('button')).toHaveText(['Ravi Kumarravi.kumar@quarvel.example']);
    await suggestions.getByRole('button').click();
    await expect(cc).toHaveValue('ravi.kumar@quarvel.example, ');
    // Hidden, the Cc is still sent.
    await page.getByRole('button', { name: 'Hide Cc' }).click();

    await page.getByRole('button', { name: 'Attach file' }).click();
    // The app has to be waiting for a pick before files can be handed to it, so the pending pick
    // is polled for first. That multiple is true shows the app asked for several files at once.
    await expect.poll(() => page.evaluate(() => window.quarvelTestHooks?.pick.pending()?.multiple)).toBe(true);
    const picked: TestFile[] = [
      { name: 'Quotation QTN-0412.pdf', content: '%PDF-1.4 quotation' },
      { name: 'site photo.jpg', content: 'jpeg bytes' },
      { name: 'rates.xlsx', content: 'PK rates' },
    ];
    // The function runs inside the page and cannot see the test's variables, so the files are
    // passed as an argument.
    await page.evaluate((files) => window.quarvelTestHooks?.pick.choose(files), picked);
    const chips = page.locator('.compose-chip');
    await expect(chips).toHaveText(['Quotation QTN-0412.pdf', 'site photo.jpg', 'rates.xlsx']);
    await page.getByRole('button', { name: 'Remove site photo.jpg' }).click();
    await expect(chips).toHaveText(['Quotation QTN-0412.pdf', 'rates.xlsx']);
    // A cancelled pick adds nothing.
    await page.getByRole('button', { name: 'Attach file' }).click();
    await expect.poll(() => page.evaluate(() => window.quarvelTestHooks?.pick.pending()?.multiple)).toBe(true);
    await page.evaluate(() => window.quarvelTestHooks?.pick.choose([]));
    await expect(chips).toHaveCount(2);
    // A file already attached, picked again, is attached once: every pick makes a new copy, yet it is the same
    // file. The one removed before comes back.
    await page.getByRole('button', { name: 'Attach file' }).click();
    await expect.poll(() => page.evaluate(() => window.quarvelTestHooks?.pick.pending()?.multiple)).toBe(true);
    // Of these two, the quotation is still attached and the photo was removed. The result is three
    // chips with the photo last: the first is not doubled, the second is added at the end.
    await page.evaluate((files) => window.quarvelTestHooks?.pick.choose(files), [picked[0], picked[1]]);
    await expect(chips).toHaveText(['Quotation QTN-0412.pdf', 'rates.xlsx', 'site photo.jpg']);
    await page.getByRole('button', { name: 'Remove site photo.jpg' }).click();
    await expect(chips).toHaveText(['Quotation QTN-0412.pdf', 'rates.xlsx']);

    await page.getByRole('textbox', { name: 'Message' }).fill('Dear Priya,\n\nPlease check the attached rates.');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expectNotice(page, 'Add a subject');
    const subject = page.getByRole('textbox', { name: 'Subject' });
    await subject.fill('  Rates for QTN/0412 ');
    await shot(page, 'compose');

    // Two kinds of refusal: a 200 that says no in its body shows the server's own message, while
    // the 422 below shows the app's sentence instead of the server's "The to field is invalid."
    await server.nextReply({ method: 'POST', path: '/api/admin/mail/send', status: 200, body: { success: false, message: 'Mailbox quota exceeded.' } });
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expectNotice(page, 'Mailbox quota exceeded.');
    await server.nextReply({ method: 'POST', path: '/api/admin/mail/send', status: 422, body: { message: 'The to field is invalid.' } });
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expectNotice(page, 'Failed to send email. Check recipients and try again.');
    await expect(to).toHaveValue('priya.sharma@quarvel.example, site.engineer@saiconstructions.example, ');
    // The spaces are still in the field: trimming is done for the request, not in what the user
    // typed.
    await expect(subject).toHaveValue('  Rates for QTN/0412 ');
    await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('Dear Priya,\n\nPlease check the attached rates.');
    await expect(chips).toHaveCount(2);

    const inboxLoads = (await sent(server, 'GET', '/api/admin/mail/1/inbox')).length;
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expectNotice(page, 'Email sent');
    await expect(folderTitle(page)).toHaveText('Inbox');
    // Unlike a reply, a new mail makes the list load once more when the app returns to it.
    await expect.poll(async () => (await sent(server, 'GET', '/api/admin/mail/1/inbox')).length).toBe(inboxLoads + 1);
    const sends = await sent(server, 'POST', '/api/admin/mail/send');
    // Three requests: the two refused by the server and the one that succeeded. The earlier taps
    // without a recipient or a subject were stopped in the app and sent nothing, so the accepted
    // mail is at index 2.
    expect(sends).toHaveLength(3);
    // The trailing comma in "To" gives no empty recipient; each address becomes a part of its own.
    // The empty line in the message turns into two <br>. The sizes are those of the test contents:
    // "%PDF-1.4 quotation" is 18 bytes and "PK rates" is 8. The removed photo must not appear.
    expect(sends[2].body).toEqual({
      parts: [
        { name: 'id', value: '1' },
        { name: 'to[]', value: 'priya.sharma@quarvel.example' },
        { name: 'to[]', value: 'site.engineer@saiconstructions.example' },
        { name: 'cc[]', value: 'ravi.kumar@quarvel.example' },
        { name: 'subject', value: 'Rates for QTN/0412' },
        {
          name: 'message',
          value:
            '<div>Dear Priya,<br><br>Please check the attached rates.</div><br><br><p>Regards,<br>Accounts Department<br>Quarvel Testing Laboratory, Pune</p>',
        },
        { name: 'attachments[]', fileName: 'Quotation QTN-0412.pdf', size: 18 },
        { name: 'attachments[]', fileName: 'rates.xlsx', size: 8 },
      ],
    });
    await chooseFolder(page, 'Sent');
    await expect(subjects(page).first()).toHaveText('Rates for QTN/0412');
  });

  test('files shared into the app arrive in compose, and go with the mail', async ({ page, request }) => {
    const server = standIn(request);
    await signIn(page);
    await page.evaluate(
      (files) => window.quarvelTestHooks?.share(files),
      [{ name: 'Scan 0412.pdf', content: '%PDF-1.4 scan' }] as TestFile[],
    );
    // With two accounts the app first asks which one to send from, and compose opens for the one
    // chosen.
    await page.locator('ion-modal').getByText('info@quarvel.example').click();
    await expect(page.locator('ion-title', { hasText: 'Compose' })).toBeVisible();
    await expect(page.locator('.compose-from')).toHaveText('From  info@quarvel.example');
    await expect(page.locator('.compose-chip')).toHaveText(['Scan 0412.pdf']);
    await page.getByRole('textbox', { name: 'To' }).fill('anil.mehta@quarvel.example');
    await page.getByRole('textbox', { name: 'Subject' }).fill('Scanned letter');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expectNotice(page, 'Email sent');
    const [mail] = await sent(server, 'POST', '/api/admin/mail/send');
    // Only the attachment is compared, among whatever other parts there are: "%PDF-1.4 scan" is 13
    // bytes.
    expect(mail.body).toMatchObject({
      parts: expect.arrayContaining([{ name: 'attachments[]', fileName: 'Scan 0412.pdf', size: 13 }]),
    });
  });

  test('shared files and push messages open nothing for someone who may not read mail', async ({ page, request }) => {
    // Set before signing in, so the session starts without the right to read mail.
    await standIn(request).setPermissions(['booking.view']);
    await signIn(page);
    // A push sent before the app listens would reach nobody, and the test would then pass without
    // having tried anything.
    await page.waitForFunction(() => window.quarvelTestHooks?.push.listening() === true);
    await page.evaluate(() => window.quarvelTestHooks?.push.opened({ data: { type: 'mail' } }));
    await page.evaluate(
      (files) => window.quarvelTestHooks?.share(files),
      [{ name: 'Scan.pdf', content: '%PDF' }] as TestFile[],
    );
    // There is no event to wait for when nothing is meant to happen, so the app gets 800 ms in
    // which a wrong screen could still open.
    await page.waitForTimeout(800);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(folderTitle(page)).toHaveCount(0);
    await expect(page.locator('ion-title', { hasText: 'Compose' })).toHaveCount(0);
  });
});

test.describe('a mail body from anyone', () => {
  test('runs no script, loads no frame and sends no request with the token', async ({ page, request }) => {
    const server = standIn(request);
    // The samples are joined into one body, so an unclosed tag in one may swallow those after it,
    // as it could in a real mail. The closing sentence is waited for below, which shows that the
    // text got through to the end.
    await server.nextReply({
      method: 'GET',
      path: '/api/admin/mail/1/message/4101',
      status: 200,
      body: { subject: 'Vectors', from_name: 'Mallory', from_email: 'm@evil.example', body_html: xssVectors.join('\n') },
    });
    const dialogs: string[] = [];
    // Once a listener is set, dialogs are no longer dismissed automatically, and an open one would
    // block the page. So each is noted for the check at the end and then dismissed.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openMailbox(page);
    await tile(page, 'Payment advice').click();
    await expect(body(page).getByText('After every vector, the text still shows.')).toBeVisible();
    await bodyReady(page);
    // Gives late effects, such as timers, image errors or a refresh, time to happen before
    // anything is counted.
    await page.waitForTimeout(1000);

    const frame = page.locator('iframe.mail-body-frame');
    // Runs in the app's page and reads the frame's finished document, so it judges what the
    // browser made of the body and not the text that was sent. Each finding becomes a short
    // string, so a failure names what was left.
    const leftovers = await frame.evaluate((element: HTMLIFrameElement) => {
      const doc = element.contentDocument;
      if (!doc) return ['no document'];
      // The head is the frame's own: its policy, no referrer, links aimed where the frame may not go, its styles.
      const head = [...doc.head.children].map((node) => node.tagName.toLowerCase()).join();
      // The order matters as well as the tags: one element more, one missing or one moved is
      // reported as a finding.
      const found = head === 'meta,meta,meta,base,style' ? [] : [`head: ${head}`];
      for (const node of doc.body.querySelectorAll('script, iframe, frame, frameset, object, embed, form, input, button, meta, base, link, portal')) {
        found.push(node.tagName.toLowerCase());
      }
      for (const node of doc.body.querySelectorAll('*')) {
        for (const attribute of node.attributes) {
          // Attributes are checked on every element, whatever its tag: an onclick on a link would
          // be reported as "a[onclick]". The next check covers every attribute value, with leading
          // spaces and mixed case allowed for, so " JavaScript:" is caught too; a data: address is
          // reported even on an image.
          if (/^on/i.test(attribute.name)) found.push(`${node.tagName.toLowerCase()}[${attribute.name}]`);
          if (/^\s*(javascript|vbscript|data):/i.test(attribute.value)) found.push(`${attribute.name}=${attribute.value.slice(0, 20)}`);
        }
      }
      return found;
    });
    // Nothing of the body that could run, post, load a frame or change the base survives.
    expect(leftovers).toEqual([]);

    // A tap on any link opens nothing by itself.
    for (const name of ['javascript link', 'mixed-case link', 'tab-split link', 'entity link', 'data link', 'vbscript link', 'relative link', 'onclick link']) {
      const link = body(page).getByText(name, { exact: true });
      // Some samples may have lost their text along with their element. A link that is not there
      // cannot be tapped, and waiting for it would fail the test.
      if ((await link.count()) === 0) continue;
      await link.click();
    }
    await page.waitForTimeout(500);
    await expect(page.getByRole('heading', { name: 'Vectors' })).toBeVisible();

    expect(dialogs).toEqual([]);
    // Looked up on the app's own window, outside the frame, where a script that broke out would
    // leave its mark.
    expect(await page.evaluate(() => (window as { __xssRan?: unknown }).__xssRan)).toBeUndefined();
    const requests = await server.requests();
    expect(requests.filter((entry) => entry.path.includes('xss-ran'))).toEqual([]);
    // What the body could still fetch (images, styles) goes without the token or the app's headers.
    const fromBody = requests.filter((entry) => entry.path.includes('xss'));
    for (const entry of fromBody) {
      expect(entry.headers.authorization, entry.path).toBeUndefined();
      expect(entry.headers['x-device-uid'], entry.path).toBeUndefined();
      expect(entry.method, entry.path).toBe('GET');
    }
    expect(requests.filter((entry) => entry.path === '/api/xss-form' || entry.path === '/api/xss-refresh')).toEqual([]);
    // No link may have opened a second tab or window.
    expect(page.context().pages()).toHaveLength(1);
  });
});

test.describe('the assistant', () => {
  test('answers a typed question and a quick question, one at a time', async ({ page, request }) => {
    const server = standIn(request);
    await signIn(page);
    await page.getByRole('tab', { name: 'More', exact: true }).click();
    await page.getByText('AI Assistant', { exact: true }).click();
    const conversation = page.getByRole('log', { name: 'Conversation' });
    await expect(conversation.locator('.chat-bubble')).toHaveText([/^Hello! I'm your admin assistant\./]);

    const field = page.getByRole('textbox', { name: 'Question' });
    // Spaces alone are no question: nothing is added to the conversation, and the field is left as
    // it was rather than cleared.
    await field.fill('   ');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(field).toHaveValue('   ');
    await expect(conversation.locator('.chat-bubble')).toHaveCount(1);

    // Keeps the answer away for 1200 ms, so the typing dots and the refused second question can be
    // checked while the first one runs.
    await server.nextReply({ method: 'POST', path: '/api/admin/chatbot/query', delayMs: 1200 });
    await field.fill('  How many invoices are pending?  ');
    await field.press('Enter');
    await expect(field).toHaveValue('');
    await expect(conversation.locator('.chat-bubble-mine')).toHaveText(['How many invoices are pending?']);
    const typing = page.getByRole('status', { name: 'The assistant is typing' });
    await expect(typing).toBeVisible();
    await expect(conversation.locator('.chat-row').last().locator('.chat-typing')).toHaveCount(1);
    // One question at a time: a quick question now does nothing, and the field keeps what it holds.
    await field.fill('half typed');
    // Had this tap been accepted, its question would appear in the list of requests at the end,
    // where it is missing.
    await page.getByRole('button', { name: 'Unpaid invoices' }).click();
    await expect(field).toHaveValue('half typed');
    await shot(page, 'chat-typing', { moving: true });
    // The dots must go when the answer comes; waiting for that also makes sure the next quick
    // question is not refused.
    await expect(typing).toHaveCount(0, { timeout: 5000 });
    await expect(conversation.locator('.chat-bubble-theirs').last()).toHaveText(/pending invoices/);

    await page.getByRole('button', { name: "Today's attendance" }).click();
    await expect(field).toHaveValue('');
    await expect(conversation.locator('.chat-bubble-mine').last()).toHaveText("Today's attendance");
    await expect(conversation.locator('.chat-bubble-theirs').last()).toHaveText(/^Today \d+ of \d+ staff are present\.$/);

    // A failure is told inside the conversation as an answer, and not by a notice as on the other
    // screens.
    await server.nextReply({ method: 'POST', path: '/api/admin/chatbot/query', status: 500, body: {} });
    await page.getByRole('button', { name: 'Pending payment' }).click();
    await expect(conversation.locator('.chat-bubble-theirs').last()).toHaveText('Sorry, could not reach the assistant.');
    await expect(notice(page)).toHaveCount(0);
    // A success without any answer text still closes the exchange, with an empty bubble, so the
    // next question is not blocked.
    await server.nextReply({ method: 'POST', path: '/api/admin/chatbot/query', status: 200, body: { success: true } });
    await page.getByRole('button', { name: 'Pending expenses' }).click();
    // The greeting plus four questions with an answer each: 1 + 4 × 2 = 9. The failed and the
    // empty answer count as well.
    await expect(conversation.locator('.chat-bubble')).toHaveCount(9);
    await expect(conversation.locator('.chat-bubble').last()).toHaveText('');
    await shot(page, 'chat');
    const questions = (await sent(server, 'POST', '/api/admin/chatbot/query')).map((entry) => entry.body);
    expect(questions).toEqual([
      { question: 'How many invoices are pending?' },
      { question: "Today's attendance" },
      { question: 'Pending payment' },
      { question: 'Pending expenses' },
    ]);
    // The last message has been scrolled into view.
    await expect(conversation.locator('.chat-bubble').last()).toBeInViewport();
  });
});
