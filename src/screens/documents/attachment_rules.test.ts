import { describe, expect, it } from 'vitest';
import { AttachmentItem, AttachmentSection } from '../../data/operations';
import type { JsonObject } from '../../services/json';
import {
  byDate,
  cardSubtitle,
  chosenSectionIndex,
  dateLine,
  documentCount,
  documentLook,
  foldersOf,
  isMediaSection,
  sectionLook,
  sortedItems,
  tileSubtitle,
  tileTitleParts,
  validityBadge,
  type ArrangeKey,
} from './attachment_rules';

const item = (json: JsonObject) => AttachmentItem.fromJson({ title: 'Item', ...json });
const titles = (items: readonly AttachmentItem[]) => items.map((entry) => entry.title);

describe('comparing two date texts', () => {
  it.each<[string, string | undefined, string | undefined, number, number]>([
    ['both missing', undefined, undefined, 0, 0],
    ['the first missing', undefined, '2025-01-10', 1, 1],
    ['the second missing', '2025-01-10', undefined, -1, -1],
    ['an earlier first', '2024-12-31', '2025-01-10', -1, 1],
    ['equal texts', '2025-01-10', '2025-01-10', 0, 0],
    ['an empty text against a date', '', '2025-01-10', -1, 1],
    // Compared as texts: a day-first text does not sort by its date.
    ['day-first texts', '10-01-2025', '31-12-2024', -1, 1],
  ])('%s', (_, first, second, ascending, descending) => {
    expect(Math.sign(byDate(first, second, true))).toBe(ascending);
    expect(Math.sign(byDate(first, second, false)) || 0).toBe(descending);
  });
});

describe('arranging the items', () => {
  const items = [
    item({ title: 'January', expires_at: '2025-01-10', starts_at: '2024-01-10' }),
    item({ title: 'none', group_title: 'alpha' }),
    item({ title: 'December', expires_at: '2024-12-31', starts_at: '2024-12-01' }),
    item({ title: 'Beta' }),
  ];

  it.each<[ArrangeKey, string[]]>([
    ['default', ['January', 'none', 'December', 'Beta']],
    ['validity_asc', ['December', 'January', 'none', 'Beta']],
    ['validity_desc', ['January', 'December', 'none', 'Beta']],
    ['start_asc', ['January', 'December', 'none', 'Beta']],
    ['start_desc', ['December', 'January', 'none', 'Beta']],
    // By the title in its group, in lower case: "alpha" before "Beta".
    ['name', ['none', 'Beta', 'December', 'January']],
  ])('%s', (key, order) => {
    const arranged = titles(sortedItems(items, key));
    // Items without the date come last in either direction, in no defined order among themselves.
    if (key.startsWith('validity') || key.startsWith('start')) {
      expect(arranged.slice(0, 2)).toEqual(order.slice(0, 2));
      expect(new Set(arranged.slice(2))).toEqual(new Set(order.slice(2)));
    } else {
      expect(arranged).toEqual(order);
    }
  });

  it('leaves the loaded list as the server sent it', () => {
    sortedItems(items, 'name');
    expect(titles(items)).toEqual(['January', 'none', 'December', 'Beta']);
  });
});

describe('the folders of a grouped section', () => {
  it('puts each folder where its first item comes and keeps the items in order', () => {
    const folders = foldersOf([
      item({ title: 'b1', group: 'B' }),
      item({ title: 'a1', group: 'A' }),
      item({ title: 'loose' }),
      item({ title: 'b2', group: 'B' }),
      item({ title: 'empty group', group: '' }),
    ]);
    expect(folders.map((folder) => [folder.name, titles(folder.items)])).toEqual([
      ['B', ['b1', 'b2']],
      ['A', ['a1']],
      ['Other', ['loose', 'empty group']],
    ]);
  });

  it('makes one folder "Other" when no item has a group', () => {
    expect(foldersOf([item({}), item({})]).map((folder) => [folder.name, folder.items.length])).toEqual([['Other', 2]]);
  });

  it('follows the arranged order: a folder comes where its alphabetically first item comes', () => {
    const items = [item({ title: 'zeta', group: 'Z' }), item({ title: 'omega', group: 'O' }), item({ title: 'alpha', group: 'Z' })];
    expect(foldersOf(sortedItems(items, 'name')).map((folder) => folder.name)).toEqual(['Z', 'O']);
    expect(foldersOf(items).map((folder) => folder.name)).toEqual(['Z', 'O']);
    expect(foldersOf(sortedItems(items, 'name'))[0].items.map((entry) => entry.title)).toEqual(['alpha', 'zeta']);
  });
});

describe('which section shows as a media grid', () => {
  const section = (key: string, mediaTypes: (string | null)[]) =>
    AttachmentSection.fromJson({ key, items: mediaTypes.map((media_type) => ({ title: 't', media_type })) });

  it.each<[string, string, (string | null)[], boolean]>([
    ['test media, even empty', 'test_media', [], true],
    ['another section with one video', 'documents', [null, 'video'], true],
    ['another section with one image', 'letters', ['image'], true],
    ['a spreadsheet is no media', 'documents', ['spreadsheet', null], false],
    // The test is exact.
    ['"Video" in capitals', 'documents', ['Video'], false],
  ])('%s', (_, key, mediaTypes, media) => {
    expect(isMediaSection(section(key, mediaTypes))).toBe(media);
  });
});

describe('the chosen section', () => {
  const sections = ['a', 'b'].map((key) => AttachmentSection.fromJson({ key }));
  it.each<[number, number]>([
    [0, 0],
    [1, 1],
    [2, 0],
    [5, 0],
  ])('index %i with two sections shows section %i', (index, shown) => {
    expect(chosenSectionIndex(sections, index)).toBe(shown);
  });
});

describe('what a card says of an item', () => {
  it.each<[string, JsonObject, 'Valid' | 'Expired' | undefined, string | undefined]>([
    ['a validity span', { starts_on: '2025-08-01', expires_on: '2027-07-31' }, 'Valid', '01-08-2025 — 31-07-2027'],
    ['an expired one', { expires_on: '2026-03-31', is_expired: true }, 'Expired', 'Expires 31-03-2026'],
    ['a start only', { starts_on: '2025-08-01', is_expired: true }, undefined, 'From 01-08-2025'],
    ['an upload with its time', { uploaded_at: '2026-02-18 17:05:00' }, undefined, '18-02-2026, 5:05 PM'],
    ['an upload without a time', { uploaded_at: '2026-02-18' }, undefined, '18-02-2026'],
    ['the validity before the upload', { expires_on: '2027-01-14', uploaded_at: '2026-01-12 16:30:00' }, 'Valid', 'Expires 14-01-2027'],
    ['no date at all', {}, undefined, undefined],
  ])('%s', (_, json, badge, line) => {
    const shown = item(json);
    expect(validityBadge(shown)).toBe(badge);
    expect(dateLine(shown)).toBe(line);
  });

  it.each<[string, JsonObject, boolean, string | undefined]>([
    ['in the list: its own subtitle', { subtitle: 'own', group_subtitle: 'group' }, false, 'own'],
    ['in a folder: the group subtitle', { subtitle: 'own', group_subtitle: 'group' }, true, 'group'],
    ['in a folder without a group subtitle', { subtitle: 'own' }, true, undefined],
    ['an empty subtitle', { subtitle: '' }, false, undefined],
  ])('%s', (_, json, inFolder, subtitle) => {
    expect(cardSubtitle(item(json), inFolder)).toBe(subtitle);
  });

  it.each<[string, JsonObject, string | undefined]>([
    ['the group subtitle first', { subtitle: 'own', group_subtitle: 'group' }, 'group'],
    ['its own without a group subtitle', { subtitle: 'own' }, 'own'],
    // An empty group subtitle is still the chosen one.
    ['nothing for an empty group subtitle', { subtitle: 'own', group_subtitle: '' }, undefined],
  ])('a tile: %s', (_, json, subtitle) => {
    expect(tileSubtitle(item(json))).toBe(subtitle);
  });

  it.each<[number, string]>([
    [0, '0 documents'],
    [1, '1 document'],
    [2, '2 documents'],
  ])('a folder of %i reads %s', (count, text) => {
    expect(documentCount(count)).toBe(text);
  });
});

describe('the look of a section', () => {
  it.each(['vehicle_documents', '', 'toString', '__proto__'])('an unknown key %j draws as a blue document', (key) => {
    expect(sectionLook(key)).toBe(documentLook);
  });
});

describe('the title of a media tile, cut in its middle', () => {
  it.each<[string, string, string, string]>([
    ['the last word, where two would pass 10 characters', 'Cube compression test setup', 'Cube compression test', ' setup'],
    ['the last word of the shorter twin', 'Cube compression test', 'Cube compression', ' test'],
    ['the last words within 10 characters', 'Pier P3 at low tide', 'Pier P3 at', ' low tide'],
    ['never the first word', 'Pier P3', 'Pier', ' P3'],
    ['spaces collapsed as drawn', '  Slab \t  C12  ', 'Slab', ' C12'],
    ['the last 6 characters of a long last word', 'Photo IMG_20260318_104512.jpg', 'Photo IMG_20260318_1045', '12.jpg'],
    ['the last 6 characters of one long word', 'Compressiontesting', 'Compressiont', 'esting'],
    ['a word of 10 characters whole', 'Compressed', 'Compressed', ''],
    // Characters beyond the basic plane are two code units each: none is split.
    ['characters, not code units, counted', '𝟙𝟚𝟛𝟜𝟝𝟞𝟟𝟠𝟡𝟘𝟙', '𝟙𝟚𝟛𝟜𝟝', '𝟞𝟟𝟠𝟡𝟘𝟙'],
    ['nothing', '', '', ''],
  ])('%s', (_, title, start, end) => {
    expect(tileTitleParts(title)).toEqual({ start, end });
  });
});
