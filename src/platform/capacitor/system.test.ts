import { describe, expect, it, vi } from 'vitest';
import type { AppInfo, AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DeviceInfo } from '@capacitor/device';
import { memoryPlatform } from '../memory';
import { ForegroundWatch, phoneDeviceInfo } from './system';

describe('ForegroundWatch', () => {
  it.each([
    ['each resume while in front (after a see-through prompt)', [true, true], 0],
    ['leaving and coming back', [false, true], 1],
    ['coming back, then a resume while in front', [false, true, true], 1],
    ['two departures before coming back', [false, false, true], 1],
    ['leaving twice', [false, true, false, true], 2],
  ])('%s: %s returns', async (_case, states: boolean[], returns) => {
    let changed: ((state: AppState) => void) | undefined;
    const app = {
      addListener: (_eventName: 'appStateChange', listener: (state: AppState) => void): Promise<PluginListenerHandle> => {
        changed = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
      minimizeApp: () => Promise.resolve(),
    };
    const watch = ForegroundWatch.start(app);
    let count = 0;
    const stop = watch.onResume(() => (count += 1));
    for (const isActive of states) changed?.({ isActive });
    expect(count).toBe(returns);
    stop();
    changed?.({ isActive: false });
    changed?.({ isActive: true });
    expect(count).toBe(returns);
  });
});

describe('ForegroundWatch.leave', () => {
  it('sends the app to the background, and a plugin that cannot is no failure', async () => {
    const minimizeApp = vi.fn(() => Promise.reject(new Error('not implemented')));
    const watch = ForegroundWatch.start({ addListener: () => Promise.resolve({ remove: () => Promise.resolve() }), minimizeApp });
    watch.leave();
    await Promise.resolve();
    expect(minimizeApp).toHaveBeenCalledTimes(1);
  });
});

describe('the device headers on the phone', () => {
  it('name the maker, model and release, and the package version with its build', async () => {
    vi.resetModules();
    const { installPlatform } = await import('..');
    const app = { getInfo: (): Promise<AppInfo> => Promise.resolve({ name: 'Quarvel Admin', id: 'com.quarvel.admin', build: '41', version: '2.0.1' }) };
    const device = {
      getInfo: (): Promise<DeviceInfo> =>
        Promise.resolve({
          model: 'SM-A515F',
          platform: 'android',
          operatingSystem: 'android',
          osVersion: '13',
          manufacturer: 'samsung',
          isVirtual: false,
          webViewVersion: '140.0',
        }),
    };
    installPlatform({ ...memoryPlatform(), device: phoneDeviceInfo(app, device) });
    const { DeviceIdentity } = await import('../../services/device_identity');
    const headers = await DeviceIdentity.instance.headers();
    expect([headers['X-Device-Model'], headers['X-Device-OS'], headers['X-App-Version']]).toEqual([
      'Samsung SM-A515F',
      'Android 13',
      '2.0.1+41',
    ]);
  });
});
