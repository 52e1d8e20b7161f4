import type { OpenResult } from './handoff';

export type InstallPermission = 'granted' | 'denied' | 'permanentlyDenied';

/** The permission to install packages ("Install unknown apps"), and the system installer. */
export interface PackageInstaller {
  permission(): Promise<InstallPermission>;
  requestPermission(): Promise<InstallPermission>;
  /** Hands the app's own update package to the system installer; the one way a package reaches it. */
  install(path: string): Promise<OpenResult>;
}

/** The app coming back to the front. */
export interface Lifecycle {
  /** Returns the function that stops listening. */
  onResume(listener: () => void): () => void;
  /** The back key with nothing left to close: the app goes to the background, as the phone's apps do. */
  leave(): void;
}

export interface DeviceAuthRequest {
  /** Shown in the system prompt. */
  readonly reason: string;
  /** False accepts the screen lock too. */
  readonly biometricOnly: boolean;
  /** The prompt survives the app going to the background and back. */
  readonly sticky: boolean;
  readonly sensitiveTransaction: boolean;
  /** False: a missing sensor or lock fails at once without a system dialog. */
  readonly showErrorDialogs: boolean;
}

/** Biometrics or the screen lock. */
export interface DeviceAuth {
  /** Whether the device can authenticate its owner: an enrolled biometric or a screen lock. */
  isSupported(): Promise<boolean>;
  /** True when the person authenticated; false when cancelled, failed or impossible. */
  authenticate(request: DeviceAuthRequest): Promise<boolean>;
}
