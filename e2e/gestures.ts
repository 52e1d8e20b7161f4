import { expect, type Locator, type Page } from '@playwright/test';
import { demoLogin } from './stand_in';

/**
 * Waits until no animation runs and no screen is still in its change: sheets, pushes and notices have come to rest.
 * The toolkit lets taps reach a screen it has moved only once the change is over, a moment after its animation
 * ends (longer on a busy machine); until then a tap lands on the stack itself.
 */
export async function settled(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().length +
          [...document.querySelectorAll<HTMLElement>('.ion-page')].filter((screen) => screen.style.pointerEvents === 'none')
            .length,
      ),
    )
    .toBe(0);
}

/** Pulls the content down from its top, as a finger would, to refresh it; by default the last screen's. */
export async function pull(page: Page, content: Locator = page.locator('ion-content').last()) {
  // A finger pulls a screen that stands: one coming back from under another is laid out only once it has come.
  await expect(content).toBeVisible();
  await settled(page);
  // The toolkit takes a pull only once its refresher has set up its gesture, a moment after the content appears
  // (longer on a busy machine): a pull before it is no pull at all.
  await expect
    .poll(() =>
      content.evaluate((element) => {
        const refresher = element.querySelector<HTMLElement & { gesture?: unknown; disabled?: boolean }>('ion-refresher');
        return refresher === null || refresher.disabled === true || refresher.gesture !== undefined;
      }),
    )
    .toBe(true);
  const box = await content.boundingBox();
  if (!box) throw new Error('content not laid out');
  await content.evaluate((element) => (element as HTMLIonContentElement).scrollToTop());
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
  await page.mouse.up();
}

/** Holds a finger on the target for longer than a long press takes. */
export async function longPress(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** The phone's back button, as the toolkit hands it out: the handler of the highest priority runs. */
export async function phoneBack(page: Page) {
  await page.evaluate(() => {
    const handlers: [number, () => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) },
      }),
    );
    handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
  });
}

/** Signs the demo administrator in and opens a tile of the More tab by the start of its name. */
export async function openFromMore(page: Page, tile: string) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'User ID' }).fill(demoLogin.loginId);
  await page.getByRole('textbox', { name: 'Password' }).fill(demoLogin.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: new RegExp(`^${tile}`) }).click();
  await expect(page.locator('ion-title', { hasText: tile })).toBeVisible();
  await settled(page);
}

/**
 * Nothing moves any more, for screens with sheets that scroll inside: those keep their finished animations in
 * effect, which `settled` would wait for in vain.
 */
export async function atRest(page: Page) {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length))
    .toBe(0);
}

/** The "Add" tile of a photo strip, its sheet, then the phone's picker, answered with one file. */
export async function addPhoto(
  page: Page,
  from: 'Take photo' | 'Choose from gallery',
  file: { readonly name: string; readonly content: string; readonly base64?: boolean },
) {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await atRest(page);
  await page.getByText(from, { exact: true }).click();
  await expect.poll(() => page.evaluate(() => window.quarvelTestHooks?.pick.pending()?.camera)).toBe(from === 'Take photo');
  await page.evaluate((chosen) => window.quarvelTestHooks?.pick.choose([{ ...chosen, type: 'image/jpeg' }]), file);
}
