/*
 * Checks that an attachment's name is cut at the last slash of either kind, and that a path ending
 * in one gives an empty name.
 */
import { describe, expect, it } from 'vitest';
import { attachmentFileName } from './mail';

describe('attachmentFileName', () => {
  it.each([
    ['/data/user/0/cache/a.pdf', 'a.pdf'],
    ['C:\\docs\\a.pdf', 'a.pdf'],
    ['shared\\scans/May 2026\\bill 12.jpg', 'bill 12.jpg'],
    ['report', 'report'],
    ['/data/x/', ''],
    ['C:\\docs\\', ''],
    ['', ''],
    ['archive.tar.gz', 'archive.tar.gz'],
  ])('%j is sent as %j', (path, name) => {
    expect(attachmentFileName(path)).toBe(name);
  });
});
