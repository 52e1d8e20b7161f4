import { readdirSync, readFileSync } from 'node:fs';
import { expect, test } from './fixtures';

// Names under which the phone's plugins register; only the platform of the Android shell carries them.
const phonePlugins = /ShareIntake|BiometricAuthNative|PushNotifications/;

const scriptsOf = (folder: string) =>
  readdirSync(`${folder}/assets`)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, code: readFileSync(`${folder}/assets/${name}`, 'utf8') }));

test("the production start carries none of the phone's plugins, which wait in a chunk of their own", () => {
  const html = readFileSync('dist/index.html', 'utf8');
  const loaded = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((match) => match[1]);
  expect(loaded.length).toBeGreaterThan(0);
  for (const name of loaded) expect(readFileSync(`dist/assets/${name}`, 'utf8')).not.toMatch(phonePlugins);
  expect(scriptsOf('dist').some((script) => phonePlugins.test(script.code))).toBe(true);
});

test("a plain browser starts without fetching the phone's platform", async ({ page }) => {
  const phoneChunks = new Set(scriptsOf('dist-e2e').filter((script) => phonePlugins.test(script.code)).map((script) => script.name));
  expect(phoneChunks.size).toBeGreaterThan(0);
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname.split('/').at(-1) ?? ''));
  await page.goto('/');
  await expect(page.getByText('Welcome back 👋')).toBeVisible();
  expect(fetched.filter((name) => phoneChunks.has(name))).toEqual([]);
});
