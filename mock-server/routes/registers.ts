// The register of payments received and the daily-expense diary, as the back office serves them. Each user
// keeps their own and may share it, view-only, with other administrators. The forms take exactly the fields
// the app sends: an unexpected field, an empty one or a flag in another form is refused.
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { State } from '../state';
import type { MultipartPart } from '../server';
import { areaState } from '../state';
import { adminOf } from '../auth';
import { uploadedBytes } from '../uploads';
import fixture from '../fixtures/registers.json' with { type: 'json' };
import {
  calendarDate,
  contains,
  formOf,
  invalid,
  notFound,
  now,
  officeNow,
  page,
  queryText,
  round2,
  samplePdf,
  type Errors,
  type Form,
  type Query,
} from './kit';

/**
 * The address is stored as a path on this server and gets its origin when a reply is built. The
 * photo route finds photos by that stored path.
 */
interface Photo {
  id: number;
  url: string;
}

/**
 * These are the fields the shared code handles for both areas. Whatever an area adds to them comes
 * from its form's `values`.
 */
interface Entry {
  id: number;
  owner_type: string;
  owner_id: number;
  /**
   * New entries start as "open" and the two close routes set "closed". Totals of open entries,
   * changes and deletion all depend on it, and a closed entry can no longer be changed or deleted.
   */
  status: string;
  amount: number;
  photos: Photo[];
}

/**
 * A link may name a letter, one item of it, an invoice or a party, each by itself or together. A
 * field added here has to be added to `linkKeys` as well, or `linksOf` refuses it.
 */
interface Link {
  new_booking_id?: number;
  booking_item_id?: number;
  reference_no?: string;
  job_order_no?: string;
  invoice_no?: string;
  party_name?: string;
  amount?: number;
}

interface Payment extends Entry {
  /**
   * Worked out from the links at each save and not accepted as a form field, so it follows the
   * links when an entry is updated.
   */
  channel: string;
  /**
   * Holds a name, not an id. The reconciliation and the closing group entries by this text, so two
   * people with the same name would share one line.
   */
  received_by: string;
  received_date: string;
  receive_mode: string | null;
  client_id: number | null;
  party_name: string | null;
  description: string | null;
  reference_txn: string | null;
  links: Link[];
}

interface DiaryEntry extends Entry {
  /**
   * May carry a time after a "T"; closing the diary cuts that off before it works out its range of
   * days.
   */
  expense_date: string;
  category: string | null;
  payment_mode: string | null;
  note: string | null;
}

/**
 * The owner gives the grantee a view of one whole register or diary. The two areas keep separate
 * share lists, so sharing one does not open the other.
 */
interface Share {
  id: number;
  owner_type: string;
  owner_id: number;
  grantee_type: string;
  grantee_id: number;
  /**
   * Where present, it is shown in place of the name looked up among the people.
   */
  owner_display_name?: string;
}

/**
 * A snapshot taken at closing: counts, totals and members are stored as figures, and the closed
 * entries hold no reference back to it.
 */
interface Closure {
  id: number;
  owner_type: string;
  owner_id: number;
  closed_at: string;
  closed_by_name: string;
  entries_count: number;
  live_total: number;
  total_amount: number;
  note: string | null;
  members: { name: string; total: number; count: number }[];
}

/**
 * The diary's counterpart of a closure. It keeps the range of days it covers and the path of its
 * PDF instead of totals by member.
 */
interface Batch {
  id: number;
  owner_type: string;
  owner_id: number;
  title: string;
  total_amount: number;
  entry_count: number;
  pdf_url: string;
  closed_at: string | null;
  from_date: string;
  to_date: string;
}

/**
 * The types inferred from the JSON for payments and diary give way to the declared ones, so that
 * entries made by the forms fit the same lists as those of the fixture.
 */
type Registers = Omit<typeof fixture, 'payments' | 'diary'> & {
  payments: { entries: Payment[]; closures: Closure[]; shares: Share[] };
  diary: { entries: DiaryEntry[]; batches: Batch[]; shares: Share[] };
  /** Uploaded photos by address; the fixture's own photos are served as the sample receipt. */
  uploads: Map<string, { type: string; bytes: Uint8Array }>;
};

/**
 * The routes push, splice and assign in place. The clone keeps those changes out of the imported
 * fixture, so a new state starts from the data as loaded.
 */
const registers = areaState<Registers>(() => ({
  ...(structuredClone(fixture) as Omit<Registers, 'uploads'>),
  uploads: new Map(),
}));

/**
 * Read once as the module loads and resolved from the module's own address, so the working
 * directory does not matter.
 */
const receiptJpg = readFileSync(new URL('../fixtures/documents/receipt.jpg', import.meta.url));

/**
 * An owner is known by type and id together; an id alone could belong to people of two types.
 */
interface Owner {
  readonly type: string;
  readonly id: number;
}

/**
 * Whoever is signed in counts as type "admin", so the shares that reach them are those with that
 * grantee type.
 */
const me = (request: FastifyRequest): Owner => ({ type: 'admin', id: adminOf(request).id });
type Owned = { owner_type: string; owner_id: number };

const sameOwner = (a: Owner, b: Owned) => a.type === b.owner_type && a.id === b.owner_id;
/**
 * Takes the user first and returns the test for a share, so it can be handed straight to `filter`.
 */
const grantedTo = (self: Owner) => (share: Share) => share.grantee_type === self.type && share.grantee_id === self.id;
/** Whether the register or diary that the record belongs to is shared with the user. */
const sharedWith = (shares: Share[], owned: Owned, self: Owner) =>
  shares.some((share) => sameOwner({ type: owned.owner_type, id: owned.owner_id }, share) && grantedTo(self)(share));
/**
 * The null test is needed because `typeof null` is "object"; lists are ruled out so that a JSON
 * array cannot pass as a body of named fields.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Rounding happens once, after the sum, which clears the binary remainder: 0.1 and 0.2 add up to
 * 0.30000000000000004 and come out as 0.3. No entries give 0.
 */
const sumOf = (entries: Entry[]) => round2(entries.reduce((total, entry) => total + entry.amount, 0));
/**
 * Needs a plain date: 2026-04-02 becomes 02-04-2026, but a time after the day would end up in
 * front with it.
 */
const showDay = (date: string) => date.split('-').reverse().join('-');

/**
 * Both type and id must match. Someone not in the list gives an empty name, so a reply can still
 * be built.
 */
function personName(data: Registers, type: string, id: number): string {
  return data.people.find((person) => person.type === type && person.id === id)?.name ?? '';
}

/** One area's entries and shares, and how it names itself in its messages. */
interface Area<E extends Entry> {
  readonly prefix: string;
  /** Where its photos are kept: a public address, as the back office's storage serves them, without the token. */
  readonly photos: string;
  readonly noun: string;
  /**
   * The lists are looked up from the state passed in at each call, so an area holds no data and
   * goes on working when the state is replaced.
   */
  readonly of: (data: Registers) => { entries: E[]; shares: Share[] };
}

const paymentsArea: Area<Payment> = {
  prefix: '/api/admin/payments-received',
  photos: '/public/payments-received/photos',
  noun: 'register',
  of: (data) => data.payments,
};
const diaryArea: Area<DiaryEntry> = {
  prefix: '/api/admin/daily-expenses',
  photos: '/public/daily-expenses/photos',
  noun: 'diary',
  of: (data) => data.diary,
};

/** The back office sends its files as full addresses; this server keeps them as paths on itself. */
const onServer = (origin: string, path: string | null) => (path === null || path === '' ? path : `${origin}${path}`);
/**
 * Taken from the request itself, so the links in a reply lead back to the host by which the caller
 * reached the server.
 */
const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;
/**
 * Builds new photo objects. Writing the full address into the stored ones would break the photo
 * route, which compares stored paths.
 */
const photosOn = (origin: string, photos: Photo[]) => photos.map((photo) => ({ ...photo, url: onServer(origin, photo.url) }));

/**
 * The register a request is about: the signed-in user's own without "owner_type" and "owner_id", else one
 * shared with them. Undefined once a refusal is sent.
 */
async function registerOf(
  data: Registers,
  area: Area<Entry>,
  request: FastifyRequest,
  reply: FastifyReply,
  given: { type: unknown; id: unknown },
): Promise<{ owner: Owner; isOwner: boolean } | undefined> {
  const self = me(request);
  // Both values must be absent for this shortcut. With just one of them given, the next check
  // refuses the request instead of quietly falling back to the user's own register.
  if (given.type === undefined && given.id === undefined) return { owner: self, isOwner: true };
  if (typeof given.type !== 'string' || typeof given.id !== 'number' || !Number.isInteger(given.id)) {
    await invalid(reply, { owner_id: ['The owner type and owner id go together, the id as a whole number.'] });
    return undefined;
  }
  const owner = { type: given.type, id: given.id };
  // Naming oneself as the owner is the same as naming nobody; it needs no share and gives the
  // owner's rights.
  if (owner.type === self.type && owner.id === self.id) return { owner, isOwner: true };
  if (!sharedWith(area.of(data).shares, { owner_type: owner.type, owner_id: owner.id }, self)) {
    await reply.code(403).send({ success: false, message: `This ${area.noun} is not shared with you.` });
    return undefined;
  }
  // A reader of a shared register gets this far too, so a route that changes something has to
  // check `isOwner` itself.
  return { owner, isOwner: false };
}

/** The owner named by a query, where every value is a text. */
function ownerInQuery(query: Query): { type: unknown; id: unknown } {
  const id = queryText(query, 'owner_id');
  // "12" becomes the number 12. A text such as "12a" stays a text, so that `registerOf` refuses
  // it, and an absent id stays undefined, which means the user's own register.
  const number = id !== undefined && /^\d+$/.test(id) ? Number(id) : id;
  return { type: queryText(query, 'owner_type'), id: number };
}

// ---- Forms

/** Refuses a field the route does not take, and an empty or "null" text in place of a left-out field. */
function formErrors(form: Form, parts: MultipartPart[], allowed: readonly string[]): Errors {
  const errors: Errors = {};
  // The raw parts are walked, not the form, so a repeated field is checked each time it occurs.
  // File parts have no text value and are checked by name alone.
  for (const part of parts) {
    if (!allowed.includes(part.name)) errors[part.name] ??= [`The ${part.name} field is not expected here.`];
    else if (part.value !== undefined && (part.value.trim() === '' || part.value === 'null')) {
      // Errors are set with `??=`, so the first message for a field stands and later checks do not
      // replace it.
      errors[part.name] ??= [`The ${part.name} field must be left out rather than sent empty.`];
    }
  }
  const [amount = ''] = form.values('amount');
  // A decimal point is required: "500.0" passes, while "500" and a missing amount are refused.
  // "0.00" has the right form but fails the second test.
  if (!/^\d+\.\d+$/.test(amount) || Number(amount) <= 0) errors.amount ??= ['The amount must be a number above 0.'];
  return errors;
}

function partsOf(body: unknown): MultipartPart[] {
  // A body that is not a multipart form yields no parts. The form is still refused then, since its
  // amount is missing.
  return isObject(body) && Array.isArray(body.parts) ? (body.parts as MultipartPart[]) : [];
}

function oneOf(form: Form, name: string, choices: readonly string[], errors: Errors): string | null {
  // A left-out field is no error and becomes null; a value outside the choices is recorded but
  // still returned, as the routes stop on errors before storing anything.
  const value = form.value(name);
  if (value !== undefined && !choices.includes(value)) errors[name] ??= [`The selected ${name} is invalid.`];
  return value ?? null;
}

function dateField(form: Form, name: string, errors: Errors): string {
  // Unlike `oneOf`, this has no null result: a missing date is tested as an empty text against the
  // date pattern. The returned text is stored only when no error was recorded.
  const value = form.value(name) ?? '';
  if (!calendarDate.test(value)) errors[name] ??= [`The ${name} field must be a date as yyyy-mm-dd.`];
  return value;
}

/** Keeps the uploaded photos of a form, with addresses that serve them. */
function keptPhotos(data: Registers, area: Area<Entry>, form: Form): Photo[] {
  // Just this area's entries are looked at here, while the uploads below belong to both areas, so
  // a photo id may skip numbers the other area has used.
  const ids = area.of(data).entries.flatMap((entry) => entry.photos.map((photo) => photo.id));
  // Uploads stay in the map after their entry is deleted, so counting them keeps a new photo from
  // taking over an old address. With entry photos 1 and 2 and an upload ending in /5, the next id
  // is 6; with nothing at all it is 1.
  let next = Math.max(0, ...ids, ...[...data.uploads.keys()].map((url) => Number(url.split('/').pop())));
  return form.files('photos[]').map((part) => {
    next += 1;
    const url = `${area.photos}/${next}`;
    // The type follows the file name's ending: .png in either case is a PNG, anything else, a
    // missing name included, is served as JPEG.
    const type = /\.png$/i.test(part.fileName ?? '') ? 'image/png' : 'image/jpeg';
    // This changes the state right away, so both form routes call the function after the errors
    // have been checked.
    data.uploads.set(url, { type, bytes: uploadedBytes(part) ?? new Uint8Array() });
    return { id: next, url };
  });
}

/** The photo ids to drop, each one of the entry's own. */
function removedPhotos(form: Form, entry: Entry | undefined, errors: Errors): number[] {
  // A text that is no number becomes NaN, which equals no photo id and is therefore refused like
  // an unknown one. An empty list passes.
  const ids = form.values('remove_photo_ids[]').map(Number);
  if (ids.some((id) => !entry?.photos.some((photo) => photo.id === id))) {
    errors['remove_photo_ids'] = ['The selected remove photo ids is invalid.'];
  }
  return ids;
}

/**
 * The names a link may carry, the same as in `Link`. One other key makes the whole list invalid.
 */
const linkKeys = [
  'new_booking_id',
  'booking_item_id',
  'reference_no',
  'job_order_no',
  'invoice_no',
  'party_name',
  'amount',
];

function linksOf(data: Registers, form: Form, errors: Errors): Link[] {
  // The field has to be sent even when no letter is paid for, as "[]". Parsing the empty text of a
  // missing field throws, which leads to the same error as broken JSON.
  const text = form.value('links');
  let links: unknown;
  try {
    links = JSON.parse(text ?? '');
  } catch {
    links = undefined;
  }
  const valid =
    Array.isArray(links) &&
    links.every((link) => {
      if (!isObject(link) || Object.keys(link).some((key) => !linkKeys.includes(key))) return false;
      // Ids are compared without conversion, so 12 finds a letter that "12" does not.
      const letter = data.letters.find((candidate) => candidate.new_booking_id === link.new_booking_id);
      const knownLetter = link.new_booking_id === undefined || letter !== undefined;
      const item = link.booking_item_id;
      // An item is looked for within its letter. An item id without a letter id therefore fails,
      // as does an item of another letter.
      const knownItem = item === undefined || letter?.items.some((candidate) => candidate.booking_item_id === item);
      return knownLetter && knownItem && (link.amount === undefined || typeof link.amount === 'number');
    });
  if (!valid) errors.links = ['The links field must be a JSON list of the letters paid for.'];
  // An empty list in place of an invalid one lets the remaining fields be read, so one reply can
  // report their errors too.
  return valid ? (links as Link[]) : [];
}

// ---- Replies

function shareJson(data: Registers, share: Share) {
  // Names are looked up when the reply is built, as a share stores just types and ids.
  return {
    id: share.id,
    grantee_type: share.grantee_type,
    grantee_id: share.grantee_id,
    grantee_name: personName(data, share.grantee_type, share.grantee_id),
    owner_type: share.owner_type,
    owner_id: share.owner_id,
    owner_display_name: share.owner_display_name ?? personName(data, share.owner_type, share.owner_id),
  };
}

function paymentJson(data: Registers, entry: Payment, origin: string) {
  // The fields are named one by one, and `received_by` is not among them. The single stored
  // channel goes out as a list of one.
  return {
    id: entry.id,
    owner_type: entry.owner_type,
    owner_id: entry.owner_id,
    owner_name: personName(data, entry.owner_type, entry.owner_id),
    status: entry.status,
    channels: [entry.channel],
    amount: entry.amount,
    received_date: entry.received_date,
    receive_mode: entry.receive_mode,
    client_id: entry.client_id,
    party_name: entry.party_name,
    description: entry.description,
    reference_txn: entry.reference_txn,
    links: entry.links,
    photos: photosOn(origin, entry.photos),
  };
}

function diaryJson(data: Registers, entry: DiaryEntry, origin: string) {
  // Spreads the stored entry whole, so a field added to `DiaryEntry` reaches the app without a
  // change here, unlike in `paymentJson`.
  return { ...entry, photos: photosOn(origin, entry.photos), owner_name: personName(data, entry.owner_type, entry.owner_id) };
}

function batchJson(data: Registers, batch: Batch, origin: string) {
  // The two owner fields are taken out of the reply and serve to look up the owner's name instead.
  const { owner_type: type, owner_id: id, ...shown } = batch;
  return { ...shown, pdf_url: onServer(origin, shown.pdf_url), owner_name: personName(data, type, id) };
}

type Letter = Registers['letters'][number];

/** What a found letter and a linked letter both show. */
function letterHead(letter: Letter) {
  // The total is not stored with the letter but added up from its items, so it follows their
  // amounts.
  return {
    new_booking_id: letter.new_booking_id,
    reference_no: letter.reference_no,
    client_name: letter.client_name,
    contractor: letter.contractor,
    name_of_work: letter.name_of_work,
    invoice_no: letter.invoice_no,
    letter_date: letter.letter_date,
    total_amount: round2(letter.items.reduce((total, item) => total + item.amount, 0)),
  };
}

function letterHitJson(letter: Letter) {
  // The items are reduced to the fields a search result shows, which include the item id that a
  // link can then refer to.
  return {
    ...letterHead(letter),
    item_count: letter.items.length,
    items: letter.items.map(({ booking_item_id, job_order_no, job_order_date, description, amount, status }) => ({
      booking_item_id,
      job_order_no,
      job_order_date,
      description,
      amount,
      status,
    })),
  };
}

function linkedLetterJson(letter: Letter, origin: string) {
  // Items here carry what was tested and how it stands but no item id, as these letters are shown
  // and not picked from. A letter without a file keeps its null address.
  return {
    ...letterHead(letter),
    channel: letter.channel,
    letter_url: onServer(origin, letter.letter_url),
    items: letter.items.map(({ job_order_no, sample, particulars, quantity, amount, status, ulr_no }) => ({
      job_order_no,
      sample,
      particulars,
      quantity,
      amount,
      status,
      ulr_no,
    })),
  };
}

/**
 * The keys are the values the search takes in `types`. Each reader returns a list because a letter
 * has one job order number for each item, while the other fields give a list of one.
 */
const letterFields: Record<string, (letter: Letter) => (string | null)[]> = {
  job_order: (letter) => letter.items.map((item) => item.job_order_no),
  reference: (letter) => [letter.reference_no],
  invoice: (letter) => [letter.invoice_no],
  contractor: (letter) => [letter.contractor],
  client_name: (letter) => [letter.client_name],
};

/** What sets one area's entry forms apart. */
interface EntryForms<E extends Entry> {
  /** The fields of both forms; the amount and the photos are read alike everywhere. */
  readonly fields: readonly string[];
  /**
   * Allowed when an entry is made and refused as unexpected when it is updated.
   */
  readonly createOnly: readonly string[];
  /**
   * Records what is wrong in `errors` and still returns a full set of values; the caller must not
   * use them when errors were found.
   */
  readonly values: (form: Form, errors: Errors, request: FastifyRequest) => Omit<E, keyof Entry>;
  /**
   * For a generic E, TypeScript cannot prove that the common fields and the rest add up to an E,
   * so each area does the joining with its own concrete type.
   */
  readonly make: (entry: Entry, values: Omit<E, keyof Entry>) => E;
  readonly json: (data: Registers, entry: E, origin: string) => object;
  readonly saved: { readonly created: string; readonly updated: string };
}

export function registerRoutes(app: FastifyInstance, state: () => State): void {
  // The state is asked for at each call, so routes registered once serve whatever state is
  // current.
  const data = () => registers(state());

  /** What the register and the diary serve alike: sharing, deleting an entry, the photos. */
  function commonRoutes<E extends Entry>(area: Area<E>): void {
    const { prefix } = area;

    // One list read in both directions: the same share is "by me" for its owner and "to me" for
    // its grantee.
    app.get(`${prefix}/shares`, async (request) => {
      const self = me(request);
      const shares = area.of(data()).shares;
      return {
        success: true,
        granted_by_me: shares.filter((share) => sameOwner(self, share)).map((share) => shareJson(data(), share)),
        granted_to_me: shares.filter(grantedTo(self)).map((share) => shareJson(data(), share)),
      };
    });

    app.post<{ Body: unknown }>(`${prefix}/shares`, async (request, reply) => {
      const body = isObject(request.body) ? request.body : {};
      const self = me(request);
      // Type and id must match without conversion, so an id sent as a text finds nobody.
      const person = data().people.find(
        (candidate) => candidate.type === body.grantee_type && candidate.id === body.grantee_id,
      );
      // Missing fields are reported ahead of an unknown person, because the search above fails for
      // both and could not tell them apart.
      if (body.grantee_type === undefined || body.grantee_id === undefined) {
        return invalid(reply, { grantee_id: ['The grantee type and grantee id fields are required.'] });
      }
      if (!person) return invalid(reply, { grantee_id: ['The selected grantee is invalid.'] });
      if (person.type === self.type && person.id === self.id) {
        return invalid(reply, { grantee_id: [`A ${area.noun} cannot be shared with its owner.`] });
      }
      const shares = area.of(data()).shares;
      // An owner and a grantee have at most one share made through this route, which is what lets
      // the grantee see each owner once.
      const granted = (share: Share) =>
        sameOwner(self, share) && share.grantee_type === person.type && share.grantee_id === person.id;
      // The back office answers an existing share with a 200 that says it did nothing.
      if (shares.some(granted)) return { success: false, message: `Already shared with ${person.name}.` };
      // The 0 covers an empty list, where `Math.max` without arguments gives -Infinity; the first
      // share then gets id 1.
      const share = {
        id: Math.max(0, ...shares.map((other) => other.id)) + 1,
        owner_type: self.type,
        owner_id: self.id,
        grantee_type: person.type,
        grantee_id: person.id,
      };
      shares.push(share);
      return { success: true, message: `Shared with ${person.name}.`, data: shareJson(data(), share) };
    });

    app.delete<{ Params: { id: string } }>(`${prefix}/shares/:id`, async (request, reply) => {
      const shares = area.of(data()).shares;
      const share = shares.find((candidate) => String(candidate.id) === request.params.id);
      // A share that belongs to someone else is answered like one that does not exist. A grantee
      // cannot remove it either, since the test is on the owner.
      if (!share || !sameOwner(me(request), share)) return reply.code(404).send(notFound);
      shares.splice(shares.indexOf(share), 1);
      return { success: true, message: 'Share removed.' };
    });

    app.get(`${prefix}/shared-with-me`, async (request) => {
      const self = me(request);
      const entries = area.of(data()).entries;
      const owners = area
        .of(data())
        .shares.filter(grantedTo(self))
        .map((share) => {
          const owner = { type: share.owner_type, id: share.owner_id };
          // Closed entries are left out, so the figures are those of the current period. An owner
          // with nothing open is still listed, with a total and count of 0.
          const open = entries.filter((entry) => entry.status === 'open' && sameOwner(owner, entry));
          return {
            owner_type: share.owner_type,
            owner_id: share.owner_id,
            owner_name: personName(data(), share.owner_type, share.owner_id),
            total: sumOf(open),
            count: open.length,
          };
        });
      return { success: true, data: owners };
    });

    app.get(`${prefix}/grantable-admins`, async (request) => {
      const self = me(request);
      // People who already have a share stay in this list; choosing one again meets the "Already
      // shared" answer.
      const admins = data().people.filter((person) => person.type === 'admin' && person.id !== self.id);
      return { success: true, data: admins.map(({ type, id, name, email }) => ({ type, id, name, email })) };
    });

    app.get<{ Params: { id: string } }>(`${area.photos}/:id`, async (request, reply) => {
      const url = `${area.photos}/${request.params.id}`;
      // Uploads are looked up first. An address known just from an entry's photo belongs to the
      // fixture and gets the sample receipt.
      const upload = data().uploads.get(url);
      if (upload) return reply.type(upload.type).send(Buffer.from(upload.bytes));
      const known = area.of(data()).entries.some((entry) => entry.photos.some((photo) => photo.url === url));
      return known ? reply.type('image/jpeg').send(receiptJpg) : reply.code(404).send(notFound);
    });

    app.delete<{ Params: { id: string } }>(`${prefix}/:id`, async (request, reply) => {
      const entries = area.of(data()).entries;
      const entry = await ownEntry(area, request, reply);
      // `ownEntry` has already answered at this point; returning the reply tells Fastify so, where
      // returning nothing would leave that unclear.
      if (!entry) return reply;
      // `ownEntry` hands back the stored object itself, so `indexOf` finds it by identity.
      entries.splice(entries.indexOf(entry), 1);
      return { success: true, message: 'Entry deleted.' };
    });
  }

  /** An open entry of the signed-in user's own; undefined once a refusal is sent. */
  async function ownEntry<E extends Entry>(
    area: Area<E>,
    request: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
  ): Promise<E | undefined> {
    // The order of the checks decides the answer: an unknown id first, then another owner's entry,
    // then a closed one. A closed entry of someone else is thus refused for its owner, not for its
    // status.
    const entry = area.of(data()).entries.find((candidate) => String(candidate.id) === request.params.id);
    if (!entry) {
      await reply.code(404).send(notFound);
      return undefined;
    }
    if (!sameOwner(me(request), entry)) {
      const message = `Only the owner can change an entry of this ${area.noun}.`;
      await reply.code(403).send({ success: false, message });
      return undefined;
    }
    if (entry.status !== 'open') {
      await invalid(reply, { id: ['A closed entry cannot be changed.'] });
      return undefined;
    }
    return entry;
  }

  // Returns a new list of the stored entries themselves. Setting a status through it closes the
  // real entry, while the list stays complete for the loop that does so.
  const openOf = <E extends Entry>(area: Area<E>, owner: Owner) =>
    area.of(data()).entries.filter((entry) => entry.status === 'open' && sameOwner(owner, entry));

  const ownerOfQuery = (area: Area<Entry>, request: FastifyRequest<{ Querystring: Query }>, reply: FastifyReply) =>
    registerOf(data(), area, request, reply, ownerInQuery(request.query));

  /** The create and update of an area's entries: multipart forms with photos, checked field by field. */
  function entryForms<E extends Entry>(area: Area<E>, spec: EntryForms<E>): void {
    // Reads the whole form before anything is refused, so one reply can name the errors of several
    // fields. `formErrors` goes first, so with `??=` its message about an empty field stands
    // before one about the value.
    const read = (request: FastifyRequest, allowed: readonly string[], entry?: E) => {
      const form = formOf(request.body);
      const errors = formErrors(form, partsOf(request.body), [...spec.fields, ...allowed]);
      const values = spec.values(form, errors, request);
      // Photos can be dropped from an existing entry alone; on creation the field is already
      // refused as unexpected.
      const removed = entry ? removedPhotos(form, entry, errors) : [];
      return { form, errors, values, removed };
    };

    app.post<{ Body: unknown }>(area.prefix, async (request, reply) => {
      const { form, errors, values } = read(request, spec.createOnly);
      // Nothing has been stored up to here. Keeping the photos and adding the entry come after
      // this check, so a refused form leaves the state as it was.
      if (Object.keys(errors).length > 0) return invalid(reply, errors);
      const self = me(request);
      const entries = area.of(data()).entries;
      // The owner and the status are set here and not read from the form, so an entry goes into
      // the signed-in user's own register and starts open.
      const stored = {
        id: Math.max(0, ...entries.map((other) => other.id)) + 1,
        owner_type: self.type,
        owner_id: self.id,
        status: 'open',
        amount: Number(form.value('amount')),
        photos: keptPhotos(data(), area, form),
      };
      const entry = spec.make(stored, values);
      entries.push(entry);
      return { success: true, message: spec.saved.created, data: spec.json(data(), entry, originOf(request)) };
    });

    app.post<{ Params: { id: string }; Body: unknown }>(`${area.prefix}/:id`, async (request, reply) => {
      // Ownership and status are settled before the form is looked at, so a reader of a shared
      // register gets the 403 even with a faulty form.
      const entry = await ownEntry(area, request, reply);
      if (!entry) return reply;
      const { form, errors, values, removed } = read(request, ['remove_photo_ids[]'], entry);
      if (Object.keys(errors).length > 0) return invalid(reply, errors);
      const photos = entry.photos.filter((photo) => !removed.includes(photo.id));
      // The stored object is changed in place and keeps its id, owner and status. An optional
      // field left out of the form arrives as null and clears the old value, whereas photos stay
      // unless they are named for removal; new ones go to the end.
      Object.assign(entry, values, {
        amount: Number(form.value('amount')),
        photos: [...photos, ...keptPhotos(data(), area, form)],
      });
      return { success: true, message: spec.saved.updated, data: spec.json(data(), entry, originOf(request)) };
    });
  }

  // ---- Payments received

  const payments = paymentsArea.prefix;
  commonRoutes(paymentsArea);

  app.get<{ Querystring: Query }>(payments, async (request, reply) => {
    const register = await ownerOfQuery(paymentsArea, request, reply);
    if (!register) return reply;
    const status = queryText(request.query, 'status');
    const channel = queryText(request.query, 'channel');
    if (channel !== undefined && channel !== 'bill' && channel !== 'without_bill') {
      return invalid(reply, { channel: ['The selected channel is invalid.'] });
    }
    // The filters produce a new list, so sorting leaves the stored order alone. Newest dates come
    // first, and entries of one day keep their stored order.
    const entries = data()
      .payments.entries.filter((entry) => sameOwner(register.owner, entry))
      .filter((entry) => status === undefined || entry.status === status)
      .filter((entry) => channel === undefined || entry.channel === channel)
      .sort((a, b) => b.received_date.localeCompare(a.received_date));
    // The totals cover all entries that pass the filters, not just those on the page returned.
    return {
      success: true,
      ...page(entries.map((entry) => paymentJson(data(), entry, originOf(request))), request.query, 50),
      totals: { amount: sumOf(entries), count: entries.length },
      is_owner: register.isOwner,
    };
  });

  app.get<{ Querystring: Query }>(`${payments}/search`, async (request, reply) => {
    const q = (queryText(request.query, 'q') ?? '').trim();
    // Without `types` each known field is searched; "reference,invoice" limits the search to those
    // two.
    const types = (queryText(request.query, 'types') ?? Object.keys(letterFields).join(',')).split(',');
    // The lookup below calls the reader it finds, so an unknown type has to be refused first.
    if (types.some((type) => !(type in letterFields))) {
      return invalid(reply, { types: ['The selected types are invalid.'] });
    }
    // An empty search text returns every letter, whatever types were given.
    const hits = data().letters.filter(
      (letter) => q === '' || types.some((type) => letterFields[type](letter).some((text) => contains(text, q))),
    );
    return { success: true, data: hits.map(letterHitJson) };
  });

  app.get<{ Querystring: Query }>(`${payments}/clients`, async (request) => {
    const q = (queryText(request.query, 'q') ?? '').trim();
    const clients = data().clients.filter((client) => contains(client.name, q) || contains(client.phone, q));
    return { success: true, data: clients };
  });

  app.get<{ Querystring: Query }>(`${payments}/reconcile`, async (request, reply) => {
    const register = await ownerOfQuery(paymentsArea, request, reply);
    if (!register) return reply;
    const open = openOf(paymentsArea, register.owner);
    // A set keeps the order of first appearance, so members are listed as they first occur among
    // the open entries.
    const names = [...new Set(open.map((entry) => entry.received_by))];
    const members = names.map((name) => {
      const own = open.filter((entry) => entry.received_by === name);
      return { name, total: sumOf(own), count: own.length };
    });
    // `closuresOf` is declared further down, which works because this handler runs after the
    // registration is done. The newest closure comes first; without one, `last` is undefined and
    // the reply says null.
    const [last] = closuresOf(register.owner);
    return {
      success: true,
      data: {
        members,
        group_total: sumOf(open),
        group_count: open.length,
        last_close: last ? { closed_at: last.closed_at, closed_by_name: last.closed_by_name } : null,
      },
    };
  });

  // Sorts a filtered copy by the closing time as text, newest first; the reconciliation relies on
  // that order for the last closing.
  const closuresOf = (owner: Owner) =>
    data()
      .payments.closures.filter((closure) => sameOwner(owner, closure))
      .sort((a, b) => b.closed_at.localeCompare(a.closed_at));

  app.get<{ Querystring: Query }>(`${payments}/closures`, async (request, reply) => {
    const register = await ownerOfQuery(paymentsArea, request, reply);
    if (!register) return reply;
    const closures = closuresOf(register.owner).map((closure) => ({
      id: closure.id,
      closed_at: closure.closed_at,
      closed_by_name: closure.closed_by_name,
      entries_count: closure.entries_count,
      live_total: closure.live_total,
      total_amount: closure.total_amount,
      note: closure.note,
      members: closure.members,
    }));
    return { success: true, data: closures };
  });

  app.post<{ Body: unknown }>(`${payments}/close`, async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    // This is a JSON body, not a form, so `formErrors` does not apply and unexpected fields are
    // looked for here. The first one found is reported.
    const unexpected = Object.keys(body).filter((key) => !['owner_type', 'owner_id', 'note'].includes(key));
    const [extra] = unexpected;
    if (extra !== undefined) return invalid(reply, { [extra]: [`The ${extra} field is not expected here.`] });
    if (body.note !== undefined && (typeof body.note !== 'string' || body.note.trim() === '')) {
      return invalid(reply, { note: ['The note must be left out rather than sent empty.'] });
    }
    const given = { type: body.owner_type, id: body.owner_id };
    // In a JSON body the owner id must be a number already; the text-to-number step of
    // `ownerInQuery` is for queries.
    const register = await registerOf(data(), paymentsArea, request, reply, given);
    if (!register) return reply;
    // `registerOf` lets a reader of a shared register through, so the right to close is checked
    // separately.
    if (!register.isOwner) {
      return reply.code(403).send({ success: false, message: 'Only the owner can close this register.' });
    }
    const open = openOf(paymentsArea, register.owner);
    // Answered as an ordinary reply with `success` false, and no closure without entries is
    // stored.
    if (open.length === 0) return { success: false, message: 'There are no open entries to close.' };
    const closures = data().payments.closures;
    const names = [...new Set(open.map((entry) => entry.received_by))];
    // The figures are copied in, so the closure keeps them whatever happens to the entries. Both
    // totals start from the same sum of the open entries.
    closures.push({
      id: Math.max(0, ...closures.map((closure) => closure.id)) + 1,
      owner_type: register.owner.type,
      owner_id: register.owner.id,
      closed_at: now(),
      closed_by_name: adminOf(request).name,
      entries_count: open.length,
      live_total: sumOf(open),
      total_amount: sumOf(open),
      note: typeof body.note === 'string' ? body.note : null,
      members: names.map((name) => {
        const own = open.filter((entry) => entry.received_by === name);
        return { name, total: sumOf(own), count: own.length };
      }),
    });
    // From here on `openOf` no longer finds these entries, so the next closing starts with those
    // recorded later.
    for (const entry of open) entry.status = 'closed';
    return { success: true, message: `${open.length} entries closed.` };
  });

  app.get<{ Querystring: Query }>(`${payments}/statement`, async (request, reply) => {
    const from = queryText(request.query, 'from') ?? '';
    const to = queryText(request.query, 'to') ?? '';
    // Dates in this form compare correctly as text. The same day for both is accepted, and a
    // missing date is tested as an empty text.
    if (!calendarDate.test(from) || !calendarDate.test(to) || from > to) {
      return invalid(reply, { from: ['The statement needs a from and a to date, as yyyy-mm-dd, in order.'] });
    }
    const register = await ownerOfQuery(paymentsArea, request, reply);
    if (!register) return reply;
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="statement-${from}-${to}.pdf"`)
      .send(samplePdf);
  });

  app.get<{ Params: { id: string } }>(`${payments}/letters/:id/pdf`, async (request, reply) => {
    const letter = data().letters.find((candidate) => String(candidate.new_booking_id) === request.params.id);
    // A letter without a stored file gets the same 404 as an unknown letter.
    return letter?.letter_url ? reply.type('application/pdf').send(samplePdf) : reply.code(404).send(notFound);
  });

  // Fastify prefers a fixed path to a parameter, so "search", "closures" and the like do not end
  // up here as an id.
  app.get<{ Params: { id: string } }>(`${payments}/:id`, async (request, reply) => {
    const self = me(request);
    const entry = data().payments.entries.find((candidate) => String(candidate.id) === request.params.id);
    // A closed entry can still be read, by its owner and by those the register is shared with. For
    // others it looks the same as an unknown id.
    const visible = entry && (sameOwner(self, entry) || sharedWith(data().payments.shares, entry, self));
    if (!entry || !visible) return reply.code(404).send(notFound);
    // Two links to one letter give that letter once, and links without a booking id match none.
    // The letters come in the order of the letter list, not of the links.
    const letterIds = new Set(entry.links.map((link) => link.new_booking_id));
    const linked = data().letters.filter((letter) => letterIds.has(letter.new_booking_id));
    const origin = originOf(request);
    const letters = linked.map((letter) => linkedLetterJson(letter, origin));
    return { success: true, data: { ...paymentJson(data(), entry, origin), letters } };
  });

  entryForms(paymentsArea, {
    fields: [
      'amount',
      'received_date',
      'receive_mode',
      'client_id',
      'party_name',
      'description',
      'reference_txn',
      'links',
      'photos[]',
    ],
    createOnly: ['send_to_accounts'],
    values: (form, errors, request) => {
      // The flag is checked for its two values but not kept: it does not appear in the entry that
      // is returned.
      oneOf(form, 'send_to_accounts', ['1', '0'], errors);
      const clientId = form.value('client_id');
      // The form sends texts, so the stored ids are turned into texts for the comparison; the
      // accepted id is stored as a number.
      if (clientId !== undefined && !data().clients.some((client) => String(client.id) === clientId)) {
        errors.client_id ??= ['The selected client id is invalid.'];
      }
      // Parsed before the values are put together because the channel depends on it: one link with
      // an invoice number makes the entry "bill", while an empty list makes it "without_bill".
      const links = linksOf(data(), form, errors);
      return {
        received_by: adminOf(request).name,
        received_date: dateField(form, 'received_date', errors),
        receive_mode: form.value('receive_mode') ?? null,
        client_id: clientId === undefined ? null : Number(clientId),
        party_name: form.value('party_name') ?? null,
        description: form.value('description') ?? null,
        reference_txn: form.value('reference_txn') ?? null,
        links,
        // Entries with an invoice behind them are billed; the rest came without a bill.
        channel: links.some((link) => link.invoice_no !== undefined) ? 'bill' : 'without_bill',
      };
    },
    make: (entry, values) => ({ ...entry, ...values }),
    json: paymentJson,
    saved: { created: 'Payment recorded.', updated: 'Payment updated.' },
  });

  // ---- The daily-expense diary

  const diary = diaryArea.prefix;
  commonRoutes(diaryArea);

  app.get<{ Querystring: Query }>(diary, async (request, reply) => {
    const register = await ownerOfQuery(diaryArea, request, reply);
    if (!register) return reply;
    const status = queryText(request.query, 'status');
    // Works like the payments list, on a filtered copy with the latest expense first, but has no
    // channel to filter by.
    const entries = data()
      .diary.entries.filter((entry) => sameOwner(register.owner, entry))
      .filter((entry) => status === undefined || entry.status === status)
      .sort((a, b) => b.expense_date.localeCompare(a.expense_date));
    return {
      success: true,
      ...page(entries.map((entry) => diaryJson(data(), entry, originOf(request))), request.query, 50),
      totals: { amount: sumOf(entries) },
      is_owner: register.isOwner,
    };
  });

  app.get<{ Querystring: Query }>(`${diary}/batches`, async (request, reply) => {
    const register = await ownerOfQuery(diaryArea, request, reply);
    if (!register) return reply;
    // The batch whose range ends last comes first, whatever the order in which they were closed.
    const batches = data()
      .diary.batches.filter((batch) => sameOwner(register.owner, batch))
      .sort((a, b) => b.to_date.localeCompare(a.to_date));
    return { success: true, data: batches.map((batch) => batchJson(data(), batch, originOf(request))) };
  });

  app.get<{ Params: { id: string } }>(`${diary}/batches/:id/pdf`, async (request, reply) => {
    const batch = data().diary.batches.find((candidate) => String(candidate.id) === request.params.id);
    // A batch can be found and still have no PDF path; both cases without a document end in the
    // 404.
    return batch?.pdf_url ? reply.type('application/pdf').send(samplePdf) : reply.code(404).send(notFound);
  });

  app.post<{ Body: unknown }>(`${diary}/close`, async (request, reply) => {
    // There is no owner to choose: the route closes the signed-in user's own diary. A missing body
    // is refused as well, since it is not an object.
    if (!isObject(request.body) || Object.keys(request.body).length > 0) {
      return invalid(reply, { body: ['The diary closes with an empty object.'] });
    }
    const self = me(request);
    const open = openOf(diaryArea, self);
    if (open.length === 0) return { success: false, message: 'There are no open entries to close.' };
    // Sorting puts the earliest day first and the latest last. Expenses on 2026-04-02T10:00 and
    // 2026-03-30 give the title "Expenses 30-03-2026 to 02-04-2026". The check for no entries
    // above guarantees at least one day.
    const days = open.map((entry) => entry.expense_date.split('T')[0]).sort();
    const batches = data().diary.batches;
    // Worked out ahead of the batch because the path of its PDF contains it.
    const id = Math.max(0, ...batches.map((batch) => batch.id)) + 1;
    const batch: Batch = {
      id,
      owner_type: self.type,
      owner_id: self.id,
      title: `Expenses ${showDay(days[0])} to ${showDay(days[days.length - 1])}`,
      total_amount: sumOf(open),
      entry_count: open.length,
      pdf_url: `${diary}/batches/${id}/pdf`,
      closed_at: officeNow().toISOString(),
      from_date: days[0],
      to_date: days[days.length - 1],
    };
    batches.push(batch);
    // The batch was built from the same list, so it counts exactly the entries that are closed
    // here.
    for (const entry of open) entry.status = 'closed';
    return { success: true, message: 'Diary closed.', data: batchJson(data(), batch, originOf(request)) };
  });

  // Creating takes no further fields, and updating adds just the photo ids to remove, which
  // `entryForms` allows by itself.
  entryForms(diaryArea, {
    fields: ['amount', 'expense_date', 'category', 'payment_mode', 'note', 'photos[]'],
    createOnly: [],
    // The category must match one of the two names exactly, capitals included, while the payment
    // mode and the note are kept as sent.
    values: (form, errors) => ({
      expense_date: dateField(form, 'expense_date', errors),
      category: oneOf(form, 'category', ['Office', 'Personal'], errors),
      payment_mode: form.value('payment_mode') ?? null,
      note: form.value('note') ?? null,
    }),
    make: (entry, values) => ({ ...entry, ...values }),
    json: diaryJson,
    saved: { created: 'Expense added.', updated: 'Expense updated.' },
  });
}
