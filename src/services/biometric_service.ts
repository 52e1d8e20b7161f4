import { platform } from '../platform';

/** The device's own confirmation that the person holding it is its owner: a biometric or the screen lock. */
export class BiometricService {
  private static single: BiometricService | undefined;

  static get instance(): BiometricService {
    return (BiometricService.single ??= new BiometricService());
  }

  private constructor() {}

  /** Whether the device can confirm its owner: a biometric enrolled, or a screen lock set. */
  async isAvailable(): Promise<boolean> {
    try {
      return (await platform().deviceAuth.isSupported()) === true;
    } catch {
      return false;
    }
  }

  /** True only when the person authenticated; a cancel, a failure or no way to ask all give false. */
  async authenticate(): Promise<boolean> {
    try {
      const confirmed = await platform().deviceAuth.authenticate({
        reason: 'Unlock Quarvel Admin',
        biometricOnly: false,
        showErrorDialogs: false,
        sticky: true,
        sensitiveTransaction: true,
      });
      return confirmed === true;
    } catch {
      return false;
    }
  }
}
