/*
 * Drives the app in a browser page 360 pixels wide and checks the geometry of rendered text, not
 * just its presence. Each test signs in, goes to one screen and waits for known content. It then
 * measures in one of two ways: by counting the lines a string is drawn on, or by comparing the
 * edges of drawn text with those of its element, a neighbour or a card. The measurements read the
 * layout once and do not retry, so the waiting expectations must come before them. Names, numbers
 * and dates are literals that must match the data on show after the reset before each test.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { atRest, longPress, settled } from './gestures';
import { signIn, standIn } from './stand_in';

// What a person reads on a small phone: numbers that tell rows apart are not cut, dates and codes are not broken
// over two lines, a tile's title shows its end.
test.use({ viewport: { width: 360, height: 740 }, timezoneId: 'Asia/Kolkata' });

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

/** The line boxes that a text takes where it stands inside an element; 0 when it is not there in one piece. */
function linesOf(element: Locator, text: string): Promise<number> {
  // The callback runs inside the page and cannot see variables of the test, so the text is handed
  // over as an argument.
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      // The search goes one text node at a time and stops at the first match. A string split
      // between two nodes is not found, and a second occurrence further down is never measured.
      const at = (node.textContent ?? '').indexOf(wanted);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      const drawn = [...range.getClientRects()].filter((rect) => rect.width > 0);
      // Several boxes on one line share a top, so distinct rounded tops count the lines. Tops of
      // 100.2 and 100.4 both become 100 and give 1; a date broken over tops 100 and 120 gives 2.
      return new Set(drawn.map((rect) => Math.round(rect.top))).size;
    }
    return 0;
  }, text);
}

async function expectOneLine(element: Locator, texts: readonly string[]) {
  // Exactly 1 is asked for, so a missing or split text (0) fails just as a wrapped one (2 or more)
  // does. The text is passed as the message to show which one failed.
  for (const text of texts) expect(await linesOf(element, text), text).toBe(1);
}

/**
 * Where an element's text is drawn and where the element stands. A text cut at the element's edge, by an
 * ellipsis or an overflow, is wider than the element.
 */
function drawn(element: Locator) {
  return element.evaluate((own) => {
    const range = document.createRange();
    range.selectNodeContents(own);
    const text = range.getBoundingClientRect();
    const box = own.getBoundingClientRect();
    return { text, box, hidden: own.scrollWidth - own.clientWidth };
  });
}

/** The element's text is drawn whole inside it, and the neighbour's box stays clear of it. */
async function expectShownWhole(element: Locator, neighbour: Locator) {
  // The text and the neighbour are measured in two separate calls, so the page must not scroll or
  // move between them.
  const { text, box, hidden } = await drawn(element);
  expect(hidden).toBeLessThanOrEqual(0);
  // Half a pixel of slack absorbs fractional layout positions.
  expect(text.right).toBeLessThanOrEqual(box.right + 0.5);
  const other = await neighbour.boundingBox();
  if (!other) throw new Error('the neighbour is not laid out');
  // Being clear on one side is enough, so a neighbour wrapped below the text passes. With text
  // ending at 120, a neighbour starting at 119.6 counts as clear to its right, while one at 119
  // must be clear on another side.
  const clear =
    other.x >= text.right - 0.5 ||
    other.x + other.width <= text.left + 0.5 ||
    other.y >= text.bottom - 0.5 ||
    other.y + other.height <= text.top + 0.5;
  expect(clear, `${JSON.stringify(other)} clear of ${JSON.stringify(text)}`).toBe(true);
}

/** A tile of the More tab, tapped once the tab stands: until its code has come, the dashboard is on show. */
async function fromMore(page: Page, tile: string) {
  await signIn(page);
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Modules' })).toBeVisible();
  // The name is matched from its start only, so the button may carry more text after it. The tile
  // name goes into the pattern unescaped.
  await page.getByRole('button', { name: new RegExp(`^${tile}`) }).click();
}

async function accounts(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: 'Accounts', exact: true }).click();
  await expect(page.locator('.paged-rows .app-card').first()).toBeVisible();
}

const invoiceCard = (page: Page, number: string) => page.getByRole('button', { name: new RegExp(`^INV/26-27/${number}`) });

test('a client’s recent payments show their invoice numbers whole beside their tags', async ({ page }) => {
  await accounts(page);
  await page.getByRole('button', { name: 'Clients' }).click();
  await page.getByRole('button', { name: /^Shree Ganesh Builders/ }).click();
  await expect(page.getByText('Recent payments')).toBeVisible();
  const rows = page.locator('.app-card', { hasText: 'Invoice cleared' });
  // Rows are then picked by position, so the count is settled first and the invoice order in the
  // loop is part of what is checked.
  await expect(rows).toHaveCount(2);
  for (const [index, number] of ['INV/26-27/0093', 'INV/26-27/0071'].entries()) {
    const row = rows.nth(index);
    const shown = row.getByText(number, { exact: true });
    await expect(shown).toBeVisible();
    await expectShownWhole(shown, row.getByText('Invoice cleared', { exact: true }));
  }
});

test('an invoice card shows its number whole beside the part-billed chip', async ({ page }) => {
  await accounts(page);
  const card = invoiceCard(page, '0087');
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByText('Part-billed')).toBeVisible();
  await expectShownWhole(card.getByText('INV/26-27/0087', { exact: true }), card.getByText('Part-billed'));
});

test('the date of a bulk payment keeps to one line', async ({ page }) => {
  await accounts(page);
  await longPress(page, invoiceCard(page, '0107'));
  await invoiceCard(page, '0099').click();
  await page.getByRole('button', { name: 'Bulk Pay' }).click();
  await expect(page.getByText('Invoices · oldest first')).toBeVisible();
  // A day of wide figures, as the phone's picker gives it.
  await page.getByLabel('Payment date').fill('2026-06-24');
  // The field is filled year first and shown day first. Waiting for the new text keeps the
  // one-time measurement from reading the earlier date.
  await expect(page.locator('.pay-date')).toHaveText('24-06-2026');
  await expectOneLine(page.locator('.pay-date'), ['24-06-2026']);
});

test('the days of a leave request keep to one line each', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'HR', exact: true }).click();
  await page.getByRole('tablist', { name: 'HR sections' }).getByRole('tab', { name: 'Leaves' }).click();
  const request = page.locator('.app-card', { hasText: 'Kavita Joshi' });
  await expect(request).toContainText('2026-06-26');
  await expectOneLine(request, ['2026-06-26', '2026-06-27']);
});

test('the dates of the diary’s reports keep to one line each', async ({ page }) => {
  await fromMore(page, 'Daily Expenses');
  await expect(page.locator('.reg-total')).toContainText('₹1,611');
  await atRest(page);
  await page.getByText('Previous expenses · closed reports').click();
  // Ionic can keep earlier pages in the document under the new one, so the search is confined to
  // the last page.
  const report = (start: string) => page.locator('.ion-page').last().locator('.app-card', { hasText: `Expenses ${start}` });
  await expect(report('16-05-2026')).toContainText('6 entries · ₹3,420 · 01-06-2026');
  await expectOneLine(report('16-05-2026'), ['16-05-2026', '31-05-2026', '01-06-2026']);
  await expectOneLine(report('01-05-2026'), ['01-05-2026', '15-05-2026']);
});

test('the dates of the vehicle notifications keep to one line each', async ({ page }) => {
  await fromMore(page, 'Notifications');
  const alerts = page.locator('.alerts-list .app-card');
  await expect(alerts).toHaveCount(2);
  // The message and the line under it both say the day.
  for (const [index, message, line, day] of [
    [0, 'PUC certificate expired on 02-04-2026', 'PUC · 02-04-2026', '02-04-2026'],
    [1, 'PUC certificate expires on 10-01-2027', 'PUC · 10-01-2027', '10-01-2027'],
  ] as const) {
    // The message and the line are measured as separate elements because a search over the whole
    // card would stop at the first place the day occurs.
    await expectOneLine(alerts.nth(index).getByText(message, { exact: true }), [day]);
    await expectOneLine(alerts.nth(index).getByText(line, { exact: true }), [day]);
  }
});

test('a vehicle’s engine and chassis numbers keep to one line each', async ({ page }) => {
  await fromMore(page, 'Transportation');
  await expect(page.locator('ion-title', { hasText: 'Transportation' })).toBeVisible();
  await settled(page);
  await page.getByRole('tablist', { name: 'Transport records' }).getByRole('tab', { name: 'Vehicles' }).click();
  await page.locator('.tr-screen .tab-page .app-card').first().click();
  await expect(page.locator('ion-title', { hasText: 'MH-12 AB 1234' })).toBeVisible();
  const details = page.locator('.ion-page').last();
  await expect(details.getByText('MAT445021MZB12345')).toBeVisible();
  await settled(page);
  await expectOneLine(details, ['MAT445021MZB12345', '275IDI12AB34567', '2021-05-21', '2031-05-20', '2027-03-29']);
  // An unbroken number can stay on one line and still run out of the card, so its right edge is
  // compared with the card's as well.
  const chassis = await drawn(details.getByText('MAT445021MZB12345'));
  const card = await details.locator('.app-card').first().boundingBox();
  if (!card) throw new Error('the card is not laid out');
  expect(chassis.text.right).toBeLessThanOrEqual(card.x + card.width);
});

test('two media tiles whose titles start alike each show the end of theirs', async ({ page }) => {
  await fromMore(page, 'Attachments');
  await expect(page.locator('ion-title', { hasText: 'Attachments' })).toBeVisible();
  await settled(page);
  await page.getByRole('tab', { name: 'Test media (6)', exact: true }).click();
  await page.getByRole('tab', { name: 'All', exact: true }).click();
  const tiles = page.locator('.docs-grid .docs-tile');
  await expect(tiles).toHaveCount(6);
  for (const title of ['Cube compression test setup', 'Cube compression test']) {
    // The second title is the beginning of the first, so the pattern is anchored at both ends;
    // without the end anchor it would match two tiles.
    const shown = tiles.locator('strong').filter({ hasText: new RegExp(`^${title}$`) });
    await expect(shown).toHaveCount(1);
    // The last letter of the title is drawn inside the tile's title, not past its cut.
    const ends = await shown.evaluate((element) => {
      const texts: Text[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) texts.push(node as Text);
      // A title may be made of several text nodes, and trailing blank ones are passed over to
      // reach the one holding the last letter.
      const last = texts.findLast((text) => text.data.trim() !== '');
      // With no text at all, an infinite letter edge makes the comparison below fail instead of
      // passing on an empty title.
      if (last === undefined) return { letter: Infinity, title: 0 };
      // Trailing spaces are left out so that the range covers a visible letter: for "test " the
      // end is 4 and the range runs from 3 to 4.
      const end = last.data.trimEnd().length;
      const range = document.createRange();
      range.setStart(last, end - 1);
      range.setEnd(last, end);
      return { letter: range.getBoundingClientRect().right, title: element.getBoundingClientRect().right };
    });
    expect(ends.letter).toBeLessThanOrEqual(ends.title + 0.5);
  }
});
