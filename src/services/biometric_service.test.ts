import { describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { BiometricService } from './biometric_service';

describe('BiometricService', () => {
  it.each([
    [true, true],
    [false, false],
    [new Error('no keyguard service'), false],
  ])('is available when the device says %s: %s', async (supported, available) => {
    installPlatform(memoryPlatform({ deviceAuthSupported: supported }));
    expect(await BiometricService.instance.isAvailable()).toBe(available);
  });

  it.each([
    ['authenticated', true, true],
    ['cancelled or failed', false, false],
    ['the prompt could not be shown', new Error('NotAvailable'), false],
  ])('answers when %s', async (_case, answer, result) => {
    const phone = memoryPlatform({ deviceAuthSupported: true, deviceAuthAnswer: answer });
    installPlatform(phone);
    expect(await BiometricService.instance.authenticate()).toBe(result);
    expect(phone.deviceAuth.requests).toEqual([
      {
        reason: 'Unlock Quarvel Admin',
        biometricOnly: false,
        showErrorDialogs: false,
        sticky: true,
        sensitiveTransaction: true,
      },
    ]);
  });
});
