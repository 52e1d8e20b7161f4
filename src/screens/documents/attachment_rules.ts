// How the attachments screen arranges, groups and labels the library's sections and items.

import {
  bookOutline,
  briefcaseOutline,
  documentTextOutline,
  fileTrayStackedOutline,
  imagesOutline,
  mailOutline,
  peopleOutline,
  ribbonOutline,
  shieldCheckmarkOutline,
  speedometerOutline,
} from 'ionicons/icons';
import type { AttachmentItem, AttachmentSection } from '../../data/operations';
import { AppColors } from '../../theme/colors';

export interface SectionLook {
  readonly icon: string;
  readonly color: string;
}

const looks: Readonly<Record<string, SectionLook>> = {
  profiles: { icon: briefcaseOutline, color: AppColors.info },
  documents: { icon: fileTrayStackedOutline, color: AppColors.orange },
  letters: { icon: mailOutline, color: AppColors.warning },
  approvals: { icon: shieldCheckmarkOutline, color: AppColors.success },
  certificates: { icon: ribbonOutline, color: AppColors.success },
  competitors: { icon: peopleOutline, color: AppColors.danger },
  test_media: { icon: imagesOutline, color: AppColors.orange },
  calibrations: { icon: speedometerOutline, color: AppColors.warning },
  iscodes: { icon: bookOutline, color: AppColors.info },
};

/** A plain document in blue for a section the app does not know yet. */
export const documentLook: SectionLook = { icon: documentTextOutline, color: AppColors.info };

/** The icon and colour that mark a section's cards, tiles and folders. */
export function sectionLook(key: string): SectionLook {
  return Object.hasOwn(looks, key) ? looks[key] : documentLook;
}

/** The orders the items can be arranged in, in the menu's order. */
export const arrangeChoices = [
  { key: 'default', label: 'Default order' },
  { key: 'validity_asc', label: 'Validity date — earliest first' },
  { key: 'validity_desc', label: 'Validity date — latest first' },
  { key: 'start_asc', label: 'Start date — earliest first' },
  { key: 'start_desc', label: 'Start date — latest first' },
  { key: 'name', label: 'Name A–Z' },
] as const;

export type ArrangeKey = (typeof arrangeChoices)[number]['key'];

/**
 * Two of the server's date texts compared as texts, without reading them as dates. A missing date comes after
 * every present one in both directions; an empty text is present, and the smallest.
 */
export function byDate(first: string | undefined, second: string | undefined, ascending: boolean): number {
  if (first === undefined && second === undefined) return 0;
  if (first === undefined) return 1;
  if (second === undefined) return -1;
  const order = byText(first, second);
  return ascending ? order : -order;
}

/** Texts in the order of their characters' codes, as they were sent. */
function byText(first: string, second: string): number {
  return first < second ? -1 : first > second ? 1 : 0;
}

const orders: Record<Exclude<ArrangeKey, 'default'>, (a: AttachmentItem, b: AttachmentItem) => number> = {
  validity_asc: (a, b) => byDate(a.expiresAt, b.expiresAt, true),
  validity_desc: (a, b) => byDate(a.expiresAt, b.expiresAt, false),
  start_asc: (a, b) => byDate(a.startsAt, b.startsAt, true),
  start_desc: (a, b) => byDate(a.startsAt, b.startsAt, false),
  name: (a, b) => byText(a.titleInGroup.toLowerCase(), b.titleInGroup.toLowerCase()),
};

/** The items in the chosen order; the default is the server's, and the list given is never changed. */
export function sortedItems(items: readonly AttachmentItem[], key: ArrangeKey): readonly AttachmentItem[] {
  return key === 'default' ? items : [...items].sort(orders[key]);
}

export interface Folder {
  readonly name: string;
  readonly items: readonly AttachmentItem[];
}

/**
 * The folders of a grouped section, walking its items in their arranged order: a folder comes where its first
 * item comes, and keeps its items in that order. Items without a group go to "Other".
 */
export function foldersOf(items: readonly AttachmentItem[]): Folder[] {
  const folders = new Map<string, AttachmentItem[]>();
  for (const item of items) {
    const name = item.group ? item.group : 'Other';
    const held = folders.get(name);
    if (held) held.push(item);
    else folders.set(name, [item]);
  }
  return [...folders].map(([name, held]) => ({ name, items: held }));
}

/** Test media, or a section holding any photo or video, shows as a grid of tiles. */
export function isMediaSection(section: AttachmentSection): boolean {
  return section.key === 'test_media' || section.items.some((item) => item.isMedia);
}

/** The section at the chosen place, or the first when a reload brought back fewer. */
export function chosenSectionIndex(sections: readonly AttachmentSection[], index: number): number {
  return index < sections.length ? index : 0;
}

/** "1 document", "3 documents". */
export function documentCount(count: number): string {
  return count === 1 ? '1 document' : `${count} documents`;
}

/** Only an item with a validity date has a badge. */
export function validityBadge(item: AttachmentItem): 'Valid' | 'Expired' | undefined {
  if (item.expiresOn === undefined) return undefined;
  return item.isExpired ? 'Expired' : 'Valid';
}

/** The card's date line: the validity span, either end of it, else when it was uploaded. */
export function dateLine(item: AttachmentItem): string | undefined {
  const { startsOn, expiresOn } = item;
  if (expiresOn !== undefined && startsOn !== undefined) return `${startsOn} — ${expiresOn}`;
  if (expiresOn !== undefined) return `Expires ${expiresOn}`;
  if (startsOn !== undefined) return `From ${startsOn}`;
  return item.uploadedAt;
}

/** The second line of a card: the group's inside a folder, the item's own elsewhere; none when empty. */
export function cardSubtitle(item: AttachmentItem, inFolder: boolean): string | undefined {
  const text = inFolder ? item.groupSubtitle : item.subtitle;
  return text ? text : undefined;
}

/** The second line of a media tile: the group's when it has one, even an empty one, else the item's own. */
export function tileSubtitle(item: AttachmentItem): string | undefined {
  const text = item.groupSubtitle ?? item.subtitle;
  return text ? text : undefined;
}

/** A media tile's title in two: its start, cut with an ellipsis where the tile is too narrow, and its end. */
export interface TitleParts {
  readonly start: string;
  readonly end: string;
}

const keptEndLength = 10;
const keptEndOfAWord = 6;

/**
 * A tile's title cut in its middle rather than at its end: two titles alike up to the cut ("Cube compression
 * test", "Cube compression test setup") still read apart. The end is the last words that fit in 10 characters,
 * with the space before them; of a title whose last word is longer, its last 6 characters.
 */
export function tileTitleParts(title: string): TitleParts {
  // Spaces collapse as the browser would draw them: the end keeps the one before it.
  const text = title.trim().replace(/\s+/g, ' ');
  let cut = text.length;
  for (const space of [...text.matchAll(/ /g)].reverse()) {
    if (text.length - space.index > keptEndLength) break;
    cut = space.index;
  }
  if (cut < text.length) return { start: text.slice(0, cut), end: text.slice(cut) };
  const letters = [...text];
  if (letters.length <= keptEndLength) return { start: text, end: '' };
  return { start: letters.slice(0, -keptEndOfAWord).join(''), end: letters.slice(-keptEndOfAWord).join('') };
}
