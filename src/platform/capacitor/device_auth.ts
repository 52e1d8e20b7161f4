import { BiometryErrorType, type AuthenticateOptions, type BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import type { DeviceAuth, DeviceAuthRequest } from '../system';
import type { ForegroundWatch } from './system';

export type Biometry = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/** The system's prompt for a biometric or, unless biometrics only are asked for, the screen lock. */
export class PhoneDeviceAuth implements DeviceAuth {
  constructor(
    private readonly biometry: Biometry,
    private readonly foreground: Pick<ForegroundWatch, 'departures' | 'inFront'>,
  ) {}

  /**
   * An enrolled biometric or a screen lock: what the prompt can succeed with. A sensor without an enrolled finger
   * or face, on a phone without a screen lock, could never unlock. The plugin's biometry types name the sensors
   * only, enrolled or not, so they are not asked.
   */
  async isSupported(): Promise<boolean> {
    const state = await this.biometry.checkBiometry();
    return state.isAvailable || state.deviceIsSecure;
  }

  async authenticate(request: DeviceAuthRequest): Promise<boolean> {
    const state = await this.biometry.checkBiometry();
    const usable = state.isAvailable || (!request.biometricOnly && state.deviceIsSecure);
    // The plugin shows no error dialogs of its own; without anything to authenticate with, no prompt is shown.
    if (!usable) return false;
    const options: AuthenticateOptions = {
      reason: request.reason,
      allowDeviceCredential: !request.biometricOnly,
      androidConfirmationRequired: request.sensitiveTransaction,
    };
    for (;;) {
      const departuresBefore = this.foreground.departures;
      try {
        await this.biometry.authenticate(options);
        return true;
      } catch (error) {
        // Android closes the prompt when the app leaves the front; a sticky prompt is shown again on return.
        const closedByLeaving = codeOf(error) === BiometryErrorType.systemCancel && this.foreground.departures > departuresBefore;
        if (!request.sticky || !closedByLeaving) return false;
        await this.foreground.inFront();
      }
    }
  }
}
