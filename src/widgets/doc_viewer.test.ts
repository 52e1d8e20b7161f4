import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoLogin, startStandIn, type StandIn } from '../../mock-server/harness';
import { installPlatform } from '../platform';
import { MemoryHandoff, memoryPlatform } from '../platform/memory';
import { ApiClient } from '../services/api_client';
import { AppNavigator } from '../services/app_navigator';
import { Notices } from '../services/notices';
import { cleanDocName, DocViewer, fetchDocument, otherMediaType, sniff, tokenGoesTo } from './doc_viewer';


/** The notices shown while `act` runs, each dismissed as it shows so that the next one comes. */
async function noticesDuring(act: () => Promise<unknown>): Promise<string[]> {
  const shown: string[] = [];
  const stop = Notices.instance.subscribe(() => {
    const current = Notices.instance.current;
    if (current) {
      shown.push(current.message);
      Notices.instance.dismissed(current.id);
    }
  });
  try {
    await act();
  } finally {
    stop();
  }
  return shown;
}

describe('sniff', () => {
  it.each([
    [[0x25, 0x50, 0x44, 0x46, 0x2d], 'pdf'],
    [[0x25, 0x50, 0x44], 'other'],
    [[0xff, 0xd8], 'jpeg'],
    [[0xff], 'other'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'png'],
    [[0x3c, 0x68, 0x74, 0x6d, 0x6c], 'other'],
    [[], 'other'],
  ])('%j is %s', (bytes, kind) => {
    expect(sniff(Uint8Array.from(bytes))).toBe(kind);
  });
});

describe('otherMediaType', () => {
  it.each([
    ['video/mp4', '/files/a', 'video/mp4'],
    ['application/vnd.ms-excel', '/files/a.pdf', 'application/vnd.ms-excel'],
    ['application/octet-stream', '/files/Rates.XLSX?v=2', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['', 'https://cdn.example.com/media/clip.mp4#t=3', 'video/mp4'],
    ['', '/files/unknown.xyz', ''],
    ['application/octet-stream', '/files/noextension', ''],
    ['text/html', '/files/a.mp4', ''],
    ['application/json', '/files/a.mp4', ''],
    ['image/svg+xml', '/files/a.svg', ''],
    ['', '/files/drawing.svg', ''],
    // Claims to be one of the three checked types, but its bytes said otherwise.
    ['application/pdf', '/files/a.pdf', ''],
    ['', '/files/a.jpg', ''],
    // An Android package goes to no viewer, by its type or by its address.
    ['application/vnd.android.package-archive', '/files/manual', ''],
    ['Application/Vnd.Android.Package-Archive; charset=binary', '/files/manual', ''],
    ['application/octet-stream', '/files/manual.apk', ''],
    ['application/zip', 'https://cdn.example.com/Update.APK?v=2#x', ''],
    ['video/mp4', '/files/clip.apk', ''],
    // Only a concrete type the app knows is handed on: a wildcard or an unknown type lets the phone offer any app.
    ['*/*', '/files/manual', ''],
    ['application/*', '/files/manual', ''],
    ['*/*', '/files/clip.mp4', ''],
    ['video/*', '/files/clip', ''],
    ['application/x-msdownload', '/files/setup', ''],
    ['application/java-archive', '/files/kit', ''],
  ])('declared %j at %s: %j', (declared, url, type) => {
    expect(otherMediaType(declared, url)).toBe(type);
  });
});

describe('cleanDocName', () => {
  it.each([
    ['Invoice INV/26-27/0087', 'Invoice_INV_26-27_0087'],
    ['report.pdf', 'report_pdf'],
    ['', 'document'],
    ['@@@', '___'],
    ['₹ ✓', '___'],
    ['../../etc/passwd', '______etc_passwd'],
    ['a'.repeat(80), 'a'.repeat(60)],
  ])('%j becomes %j', (title, name) => {
    expect(cleanDocName(title)).toBe(name);
  });
});

describe('tokenGoesTo', () => {
  const api = 'https://office.example.com/api';
  it.each([
    ['/files/a.pdf', true],
    ['files/a.pdf', true],
    ['https://office.example.com/storage/a.pdf', true],
    ['https://OFFICE.example.com/storage/a.pdf', true],
    ['https://office.example.com:8443/storage/a.pdf', false],
    ['http://office.example.com/storage/a.pdf', false],
    ['https://cdn.example.com/a.pdf', false],
    ['https://office.example.com.evil.test/a.pdf', false],
    ['//cdn.example.com/a.pdf', false],
    ['http://[::1', false],
  ])('%s: %s', (url, expected) => {
    expect(tokenGoesTo(url, api)).toBe(expected);
  });
});

describe('fetching documents', () => {
  let standIn: StandIn;
  let elsewhere: StandIn;
  const files = memoryPlatform().files;

  beforeAll(async () => {
    standIn = await startStandIn();
    elsewhere = await startStandIn();
    vi.stubEnv('VITE_API_BASE_URL', standIn.apiBase);
    installPlatform({ ...memoryPlatform(), files });
  });
  afterAll(async () => {
    await standIn.close();
    await elsewhere.close();
  });
  beforeEach(async () => {
    await standIn.reset();
    await elsewhere.reset();
    await ApiClient.instance.login(demoLogin.loginId, demoLogin.password);
  });

  const apiOrigin = () => new URL(standIn.apiBase).origin;
  const apiPort = () => new URL(standIn.apiBase).port;

  it.each([
    ['a relative address', () => '/files/invoice.pdf', 'api', true, '/tmp/Invoice_7.pdf'],
    ['an address on the API origin', () => `${apiOrigin()}/api/files/receipt.jpg`, 'api', true, '/tmp/Invoice_7.jpg'],
    ['the API host under another name', () => `http://localhost:${apiPort()}/api/files/proof.png`, 'api', false, 'failed'],
    ['the API host on another port', () => `${new URL(elsewhere.apiBase).origin}/public/files/proof.png`, 'elsewhere', false, '/tmp/Invoice_7.png'],
  ])('%s', async (_case, url, receiver, withToken, result) => {
    const outcome = await fetchDocument(url(), 'Invoice 7');
    expect(typeof outcome === 'string' ? outcome : outcome.path).toBe(result);
    const received = (await (receiver === 'api' ? standIn : elsewhere).requests()).filter((sent) =>
      sent.path.includes('/files/'),
    );
    expect(received).toHaveLength(1);
    expect(received[0].headers.authorization !== undefined).toBe(withToken);
    expect(received[0].headers['x-device-uid'] !== undefined).toBe(withToken);
  });

  it('keeps the token back from the API origin itself when asked to fetch anonymously', async () => {
    expect(await fetchDocument(`${apiOrigin()}/api/files/invoice.pdf`, 'Link', { anonymous: true })).toBe('failed');
    const [sent, ...more] = (await standIn.requests()).filter((request) => request.path.includes('/files/'));
    expect(more).toEqual([]);
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['x-device-uid']).toBeUndefined();
    // That refusal was the server's answer to a request without the token: the session goes on.
    expect(await ApiClient.instance.isLoggedIn()).toBe(true);
  });

  it('leaves the download under its recognised name only', async () => {
    await fetchDocument('/files/invoice.pdf', 'Letter.pdf');
    expect(await files.exists('/tmp/Letter_pdf.pdf')).toBe(true);
    expect(await files.exists('/tmp/Letter_pdf')).toBe(false);
  });

  it.each([
    ['a video, by the type the server declared', '/files/site-visit.mp4', 'Site visit', '/tmp/Site_visit.mp4', 'video/mp4'],
    [
      'a spreadsheet sent as bare bytes, by its address',
      '/files/rates.xlsx',
      'Rates',
      '/tmp/Rates.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
  ])('hands on %s', async (_case, url, title, path, mimeType) => {
    expect(await fetchDocument(url, title)).toEqual({ path, mimeType });
    expect(await files.exists(path)).toBe(true);
  });

  it.each([
    ['an error page saved with the token', '/files/error-page', 'unrecognised'],
    ['a 404 fetched with the token, saved like any reply', '/files/missing', 'unrecognised'],
    ['a 404 fetched anonymously', 'ELSEWHERE/public/files/missing', 'failed'],
    ['a host that does not answer', 'http://127.0.0.1:9/files/a.pdf', 'failed'],
  ])('tells %s apart', async (_case, url, outcome) => {
    const address = url.replace('ELSEWHERE', new URL(elsewhere.apiBase).origin);
    expect(await fetchDocument(address, 'doc')).toBe(outcome);
  });

  it.each([
    ['with the token', '/files/field-kit', {}],
    ['anonymously', 'ELSEWHERE/public/files/field-kit', { anonymous: true }],
  ])('hands no viewer a package declared as any type, fetched %s', async (_case, url, options) => {
    const handoff = new MemoryHandoff();
    installPlatform({ ...memoryPlatform(), files, handoff });
    let shown: string[];
    try {
      shown = await noticesDuring(() =>
        DocViewer.open({ current: true }, url.replace('ELSEWHERE', new URL(elsewhere.apiBase).origin), 'Field kit', options),
      );
    } finally {
      installPlatform({ ...memoryPlatform(), files });
    }
    expect(handoff.opened).toEqual([]);
    expect(shown).toEqual(['That document could not be fetched.']);
    expect(await files.exists('/tmp/Field_kit')).toBe(false);
  });

  it('shows the failure once, and nothing when the screen has gone', async () => {
    const shown = await noticesDuring(async () => {
      expect(await DocViewer.fetch({ current: true }, '/files/error-page', 'x')).toBeUndefined();
      expect(await DocViewer.fetch({ current: false }, '/files/error-page', 'x')).toBeUndefined();
      expect(await DocViewer.fetch({ current: true }, 'http://127.0.0.1:9/a.pdf', 'x')).toBeUndefined();
      await DocViewer.openList(AppNavigator.instance.root, [], 'Photos');
    });
    expect(shown).toEqual([
      'That document could not be fetched.',
      'Could not fetch the document.',
      'No photos available',
    ]);
    // The waiting spinner never outlives its fetch.
    expect(AppNavigator.instance.waiting).toBe(false);
  });
});
