// The platform on the phone: each capability on its Capacitor plugin. Loaded only inside the Android shell.
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FileOpener } from '@capacitor-community/file-opener';
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { Platform } from '..';
import { CanvasImageCompressor } from '../browser/pickers';
import { webCrypto } from '../random';
import { PhoneDeviceAuth } from './device_auth';
import { CapacitorFileStore } from './files';
import { PhoneHandoff } from './handoff';
import { PhonePickers } from './pickers';
import { FirebasePush } from './push';
import { KeystoreSecureStorage } from './secure_storage';
import { PhoneShareIntake, ShareIntakePlugin } from './share_intake';
import { ForegroundWatch, installerAsksItself, phoneDeviceInfo } from './system';

/** Whether the phone offers the app an external files folder (absent while its storage is not mounted). */
async function hasExternalFiles(): Promise<boolean> {
  try {
    await Filesystem.getUri({ directory: Directory.External, path: '' });
    return true;
  } catch {
    return false;
  }
}

export async function capacitorPlatform(): Promise<Platform> {
  const foreground = ForegroundWatch.start(App);
  // With a listener of the app's, the system back key reaches the toolkit's own back handling (screens, sheets).
  App.addListener('backButton', () => undefined).catch(() => undefined);
  const files = new CapacitorFileStore(Filesystem, await hasExternalFiles());
  return {
    secureStorage: new KeystoreSecureStorage(SecureStorage),
    device: phoneDeviceInfo(App, Device),
    random: webCrypto,
    files,
    push: new FirebasePush(PushNotifications, __FIREBASE_PROJECT__),
    shares: new PhoneShareIntake(ShareIntakePlugin, files.directories),
    handoff: new PhoneHandoff(files, FileOpener, Share),
    pickers: new PhonePickers(files, Camera, FilePicker),
    images: new CanvasImageCompressor(files),
    installer: installerAsksItself,
    lifecycle: foreground,
    deviceAuth: new PhoneDeviceAuth(BiometricAuth, foreground),
  };
}
