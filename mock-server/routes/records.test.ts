// One record per letter and per vehicle: every area of the stand-in that names one tells the same of it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoToken, startStandIn, type StandIn } from '../harness';
import { testDay } from '../test_clock';
import { setOfficeClock } from './kit';

/**
 * Field values are unknown, so a test has to cast or compare them as they are; the replies
 * themselves are not checked for shape.
 */
type Json = Record<string, unknown>;

let standIn: StandIn;
let token: string;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

// The token is asked for after the reset, so it comes from the same state that the test goes on to
// read.
beforeEach(async () => {
  await standIn.reset();
  token = await demoToken(standIn);
});

/**
 * A status other than 200 fails the test at once, with the path as the message, so callers can use
 * the body without checking it.
 */
async function get(path: string): Promise<Json> {
  const reply = await fetch(`${standIn.apiBase}${path}`, { headers: { authorization: `Bearer ${token}` } });
  expect(reply.status, path).toBe(200);
  return (await reply.json()) as Json;
}

/**
 * This is a cast and checks nothing while running: a reply without the list fails at the first
 * spread or map over it.
 */
const rowsOf = (value: unknown) => value as Json[];

/** Every row of a paged list, page after page. */
async function allPages(path: string): Promise<Json[]> {
  const rows: Json[] = [];
  // The loop has no bound of its own: the reply's last page ends it, so page 1 is read even for an
  // empty list.
  for (let page = 1; ; page += 1) {
    // A path may bring its own query, as a shared register's does: "?owner_type=admin&owner_id=2"
    // goes on with "&page=1", a bare path with "?page=1".
    const body = await get(`${path}${path.includes('?') ? '&' : '?'}page=${page}`);
    rows.push(...rowsOf(body.data));
    if (page >= (body.meta as { last_page: number }).last_page) return rows;
  }
}

/** What one place says of a letter; a place that does not name a field leaves it out. */
interface Sighting {
  place: string;
  id: unknown;
  reference: unknown;
  /**
   * A left-out field and a null are different statements: `disagreements` passes over a field that
   * is absent, but compares a null like any other value.
   */
  client?: unknown;
  person?: unknown;
  date?: unknown;
}

/** A letter as a row names it in the back office's fields, with what the place tells of it besides. */
function sighting(place: string, row: Json, besides: Partial<Sighting> = {}): Sighting {
  // Undefined values are filtered out below, so the key itself is missing from the sighting. What
  // `besides` holds is spread last and wins over the row's own fields, and the id falls back to
  // `new_booking_id` for rows without an `id`.
  const named = { client: row.client_name, person: row.marketing_person, date: row.letter_date };
  return {
    place,
    id: row.id ?? row.new_booking_id,
    reference: row.reference_no,
    ...Object.fromEntries(Object.entries(named).filter(([, value]) => value !== undefined)),
    ...besides,
  };
}

/**
 * These names must match the ones `letterSightings` passes to `add`, since the first test compares
 * the two sets for equality.
 */
const places = [
  'bookings list',
  'reports list',
  'booking detail',
  'pending invoices',
  'pending reports',
  'client detail',
  'payments received letter search',
  'payments received entry links',
  'payments received entry letters',
];

/** Every letter the demo administrator can read, wherever it is named with its id. */
async function letterSightings(): Promise<Sighting[]> {
  const seen: Sighting[] = [];
  const add = (place: string, rows: Json[], besides: (row: Json) => Partial<Sighting> = () => ({})) =>
    seen.push(...rows.map((row) => sighting(place, row, besides(row))));

  add('bookings list', await allPages('/admin/accounts/bookings'));
  add('reports list', await allPages('/admin/accounts/reports'));
  for (const person of rowsOf((await get('/admin/accounts/marketing-persons')).data)) {
    const invoicing = (await get(`/admin/accounts/pending-invoices/${person.code}/letters`)).data;
    // These rows get their person from the list they were opened under, while the pending reports
    // rows are taken with whatever person they name themselves.
    add('pending invoices', rowsOf(invoicing), () => ({ person: person.name }));
    add('pending reports', rowsOf((await get(`/admin/accounts/pending-reports/${person.code}/letters`)).data));
  }
  for (const { id } of await allPages('/admin/accounts/clients')) {
    const detail = await get(`/admin/accounts/clients/${id}`);
    const client = (detail.client as Json).name;
    // The recent letters get their client from the surrounding detail and their date from `date`
    // instead of `letter_date`.
    add('client detail', rowsOf(detail.recent_letters), (letter) => ({ client, date: letter.date }));
  }

  const received = '/admin/payments-received';
  add('payments received letter search', rowsOf((await get(`${received}/search`)).data));
  const shared = rowsOf((await get(`${received}/shared-with-me`)).data);
  // The empty text stands for the user's own register, which needs no owner in the query; the
  // others are opened through their share.
  const registers = ['', ...shared.map((owner) => `?owner_type=${owner.owner_type}&owner_id=${owner.owner_id}`)];
  for (const register of registers) {
    for (const entry of await allPages(`${received}${register}`)) {
      // A link may lack a booking id, for example when it names just an invoice or a party. Such a
      // link points to no letter, so it is dropped.
      const links = rowsOf(entry.links).filter((link) => link.new_booking_id !== undefined);
      add('payments received entry links', links);
      // The letters are part of the single entry's reply and not of the list row, hence one more
      // request for each entry.
      add('payments received entry letters', rowsOf(((await get(`${received}/${entry.id}`)).data as Json).letters));
    }
  }

  // Every letter named anywhere opens as a booking, as the pending lists and the client detail open it.
  for (const id of new Set(seen.map((letter) => letter.id))) {
    const detail = await get(`/admin/accounts/bookings/${String(id)}/detail`);
    add('booking detail', [detail.booking as Json]);
  }
  return seen;
}

/** For each key whose sightings name a field differently: what each place says. */
function disagreements(seen: Sighting[], keyOf: (sighting: Sighting) => unknown, fields: (keyof Sighting)[]) {
  const found: { key: unknown; field: string; says: [string, unknown][] }[] = [];
  // Keys are compared without conversion, so an id sent as 7 in one place and as "7" in another
  // would count as two letters.
  for (const key of new Set(seen.map(keyOf))) {
    const mine = seen.filter((sighting) => keyOf(sighting) === key);
    for (const field of fields) {
      const says = mine
        .filter((sighting) => field in sighting)
        .map((sighting): [string, unknown] => [sighting.place, sighting[field]]);
      // Two places saying client A and a third saying B make a set of two values, hence one
      // finding that lists all three places. A field named in one place alone cannot disagree.
      if (new Set(says.map(([, value]) => value)).size > 1) found.push({ key, field, says });
    }
  }
  return found;
}

describe('a letter', () => {
  it('is the same letter in every place that names its id: reference, client, marketing person and date', async () => {
    const seen = await letterSightings();
    // Each place was read, so that a place that names no letter cannot pass unread.
    expect(new Set(seen.map((sighting) => sighting.place))).toEqual(new Set(places));
    // Comparing with an empty list, not a count, makes a failure print the letter, the field and
    // what each place says.
    expect(disagreements(seen, (sighting) => sighting.id, ['reference', 'client', 'person', 'date'])).toEqual([]);
  });

  it('is the only letter under its reference number', async () => {
    const seen = await letterSightings();
    // Grouping by reference turns the check round: two different ids under one reference number
    // show up as a disagreement about the id.
    expect(disagreements(seen, (sighting) => sighting.reference, ['id'])).toEqual([]);
  });
});

describe("a letter's invoices", () => {
  it('are the same in its booking as in the accounts, each invoice under the letters it was raised for', async () => {
    // Booking invoices whose number is not in the accounts list are left out of the comparison by
    // means of this set.
    const invoiceNumbers = new Set<unknown>();
    const inAccounts: string[] = [];
    for (const invoice of await allPages('/admin/accounts/invoices')) {
      invoiceNumbers.add(invoice.invoice_no);
      for (const letter of rowsOf((await get(`/admin/accounts/invoices/${invoice.id}/documents`)).letters)) {
        // Without its "Letter " prefix the label is the bare reference number, so both sides build
        // the same "invoice for reference" text.
        inAccounts.push(`${invoice.invoice_no} for ${String(letter.label).replace(/^Letter /, '')}`);
      }
    }
    const inBookings: string[] = [];
    for (const { id } of await allPages('/admin/accounts/bookings')) {
      const detail = await get(`/admin/accounts/bookings/${id}/detail`);
      const reference = (detail.booking as Json).reference_no;
      for (const invoice of rowsOf(detail.invoices).filter((candidate) => invoiceNumbers.has(candidate.label))) {
        inBookings.push(`${invoice.label} for ${reference}`);
      }
    }
    // Two empty lists would be equal, so the comparison below proves something only once there is
    // an invoice with a letter.
    expect(inAccounts.length).toBeGreaterThan(0);
    // The two walks meet the pairs in different orders, hence the sorting. Lists are compared, not
    // sets, so a pair told twice on one side fails.
    expect(inBookings.sort()).toEqual(inAccounts.sort());
  });
});

/** Each vehicle as its list row, its detail and the notifications tell it, at the office's today. */
async function vehicleRecords() {
  const alerts = rowsOf((await get('/admin/transport/alerts')).data);
  const listed = rowsOf((await get('/admin/transport/vehicles')).data);
  // An alert for an unlisted vehicle would drop out of the grouping below without a trace, so it
  // is caught here.
  expect(alerts.filter((alert) => !listed.some((row) => row.id === alert.vehicle_id))).toEqual([]);
  return Promise.all(
    listed.map(async (row) => ({
      row,
      detail: (await get(`/admin/transport/vehicles/${row.id}`)).data as Json,
      alerts: alerts.filter((alert) => alert.vehicle_id === row.id),
    })),
  );
}

/**
 * Turns 2026-04-02 into 02-04-2026, the form used in the alert messages.
 */
const showDay = (day: unknown) => String(day).split('-').reverse().join('-');

describe('a vehicle', () => {
  // Each case gives a title, the office's day and, in list order, the number, the docs flag and
  // the alert messages of each vehicle. A certificate that is merely close to its end already
  // turns the flag false.
  it.each<[string, string, [string, boolean, string[]][]]>([
    [
      "the test world's today",
      testDay(),
      [
        ['MH-12 AB 1234', true, []],
        ['MH-12 KT 5678', false, ['PUC certificate expired on 02-04-2026']],
        ['MH-12 QW 9012', false, ['PUC certificate expires on 10-01-2027']],
      ],
    ],
    [
      "the day after the Eeco's PUC ran out",
      '2027-01-11',
      [
        ['MH-12 AB 1234', true, []],
        ['MH-12 KT 5678', false, ['PUC certificate expired on 02-04-2026']],
        ['MH-12 QW 9012', false, ['PUC certificate expired on 10-01-2027']],
      ],
    ],
    [
      "a week before the Tata's PUC runs out",
      '2027-03-22',
      [
        ['MH-12 AB 1234', false, ['PUC certificate expires on 29-03-2027']],
        ['MH-12 KT 5678', false, ['PUC certificate expired on 02-04-2026']],
        ['MH-12 QW 9012', false, ['PUC certificate expired on 10-01-2027']],
      ],
    ],
    [
      "a fortnight before the Bolero's insurance runs out",
      '2034-05-30',
      [
        ['MH-12 AB 1234', false, ['Insurance expired on 20-05-2031', 'PUC certificate expired on 29-03-2027']],
        ['MH-12 KT 5678', false, ['Insurance expires on 13-06-2034', 'PUC certificate expired on 02-04-2026']],
        ['MH-12 QW 9012', false, ['PUC certificate expired on 10-01-2027']],
      ],
    ],
  ])('on %s (%s) is told by its own dates, in its list row and in the notifications alike', async (_, day, told) => {
    // Eleven o'clock at +05:30 is 05:30 in UTC, so the calendar day is the same in both. The clock
    // has to be set before the records are read.
    setOfficeClock(`${day}T11:00:00+05:30`);
    const records = await vehicleRecords();
    const shown = records.map(({ row, alerts }) => [row.number, row.docs_ok, alerts.map((alert) => alert.message)]);
    expect(shown).toEqual(told);

    for (const { row, detail, alerts } of records) {
      // The keys are the alert types, so an alert's date can be looked up by its type. The
      // insurance date is the one held in `rc_expiry`.
      const dates: Record<string, unknown> = { Insurance: detail.rc_expiry, PUC: detail.puc_expiry };
      expect(row.rc_expiry, `${row.number}: the list's insurance date`).toBe(detail.rc_expiry);
      expect(row.docs_ok, `${row.number}: docs OK with no alert`).toBe(alerts.length === 0);
      // Every alert is of one of the vehicle's own dates, told as expired exactly when that day has gone by.
      for (const alert of alerts) {
        // Dates as yyyy-mm-dd sort as text. The comparison is strict, so a certificate that ends
        // on the office's own day still counts as expiring.
        expect(alert, `${row.number}: ${alert.message}`).toMatchObject({
          vehicle: row.number,
          date: dates[String(alert.type)],
          status: String(alert.date) < day ? 'expired' : 'expiring',
        });
        expect(alert.message).toContain(showDay(alert.date));
      }
      // A date gone by is never left untold.
      for (const [type, date] of Object.entries(dates).filter(([, passed]) => String(passed) < day)) {
        // The loop above checks the alerts that exist; this one starts from the dates, so a
        // missing alert for a passed date is noticed too.
        const statuses = alerts.map((alert) => [alert.type, alert.status]);
        expect(statuses, `${row.number}: ${type} of ${String(date)}`).toContainEqual([type, 'expired']);
      }
    }
  });
});
