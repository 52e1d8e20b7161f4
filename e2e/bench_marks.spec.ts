import { installMarks } from '../bench/marks';
import { expect, test } from './fixtures';
import { signIn, standIn } from './stand_in';

// The start-up benchmark times what it sees on screen by the marks of bench/marks.ts: each must come on the screens
// as they are drawn today, or the benchmark waits for ever on a class that is gone.
test('every mark of the start-up benchmark comes: a sign-in, then a start with the stored session', async ({ page, request }) => {
  await standIn(request).reset();
  // The benchmark's lists are of fifty invoices: the first page is ten of them.
  await request.post('/__test/invoices', { data: { count: 50 } });
  // tsx keeps function names through a helper of its own, which the functions handed to the page call.
  await page.addInitScript('globalThis.__name = (target) => target;');
  await page.addInitScript(installMarks);
  const marks = () => page.evaluate(() => Object.keys(window.benchMarks).sort());

  await signIn(page);
  await expect.poll(marks).toEqual(['figures', 'invoices', 'signIn', 'tap']);

  // Without a lock the home is the first screen: the splash, timed when there is one, does not show.
  await page.reload();
  await expect.poll(marks).toEqual(['figures', 'invoices']);
});
