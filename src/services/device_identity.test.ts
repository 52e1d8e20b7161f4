import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage, type MemoryPlatformOptions } from '../platform/memory';
import { titled } from './device_identity';

async function headersOn(options: MemoryPlatformOptions) {
  vi.resetModules();
  const { installPlatform } = await import('../platform');
  const { memoryPlatform } = await import('../platform/memory');
  installPlatform(memoryPlatform(options));
  const { DeviceIdentity } = await import('./device_identity');
  return DeviceIdentity.instance.headers();
}

describe('titled', () => {
  it.each([
    ['samsung SM-A515F', 'Samsung SM-A515F'],
    ['google pixel 7', 'Google Pixel 7'],
    ['oneplus  nord', 'Oneplus  Nord'],
    ['éclair x', 'Éclair X'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(titled(text)).toBe(expected);
  });
});

describe('device headers', () => {
  it.each([
    ['brand and model', { brand: 'samsung', model: 'SM-A515F', release: '13' }, 'Samsung SM-A515F', 'Android 13'],
    ['a blank brand', { brand: '  ', model: 'Note 9', release: '12' }, 'Note 9', 'Android 12'],
    ['neither', { brand: ' ', model: '', release: '' }, 'Android device', 'Android '],
  ])('name the device from %s', async (_case, deviceInfo, model, os) => {
    const headers = await headersOn({ deviceInfo });
    expect(headers['X-Device-Model']).toBe(model);
    expect(headers['X-Device-OS']).toBe(os);
  });

  it('leave out what the phone cannot tell, in the order the server reads them', async () => {
    const headers = await headersOn({ deviceInfo: new Error('no info'), packageInfo: new Error('no package') });
    expect(Object.keys(headers)).toEqual(['X-Device-Uid', 'X-Device-Platform', 'X-App-Name']);
    const full = await headersOn({ packageInfo: { versionName: '2.0.1', buildNumber: '41' } });
    expect(Object.keys(full)).toEqual([
      'X-Device-Uid',
      'X-Device-Model',
      'X-Device-OS',
      'X-Device-Platform',
      'X-App-Name',
      'X-App-Version',
    ]);
    expect(full['X-App-Version']).toBe('2.0.1+41');
  });

  it('make a device id from 16 random bytes and keep it', async () => {
    const storage = new MemorySecureStorage();
    const bytes = Uint8Array.from([0x00, 0xff, 0x0a, 0x10, ...Array<number>(12).fill(0x7f)]);
    const headers = await headersOn({ storage, randomBytes: () => bytes });
    expect(headers['X-Device-Uid']).toBe(`00ff0a10${'7f'.repeat(12)}`);
    expect(storage.values.get('quarvel_admin_device_uid')).toBe(headers['X-Device-Uid']);
  });

  it.each([
    ['an empty stored id is replaced', '', 'ab'.repeat(16)],
    ['a stored id of any other form is kept', 'not-hex', 'not-hex'],
  ])('%s', async (_case, stored, expected) => {
    const storage = new MemorySecureStorage();
    storage.values.set('quarvel_admin_device_uid', stored);
    const headers = await headersOn({ storage, randomBytes: () => new Uint8Array(16).fill(0xab) });
    expect(headers['X-Device-Uid']).toBe(expected);
  });

  it('still identify the phone when secure storage fails', async () => {
    const storage = new MemorySecureStorage();
    storage.failing = true;
    const headers = await headersOn({ storage });
    expect(headers['X-Device-Uid']).toMatch(/^[0-9a-f]{32}$/);
  });
});
