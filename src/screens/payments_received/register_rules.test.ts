/*
 * Pins down the wording and the decisions that the register screens take from their rule
 * functions: dates, titles, ownership, cash figures, statement ranges, sharing and refusals. Most
 * records are built through fromJson from server-style fields, so the cases also fix how missing,
 * null and empty values come through parsing. Each test builds its own input and shares no
 * changing state with the others. In the tables, a cell received as an underscore serves only the
 * test's title.
 */
import { describe, expect, it } from 'vitest';
import { DailyExpenseShare, GrantableAdmin } from '../../data/daily_expenses';
import {
  GrantablePerson,
  LinkedLetter,
  PaymentLink,
  PaymentOwner,
  PaymentReceived,
  PaymentShare,
  ReconcileResult,
} from '../../data/payments_received';
import { HttpClientError } from '../../services/api_client';
import type { JsonObject } from '../../services/json';
import {
  cashFigures,
  closeMembers,
  dayNum,
  entrySubline,
  entryTitle,
  fmtDate,
  grantedToMeName,
  isReadOnly,
  jobOrderLine,
  lastClosedLine,
  letterLine,
  linkLabel,
  monShort,
  payerLine,
  personSubtitle,
  rangeIsValid,
  refusalMessage,
  sameOwner,
  sharedSections,
  statementPath,
  statementStartRange,
} from './register_rules';

/**
 * The case's fields are spread last, so they add to the defaults or replace them.
 */
const entry = (json: JsonObject) => PaymentReceived.fromJson({ id: 1, amount: 500, received_date: '2026-06-02', ...json });
/**
 * The name follows from the id unless a case is about names; the two closing zeros play no part in
 * these tests.
 */
const owner = (type: string, id: number, name = `Owner ${id}`) => new PaymentOwner(type, id, name, 0, 0);

describe('the date tile', () => {
  // A time after the date is ignored. A day-first date, an impossible day and an empty text all
  // count as no date, which gives "--" and an empty month.
  it.each([
    ['2026-06-02', '02', 'Jun'],
    ['2026-12-31T23:30:00', '31', 'Dec'],
    ['05-06-2026', '--', ''],
    ['2026-02-30', '--', ''],
    ['', '--', ''],
  ])('%s shows %s over "%s"', (date, day, month) => {
    // Both halves are compared together, so a bad date cannot leave a month standing under a blank
    // day.
    expect([dayNum(date), monShort(date)]).toEqual([day, month]);
  });
});

describe('the date of a close', () => {
  // A valid ISO day is turned round to day-month-year. 30 February is not rolled over into March:
  // the text before its first space is shown as it came.
  it.each([
    ['a date and time as the server writes it', '2026-05-31 18:30:00', '31-05-2026'],
    // 20:00 UTC is already the next day in India: the day written is the one shown.
    ['a moment in UTC, not moved to the phone', '2026-05-31T20:00:00Z', '31-05-2026'],
    ['a date alone', '2026-04-30', '30-04-2026'],
    ['no ISO date: its part before the first space', '31/05/2026 18:30', '31/05/2026'],
    ['an impossible day', '2026-02-30 10:00:00', '2026-02-30'],
    ['a word', 'yesterday', 'yesterday'],
  ])('%s', (_, text, shown) => {
    expect(fmtDate(text)).toBe(shown);
  });

  // Without a name the " by" goes as well. No close and no figures both give undefined rather than
  // an empty text, because TotalCard draws its note for anything but undefined.
  it('closes the total card with the last close, naming the closer only when known', () => {
    const recon = (lastClose: JsonObject | null) => ReconcileResult.fromJson({ last_close: lastClose });
    expect(lastClosedLine(recon({ closed_at: '2026-05-31 18:30:00', closed_by_name: 'Demo Admin' }))).toBe(
      'Last closed: 31-05-2026 by Demo Admin',
    );
    expect(lastClosedLine(recon({ closed_at: '2026-05-31 18:30:00' }))).toBe('Last closed: 31-05-2026');
    expect(lastClosedLine(recon(null))).toBeUndefined();
    expect(lastClosedLine(undefined)).toBeUndefined();
  });
});

describe('an entry card', () => {
  // An empty party counts as missing, just as null does, so the title moves on to the description
  // and last to the fixed words.
  it.each([
    ['the party', { party_name: 'Anand Kulkarni', description: 'Advance' }, 'Anand Kulkarni'],
    ['the description without a party', { party_name: '', description: 'Advance' }, 'Advance'],
    ['neither', { party_name: null, description: '' }, 'Payment received'],
  ])('is titled by %s', (_, json, title) => {
    expect(entryTitle(entry(json))).toBe(title);
  });

  // The separator stands only between two parts that are both there. With neither, the line is the
  // empty text that EntryCard checks for to leave the line out.
  it.each([
    [{ receive_mode: 'UPI', reference_txn: 'UPI 6172' }, 'UPI · UPI 6172'],
    [{ receive_mode: '', reference_txn: 'CHQ 1182' }, 'CHQ 1182'],
    [{ receive_mode: 'Cash' }, 'Cash'],
    [{}, ''],
  ])('has the grey line %j → "%s"', (json, line) => {
    expect(entrySubline(entry(json))).toBe(line);
  });

  // The first filled field wins, in the order job order, reference, invoice, party. An empty job
  // order number is passed over, and a booking id alone gives "Linked" without showing the number.
  it.each([
    [{ job_order_no: 'JO-1187', reference_no: 'QTL/0412', invoice_no: 'INV/87', party_name: 'Sai' }, 'JO-1187'],
    [{ reference_no: 'QTL/0412', invoice_no: 'INV/87' }, 'QTL/0412'],
    [{ invoice_no: 'INV/87', party_name: 'Sai' }, 'INV/87'],
    [{ party_name: 'Sai' }, 'Sai'],
    [{ job_order_no: '', new_booking_id: 5001 }, 'Linked'],
  ])('names the link %j "%s"', (json, label) => {
    expect(linkLabel(PaymentLink.fromJson(json))).toBe(label);
  });
});

describe('whose register is on show', () => {
  // The server's flag decides for the user's own register alone; a shared one stays read-only even
  // when the flag is true.
  it.each([
    ['the own register the server says is owned', undefined, true, false],
    ['the own register the server says is not owned', undefined, false, true],
    ['a shared register, whatever the server says', owner('admin', 2), true, true],
  ])('%s: read-only %s', (_, viewed, ownerFlag, readOnly) => {
    expect(isReadOnly(viewed, ownerFlag)).toBe(readOnly);
  });

  // Admin 11 and user 11 are different registers, so the id alone is not enough. Undefined stands
  // for the user's own: it equals itself and no shared one. The screen relies on this to decide
  // whether figures it holds may stay.
  it('tells registers apart by kind and id, not by name', () => {
    expect(sameOwner(owner('admin', 2, 'Meera'), owner('admin', 2, 'Meera Joshi'))).toBe(true);
    expect(sameOwner(owner('admin', 11), owner('user', 11))).toBe(false);
    expect(sameOwner(undefined, undefined)).toBe(true);
    expect(sameOwner(owner('admin', 2), undefined)).toBe(false);
  });

  // From user 11, admin 2, branch 7 and admin 3 come admins 2 and 3 and user 11; the branch falls
  // out.
  it('groups the shared registers by kind, in the server order, leaving other kinds out', () => {
    const owners = [owner('user', 11), owner('admin', 2), owner('branch', 7), owner('admin', 3)];
    const { admins, users } = sharedSections(owners);
    expect(admins.map((shared) => shared.ownerId)).toEqual([2, 3]);
    expect(users.map((shared) => shared.ownerId)).toEqual([11]);
  });
});

describe('the cash bar and the close sheet', () => {
  const recon = (json: JsonObject) => ReconcileResult.fromJson(json);

  // Whether the cash can be closed hangs on the count, not the amount: 0 open with a total of 500
  // still shows ₹500 but cannot be closed. Missing figures read as zeros.
  it.each([
    ['no figures yet', undefined, '0 open · ₹0', false],
    ['nothing open, whatever the total says', recon({ group_count: 0, group_total: 500 }), '0 open · ₹500', false],
    ['three open', recon({ group_count: 3, group_total: 22000 }), '3 open · ₹22,000', true],
  ])('%s', (_, figures, line, canClose) => {
    expect(cashFigures(figures)).toEqual({ line, canClose });
  });

  // A single member gives an empty list, not a list of one; from two on, all are listed in the
  // order received.
  it('lists the members only when there are two or more', () => {
    const one = recon({ members: [{ name: 'Demo Admin', total: 100, count: 1 }] });
    const two = recon({ members: [{ name: 'Demo Admin' }, { name: 'Ravi Kumar' }] });
    expect(closeMembers(one)).toEqual([]);
    expect(closeMembers(two).map((member) => member.name)).toEqual(['Demo Admin', 'Ravi Kumar']);
  });
});

describe('the statement', () => {
  // Months count from 0 here, so 2 is March. Thirty days back from the 31st is the 1st, and with
  // both ends counted the range covers 31 days.
  it('opens on the 30 days up to now, by the phone’s calendar', () => {
    // 00:30 in India is still the evening before in UTC.
    expect(statementStartRange(new Date(2026, 2, 31, 0, 30))).toEqual({ from: '2026-03-01', to: '2026-03-31' });
  });

  it('names its file by the range, the same day twice for one day', () => {
    expect(statementPath('/tmp', '2026-06-05', '2026-06-05')).toBe('/tmp/received_statement_2026-06-05_2026-06-05.pdf');
  });

  // Both limits are included: 2020-01-01 is the earliest start and today the latest end. An empty
  // field fails like a backwards range.
  it.each([
    ['one day', '2026-06-05', '2026-06-05', true],
    ['from the first day to today', '2020-01-01', '2026-06-30', true],
    ['before the first day', '2019-12-31', '2026-06-01', false],
    ['after today', '2026-06-01', '2026-07-01', false],
    ['backwards', '2026-06-10', '2026-06-01', false],
    ['an emptied field', '', '2026-06-01', false],
  ])('%s: %s to %s can be asked for: %s', (_, from, to, valid) => {
    // Today is passed in, so the results do not depend on the day the tests run.
    expect(rangeIsValid({ from, to }, '2026-06-30')).toBe(valid);
  });
});

describe('the detail', () => {
  // The word "from" comes and goes with the party, and the separator needs both parts.
  it.each([
    [{ receive_mode: 'Cash', party_name: 'Anand Kulkarni' }, 'Cash · from Anand Kulkarni'],
    [{ party_name: 'Anand Kulkarni' }, 'from Anand Kulkarni'],
    [{ receive_mode: 'UPI' }, 'UPI'],
    [{}, ''],
  ])('says how and from whom: %j → "%s"', (json, line) => {
    expect(payerLine(entry(json))).toBe(line);
  });

  // The third item has an empty job order number and still counts, hence 3. An empty invoice
  // number removes its whole piece, the word "Invoice" included.
  it('counts the job orders of a letter and names its invoice only when it has one', () => {
    const items = [{ job_order_no: 'JO-1' }, { job_order_no: 'JO-2' }, { job_order_no: '' }];
    const letter = (invoice: string | null) =>
      LinkedLetter.fromJson({ letter_date: '2026-04-06', invoice_no: invoice, total_amount: 10000, items });
    expect(letterLine(letter('INV/87'))).toBe('06-04-2026 · Invoice INV/87 · 3 job order(s) · ₹10,000');
    expect(letterLine(letter(''))).toBe('06-04-2026 · 3 job order(s) · ₹10,000');
  });

  // "Qty" and "ULR" disappear along with their values, so no bare label is left behind.
  it.each([
    [{ quantity: '3 cubes', ulr_no: 'TC1234', status: 'Reported' }, 'Qty 3 cubes · ULR TC1234 · Reported'],
    [{ quantity: '', ulr_no: '', status: 'In testing' }, 'In testing'],
    [{ quantity: '', ulr_no: '', status: '' }, ''],
  ])('has the small line of a job order %j → "%s"', (json, line) => {
    // The item is parsed as part of a letter, the way it arrives inside one.
    const [item] = LinkedLetter.fromJson({ items: [json] }).items;
    expect(jobOrderLine(item)).toBe(line);
  });
});

describe('sharing', () => {
  // The two kinds of share differ on an empty name: a payments share falls back to "Admin" with
  // "A" for the avatar, while a diary share does so only when the name is missing.
  it.each([
    ['a payments share with a name', PaymentShare.fromJson({ owner_display_name: 'Meera Joshi' }), 'Meera Joshi', 'Meera Joshi'],
    ['a payments share with an empty name', PaymentShare.fromJson({ owner_display_name: '' }), 'Admin', 'A'],
    ['a diary share without a name', DailyExpenseShare.fromJson({}), 'Admin', 'A'],
    // The diary keeps the empty name: nothing shown, and the avatar of no word.
    ['a diary share with an empty name', DailyExpenseShare.fromJson({ owner_display_name: '' }), '', ''],
  ])('names the owner of %s', (_, share, shown, initialsOf) => {
    expect(grantedToMeName(share)).toEqual({ shown, initialsOf });
  });

  // The same split holds here: an empty e-mail gives way to the kind in the register, but stays
  // empty in the diary, where only a missing one is replaced.
  it.each([
    ['with an e-mail', GrantablePerson.fromJson({ type: 'admin', email: 'a@q.example' }), 'a@q.example'],
    ['with an empty e-mail, for the register', GrantablePerson.fromJson({ type: 'admin', email: '' }), 'admin'],
    ['with an empty e-mail, for the diary', GrantableAdmin.fromJson({ type: 'admin', email: '' }), ''],
    ['without an e-mail, for the diary', GrantableAdmin.fromJson({ type: 'admin' }), 'admin'],
  ])('shows under a person %s their e-mail, else their kind', (_, person, subtitle) => {
    expect(personSubtitle(person)).toBe(subtitle);
  });
});

describe('the words of a refusal', () => {
  // The path and the error's own message are filler; no case expects either of them back.
  const replied = (status: number, body: unknown) => new HttpClientError('/admin/payments-received', 'Unexpected response', { status, body });

  // A field's message goes before the general one of the same reply. Status 200 can still be a
  // refusal when success is false, whereas the text of a status 500 is held back.
  it.each([
    ['a refused form: its first field message', replied(422, { message: 'The given data was invalid.', errors: { amount: ['The amount must be above 0.'] } }), 'The amount must be above 0.'],
    ['a reply that says it did nothing', replied(200, { success: false, message: 'Already shared with Meera Joshi.' }), 'Already shared with Meera Joshi.'],
    ['a refusal without words', replied(403, { success: false }), undefined],
    // A save the server made whose reply lacked the record is no refusal: its "saved" must not read as the failure.
    ['a success without its record', replied(200, { success: true, message: 'Payment recorded.' }), undefined],
    ['a failed server', replied(500, { message: 'Server Error' }), undefined],
    ['a failed network', new HttpClientError('/admin/payments-received', 'Network Error'), undefined],
  ])('%s', (_, error, words) => {
    // Undefined tells the caller to use its own words, as the screen does when closing the cash
    // fails.
    expect(refusalMessage(error)).toBe(words);
  });
});
