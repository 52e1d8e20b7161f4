import { beforeAll, describe, expect, it } from 'vitest';
import { rejectionOf, standInForServiceTests } from '../../mock-server/service_tests';
import { MemoryFileStore } from '../platform/memory';
import { ApiClient, HttpClientError } from './api_client';
import { ApiService } from './api_service';

type Service = ApiService;

let service: Service;
const files = new MemoryFileStore();
const standIn = standInForServiceTests(files);

beforeAll(() => {
  service = ApiService.instance;
});




/**
 * Zero for the month or year and an empty search mean "no filter", and such values are left out of
 * the query. Tests spread this and override single fields.
 */
const anyLetter = { month: 0, page: 1, search: '', year: 0 };

describe('the requests of the operations reads', () => {
  // The pairs are compared in order: page, marketing, month, year, search, whatever order the
  // filter object has. The page is always sent, even when it is 1. An empty person code counts as
  // none, and a year works without a month. The search keeps its spaces, so ' Sai ' goes out
  // unchanged.
  it.each<[string, (api: Service) => Promise<unknown>, string, [string, string][]]>([
    [
      'bookings without a filter: only the page',
      (api) => api.bookings(anyLetter),
      '/api/admin/accounts/bookings',
      [['page', '1']],
    ],
    [
      'bookings with every filter, the search untrimmed',
      (api) => api.bookings({ marketing: 'MKT01', month: 4, page: 2, search: ' Sai ', year: 2026 }),
      '/api/admin/accounts/bookings',
      [
        ['page', '2'],
        ['marketing', 'MKT01'],
        ['month', '4'],
        ['year', '2026'],
        ['search', ' Sai '],
      ],
    ],
    [
      'bookings with an empty person code and a year only',
      (api) => api.bookings({ ...anyLetter, marketing: '', year: 2026 }),
      '/api/admin/accounts/bookings',
      [
        ['page', '1'],
        ['year', '2026'],
      ],
    ],
    [
      'reports with a person and a month',
      (api) => api.reportsList({ ...anyLetter, marketing: 'MKT03', month: 3 }),
      '/api/admin/accounts/reports',
      [
        ['page', '1'],
        ['marketing', 'MKT03'],
        ['month', '3'],
      ],
    ],
    [
      'reports without a filter',
      (api) => api.reportsList({ ...anyLetter, page: 3 }),
      '/api/admin/accounts/reports',
      [['page', '3']],
    ],
    ['a booking detail', (api) => api.bookingDetail(5001), '/api/admin/accounts/bookings/5001/detail', []],
    ['the library without a search', (api) => api.attachments(), '/api/app/documents', []],
    ['the library with an empty search', (api) => api.attachments(''), '/api/app/documents', []],
    [
      'the library with a search, untrimmed',
      (api) => api.attachments(' cube '),
      '/api/app/documents',
      [['q', ' cube ']],
    ],
    ['the vehicles', (api) => api.vehicles(), '/api/admin/transport/vehicles', []],
    ['a vehicle', (api) => api.vehicleDetail(2), '/api/admin/transport/vehicles/2', []],
    ['the meter readings', (api) => api.meterReadings(), '/api/admin/transport/meter-readings', []],
    ['the vehicle alerts', (api) => api.vehicleAlerts(), '/api/admin/transport/alerts', []],
  ])('%s', async (_, call, path, query) => {
    await call(service);
    const requests = (await standIn.requests()).filter((request) => request.path !== '/api/admin/login');
    // Comparing the whole list shows that each read costs a single GET, the booking detail
    // included.
    expect(requests.map((request) => ({ method: request.method, path: request.path, query: request.query }))).toEqual([
      { method: 'GET', path, query },
    ]);
  });
});

describe('replies of the wrong shape', () => {
  // The paths leave out "/api", which is added when the reply is queued. Values are not converted
  // to fit: a file size sent as the number 2048 and an amount sent as the text '1200' both fail
  // the read. A wrong type deep inside, such as one service of a vehicle, fails the whole reply
  // and not just its row.
  it.each<[string, (api: Service) => Promise<unknown>, string, unknown]>([
    [
      'bookings without "data"',
      (api) => api.bookings(anyLetter),
      '/admin/accounts/bookings',
      { meta: { last_page: 1 } },
    ],
    [
      'bookings whose "meta" is a list',
      (api) => api.bookings(anyLetter),
      '/admin/accounts/bookings',
      { data: [], meta: [] },
    ],
    ['a booking row that is a number', (api) => api.bookings(anyLetter), '/admin/accounts/bookings', { data: [5001] }],
    ['reports whose "data" is an object', (api) => api.reportsList(anyLetter), '/admin/accounts/reports', { data: {} }],
    [
      'a booking detail without "items"',
      (api) => api.bookingDetail(5001),
      '/admin/accounts/bookings/5001/detail',
      { booking: {} },
    ],
    [
      'a booking detail whose letters are a text',
      (api) => api.bookingDetail(5001),
      '/admin/accounts/bookings/5001/detail',
      { items: [], letters: '/letter.pdf' },
    ],
    ['a library whose "data" is an object', (api) => api.attachments(), '/app/documents', { data: { key: 'a' } }],
    [
      'a library item with a size as a number',
      (api) => api.attachments(),
      '/app/documents',
      { data: [{ key: 'media', items: [{ title: 'Clip', file_size: 2048 }] }] },
    ],
    ['vehicles without "data"', (api) => api.vehicles(), '/admin/transport/vehicles', {}],
    [
      'a vehicle without "data"',
      (api) => api.vehicleDetail(1),
      '/admin/transport/vehicles/1',
      { id: 1, number: 'MH-12 AB 1234' },
    ],
    ['a vehicle whose "data" is a list', (api) => api.vehicleDetail(1), '/admin/transport/vehicles/1', { data: [] }],
    [
      'a vehicle service with an amount as text',
      (api) => api.vehicleDetail(1),
      '/admin/transport/vehicles/1',
      { data: { services: [{ amount: '1200' }] } },
    ],
    [
      'meter readings whose "data" is null',
      (api) => api.meterReadings(),
      '/admin/transport/meter-readings',
      { data: null },
    ],
    ['an alert that is a text', (api) => api.vehicleAlerts(), '/admin/transport/alerts', { data: ['PUC expired'] }],
  ])('%s fails the read', async (_, call, path, body) => {
    await standIn.nextReply({ method: 'GET', path: `/api${path}`, status: 200, body });
    const error = await rejectionOf(call(service));
    expect(error).toBeInstanceOf(HttpClientError);
    // The error keeps the body that was rejected, so a caller can still see what the server sent.
    expect(error).toMatchObject({ message: expect.stringMatching(/^Unexpected response/), reply: { body } });
  });

  // The page count is read more leniently than the rows: '3' as text becomes 3, and a missing
  // "meta" or a 0 becomes 1, so a listing has at least one page. A "meta" that is a list is still
  // refused, as the table above shows.
  it.each<[string, unknown, number]>([
    ['"last_page" as text', { data: [], meta: { last_page: '3' } }, 3],
    ['no "meta"', { data: [] }, 1],
    ['"last_page" 0', { data: [], meta: { last_page: 0 } }, 1],
  ])('reads a listing with %s', async (_, body, lastPage) => {
    await standIn.nextReply({ method: 'GET', path: '/api/admin/accounts/reports', status: 200, body });
    expect((await service.reportsList(anyLetter)).lastPage).toBe(lastPage);
  });

  // The library is the exception among these listings: without "data" it is empty, while bookings
  // and vehicles fail. A "data" of the wrong type fails here as well.
  it('reads a library without "data" as empty', async () => {
    await standIn.nextReply({ method: 'GET', path: '/api/app/documents', status: 200, body: { success: true } });
    expect(await service.attachments()).toEqual([]);
  });

  it.each<[string, number]>([
    ['a refusal', 403],
    ['a failure of the server', 500],
  ])('lets %s reach the caller', async (_, status) => {
    // The status is forced by the queued reply, so permissions play no part in this test.
    await standIn.nextReply({ method: 'GET', path: '/api/admin/transport/alerts', status, body: { message: 'No' } });
    const error = await rejectionOf(service.vehicleAlerts());
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).reply?.status).toBe(status);
  });
});

describe('what the stand-in serves', () => {
  it('pages and filters the bookings, newest first, with the dates shown', async () => {
    const first = await service.bookings(anyLetter);
    expect(first.lastPage).toBe(4);
    // The order does not follow the ids: 5016 comes after 5003, so the rows must not be sorted by
    // id to get the newest first.
    expect(first.list.map((row) => row.id)).toEqual([5006, 5005, 5004, 5003, 5016]);
    // The last page holds two rows where the first holds five, so a short page is normal at the
    // end.
    expect((await service.bookings({ ...anyLetter, page: 4 })).list.map((row) => row.id)).toEqual([5011, 5012]);

    // The three filters apply together. The one booking left has the letter date 06-04-2026,
    // written day first, which falls in month 4 of 2026.
    const ravi = await service.bookings({ ...anyLetter, marketing: 'MKT01', month: 4, year: 2026 });
    expect(ravi.list).toEqual([
      {
        id: 5001,
        clientName: 'Sai Constructions Pvt Ltd',
        contractor: 'M/s Patil Infra',
        referenceNo: 'QTL/2026/0412',
        letterDate: '06-04-2026',
        marketingPerson: 'Ravi Kumar',
        itemCount: 2,
        amount: 10000,
        hasInvoice: true,
      },
    ]);
  });

  it('reads a booking with its items and documents, and serves the documents as PDF', async () => {
    const detail = await service.bookingDetail(5001);
    expect(detail).toMatchObject({
      referenceNo: 'QTL/2026/0412',
      letterDate: '06-04-2026',
      itemCount: 2,
      amount: 10000,
    });
    // Job orders belong to the single item, so each item has a list of its own.
    expect(detail.items.map((item) => item.jobOrders)).toEqual([['JO-2026-1187'], ['JO-2026-1188']]);
    expect(detail.invoices).toEqual([{ name: 'INV/26-27/0087', url: '/app/files/invoice-5001.pdf' }]);
    expect(detail.reports).toHaveLength(2);

    // An address without a host is fetched under the API base, as it is given.
    await ApiClient.instance.download(detail.letters[0].url, 'downloads/letter.pdf');
    const pdf = new TextDecoder().decode(await files.read('downloads/letter.pdf'));
    expect(pdf.startsWith('%PDF-')).toBe(true);
    expect(pdf).toContain('Letter QTL/2026/0412');
  });

  it('reads the library with its grouped section and media, and narrows it by the search', async () => {
    const sections = await service.attachments();
    // Sections are found by their key, so the test does not depend on their order.
    const vehicles = sections.find((section) => section.key === 'vehicle_documents');
    expect(vehicles?.grouped).toBe(true);
    expect(vehicles?.items.map((item) => [item.group, item.titleInGroup])).toContainEqual([
      'MH-12 KT 5678',
      'Pollution under control certificate',
    ]);
    // The moments to arrange by come beside the days shown.
    expect(vehicles?.items.map((item) => [item.startsAt, item.expiresOn, item.expiresAt])[2]).toEqual([
      '2025-10-03 00:00:00',
      '02-04-2026',
      '2026-04-02 23:59:59',
    ]);
    const media = sections.find((section) => section.key === 'test_media');
    // A video counts as media too: isMedia is true for all six items and isVideo singles out the
    // second and third.
    expect(media?.items.map((item) => [item.isMedia, item.isVideo])).toEqual([
      [true, false],
      [true, true],
      [true, true],
      [true, false],
      [true, false],
      [true, false],
    ]);
    // Without a search, a section that has no items is still listed, with a count of 0.
    expect(sections.find((section) => section.key === 'approvals')?.count).toBe(0);

    const found = await service.attachments('cube');
    // With a search, sections without a match disappear, and the count covers the matches and not
    // the whole section.
    expect(found.map((section) => [section.key, section.count, section.items.length])).toEqual([['test_media', 2, 2]]);
  });

  it('reads a vehicle, its documents with an address only, and its alerts', async () => {
    const vehicle = await service.vehicleDetail(1);
    expect(vehicle.number).toBe('MH-12 AB 1234');
    expect(vehicle.documents.map((doc) => doc.name)).toEqual(['Registration certificate', 'Insurance policy']);
    // The second service has neither a meter reading nor a bill. Both stay undefined, so a caller
    // can tell a missing reading from a reading of 0.
    expect(vehicle.services.map((row) => [row.date, row.kilometers, row.amount, row.billUrl === undefined])).toEqual([
      ['18-01-2026', 45210, 6850, false],
      ['02-11-2025', undefined, 9200, true],
    ]);
    const alerts = await service.vehicleAlerts();
    expect(alerts.map((alert) => [alert.vehicle, alert.expired])).toEqual([
      ['MH-12 KT 5678', true],
      ['MH-12 QW 9012', false],
    ]);
  });

  // Each row holds permissions that belong to something else. The permission for vehicles does not
  // open the meter readings, nor the other way round, and the one for reports does not open the
  // list of bookings.
  it.each<[string, (api: Service) => Promise<unknown>, string[]]>([
    ['bookings', (api) => api.bookings(anyLetter), ['report.view', 'vehicle_registration.view']],
    ['reports', (api) => api.reportsList(anyLetter), ['booking.view']],
    ['a booking detail', (api) => api.bookingDetail(5001), ['email.view']],
    ['vehicles', (api) => api.vehicles(), ['meter_reading.view']],
    ['a vehicle', (api) => api.vehicleDetail(1), ['meter_reading.view']],
    ['meter readings', (api) => api.meterReadings(), ['vehicle_registration.view']],
  ])('refuses %s without its permission', async (_, call, held) => {
    await standIn.setPermissions(held);
    await expect(call(service)).rejects.toMatchObject({ reply: { status: 403 } });
  });

  // The detail of a booking is shared by two lists, so it opens with the reports permission
  // although the list of bookings is refused with it. With neither permission it is refused, as
  // the row with 'email.view' shows.
  it('opens a booking from the reports list with the reports permission alone', async () => {
    await standIn.setPermissions(['report.view']);
    expect((await service.bookingDetail(5003)).referenceNo).toBe('QTL/2026/0457');
  });

  it('answers 404 for an unknown booking or vehicle', async () => {
    // An unknown id rejects with the status and does not resolve to an empty detail, so callers
    // need to handle the rejection.
    await expect(service.bookingDetail(4999)).rejects.toMatchObject({ reply: { status: 404 } });
    await expect(service.vehicleDetail(99)).rejects.toMatchObject({ reply: { status: 404 } });
  });
});
