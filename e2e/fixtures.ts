import { spawn, type ChildProcess } from 'node:child_process';
import { test as base } from '@playwright/test';
import { testMoment } from '../mock-server/test_clock';

export { expect } from '@playwright/test';
export type { APIRequestContext, Locator, Page, Route } from '@playwright/test';

const firstPort = Number(process.env.QUARVEL_E2E_PORT ?? 8797);

async function answering(origin: string, stand: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (stand.exitCode !== null) throw new Error(`the stand-in exited with ${stand.exitCode}`);
    try {
      if ((await fetch(`${origin}/`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the stand-in did not answer at ${origin}`);
}

/**
 * Every worker has a stand-in back office of its own (the build with the test hook, its test routes on), so that
 * journeys running side by side never share its state; each journey resets it. The stand-in's clock is set to the
 * test world's moment at each reset, and the phone's clock to `phoneMoment` (the same moment unless a journey
 * names another) before the page opens; both go on from there.
 */
export const test = base.extend<{ phoneMoment: string; phoneClock: undefined }, { standInOrigin: string }>({
  phoneMoment: [testMoment, { option: true }],
  phoneClock: [
    async ({ page, phoneMoment }, provide) => {
      await page.clock.install({ time: new Date(phoneMoment) });
      await provide(undefined);
    },
    { auto: true },
  ],
  standInOrigin: [
    // The fixture needs no other fixture; Playwright asks for the pattern all the same.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const port = firstPort + workerInfo.parallelIndex;
      const stand = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'mock-server/main.ts', '--test-routes'], {
        env: { ...process.env, QUARVEL_PORT: String(port), QUARVEL_APP_DIR: 'dist-e2e', QUARVEL_CLOCK: testMoment },
        stdio: 'ignore',
      });
      const origin = `http://127.0.0.1:${port}`;
      try {
        await answering(origin, stand);
        await provide(origin);
      } finally {
        stand.kill();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standInOrigin }, provide) => provide(standInOrigin),
});
