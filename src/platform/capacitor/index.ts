// The platform on the phone: each capability on its Capacitor plugin. Loaded only inside the Android shell.
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FileOpener } from '@capacitor-community/file-opener';
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { Platform } from '..';
import { CanvasImageCompressor } from '../browser/pickers';
import { webCrypto } from '../random';
import { PhoneDeviceAuth } from './device_auth';
import { CapacitorFileStore } from './files';
import { PhoneHandoff, PhoneInstaller } from './handoff';
import { PhonePickers } from './pickers';
import { FirebasePush } from './push';
import { KeystoreSecureStorage } from './secure_storage';
import { PhoneShareIntake, ShareIntakePlugin } from './share_intake';
import { ForegroundWatch, phoneDeviceInfo } from './system';

export async function capacitorPlatform(): Promise<Platform> {
  const foreground = ForegroundWatch.start(App);
  // With a listener of the app's, the system back key reaches the toolkit's own back handling (screens, sheets).
  App.addListener('backButton', () => undefined).catch(() => undefined);
  const files = new CapacitorFileStore(Filesystem);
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
    installer: new PhoneInstaller(files, FileOpener),
    lifecycle: foreground,
    deviceAuth: new PhoneDeviceAuth(BiometricAuth, foreground),
  };
}
