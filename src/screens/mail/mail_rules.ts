// What the mailbox and the mail detail decide, apart from how they draw it.
import { AppColors } from '../../theme/colors';

export type FolderKey = 'inbox' | 'starred' | 'sent' | 'drafts' | 'spam' | 'trash';

export interface Folder {
  readonly key: FolderKey;
  readonly label: string;
}

/** In the order the drawer lists them. */
export const folders: readonly Folder[] = [
  { key: 'inbox', label: 'Inbox' },
  { key: 'starred', label: 'Starred' },
  { key: 'sent', label: 'Sent' },
  { key: 'drafts', label: 'Drafts' },
  { key: 'spam', label: 'Spam' },
  { key: 'trash', label: 'Trash' },
];

export type CategoryKey = 'all' | 'primary' | 'starred' | 'updates' | 'promotions' | 'spam';

/** The inbox's chips, in their order. */
export const categories: readonly { readonly key: CategoryKey; readonly label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'primary', label: 'Primary' },
  { key: 'starred', label: 'Starred' },
  { key: 'updates', label: 'Updates' },
  { key: 'promotions', label: 'Promotions' },
  { key: 'spam', label: 'Spam' },
];

export function folderTitle(folder: FolderKey): string {
  return folders.find((row) => row.key === folder)?.label ?? '';
}

/** Which list operation a folder and category ask: the starred folder is the inbox's starred category. */
export type ListRequest =
  | { readonly kind: 'inbox'; readonly category: string | undefined }
  | { readonly kind: 'folder'; readonly folder: FolderKey };

export function listRequest(folder: FolderKey, category: CategoryKey): ListRequest {
  if (folder === 'inbox') return { kind: 'inbox', category: category === 'all' ? undefined : category };
  if (folder === 'starred') return { kind: 'inbox', category: 'starred' };
  return { kind: 'folder', folder };
}

const senderPalette = [
  AppColors.orange,
  AppColors.info,
  AppColors.success,
  AppColors.purple,
  AppColors.navyMid,
  AppColors.warning,
];

/** A sender keeps one colour across the list: the first character code of the name picks it. */
export function senderColor(fromName: string): string {
  if (fromName === '') return AppColors.navyDeep;
  return senderPalette[fromName.charCodeAt(0) % senderPalette.length];
}

/** The server's display date up to its first comma: the date without its time. */
export function dateHead(text: string): string {
  const comma = text.indexOf(',');
  return comma < 0 ? text : text.slice(0, comma);
}

/** The first character, in capitals, or the fallback when there is none. */
export function firstLetter(text: string, fallback: string): string {
  const [first] = text;
  return first === undefined ? fallback : first.toUpperCase();
}

export function openedHeading(count: number): string {
  return `Opened ${count} time${count >= 2 ? 's' : ''}`;
}

export function attachmentsHeading(count: number): string {
  return `${count} attachment${count > 1 ? 's' : ''}`;
}

/** How often one recipient opened the mail, and when last when the server says. */
export function viewerLine(count: number, time: string): string {
  return time === '' ? `${count}× ` : `${count}× · ${time}`;
}
