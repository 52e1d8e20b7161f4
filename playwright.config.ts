import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

// The system's Chromium: a test run never downloads a browser of its own.
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No chromium on PATH: install it or set CHROME_PATH');
  }
}

const port = Number(process.env.QUARVEL_E2E_PORT ?? 8797);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  // The journeys share one stand-in back office, reset before each test.
  workers: 1,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL,
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx mock-server/main.ts --test-routes',
    url: `${baseURL}/`,
    // The build with the test hook (npm run build:e2e), never the production one.
    env: { QUARVEL_PORT: String(port), QUARVEL_APP_DIR: 'dist-e2e' },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
