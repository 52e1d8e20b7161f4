import { describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { memoryPlatform, type MemoryPlatformOptions } from '../platform/memory';
import { ImageUtil, sizeLabel } from './image_util';

describe('sizeLabel', () => {
  it.each([
    [0, '0 KB'],
    [511, '0 KB'],
    [512, '1 KB'],
    [1_000_000, '977 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_153_434, '1.1 MB'],
    [5_242_880, '5.0 MB'],
  ])('%i bytes: %s', (length, label) => {
    expect(sizeLabel(length)).toBe(label);
  });
});

describe('fileSizeLabel', () => {
  it('labels a file of the store and gives "" for a missing one', async () => {
    const phone = memoryPlatform();
    installPlatform(phone);
    await phone.files.write('/tmp/a/bill.jpg', new Uint8Array(1_000_000));
    expect(await ImageUtil.fileSizeLabel('/tmp/a/bill.jpg')).toBe('977 KB');
    expect(await ImageUtil.fileSizeLabel('/tmp/a/missing.jpg')).toBe('');
  });
});

describe('pickAndCompress', () => {
  const picked = '/tmp/p1/IMG_2031.jpg';

  async function pick(options: MemoryPlatformOptions, camera = true) {
    const phone = memoryPlatform(options);
    installPlatform(phone);
    await phone.files.write(picked, new Uint8Array([0xff, 0xd8, 0xff]));
    const result = await ImageUtil.pickAndCompress(camera);
    return { phone, result };
  }

  it('asks the picker for a photo at most 2000 wide and compresses it into the temporary folder', async () => {
    const { phone, result } = await pick({ pickImage: () => Promise.resolve(picked) }, false);
    expect(phone.pickers.imageRequests).toEqual([{ camera: false, maxWidth: 2000, quality: 90 }]);
    expect(phone.images.calls).toHaveLength(1);
    const [call] = phone.images.calls;
    expect(call.source).toBe(picked);
    expect(call.target).toMatch(/^\/tmp\/ade_\d{16}\.jpg$/);
    expect(call.options).toEqual({ quality: 70, minWidth: 1600, minHeight: 1600 });
    expect(result).toBe(call.target);
  });

  it.each([
    ['the user cancels', () => Promise.resolve(undefined)],
    ['the camera cannot be used', () => Promise.reject(new Error('camera_access_denied'))],
  ])('gives nothing and writes nothing when %s', async (_case, pickImage) => {
    const { phone, result } = await pick({ pickImage });
    expect(result).toBeUndefined();
    expect(phone.images.calls).toEqual([]);
    expect([...phone.files.files.keys()]).toEqual(['tmp/p1/IMG_2031.jpg']);
  });

  it.each([
    ['gives nothing', () => Promise.resolve(undefined)],
    ['fails', () => Promise.reject(new Error('not an image'))],
  ])('gives the picked photo itself when the compressor %s', async (_case, compress) => {
    const { result } = await pick({ pickImage: () => Promise.resolve(picked), compress });
    expect(result).toBe(picked);
  });
});
