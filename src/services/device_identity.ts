import { platform } from '../platform';

const deviceUidKey = 'quarvel_admin_device_uid';

/** Each word upper-cased at its first character; runs of blanks stay as they were. */
export function titled(text: string): string {
  return text
    .split(' ')
    .map((word) => (word === '' ? word : word[0].toUpperCase() + word.slice(1)))
    .join(' ');
}

/** The headers that tell the server which phone and which app a request comes from. */
export class DeviceIdentity {
  private static single: DeviceIdentity | undefined;

  static get instance(): DeviceIdentity {
    return (DeviceIdentity.single ??= new DeviceIdentity());
  }

  private map: Promise<Readonly<Record<string, string>>> | undefined;

  private constructor() {}

  /** Built once per run, also for requests that ask at the same time; later calls read nothing. */
  headers(): Promise<Readonly<Record<string, string>>> {
    return (this.map ??= this.build());
  }

  private async build(): Promise<Readonly<Record<string, string>>> {
    const uid = await this.uid();
    const { name, os } = await this.model();
    let version = '';
    try {
      const info = await platform().device.packageInfo();
      version = `${info.versionName}+${info.buildNumber}`;
    } catch {
      // Sent without a version rather than not at all.
    }
    const headers: Record<string, string> = { 'X-Device-Uid': uid };
    if (name !== '') headers['X-Device-Model'] = name;
    if (os !== '') headers['X-Device-OS'] = os;
    headers['X-Device-Platform'] = 'android';
    headers['X-App-Name'] = 'admin';
    if (version !== '') headers['X-App-Version'] = version;
    return headers;
  }

  private async uid(): Promise<string> {
    const storage = platform().secureStorage;
    try {
      const stored = await storage.read(deviceUidKey);
      if (stored) return stored;
    } catch {
      // An unreadable keystore gets a fresh id for this run.
    }
    const id = Array.from(platform().random.bytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
    try {
      await storage.write(deviceUidKey, id);
    } catch {
      // Used for this run anyway; the next start makes another.
    }
    return id;
  }

  private async model(): Promise<{ name: string; os: string }> {
    try {
      const info = await platform().device.deviceInfo();
      const name = [info.brand, info.model].filter((part) => part.trim() !== '').join(' ').trim();
      return { name: name === '' ? 'Android device' : titled(name), os: `Android ${info.release}` };
    } catch {
      return { name: '', os: '' };
    }
  }
}
