/*
 * Checks how replies about library attachments, bookings and vehicles are read, mostly at the
 * edges where a value is absent, empty or of the wrong type. Small JSON objects go through
 * `fromJson` or `listFrom`, and the tests look at the resulting fields or getters. Together they
 * fix which deviations are tolerated and which must raise `ReplyFormatError`, a line that differs
 * from field to field.
 */
import { describe, expect, it } from 'vitest';
import { ReplyFormatError, type JsonObject, type JsonValue } from '../services/json';
import { AttachmentItem, AttachmentSection, BookingDetail, VehicleAlert, VehicleServiceRow } from './operations';

describe('AttachmentItem', () => {
  it.each<[string, JsonObject, boolean, boolean]>([
    ['a video', { media_type: 'video' }, true, true],
    ['an image', { media_type: 'image' }, false, true],
    ['a video in capitals', { media_type: 'Video' }, false, false],
    ['an image with a space', { media_type: 'image ' }, false, false],
    ['another kind', { media_type: 'audio' }, false, false],
    ['no kind', { media_type: null }, false, false],
    ['a document', {}, false, false],
  ])('%s: video %s, media %s', (_, json, video, media) => {
    // The title is filled in first and the case spread over it, so a row names only what it is
    // about.
    const item = AttachmentItem.fromJson({ title: 'T', ...json });
    expect([item.isVideo, item.isMedia]).toEqual([video, media]);
  });

  it.each<[string, JsonObject, string]>([
    ['the group title when there is one', { title: 'RC', group_title: 'MH-12 AB 1234' }, 'MH-12 AB 1234'],
    ['the title for an empty group title', { title: 'RC', group_title: '' }, 'RC'],
    ['the title without a group title', { title: 'RC', group: 'vehicle-1' }, 'RC'],
    ['a blank group title as it is', { title: 'RC', group_title: ' ' }, ' '],
  ])('titles in its group: %s', (_, json, title) => {
    // Only an empty or absent group title gives way to the title; a single blank counts as a title
    // because nothing is trimmed.
    expect(AttachmentItem.fromJson(json).titleInGroup).toBe(title);
  });

  it('shows its dates, keeps the exact times as sent, and an empty text stays empty', () => {
    const item = AttachmentItem.fromJson({
      title: 'PUC',
      uploaded_at: '2025-10-03 09:15:00',
      starts_on: '2025-10-03',
      expires_on: '',
      starts_at: '2025-10-03 09:00:00',
      file_size: '',
    });
    // `startsOn` is reformatted for display while `startsAt` keeps the server's text. An empty
    // `expires_on` stays empty, whereas the `expires_at` that was not sent is undefined, so the
    // two states remain distinct.
    expect(item).toMatchObject({
      uploadedAt: '03-10-2025, 9:15 AM',
      startsOn: '03-10-2025',
      expiresOn: '',
      startsAt: '2025-10-03 09:00:00',
      expiresAt: undefined,
      fileSize: '',
    });
  });

  it.each(['subtitle', 'description', 'file_url', 'uploaded_at', 'expires_on', 'group_title', 'file_size'])(
    'fails when "%s" is a number',
    (key) => {
      // The computed key puts the number 2048 into one optional text field at a time. It must be
      // refused, not turned into "2048" as the lenient text reader would do.
      expect(() => AttachmentItem.fromJson({ title: 'T', [key]: 2048 })).toThrow(ReplyFormatError);
    },
  );
});

describe('AttachmentSection.listFrom', () => {
  it('passes over elements that are not objects, in sections and in their items', () => {
    const sections = AttachmentSection.listFrom({
      data: [1, { key: 'a' }, null, { key: 'b', items: ['x', { title: 'Kept' }, [{ title: 'In a list' }]] }],
    });
    // Of four elements two survive. Section "b" has a count of 0 beside one item because the count
    // is read from the reply and never derived from the items.
    expect(sections.map((section) => [section.key, section.label, section.count, section.items.length])).toEqual([
      ['a', '', 0, 0],
      ['b', '', 0, 1],
    ]);
    // The list around "In a list" is dropped as well: an array is not accepted as an object, and
    // its contents are not searched.
    expect(sections[1].items[0].title).toBe('Kept');
  });

  it.each<[string, JsonObject, number]>([
    ['"data" missing', {}, 0],
    ['"data" null', { data: null }, 0],
  ])('reads %s as no sections', (_, reply, count) => {
    expect(AttachmentSection.listFrom(reply)).toHaveLength(count);
  });

  it.each<[string, JsonObject]>([
    ['"data" an object', { data: { key: 'a' } }],
    ['"items" a text', { data: [{ key: 'a', items: 'none' }] }],
  ])('fails on %s', (_, reply) => {
    // Tolerance covers a missing list and odd elements within one, but not a different kind of
    // value in the list's place.
    expect(() => AttachmentSection.listFrom(reply)).toThrow(ReplyFormatError);
  });
});

describe('BookingDetail', () => {
  it('reads a reply without "booking" as empty fields and lists the documents that have an address', () => {
    const detail = BookingDetail.fromJson({
      items: [{ description: 'Cube test', quantity: '6', amount: '4800.50', job_orders: ['JO-2026-1187', null, 7] }],
      letters: [
        { label: 'Draft', url: '' },
        { label: 'Letter QTL/2026/0412', url: '/api/app/files/letter-5001.pdf' },
      ],
      invoices: null,
    });
    expect(detail).toMatchObject({
      clientName: '',
      letterDate: '',
      itemCount: 0,
      amount: 0,
      invoices: [],
      reports: [],
    });
    // The draft has no address to open, so it is left out. `toEqual` ignores classes, which lets
    // plain literals stand for the document objects.
    expect(detail.letters).toEqual([{ name: 'Letter QTL/2026/0412', url: '/api/app/files/letter-5001.pdf' }]);
    // A null job order becomes an empty text and keeps its place in the list; the number 7 becomes
    // "7".
    expect(detail.items[0]).toEqual({
      description: 'Cube test',
      quantity: 6,
      amount: 4800.5,
      jobOrders: ['JO-2026-1187', '', '7'],
    });
  });

  it.each<[string, JsonObject]>([
    ['no "items"', { booking: {} }],
    ['an item that is not an object', { items: ['Cube test'] }],
    ['"job_orders" a text', { items: [{ job_orders: 'JO-2026-1187' }] }],
    ['"booking" a list', { booking: [], items: [] }],
    ['"reports" an object', { items: [], reports: { label: 'R', url: '/r.pdf' } }],
  ])('fails with %s', (_, reply) => {
    // "items" is the one list that must be present. "booking" and the document lists may be
    // missing, but must have the right shape when sent.
    expect(() => BookingDetail.fromJson(reply)).toThrow(ReplyFormatError);
  });
});

describe('VehicleServiceRow', () => {
  // `Partial` lets a row name just the fields it checks, and `toMatchObject` ignores the rest.
  it.each<[string, JsonObject, Partial<VehicleServiceRow>]>([
    [
      'a whole row',
      { date: '2026-01-18', kilometers: 45210, amount: 1200, bill_url: '/b.pdf' },
      { date: '18-01-2026', kilometers: 45210, amount: 1200, billUrl: '/b.pdf' },
    ],
    [
      'nothing optional',
      { kilometers: null, amount: null, bill_url: null },
      { date: '', kilometers: undefined, amount: undefined, billUrl: undefined },
    ],
    ['an empty bill address', { bill_url: '' }, { billUrl: undefined }],
    ['kilometres as text', { kilometers: '45210' }, { kilometers: 45210 }],
    ['an amount of 0', { amount: 0 }, { amount: 0 }],
  ])('reads %s', (_, json, expected) => {
    // An amount of 0 must stay 0, because undefined is what marks an amount that was not sent.
    expect(VehicleServiceRow.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, JsonObject]>([
    ['an amount as text', { amount: '1200' }],
    ['an amount as a flag', { amount: true }],
    ['a bill address as a number', { bill_url: 5 }],
  ])('fails on %s', (_, json) => {
    // The text "1200" fails as an amount although "45210" passes as kilometres: the two fields use
    // readers of different strictness.
    expect(() => VehicleServiceRow.fromJson(json)).toThrow(ReplyFormatError);
  });
});

describe('VehicleAlert', () => {
  it.each<[JsonValue, boolean]>([
    ['expired', true],
    ['Expired', false],
    ['expiring', false],
    [' expired', false],
    [true, false],
    [null, false],
  ])('status %j: expired %s', (status, expired) => {
    // The comparison is exact, so neither capitals, a leading blank nor a true flag makes an alert
    // expired.
    expect(VehicleAlert.fromJson({ status }).expired).toBe(expired);
  });
});
