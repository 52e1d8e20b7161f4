// The Android shell's own files, checked where the app's code relies on them: they cannot be built here.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import pkg from '../../../package.json' with { type: 'json' };
import capacitorConfig from '../../../capacitor.config';
import { AppColors } from '../../theme/colors';
import { phoneFolders } from './files';
import { mailChannel } from './push';

const read = (path: string) => readFileSync(new URL(`../../../android/${path}`, import.meta.url), 'utf8');
const manifest = read('app/src/main/AndroidManifest.xml');
const gradle = read('app/build.gradle');

const attribute = (element: string, name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(element)?.[1];
const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';

/** The value or resource of a meta-data entry of the application. */
const metaData = (name: string) => {
  const entry = new RegExp(`<meta-data\\s+android:name="${name.replaceAll('.', '\\.')}"([^>]*)/>`).exec(manifest)?.[1] ?? '';
  return attribute(entry, 'value') ?? attribute(entry, 'resource');
};

/** The text of a value resource (`@string/name`, `@color/name`) in any file of res/values. */
function valueOf(reference: string | undefined): string | undefined {
  const [, kind, name] = /^@(\w+)\/(\w+)$/.exec(reference ?? '') ?? [];
  for (const file of readdirSync(new URL('../../../android/app/src/main/res/values', import.meta.url))) {
    const found = new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`).exec(read(`app/src/main/res/values/${file}`));
    if (found) return found[1];
  }
  return undefined;
}

/** Each activity's attributes, and the actions, categories and media types of each of its intent filters. */
function activities() {
  return [...manifest.matchAll(/<activity\b([^>]*)>([\s\S]*?)<\/activity>/g)].map(([, attributes, body]) => ({
    attributes,
    filters: [...body.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map(([, filter]) => ({
      actions: [...filter.matchAll(/<action android:name="([^"]+)"/g)].map((match) => match[1]),
      categories: [...filter.matchAll(/<category android:name="([^"]+)"/g)].map((match) => match[1]),
      mimeTypes: [...filter.matchAll(/<data android:mimeType="([^"]+)"/g)].map((match) => match[1]),
    })),
  }));
}

describe('the Android manifest', () => {
  it('asks for the permissions of notifications, the device lock and the package installer', () => {
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((match) => match[1]);
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.USE_BIOMETRIC',
        'android.permission.REQUEST_INSTALL_PACKAGES',
      ]),
    );
  });

  it.each(['android.intent.action.SEND', 'android.intent.action.SEND_MULTIPLE'])(
    'lets other apps share files with %s into the one running app',
    (action) => {
      const [receiver, ...others] = activities().filter((activity) =>
        activity.filters.some((filter) => filter.actions.includes(action)),
      );
      expect(others).toEqual([]);
      const filter = receiver.filters.find((candidate) => candidate.actions.includes(action));
      // Without DEFAULT no share reaches it; without a type, no file does.
      expect(filter?.categories).toContain('android.intent.category.DEFAULT');
      expect(filter?.mimeTypes).toEqual(['*/*']);
      // A share to the running app must reach its one activity, not start a second copy of the app.
      expect(attribute(receiver.attributes, 'launchMode')).toBe('singleTask');
      expect(attribute(receiver.attributes, 'exported')).toBe('true');
    },
  );

  it("offers every folder of the app's store through the file provider that the plugins name", () => {
    const provider = /<provider\b([^>]*)>([\s\S]*?)<\/provider>/.exec(manifest);
    expect(attribute(provider?.[1] ?? '', 'authorities')).toBe('${applicationId}.fileprovider');
    const resource = /android:resource="@xml\/([^"]+)"/.exec(provider?.[2] ?? '')?.[1];
    const paths = read(`app/src/main/res/xml/${resource}.xml`);
    const element: Partial<Record<Directory, string>> = {
      [Directory.Cache]: 'cache-path',
      [Directory.Data]: 'files-path',
    };
    for (const folder of Object.values(phoneFolders)) {
      expect(element[folder.directory], `${folder.directory} has a provider path`).toBeDefined();
      expect(paths).toMatch(new RegExp(`<${element[folder.directory]} name="[^"]+" path="\\." />`));
    }
    // Nothing of the phone's shared storage is offered.
    expect(paths).not.toMatch(/<external-path /);
  });
});

describe('the data of the app', () => {
  const domains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

  it('goes into no backup, and from Android 12 into no cloud backup or transfer to another device', () => {
    expect([attribute(application, 'allowBackup'), attribute(application, 'fullBackupContent')]).toEqual(['false', 'false']);
    const rules = read(`app/src/main/res/xml/${/^@xml\/(\w+)$/.exec(attribute(application, 'dataExtractionRules') ?? '')?.[1]}.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, section).not.toMatch(/<include\b/);
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((match) => match[1]);
      expect(excluded.sort(), section).toEqual([...domains].sort());
    }
  });
});

describe('push notifications shown by the system', () => {
  it('carry their own small icon and the brand colour', () => {
    const icon = /^@drawable\/(\w+)$/.exec(metaData('com.google.firebase.messaging.default_notification_icon') ?? '')?.[1];
    expect(existsSync(new URL(`../../../android/app/src/main/res/drawable/${icon}.xml`, import.meta.url))).toBe(true);
    expect(valueOf(metaData('com.google.firebase.messaging.default_notification_color'))).toBe(AppColors.orange);
  });

  it('go to the channel the app makes when push starts', () => {
    expect(valueOf(metaData('com.google.firebase.messaging.default_notification_channel_id'))).toBe(mailChannel.id);
  });
});

describe('the Capacitor settings', () => {
  it('load the packaged app only, without plain http and without debugging forced on', () => {
    const { server, android } = capacitorConfig;
    expect(server?.url).toBeUndefined();
    expect(server?.cleartext).toBeUndefined();
    expect(server?.allowNavigation).toBeUndefined();
    expect(android?.webContentsDebuggingEnabled).not.toBe(true);
  });

  it('give both bars dark icons, which each plugin applies again after a rotation or a switch to dark mode', () => {
    expect([capacitorConfig.plugins?.SystemBars?.style, capacitorConfig.plugins?.StatusBar?.style]).toEqual(['LIGHT', 'LIGHT']);
  });
});

describe('the package', () => {
  it("takes its version name and code from package.json, whose build number can be one", () => {
    expect(gradle).toMatch(/^\s*versionCode appPackage\.buildNumber as Integer$/m);
    expect(gradle).toMatch(/^\s*versionName appPackage\.version$/m);
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)/);
    expect(Number.isInteger(pkg.buildNumber) && pkg.buildNumber >= 1 && pkg.buildNumber <= 2_100_000_000).toBe(true);
  });

  it('has the application id of the Capacitor settings', () => {
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(capacitorConfig.appId);
  });

  it('uses one Capacitor version for the core, the Android library and the CLI', () => {
    const cli = pkg.devDependencies['@capacitor/cli'];
    expect([pkg.dependencies['@capacitor/core'], pkg.dependencies['@capacitor/android']]).toEqual([cli, cli]);
  });
});
