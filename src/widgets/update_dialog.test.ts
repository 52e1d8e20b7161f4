import { describe, expect, it } from 'vitest';
import { progressText, sizeLabel } from './update_dialog';

describe('the update dialog texts', () => {
  it.each([
    [0, ''],
    [5_452_595, '5.2 MB'],
    [10_485_760, '10.0 MB'],
    [1, '0.0 MB'],
  ])('%d bytes read %j', (bytes, label) => {
    expect(sizeLabel(bytes)).toBe(label);
  });

  it.each([
    [0, 'Starting download…'],
    [0.004, 'Downloading… 0%'],
    [0.5, 'Downloading… 50%'],
    [0.996, 'Downloading… 100%'],
    [1, 'Downloading… 100%'],
  ])('progress %d reads %j', (fraction, text) => {
    expect(progressText(fraction)).toBe(text);
  });
});
