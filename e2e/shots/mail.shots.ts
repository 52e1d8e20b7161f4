import type { TestFile } from '../../src/platform/browser/test_hooks';
import { dashboardDrawn, expect, fromMore, home, stop, test, topModal, type Page } from './tour';

const folderTitle = (page: Page) => page.locator('.mail-title-folder').last();
const tile = (page: Page, subject: string) => page.locator('.mail-tile', { hasText: subject });
const frame = (page: Page) => page.locator('iframe.mail-body-frame');

async function mailbox(page: Page) {
  await fromMore(page, 'Mailbox', folderTitle(page));
  await expect(folderTitle(page)).toHaveText('Inbox');
  await expect(page.locator('.mail-tile-subject')).toHaveCount(3);
}

async function folder(page: Page, label: string) {
  await page.getByRole('button', { name: 'Folders' }).click();
  await page.getByRole('navigation', { name: 'Folders' }).getByRole('button', { name: label, exact: true }).click();
  await expect(folderTitle(page)).toHaveText(label);
}

/** A mail opened, its body laid out with its images loaded. */
async function openMail(page: Page, subject: string) {
  await tile(page, subject).click();
  await expect(page.getByRole('heading', { name: subject })).toBeVisible();
  await expect.poll(async () => (await frame(page).boundingBox())?.height ?? 0).toBeGreaterThan(0);
  await expect
    .poll(() => frame(page).evaluate((element: HTMLIFrameElement) => [...(element.contentDocument?.images ?? [])].every((image) => image.complete)))
    .toBe(true);
}

test('the mailbox, its drawer, its accounts and its folders', async ({ page }) => {
  await mailbox(page);
  await stop(page, 'mail-inbox');
  await page.getByRole('button', { name: 'Folders' }).click();
  await expect(page.getByRole('navigation', { name: 'Folders' })).toBeVisible();
  await stop(page, 'mail-folders');
  await page.getByRole('navigation', { name: 'Folders' }).getByRole('button', { name: 'Sent', exact: true }).click();
  await expect(page.locator('.mail-tile-subject')).toHaveText(['Invoice INV/26-27/0091']);
  await stop(page, 'mail-sent');
  await folder(page, 'Drafts');
  await expect(page.getByText('No emails')).toBeVisible();
  await stop(page, 'mail-empty-folder');

  await folder(page, 'Inbox');
  await page.getByRole('button', { name: 'Switch account' }).click();
  await expect(topModal(page).getByText('Switch account')).toBeVisible();
  await stop(page, 'mail-switch-account-sheet');
  await topModal(page).getByText('info@quarvel.example').click();
  await expect(page.locator('.mail-title-address')).toHaveText('info@quarvel.example');
  await expect(page.locator('.mail-tile')).toHaveCount(3);
  await stop(page, 'mail-other-account');
});

test('a mail, its delete dialog and its reply, and a sent one with who opened it', async ({ page }) => {
  await mailbox(page);
  await openMail(page, 'Payment advice for INV/26-27/0087');
  await stop(page, 'mail-detail');
  await page.getByRole('button', { name: 'Back' }).last().click();

  await openMail(page, 'Revised quotation for soil testing');
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('ion-modal.app-dialog').getByText('This moves the email to Trash.')).toBeVisible();
  await stop(page, 'mail-delete-dialog');
  await page.locator('ion-modal.app-dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-modal.app-dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Reply' }).click();
  await expect(page.getByRole('textbox', { name: 'Subject' })).toHaveValue('Re: Revised quotation for soil testing');
  await stop(page, 'mail-reply');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Back' }).last().click();

  await folder(page, 'Sent');
  await openMail(page, 'Invoice INV/26-27/0091');
  await expect(page.getByRole('region', { name: 'Opened' }).getByRole('heading')).toHaveText('Opened 3 times');
  await stop(page, 'mail-detail-sent');
});

test('a new mail, with address suggestions', async ({ page }) => {
  await mailbox(page);
  await page.getByRole('button', { name: 'Compose' }).click();
  await expect(page.getByText('Your account signature will be added automatically.')).toBeVisible();
  await stop(page, 'mail-compose');
  await page.getByRole('textbox', { name: 'To' }).pressSequentially('pri');
  await expect(page.getByRole('list', { name: 'Suggestions' }).getByRole('button')).toHaveText(['Priya Sharmapriya.sharma@quarvel.example']);
  await stop(page, 'mail-compose-suggestions');
});

test('files shared into the app ask which account sends them', async ({ page }) => {
  await home(page);
  await dashboardDrawn(page);
  await page.evaluate((files) => window.quarvelTestHooks?.share(files), [{ name: 'receipt.jpg', content: 'jpeg' }] as TestFile[]);
  await expect(topModal(page).getByText('Send from which account?')).toBeVisible();
  await stop(page, 'mail-share-account-sheet');
  await topModal(page).getByText('info@quarvel.example').click();
  await expect(page.locator('.compose-chip')).toHaveText(['receipt.jpg']);
  await stop(page, 'mail-compose-shared');
});

test('the assistant, before and after a question', async ({ page }) => {
  await fromMore(page, 'AI Assistant');
  const conversation = page.getByRole('log', { name: 'Conversation' });
  await expect(conversation.locator('.chat-bubble')).toHaveCount(1);
  await stop(page, 'chat');
  await page.getByRole('button', { name: "Today's attendance" }).click();
  await expect(conversation.locator('.chat-bubble-theirs').last()).toHaveText(/^Today \d+ of \d+ staff are present\.$/);
  await stop(page, 'chat-answered');
});
