// Mail, bookings and reports, the document library and transport, as the back office serves them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { State } from '../state';
import type { MultipartPart } from '../server';
import { areaState } from '../state';
import { holds, refusedWithout } from '../auth';
import fixture from '../fixtures/operations.json' with { type: 'json' };
import { now, today } from './kit';

interface Recipient {
  email: string;
  name: string;
}

interface MailRecord {
  account_id: number;
  folder: string;
  cached_id: number;
  uid: number;
  subject: string;
  from_name: string;
  from_email: string;
  avatar: string;
  snippet: string;
  date_display: string;
  date: string;
  is_read: boolean;
  is_starred: boolean;
  to: Recipient[];
  body_html: string;
  attachments: { name: string; url: string }[];
  /** Files uploaded with a mail sent here; the stand-in keeps their names, not their bytes. */
  sent_files?: string[];
  opened_count: number;
  opened_by: { name: string; count: number; time: string }[];
}

interface DocLink {
  label: string;
  url: string;
}

interface Booking {
  id: number;
  client_name: string;
  contractor: string;
  reference_no: string;
  name_of_work: string;
  letter_date: string;
  marketing_code: string;
  marketing_person: string;
  items: { description: string; quantity: number; amount: number; job_orders: string[] }[];
  letters: DocLink[];
  invoices: DocLink[];
  reports: DocLink[];
}

interface DocumentItem {
  title: string;
  subtitle?: string;
  description?: string;
  file_url?: string;
  thumbnail_url?: string;
  group_title?: string;
  starts_on?: string;
  expires_on?: string;
}

interface DocumentSection {
  key: string;
  label: string;
  grouped: boolean;
  items: DocumentItem[];
}

interface VehicleRecord {
  id: number;
  number: string;
  model: string;
  owner: string;
  engine: string;
  chassis: string;
  registration: string;
  rc_expiry: string;
  puc_expiry: string;
  documents: DocLink[];
  services: { bill_url: string | null }[];
}

interface Operations {
  mail: {
    accounts: { id: number; email: string; sender_name: string; signature: string }[];
    messages: MailRecord[];
    contacts: Recipient[];
  };
  bookings: Booking[];
  documents: DocumentSection[];
  vehicles: VehicleRecord[];
  meter_readings: unknown[];
}

const seed = (): Operations => structuredClone(fixture) as Operations;
const operations = areaState(seed);

const folders = new Set(['inbox', 'sent', 'drafts', 'spam', 'trash']);
const notFound = { message: 'Not found.' };
const defaultLetterPage = 5;

type Query = Record<string, string | string[] | undefined>;

function queryText(query: Query, key: string): string {
  const value = query[key];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function queryInt(query: Query, key: string, fallback: number): number {
  const value = Number.parseInt(queryText(query, key), 10);
  return Number.isInteger(value) ? value : fallback;
}

/** One page of rows, and the "meta" the client pages by. */
function page<T>(rows: T[], query: Query, defaultPerPage: number) {
  const perPage = Math.max(1, queryInt(query, 'per_page', defaultPerPage));
  const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
  const current = Math.max(1, queryInt(query, 'page', 1));
  return {
    data: rows.slice((current - 1) * perPage, current * perPage),
    meta: { current_page: current, last_page: lastPage, total: rows.length },
  };
}

const contains = (text: string | undefined, search: string) =>
  (text ?? '').toLowerCase().includes(search.toLowerCase());

function invalid(reply: FastifyReply, errors: Record<string, string[]>) {
  return reply.code(422).send({ success: false, message: 'The given data was invalid.', errors });
}

/** The text fields of a multipart body by name, each name's values in order, and the uploaded file names. */
function formOf(body: unknown): { values: (name: string) => string[]; files: string[] } {
  const parts: MultipartPart[] =
    typeof body === 'object' && body !== null && 'parts' in body && Array.isArray(body.parts) ? body.parts : [];
  return {
    values: (name) =>
      parts.filter((part) => part.name === name && part.value !== undefined).map((part) => part.value ?? ''),
    files: parts.filter((part) => part.fileName !== undefined).map((part) => part.fileName ?? ''),
  };
}

function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
}

function mailLine(mail: MailRecord) {
  return {
    cached_id: mail.cached_id,
    uid: mail.uid,
    subject: mail.subject,
    from_name: mail.from_name,
    avatar: mail.avatar,
    snippet: mail.snippet,
    date_display: mail.date_display,
    is_read: mail.is_read,
    is_starred: mail.is_starred,
    has_attachments: mail.attachments.length > 0 || (mail.sent_files?.length ?? 0) > 0,
  };
}

function bookingRow(booking: Booking) {
  return {
    id: booking.id,
    client_name: booking.client_name,
    contractor: booking.contractor,
    reference_no: booking.reference_no,
    letter_date: booking.letter_date,
    marketing_person: booking.marketing_person,
    item_count: booking.items.length,
    amount: booking.items.reduce((sum, item) => sum + item.amount, 0),
    has_invoice: booking.invoices.length > 0,
  };
}

/** The letters that pass the filter of the bookings and reports lists, newest first. */
function filteredLetters(bookings: Booking[], query: Query): Booking[] {
  const marketing = queryText(query, 'marketing');
  const month = queryInt(query, 'month', 0);
  const year = queryInt(query, 'year', 0);
  const search = queryText(query, 'search').trim();
  return bookings
    .filter((booking) => {
      const [letterYear, letterMonth] = booking.letter_date.split('-').map(Number);
      return (
        (marketing === '' || booking.marketing_code === marketing) &&
        (month === 0 || letterMonth === month) &&
        (year === 0 || letterYear === year) &&
        (search === '' ||
          [booking.client_name, booking.contractor, booking.reference_no].some((text) => contains(text, search)))
      );
    })
    .sort((a, b) => b.letter_date.localeCompare(a.letter_date));
}

/** A one-page PDF that names the document, so that the viewer has something real to show. */
function tinyPdf(title: string): Buffer {
  const stream = `BT /F1 16 Tf 72 760 Td (${title.replace(/[\\()]/g, '\\$&')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, at) => {
    offsets.push(text.length);
    text += `${at + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  text += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

const spreadsheet = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// One pixel, enough for an image tile or an inline mail image to load.
const pixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Every file of the fixture on this server, by the route that serves it, with the title its PDF shows. An
 * address without a host is the API's own, as "/app/files/…" under the API base; some are still written with it.
 */
function servedFiles(data: Operations): Map<string, string> {
  const files = new Map<string, string>();
  const add = (url: string | null | undefined, title: string) => {
    if (url?.startsWith('/api/app/files/')) files.set(url, title);
    else if (url?.startsWith('/app/files/')) files.set(`/api${url}`, title);
  };
  for (const mail of data.mail.messages) for (const file of mail.attachments) add(file.url, file.name);
  for (const booking of data.bookings) {
    for (const doc of [...booking.letters, ...booking.invoices, ...booking.reports]) add(doc.url, doc.label);
  }
  for (const section of data.documents) {
    for (const item of section.items) {
      add(item.file_url, item.title);
      add(item.thumbnail_url, item.title);
    }
  }
  for (const vehicle of data.vehicles) {
    for (const doc of vehicle.documents) add(doc.url, `${vehicle.number} ${doc.label}`);
    for (const service of vehicle.services) add(service.bill_url, `${vehicle.number} service bill`);
  }
  return files;
}

/** How far ahead a vehicle's document is told as expiring. */
const expiringWithinDays = 30;

function daysAfter(day: string, days: number): string {
  const at = new Date(`${day}T00:00:00Z`);
  at.setUTCDate(at.getUTCDate() + days);
  return at.toISOString().slice(0, 10);
}

/**
 * The vehicle's documents that have run out or run out soon, by its own dates and the office's today: what the
 * notifications tell, and what keeps its "docs_ok" false. The app shows rc_expiry as the insurance's.
 */
function vehicleAlerts(vehicle: VehicleRecord, day: string) {
  const soon = daysAfter(day, expiringWithinDays);
  return [
    { type: 'Insurance', name: 'Insurance', date: vehicle.rc_expiry },
    { type: 'PUC', name: 'PUC certificate', date: vehicle.puc_expiry },
  ]
    .filter(({ date }) => date <= soon)
    .map(({ type, name, date }) => {
      const expired = date < day;
      return {
        vehicle_id: vehicle.id,
        vehicle: vehicle.number,
        type,
        date,
        status: expired ? 'expired' : 'expiring',
        message: `${name} ${expired ? 'expired' : 'expires'} on ${date.split('-').reverse().join('-')}`,
      };
    });
}

export function operationsRoutes(app: FastifyInstance, state: () => State): void {
  const data = () => operations(state());

  for (const [url, title] of servedFiles(seed())) {
    // Another area may serve the same document; one route is enough.
    if (app.hasRoute({ method: 'GET', url })) continue;
    app.get(url, async (_request, reply) => {
      if (url.endsWith('.png')) return reply.type('image/png').send(pixelPng);
      // A spreadsheet is a zip: its first bytes are those of one, the rest is no matter here.
      if (url.endsWith('.xlsx')) return reply.type(spreadsheet).send(Buffer.from(`PK\x03\x04${title}`, 'latin1'));
      return reply.type('application/pdf').send(tinyPdf(title));
    });
  }
  // Images of mail bodies come from the sender's web host, which wants no token.
  app.get('/public/mail-images/sai-constructions-logo.png', async (_request, reply) =>
    reply.type('image/png').send(pixelPng),
  );

  // ---- Mail

  type MailParams = { account: string };
  type Account = Operations['mail']['accounts'][number];

  /** The mailbox of the path, after the permission; undefined once the refusal is sent. */
  async function mailRoute(
    request: FastifyRequest<{ Params: MailParams }>,
    reply: FastifyReply,
  ): Promise<Account | undefined> {
    if (await refusedWithout(request, reply, 'email.view')) return undefined;
    const account = data().mail.accounts.find((candidate) => String(candidate.id) === request.params.account);
    if (!account) await reply.code(404).send(notFound);
    return account;
  }

  const messagesOf = (accountId: number) => data().mail.messages.filter((mail) => mail.account_id === accountId);

  app.get('/api/admin/mail/accounts', async (request, reply) => {
    if (await refusedWithout(request, reply, 'email.view')) return reply;
    return {
      success: true,
      data: data().mail.accounts.map((account) => ({
        ...account,
        unread: messagesOf(account.id).filter((mail) => mail.folder === 'inbox' && !mail.is_read).length,
      })),
    };
  });

  const listFolder = (accountId: number, folder: string, query: Query) => {
    const search = queryText(query, 'search').trim();
    const starredOnly = queryText(query, 'category') === 'starred';
    const rows = messagesOf(accountId)
      .filter((mail) => mail.folder === folder && (!starredOnly || mail.is_starred))
      .filter(
        (mail) => search === '' || [mail.subject, mail.from_name, mail.snippet].some((text) => contains(text, search)),
      )
      .sort((a, b) => b.date.localeCompare(a.date));
    return { success: true, ...page(rows.map(mailLine), query, 30) };
  };

  app.get<{ Params: MailParams; Querystring: Query }>('/api/admin/mail/:account/inbox', async (request, reply) => {
    const account = await mailRoute(request, reply);
    return account ? listFolder(account.id, 'inbox', request.query) : reply;
  });

  app.get<{ Params: MailParams & { folder: string }; Querystring: Query }>(
    '/api/admin/mail/:account/folder/:folder',
    async (request, reply) => {
      const account = await mailRoute(request, reply);
      if (!account) return reply;
      if (!folders.has(request.params.folder)) return reply.code(404).send(notFound);
      return listFolder(account.id, request.params.folder, request.query);
    },
  );

  const messageOf = (accountId: number, key: 'uid' | 'cached_id', id: string) =>
    messagesOf(accountId).find((mail) => String(mail[key]) === id);

  app.get<{ Params: MailParams & { uid: string } }>('/api/admin/mail/:account/message/:uid', async (request, reply) => {
    const account = await mailRoute(request, reply);
    if (!account) return reply;
    const mail = messageOf(account.id, 'uid', request.params.uid);
    if (!mail) return reply.code(404).send(notFound);
    mail.is_read = true;
    // The message itself, at the top level of the reply.
    return {
      subject: mail.subject,
      from_name: mail.from_name,
      from_email: mail.from_email,
      to: mail.to,
      date: mail.date,
      body_html: mail.body_html,
      // Whole addresses on this host, as the back office writes them.
      attachments: mail.attachments.map((file) => ({
        ...file,
        url: new URL(file.url, `${request.protocol}://${request.host}`).href,
      })),
      opened_count: mail.opened_count,
      opened_by: mail.opened_by,
    };
  });

  app.delete<{ Params: MailParams & { uid: string } }>(
    '/api/admin/mail/:account/message/:uid',
    async (request, reply) => {
      const account = await mailRoute(request, reply);
      if (!account) return reply;
      const mail = messageOf(account.id, 'uid', request.params.uid);
      if (!mail) return reply.code(404).send(notFound);
      // Moved to the trash; deleted from the trash, it is gone.
      if (mail.folder === 'trash') data().mail.messages.splice(data().mail.messages.indexOf(mail), 1);
      else mail.folder = 'trash';
      return { success: true, message: 'Message moved to trash.' };
    },
  );

  app.post<{ Params: MailParams & { cachedId: string } }>(
    '/api/admin/mail/:account/message/:cachedId/star',
    async (request, reply) => {
      const account = await mailRoute(request, reply);
      if (!account) return reply;
      const mail = messageOf(account.id, 'cached_id', request.params.cachedId);
      if (!mail) return reply.code(404).send(notFound);
      mail.is_starred = !mail.is_starred;
      return { success: true, is_starred: mail.is_starred };
    },
  );

  app.post<{ Params: MailParams }>('/api/admin/mail/:account/sync', async (request, reply) => {
    const account = await mailRoute(request, reply);
    return account ? { success: true, message: 'Mailbox is up to date.', new_messages: 0 } : reply;
  });

  app.get<{ Params: MailParams; Querystring: Query }>('/api/admin/mail/:account/contacts', async (request, reply) => {
    const account = await mailRoute(request, reply);
    if (!account) return reply;
    const q = queryText(request.query, 'q').trim();
    // A bare array, unlike the other replies.
    return data().mail.contacts.filter((contact) => contains(contact.email, q) || contains(contact.name, q));
  });

  /** Files the mail under "sent" of the account it went from. */
  const storeSent = (account: Account, to: string[], subject: string, message: string, files: string[]) => {
    const all = data().mail.messages;
    const snippet = message.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim().slice(0, 100);
    all.push({
      account_id: account.id,
      folder: 'sent',
      cached_id: Math.max(0, ...all.map((mail) => mail.cached_id)) + 1,
      uid: Math.max(0, ...messagesOf(account.id).map((mail) => mail.uid)) + 1,
      subject,
      from_name: account.sender_name,
      from_email: account.email,
      avatar: initials(account.sender_name),
      snippet,
      date_display: 'Just now',
      date: now(),
      is_read: true,
      is_starred: false,
      to: to.map((email) => ({ email, name: '' })),
      body_html: message,
      attachments: [],
      sent_files: files,
      opened_count: 0,
      opened_by: [],
    });
  };

  app.post('/api/admin/mail/send', async (request, reply) => {
    if (await refusedWithout(request, reply, 'email.view')) return reply;
    const form = formOf(request.body);
    const [id = ''] = form.values('id');
    const to = form.values('to[]').filter((email) => email.trim() !== '');
    const [subject = ''] = form.values('subject');
    const errors: Record<string, string[]> = {};
    const account = data().mail.accounts.find((candidate) => String(candidate.id) === id);
    if (id === '') errors.id = ['The id field is required.'];
    else if (!account) errors.id = ['The selected id is invalid.'];
    if (to.length === 0) errors.to = ['The to field is required.'];
    if (subject.trim() === '') errors.subject = ['The subject field is required.'];
    if (!account || Object.keys(errors).length > 0) return invalid(reply, errors);
    storeSent(account, to, subject, form.values('message')[0] ?? '', form.files);
    return { success: true, message: 'Email sent successfully.' };
  });

  app.post<{ Params: MailParams }>('/api/admin/mail/:account/reply', async (request, reply) => {
    const account = await mailRoute(request, reply);
    if (!account) return reply;
    const form = formOf(request.body);
    const [to = ''] = form.values('to');
    const [subject = ''] = form.values('subject');
    const errors: Record<string, string[]> = {};
    if (to.trim() === '') errors.to = ['The to field is required.'];
    if (subject.trim() === '') errors.subject = ['The subject field is required.'];
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    const recipients = to.split(',').map((email) => email.trim()).filter((email) => email !== '');
    storeSent(account, recipients, subject, form.values('message')[0] ?? '', form.files);
    return { success: true, message: 'Reply sent successfully.' };
  });

  // ---- Bookings and reports

  app.get<{ Querystring: Query }>('/api/admin/accounts/bookings', async (request, reply) => {
    if (await refusedWithout(request, reply, 'booking.view')) return reply;
    const rows = filteredLetters(data().bookings, request.query).map(bookingRow);
    return { success: true, ...page(rows, request.query, defaultLetterPage) };
  });

  app.get<{ Querystring: Query }>('/api/admin/accounts/reports', async (request, reply) => {
    if (await refusedWithout(request, reply, 'report.view')) return reply;
    const rows = filteredLetters(data().bookings, request.query)
      .filter((booking) => booking.reports.length > 0)
      .map((booking) => ({
        id: booking.id,
        client_name: booking.client_name,
        reference_no: booking.reference_no,
        marketing_person: booking.marketing_person,
        report_count: booking.reports.length,
        has_invoice: booking.invoices.length > 0,
      }));
    return { success: true, ...page(rows, request.query, defaultLetterPage) };
  });

  // The detail opens from the bookings list and from the reports list alike.
  app.get<{ Params: { id: string } }>('/api/admin/accounts/bookings/:id/detail', async (request, reply) => {
    if (!holds(request, 'booking.view') && (await refusedWithout(request, reply, 'report.view'))) return reply;
    const booking = data().bookings.find((candidate) => String(candidate.id) === request.params.id);
    if (!booking) return reply.code(404).send(notFound);
    const { items, letters, invoices, reports } = booking;
    const { id, has_invoice, ...summary } = bookingRow(booking);
    return {
      success: true,
      booking: { id, ...summary, name_of_work: booking.name_of_work, has_invoice },
      items,
      letters,
      invoices,
      reports,
    };
  });

  // ---- The document library (outside /admin)

  // Thumbnails come as whole addresses of a public host, which an image shows without the token.
  const publicAddress = (request: FastifyRequest, url: string | undefined) =>
    url?.startsWith('/public/') ? `${request.protocol}://${request.host}${url}` : url;

  app.get<{ Querystring: Query }>('/api/app/documents', async (request) => {
    const q = queryText(request.query, 'q').trim();
    const sections = data()
      .documents.map((section) => ({
        ...section,
        items: section.items.filter(
          (item) =>
            q === '' ||
            [item.title, item.subtitle, item.description, item.group_title].some((text) => contains(text, q)),
        ),
      }))
      .filter((section) => q === '' || section.items.length > 0)
      .map((section) => ({
        ...section,
        count: section.items.length,
        // The moments the library arranges by, beside the days it shows.
        items: section.items.map((item) => ({
          ...item,
          thumbnail_url: publicAddress(request, item.thumbnail_url),
          starts_at: item.starts_on && `${item.starts_on} 00:00:00`,
          expires_at: item.expires_on && `${item.expires_on} 23:59:59`,
        })),
      }));
    return { success: true, data: sections };
  });

  // ---- Transport

  app.get('/api/admin/transport/vehicles', async (request, reply) => {
    if (await refusedWithout(request, reply, 'vehicle_registration.view')) return reply;
    const day = today();
    return {
      success: true,
      data: data().vehicles.map((vehicle) => ({
        id: vehicle.id,
        number: vehicle.number,
        model: vehicle.model,
        owner: vehicle.owner,
        rc_expiry: vehicle.rc_expiry,
        docs_ok: vehicleAlerts(vehicle, day).length === 0,
      })),
    };
  });

  app.get<{ Params: { id: string } }>('/api/admin/transport/vehicles/:id', async (request, reply) => {
    if (await refusedWithout(request, reply, 'vehicle_registration.view')) return reply;
    const vehicle = data().vehicles.find((candidate) => String(candidate.id) === request.params.id);
    if (!vehicle) return reply.code(404).send(notFound);
    const { id, number, engine, chassis, owner, rc_expiry, puc_expiry, registration, documents, services } = vehicle;
    // The back office gives a vehicle's files as full addresses on its own host.
    const onHost = (url: string | null) => (url ? `${request.protocol}://${request.host}${url}` : url);
    return {
      success: true,
      data: {
        id,
        number,
        engine,
        chassis,
        owner,
        rc_expiry,
        puc_expiry,
        registration,
        documents: documents.map((doc) => ({ ...doc, url: onHost(doc.url) })),
        services: services.map((row) => ({ ...row, bill_url: onHost(row.bill_url) })),
      },
    };
  });

  app.get('/api/admin/transport/meter-readings', async (request, reply) => {
    if (await refusedWithout(request, reply, 'meter_reading.view')) return reply;
    return { success: true, data: data().meter_readings };
  });

  // The notifications screen shows these to every administrator.
  app.get('/api/admin/transport/alerts', async () => {
    const day = today();
    return { success: true, data: data().vehicles.flatMap((vehicle) => vehicleAlerts(vehicle, day)) };
  });
}
