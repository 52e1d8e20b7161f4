/*
 * Checks the mail rules as plain functions, with no screen drawn: each table row gives the
 * arguments and the exact result expected. The request cases protect the choice between the inbox
 * operation and the folder operation, while the colour and text cases fix the edges, such as an
 * empty name, a missing time or a count of one. The rows share no state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../theme/colors';
import {
  attachmentsHeading,
  dateHead,
  firstLetter,
  folderTitle,
  listRequest,
  openedHeading,
  senderColor,
  viewerLine,
  type CategoryKey,
  type FolderKey,
  type ListRequest,
} from './mail_rules';

describe('listRequest', () => {
  it.each<[FolderKey, CategoryKey, ListRequest]>([
    ['inbox', 'all', { kind: 'inbox', category: undefined }],
    ['inbox', 'primary', { kind: 'inbox', category: 'primary' }],
    ['inbox', 'starred', { kind: 'inbox', category: 'starred' }],
    // The starred folder is the inbox's starred category, whatever category was left chosen.
    ['starred', 'all', { kind: 'inbox', category: 'starred' }],
    ['starred', 'updates', { kind: 'inbox', category: 'starred' }],
    // The spam folder and the inbox's spam category are different requests.
    ['spam', 'all', { kind: 'folder', folder: 'spam' }],
    ['inbox', 'spam', { kind: 'inbox', category: 'spam' }],
    ['sent', 'promotions', { kind: 'folder', folder: 'sent' }],
    ['trash', 'all', { kind: 'folder', folder: 'trash' }],
  ])('%s with the category %s asks %j', (folder, category, request) => {
    // toEqual treats a property set to undefined like an absent one, so the first row pins the
    // kind but would also pass if category were left out.
    expect(listRequest(folder, category)).toEqual(request);
  });

  it.each<[FolderKey, string]>([
    ['inbox', 'Inbox'],
    ['drafts', 'Drafts'],
    ['trash', 'Trash'],
  ])('the title of %s is %s', (folder, title) => {
    expect(folderTitle(folder)).toBe(title);
  });
});

describe('senderColor', () => {
  // Picking works by remainder: B is 66, and 66 mod 6 is 0, so Bharat takes the first palette
  // entry. The empty name has no character code and needs a colour of its own.
  it.each([
    // 65 mod 6 is 5.
    ['Anil Mehta', AppColors.warning],
    ['Bharat', AppColors.orange],
    ['Coastal Roadways Ltd', AppColors.info],
    ['Deccan Infra Projects', AppColors.success],
    ['Ekta Traders', AppColors.purple],
    ['Fortune Builders', AppColors.navyMid],
    // 78 mod 6 is 0, 97 mod 6 is 1: case changes the colour.
    ['NABL Secretariat', AppColors.orange],
    ['accounts@x.example', AppColors.info],
    ['', AppColors.navyDeep],
  ])('%j: %s', (name, color) => {
    expect(senderColor(name)).toBe(color);
  });

  // S is 83 and 83 mod 6 is 5 for both names, so they must share the last palette entry.
  it('keeps a sender in one colour, whatever follows the first letter', () => {
    expect(senderColor('Sai Constructions')).toBe(senderColor('S'));
  });
});

describe('the texts of a mail', () => {
  // A comma at index 0 leaves an empty date; a text without a comma comes back whole.
  it.each([
    ['14 Apr', '14 Apr'],
    ['14-04-2026, 10:32 am', '14-04-2026'],
    ['Mon, 14 Apr 2026 10:32', 'Mon'],
    [', 10:32', ''],
    ['', ''],
  ])('the date of %j is shown as %j', (text, shown) => {
    expect(dateHead(text)).toBe(shown);
  });

  // The fallback is returned as given and applies only to an empty text.
  it.each([
    ['accounts@quarvel.example', 'M', 'A'],
    ['', 'M', 'M'],
    ['', '?', '?'],
    ['ñandu', '?', 'Ñ'],
  ])('the first letter of %j (else %s) is %s', (text, fallback, letter) => {
    expect(firstLetter(text, fallback)).toBe(letter);
  });

  it.each([
    [1, 'Opened 1 time'],
    [2, 'Opened 2 times'],
    [17, 'Opened 17 times'],
  ])('opened %i: %s', (count, heading) => {
    expect(openedHeading(count)).toBe(heading);
  });

  it.each([
    [1, '1 attachment'],
    [2, '2 attachments'],
  ])('%i attachments: %s', (count, heading) => {
    expect(attachmentsHeading(count)).toBe(heading);
  });

  // Without a time the separator dot goes too, but the space after the sign stays.
  it.each([
    [2, '2026-04-03 09:12:00', '2× · 2026-04-03 09:12:00'],
    [1, '', '1× '],
  ])('a reader %i times at %j: %j', (count, time, line) => {
    expect(viewerLine(count, time)).toBe(line);
  });
});
