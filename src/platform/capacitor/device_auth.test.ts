import { describe, expect, it } from 'vitest';
import {
  BiometryErrorType,
  BiometryType,
  type AuthenticateOptions,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppState } from '@capacitor/app';
import type { DeviceAuthRequest } from '../system';
import { PhoneDeviceAuth, type Biometry } from './device_auth';
import { ForegroundWatch } from './system';

const nothing: CheckBiometryResult = {
  isAvailable: false,
  strongBiometryIsAvailable: false,
  biometryType: BiometryType.none,
  biometryTypes: [],
  deviceIsSecure: false,
  reason: '',
  code: BiometryErrorType.none,
};

// What the biometric service asks for at the gate.
const unlock: DeviceAuthRequest = {
  reason: 'Unlock Quarvel Admin',
  biometricOnly: false,
  showErrorDialogs: false,
  sticky: true,
  sensitiveTransaction: true,
};

/** The app's state changes, played by the test. */
class FakeApp {
  private listener: ((state: AppState) => void) | undefined;

  addListener(_eventName: 'appStateChange', listenerFunc: (state: AppState) => void): Promise<PluginListenerHandle> {
    this.listener = listenerFunc;
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  minimizeApp(): Promise<void> {
    return Promise.resolve();
  }

  set(isActive: boolean): void {
    this.listener?.({ isActive });
  }
}

/** The plugin: its device state, and one answer per prompt (an error code, or success), each given when shown. */
function biometry(state: Partial<CheckBiometryResult>, answers: (BiometryErrorType | 'success')[], onPrompt: () => void) {
  const prompts: AuthenticateOptions[] = [];
  const plugin: Biometry = {
    checkBiometry: () => Promise.resolve({ ...nothing, ...state }),
    authenticate: (options) => {
      prompts.push(options ?? {});
      onPrompt();
      const answer = answers.shift() ?? BiometryErrorType.userCancel;
      return answer === 'success' ? Promise.resolve() : Promise.reject(Object.assign(new Error(answer), { code: answer }));
    },
  };
  return { plugin, prompts };
}

async function setup(state: Partial<CheckBiometryResult>, answers: (BiometryErrorType | 'success')[], onPrompt?: (app: FakeApp) => void) {
  const app = new FakeApp();
  const watch = ForegroundWatch.start(app);
  const { plugin, prompts } = biometry(state, answers, () => onPrompt?.(app));
  return { auth: new PhoneDeviceAuth(plugin, watch), prompts, app };
}

describe('isSupported', () => {
  it.each([
    ['nothing at all', {}, false],
    ['a screen lock only', { deviceIsSecure: true }, true],
    ['an enrolled finger without a screen lock', { isAvailable: true, biometryType: BiometryType.fingerprintAuthentication }, true],
    [
      'a sensor without an enrolled finger or a screen lock',
      { biometryType: BiometryType.fingerprintAuthentication, biometryTypes: [BiometryType.fingerprintAuthentication, BiometryType.faceAuthentication] },
      false,
    ],
    ['a sensor without an enrolled finger, and a screen lock', { biometryTypes: [BiometryType.fingerprintAuthentication], deviceIsSecure: true }, true],
  ])('%s: %s', async (_case, state, supported) => {
    const { auth } = await setup(state, []);
    expect(await auth.isSupported()).toBe(supported);
  });
});

describe('authenticate', () => {
  it('offers the screen lock beside biometrics, with the reason, asking for confirmation', async () => {
    const { auth, prompts } = await setup({ deviceIsSecure: true }, ['success']);
    expect(await auth.authenticate(unlock)).toBe(true);
    expect(prompts).toEqual([{ reason: 'Unlock Quarvel Admin', allowDeviceCredential: true, androidConfirmationRequired: true }]);
  });

  it.each([
    ['a device that can authenticate nobody', {}, unlock],
    ['biometrics only on a device with just a screen lock', { deviceIsSecure: true }, { ...unlock, biometricOnly: true }],
  ])('gives false for %s without showing a prompt', async (_case, state, request) => {
    const { auth, prompts } = await setup(state, ['success']);
    expect(await auth.authenticate(request)).toBe(false);
    expect(prompts).toEqual([]);
  });

  it.each([
    ['cancelled', BiometryErrorType.userCancel],
    ['not recognised', BiometryErrorType.authenticationFailed],
    ['closed by the system while the app stayed in front', BiometryErrorType.systemCancel],
  ])('gives false when the prompt is %s, and asks once', async (_case, code) => {
    const { auth, prompts } = await setup({ isAvailable: true, deviceIsSecure: true }, [code, 'success']);
    expect(await auth.authenticate(unlock)).toBe(false);
    expect(prompts).toHaveLength(1);
  });

  it('shows the prompt again once the app is back in front after leaving during it', async () => {
    let shown = 0;
    const { auth, prompts, app } = await setup({ isAvailable: true }, [BiometryErrorType.systemCancel, 'success'], (phone) => {
      shown += 1;
      if (shown === 1) phone.set(false);
    });
    const outcome = auth.authenticate(unlock);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(prompts).toHaveLength(1);
    app.set(true);
    expect(await outcome).toBe(true);
    expect(prompts).toHaveLength(2);
  });

  it('does not ask again after leaving when the prompt is not sticky', async () => {
    const { auth, prompts } = await setup({ isAvailable: true }, [BiometryErrorType.systemCancel, 'success'], (phone) => phone.set(false));
    expect(await auth.authenticate({ ...unlock, sticky: false })).toBe(false);
    expect(prompts).toHaveLength(1);
  });
});
