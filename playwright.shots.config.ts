import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The screen tour: every screen and sheet the journeys reach, photographed at two phone sizes and compared with
// pictures recorded before on this machine (they depend on its fonts and its Chromium, so they are not committed).
// Run through `npm run shots` (scripts/shots.mjs), which builds dist-e2e first.
export default defineConfig({
  testDir: 'e2e/shots',
  testMatch: '*.shots.ts',
  snapshotPathTemplate: 'e2e/shots/baseline/{projectName}/{arg}{ext}',
  outputDir: 'test-results/shots',
  fullyParallel: true,
  workers: base.workers,
  retries: 0,
  // A stop is a whole screen of some area, several of them one after another.
  timeout: 120_000,
  reporter: [['list'], ['html', { outputFolder: 'playwright-report/shots', open: 'never' }]],
  expect: {
    // Pixels that differ beyond anti-aliasing (which the comparison leaves out) fail the picture. The toolkit's
    // own animations run to their end: stopped from outside, a sheet stays where its animation began.
    toHaveScreenshot: { threshold: 0.2, maxDiffPixels: 0, animations: 'allow' },
  },
  use: {
    ...base.use,
    // The stand-in's days are those of its fixture; its administrators are in India.
    timezoneId: 'Asia/Kolkata',
    locale: 'en-US',
  },
  projects: [
    { name: '412x915', use: { viewport: { width: 412, height: 915 } } },
    { name: '360x740', use: { viewport: { width: 360, height: 740 } } },
  ],
});
