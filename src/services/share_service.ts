import { createElement } from 'react';
import type { MailAccount } from '../data/mail';
import { platform } from '../platform';
import { pathSegments } from '../platform/files';
import type { DroppedFile, SharedFile } from '../platform/share_intake';
import { ApiClient } from './api_client';
import { ApiService } from './api_service';
import { notify } from './notices';
import { PushService } from './push_service';

const contextTries = 25;
const contextWaitMs = 300;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function removeAll(paths: readonly string[]): Promise<void> {
  await Promise.all(paths.map((path) => platform().files.delete(path).catch(() => undefined)));
}

/**
 * The paths of a batch worth attaching, in the order shared: no web links, and only files the share itself
 * copied into the app's temporary folder, so that a path named by another app is never read.
 */
export function attachablePaths(files: readonly SharedFile[], temporaryFolder: string): string[] {
  const folder = pathSegments(temporaryFolder);
  return files
    .map((file) => file.path)
    .filter((path) => {
      if (path === '' || path.startsWith('http')) return false;
      try {
        const segments = pathSegments(path);
        return (
          path.startsWith('/') &&
          segments.length > folder.length &&
          folder.every((part, index) => segments[index] === part)
        );
      } catch {
        return false;
      }
    });
}

/** The notice for files a share left out, naming each with why. */
export function droppedNotice(dropped: readonly DroppedFile[]): string {
  const why = (file: DroppedFile) => `${file.name} (${file.reason === 'large' ? 'larger than 25 MB' : 'too slow to copy'})`;
  return `Not attached: ${dropped.map(why).join(', ')}.`;
}

/** Files shared into the app become a new mail: from the only mailbox, or the one the administrator picks. */
export class ShareService {
  private static single: ShareService | undefined;

  static get instance(): ShareService {
    return (ShareService.single ??= new ShareService());
  }

  /** One batch at a time; a batch that comes meanwhile is dropped. */
  private busy = false;

  private constructor() {}

  init(): void {
    const shares = platform().shares;
    try {
      shares.onShared((files, dropped) => void this.handle(files, dropped));
    } catch {
      // No stream of shares: only the launch batch can come.
    }
    void (async () => {
      try {
        const launch = await shares.initialShare();
        if (launch.length === 0) return;
        void this.handle(launch, []);
        await shares.clearInitialShare();
      } catch {
        // Nothing shared at launch.
      }
    })();
  }

  private async handle(files: readonly SharedFile[], dropped: readonly DroppedFile[]): Promise<void> {
    let paths: string[];
    try {
      paths = attachablePaths(files, platform().files.directories.temporary);
    } catch {
      return;
    }
    if (paths.length === 0 && dropped.length === 0) return;
    // Copies that no compose takes would stay in the phone's cache.
    if (this.busy) return removeAll(paths);
    this.busy = true;
    let taken = false;
    try {
      if (!(await this.waitForContext())) return;
      await PushService.startLock.ended;
      // Only an administrator who may read mail gets a compose screen; the files are dropped otherwise.
      if (!(await ApiClient.instance.isLoggedIn()) || !(await ApiClient.instance.allows('email.view'))) return;
      const accounts = await ApiService.instance.mailAccounts();
      const navigator = PushService.navigatorKey;
      if (accounts.length === 0 || !navigator.hasScreen) return;
      const account = accounts.length === 1 ? accounts[0] : await this.pickAccount(accounts);
      if (!account || !navigator.hasScreen) return;
      const { ComposeScreen } = await import('../screens/mail/compose_screen');
      taken = true;
      if (dropped.length > 0) notify(droppedNotice(dropped), 'error');
      await navigator.fromService.push(() =>
        createElement(ComposeScreen, { account, reply: false, attachments: paths }),
      );
    } catch {
      // The share ends quietly.
    } finally {
      this.busy = false;
      if (!taken) await removeAll(paths);
    }
  }

  /** Whether the navigator shows a screen, giving it up to 25 tries of 300 ms to appear. */
  private async waitForContext(): Promise<boolean> {
    for (let attempt = 0; attempt < contextTries; attempt += 1) {
      if (PushService.navigatorKey.hasScreen) return true;
      await sleep(contextWaitMs);
    }
    return false;
  }

  private async pickAccount(accounts: readonly MailAccount[]): Promise<MailAccount | undefined> {
    const { AccountSheet } = await import('../screens/mail/account_sheet');
    return PushService.navigatorKey.fromService.showSheet<MailAccount>(
      (close) => createElement(AccountSheet, { accounts, onChoose: close }),
      { fitContent: true },
    );
  }
}
