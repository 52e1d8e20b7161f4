import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../harness';
import { packagePath } from './app';

let standIn: StandIn;
let size: number;

beforeAll(async () => {
  standIn = await startStandIn();
  size = Number((await fetch(new URL(packagePath, standIn.apiBase))).headers.get('content-length'));
});
afterAll(() => standIn.close());

const get = (range?: string) =>
  fetch(new URL(packagePath, standIn.apiBase), { headers: range === undefined ? {} : { range } });

describe('the package download', () => {
  it('is served whole without a Range, with no token, as a package that says it takes ranges', async () => {
    const reply = await get();
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(reply.headers.get('accept-ranges')).toBe('bytes');
    const bytes = new Uint8Array(await reply.arrayBuffer());
    expect(bytes.length).toBe(size);
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });

  it.each([
    ['from a position to the end', (n: number) => `bytes=${n - 100}-`, 206, (n: number) => `bytes ${n - 100}-${n - 1}/${n}`, 100],
    ['a closed range', () => 'bytes=0-9', 206, (n: number) => `bytes 0-9/${n}`, 10],
    ['an end past the end', (n: number) => `bytes=${n - 5}-${n + 50}`, 206, (n: number) => `bytes ${n - 5}-${n - 1}/${n}`, 5],
    ['a start at the end', (n: number) => `bytes=${n}-`, 416, (n: number) => `bytes */${n}`, 0],
    ['a start past the end', (n: number) => `bytes=${n + 1000}-`, 416, (n: number) => `bytes */${n}`, 0],
    ['several ranges, which it does not serve', () => 'bytes=0-9,20-29', 200, () => null, -1],
    ['another unit', () => 'items=0-9', 200, () => null, -1],
  ])('answers %s', async (_case, range, status, contentRange, length) => {
    const reply = await get(range(size));
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-range')).toBe(contentRange(size));
    expect((await reply.arrayBuffer()).byteLength).toBe(length < 0 ? size : length);
  });

  it('continues exactly where the range begins', async () => {
    const whole = new Uint8Array(await (await get()).arrayBuffer());
    const rest = new Uint8Array(await (await get('bytes=1000-')).arrayBuffer());
    expect(rest.length).toBe(whole.length - 1000);
    expect(Buffer.from(rest).equals(Buffer.from(whole.subarray(1000)))).toBe(true);
  });
});
