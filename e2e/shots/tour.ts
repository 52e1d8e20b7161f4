import { test as base, expect, type Locator, type Page } from '../fixtures';
import { atRest } from '../gestures';
import { signIn, standIn } from '../stand_in';
import { testDay } from '../../mock-server/test_clock';

export { expect };
export type { Locator, Page };

/** The phone's clock: the stand-in fixture's today, late in the morning in India. */
const tourDay = '2026-06-24';

/**
 * Each test of the tour starts on a fresh stand-in with the phone's clock set to the same morning, so that a
 * screen which shows today's date or a year list draws the same on every day the tour runs. The toolkit's
 * keyboard aids are off: on a timer, they pad and scroll the content under a focused field for a keyboard that a
 * browser never shows, so a form typed into would stop wherever they had got to.
 */
export const test = base.extend<{ stage: undefined }>({
  phoneMoment: `${tourDay}T11:00:00+05:30`,
  stage: [
    async ({ page, request }, provide) => {
      await standIn(request).reset();
      await page.addInitScript(() => {
        Object.assign(window, { Ionic: { config: { inputShims: false } } });
      });
      await provide(undefined);
    },
    { auto: true },
  ],
});

/**
 * The stand-in dates what it writes, and a few of its defaults, by its own clock, which the page's clock does
 * not reach: its answers to this path come with the phone's morning in place of the stand-in's day and time.
 */
export async function pinStandInDay(page: Page, path: string) {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const response = await route.fetch();
      const day = testDay();
      const body = (await response.text())
        .replace(new RegExp(`${day} \\d\\d:\\d\\d:\\d\\d`, 'g'), `${tourDay} 10:30:00`)
        .replaceAll(day, tourDay);
      await route.fulfill({ response, body });
    },
  );
}

/** The images on show have loaded (or failed): a photo that comes late would change the picture after it. */
async function imagesIn(page: Page) {
  await page.waitForFunction(() =>
    [...document.images].every((image) => {
      const box = image.getBoundingClientRect();
      const shown = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      return !shown || image.complete;
    }),
  );
}

/**
 * The spinners that stay on show (the end of a list with pages left) turn for ever: they are held at their
 * first frame. They draw inside the components' own shadow trees, which the document's animations leave out.
 */
async function stillSpinners(page: Page) {
  await page.evaluate(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (const root of roots) {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
        for (const animation of element.getAnimations()) {
          if (animation.effect?.getComputedTiming().iterations !== Infinity) continue;
          animation.pause();
          animation.currentTime = 0;
        }
      }
    }
  });
}

/**
 * One stop: once no notice is on show and nothing moves, the viewport is compared with its recorded picture (or
 * recorded). A picture that differs does not end the tour, so that every difference of a run is written out.
 */
export async function stop(page: Page, name: string) {
  // A notice lives four seconds, and one may wait for the one before it.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  // Nor is a search under way.
  await expect(page.locator('ion-progress-bar[type="indeterminate"]')).toHaveCount(0);
  await atRest(page);
  await imagesIn(page);
  await stillSpinners(page);
  await expect.soft(page).toHaveScreenshot(`${name}.png`);
}

/** Signed in, on the home's first tab. */
export async function home(page: Page) {
  await signIn(page);
  await expect(page.getByRole('tab', { name: 'Dashboard', selected: true })).toBeVisible();
}

/** The dashboard's figures have come, for the sheets and dialogs that open over it. */
export async function dashboardDrawn(page: Page) {
  await expect(page.locator('.dash-kpi-grid .app-card', { hasText: 'Total Invoice' })).toContainText('₹13,15,700');
  await expect(page.locator('.dash-marketing-row', { hasText: 'Ravi Kumar' })).toContainText('₹6.31 L');
}

/** A tab of the home, chosen from the tab bar. */
export async function homeTab(page: Page, name: string) {
  await home(page);
  await page.getByRole('tab', { name, exact: true }).click();
}

/** A tile of the More tab, opened and come to rest; the screen is known by its title, or by what is given. */
export async function fromMore(page: Page, tile: string, opened = page.locator('ion-title', { hasText: tile }).last()) {
  await homeTab(page, 'More');
  // The dashboard's bell, assistant button and quick cards bear the names of tiles too, and stay on show until
  // the More tab's code has come: the tile is tapped once the tab stands.
  await expect(page.getByRole('heading', { name: 'Modules' })).toBeVisible();
  await page.getByRole('button', { name: new RegExp(`^${tile}`) }).click();
  await expect(opened).toBeVisible();
  await atRest(page);
}

/** The content of the screen on top, scrolled at once so that the element is at its top. */
export async function scrollTo(target: Locator) {
  await target.evaluate((element) => element.scrollIntoView({ block: 'start' }));
}

/** A content, by default that of the screen on top, scrolled at once to its end. */
export async function scrollToEnd(page: Page, content = page.locator('ion-content').last()) {
  await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
}

/** A sheet or dialog on top. */
export const topModal = (page: Page) => page.locator('ion-modal').last();
