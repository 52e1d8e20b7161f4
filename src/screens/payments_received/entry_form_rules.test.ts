/*
 * Pins down the form rules for amounts, choice chips, dates, proof photos, the payment form and
 * its links. The rules are called directly with plain values, without a screen or a server. A
 * fixed opening moment and one stored payment are shared by several cases, so changing either
 * shifts expected values further down. The form cases go from start values to the entry that a
 * save sends.
 */
import { describe, expect, it } from 'vitest';
import { PaymentLink, PaymentPhoto, PaymentReceived } from '../../data/payments_received';
import {
  addNew,
  amountFieldText,
  dateBounds,
  linkBoxText,
  partyAfterLinks,
  paymentEntry,
  paymentFormStart,
  pickedDay,
  readAmount,
  removeExisting,
  removeNew,
  shownPhotos,
  startDate,
  toggleChoice,
  withoutLink,
  type PaymentFormValues,
} from './entry_form_rules';

/**
 * Months count from 0, so this is 30 June 2026 at 09:15. Being the last day of a month, it puts
 * tomorrow in July.
 */
const opened = new Date(2026, 5, 30, 9, 15);

/**
 * The mode is one that the form's chips don't offer, and the reference has blanks around it; later
 * cases rely on both.
 */
const stored = PaymentReceived.fromJson({
  id: 303,
  amount: 5000,
  received_date: '2026-06-21T10:30:00',
  receive_mode: 'NEFT',
  client_id: 103,
  party_name: 'Shree Ganesh Builders',
  description: 'Advance for core tests',
  reference_txn: '  UPI 617245890312 ',
  links: [{ new_booking_id: 5003, booking_item_id: 90031, job_order_no: 'JO-2026-1254', amount: 7200 }],
  photos: [
    { id: 2, url: 'https://files.example/2.jpg' },
    { id: 4, url: 'https://files.example/4.jpg' },
  ],
});

// Zero and unreadable text both give undefined, since the rule accepts only what compares as
// greater than 0.
describe('the amount', () => {
  it.each([
    ['', undefined],
    ['0', undefined],
    ['0.00', undefined],
    ['.', undefined],
    ['1.2.3', undefined],
    ['00012', 12],
    ['99.5', 99.5],
    ['.5', 0.5],
    ['1.', 1],
    ['  250 ', 250],
  ])('"%s" reads as %s', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });

  // The amount is turned into text without rounding, so a floating-point sum keeps all its digits.
  it.each([
    [5000, '5000'],
    [1250.5, '1250.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s comes back into the field as "%s"', (amount, text) => {
    expect(amountFieldText(amount)).toBe(text);
  });
});

// The current choice is compared with the tapped label only, so a stored mode outside the chips
// needs no special handling.
describe('a choice chip', () => {
  it.each([
    ['a tap chooses it', undefined, 'UPI', 'UPI'],
    ['a second tap clears it', 'UPI', 'UPI', undefined],
    ['another chip replaces it', 'NEFT', 'RTGS', 'RTGS'],
    ['a stored mode no chip carries gives way to a chip', 'Bank Transfer', 'Cash', 'Cash'],
  ])('%s', (_, current, tapped, chosen) => {
    expect(toggleChoice(current, tapped)).toBe(chosen);
  });
});

describe('the date', () => {
  it('offers tomorrow as the last day, counted from the moment of the tap', () => {
    // 23:30 on 31 March: 24 hours on is 1 April.
    expect(dateBounds(new Date(2026, 2, 31, 23, 30))).toEqual({ min: '2020-01-01', max: '2026-04-01' });
  });

  // Both bounds are inclusive. With this opening moment the last day is 2026-07-01, and 2026-07-02
  // sorts after it as text; that comparison works because year, month and day have fixed widths.
  it.each([
    ['tomorrow', '2026-07-01', new Date(2026, 6, 1)],
    ['the first day', '2020-01-01', new Date(2020, 0, 1)],
    ['the day after tomorrow', '2026-07-02', undefined],
    ['the day before the first', '2019-12-31', undefined],
    ['an emptied picker', '', undefined],
  ])('%s can be picked: %s', (_, text, day) => {
    // The expected dates are local midnights, so a day parsed as UTC would fail in other time
    // zones.
    expect(pickedDay(text, dateBounds(opened))).toEqual(day);
  });

  // The fallback is the opening moment itself, with its time of day, whereas a readable day starts
  // at midnight.
  it.each([
    ['an entry of its own day', '2026-06-21', new Date(2026, 5, 21)],
    ['an entry whose day cannot be read', 'June 21st', opened],
    ['a new entry', undefined, opened],
  ])('starts %s', (_, text, day) => {
    expect(startDate(text, opened)).toEqual(day);
  });
});

// One path is listed twice on purpose, with another between, so that removing by value and
// removing by position give different results.
describe('the proof photos', () => {
  const kept = [new PaymentPhoto(2, 'a'), new PaymentPhoto(4, 'b')];
  const start = { existing: kept, removedIds: [], newPaths: ['/tmp/ade_1.jpg', '/tmp/x.jpg', '/tmp/ade_1.jpg'] };

  // Removal only records the id. The kept photos remain complete, and the shown ones are worked
  // out by filtering: ids 2 and 4 with 4 removed leave 2.
  it('hides a removed photo that the entry keeps, once however often it is removed', () => {
    const after = removeExisting(removeExisting(start, 4), 4);
    expect(after.removedIds).toEqual([4]);
    expect(shownPhotos(after).map((photo) => photo.id)).toEqual([2]);
    expect(after.existing).toEqual(kept);
  });

  it('takes out the first of two equal new files only', () => {
    expect(removeNew(start, '/tmp/ade_1.jpg').newPaths).toEqual(['/tmp/x.jpg', '/tmp/ade_1.jpg']);
    // An unknown path gives back the very same object, which is why identity is checked here and
    // not equality.
    expect(removeNew(start, '/tmp/none.jpg')).toBe(start);
    expect(addNew(start, '/tmp/y.jpg').newPaths.at(-1)).toBe('/tmp/y.jpg');
  });
});

describe('the payment form', () => {
  it('starts a new payment empty on the moment it opened', () => {
    const values = paymentFormStart(undefined, opened);
    expect(values).toMatchObject({ amountText: '', partyText: '', noteText: '', reference: '', date: opened, links: [] });
    expect(values.receiveMode).toBeUndefined();
    expect(values.clientId).toBeUndefined();
  });

  // The stored date has a time of 10:30, yet the form starts on the bare day, 21 June.
  it('starts an edit from the entry, a mode no chip carries included', () => {
    const values = paymentFormStart(stored, opened);
    expect(values).toMatchObject({
      amountText: '5000',
      partyText: 'Shree Ganesh Builders',
      noteText: 'Advance for core tests',
      receiveMode: 'NEFT',
      clientId: 103,
      date: new Date(2026, 5, 21),
    });
    expect(values.links).toEqual(stored.links);
    // The links must be a copy, so that the form's list is separate from the one the stored entry
    // holds.
    expect(values.links).not.toBe(stored.links);
    expect(values.photos.existing.map((photo) => photo.id)).toEqual([2, 4]);
  });

  // The amount is checked first and the result holds only the problem, with no half-built entry
  // beside it.
  it('refuses an amount that is no number above 0 before anything else', () => {
    const values = { ...paymentFormStart(stored, opened), amountText: '.' };
    expect(paymentEntry(values)).toEqual({ problem: 'Enter a valid amount' });
  });

  // The reference passes from the stored entry through the form values and is trimmed on the way
  // out. Only new photo paths go into the entry.
  it('sends what was typed, trimmed, with the reference the form never shows', () => {
    const values: PaymentFormValues = {
      ...paymentFormStart(stored, opened),
      amountText: '00012',
      partyText: '  Shree Ganesh Builders ',
      noteText: '  cash at site  ',
      photos: { existing: [], removedIds: [], newPaths: ['/tmp/ade_1.jpg'] },
    };
    expect(paymentEntry(values)).toEqual({
      amount: 12,
      receivedDate: '2026-06-21',
      receiveMode: 'NEFT',
      clientId: 103,
      partyName: 'Shree Ganesh Builders',
      description: 'cash at site',
      reference: 'UPI 617245890312',
      links: stored.links,
      photoPaths: ['/tmp/ade_1.jpg'],
    });
  });

  // A blank party becomes undefined, while a blank note and reference stay empty strings.
  it('sends no party for a blank one', () => {
    const values = { ...paymentFormStart(undefined, opened), amountText: '1', partyText: '   ' };
    expect(paymentEntry(values)).toMatchObject({ partyName: undefined, description: '', reference: '' });
  });
});

// The first link has an empty party name, so taking simply the first link would fail the cases
// below.
describe('the links', () => {
  const links = [
    new PaymentLink({ newBookingId: 5003, partyName: '' }),
    new PaymentLink({ newBookingId: 5001, partyName: 'Sai Constructions Pvt Ltd' }),
    new PaymentLink({ newBookingId: 5002, partyName: 'Deccan Infra Projects' }),
  ];

  it.each([
    ['an empty party takes the first party name, skipping links without one', '', 'Sai Constructions Pvt Ltd'],
    ['blanks count as empty', '   ', 'Sai Constructions Pvt Ltd'],
    ['a party already typed stays', 'A', 'A'],
  ])('%s', (_, party, after) => {
    expect(partyAfterLinks(party, links)).toBe(after);
  });

  // With no name to take, the typed text itself comes back.
  it('leaves an empty party empty when no link has a party', () => {
    expect(partyAfterLinks('', [links[0]])).toBe('');
  });

  // Links are taken out by position: index 1 drops 5001 and leaves 5003 and 5002 in their order.
  it('counts the links in its box, and a chip takes out its own link only', () => {
    expect(linkBoxText([])).toBe('Search job order / letter / invoice no');
    expect(linkBoxText(links)).toBe('3 linked · tap to edit');
    expect(withoutLink(links, 1).map((link) => link.newBookingId)).toEqual([5003, 5002]);
    expect(withoutLink([links[0]], 0)).toEqual([]);
  });
});
