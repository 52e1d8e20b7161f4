import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../memory';
import { copyIntoStore, plainBaseName } from './store_copy';

describe('plainBaseName', () => {
  it.each([
    ['bill.pdf', 'bill.pdf'],
    ['../../support/secret.json', 'secret.json'],
    ['C:\\Users\\ravi\\Scan 04.jpg', 'Scan 04.jpg'],
    ['folder/', 'file'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
    ['  ', 'file'],
    ['in\u0000voice\n.pdf', 'invoice.pdf'],
  ])('%j becomes %j', (name, base) => {
    expect(plainBaseName(name)).toBe(base);
  });
});

describe('copyIntoStore', () => {
  it('puts each copy in a folder of its own under the temporary folder', async () => {
    const files = new MemoryFileStore();
    const first = await copyIntoStore(files, '../bill.pdf', new Uint8Array([1]));
    const second = await copyIntoStore(files, 'bill.pdf', new Uint8Array([2]));
    expect(first).toMatch(/^\/tmp\/[0-9a-f]{16}\/bill\.pdf$/);
    expect(second).not.toBe(first);
    expect(await files.read(first)).toEqual(new Uint8Array([1]));
    expect(await files.read(second)).toEqual(new Uint8Array([2]));
  });
});
