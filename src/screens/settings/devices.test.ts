/*
 * Checks the filter and the texts of the devices screen without rendering it. Each case names just
 * the server fields it is about; the device helper fills in the rest and builds the record through
 * AppDevice.fromJson, so the reading of those fields is exercised along the way.
 */
import { describe, expect, it } from 'vitest';
import { AppDevice } from '../../data/devices';
import type { JsonObject } from '../../services/json';
import { deviceDetails, filterDevices, logoutQuestion, ownerText, signedOutText } from './devices_screen';

function device(fields: JsonObject): AppDevice {
  // The spread comes last, so a case's fields replace these defaults. The default owner is blank,
  // so texts name an owner only where the case gives one.
  return AppDevice.fromJson({
    id: 1,
    model: 'Samsung Galaxy S23',
    owner_name: '',
    platform: 'android',
    os_version: 'Android 14',
    app_name: 'admin',
    app_version: '1.0+1',
    last_seen_at: '2026-06-23 19:42:00',
    is_active: true,
    is_current: false,
    ...fields,
  });
}

describe('filterDevices', () => {
  // Two user codes share the start MKT0, so one search can hit two devices, and the last device
  // has no code at all.
  const list = [
    device({ id: 1, model: 'X1', owner_name: 'Demo Admin', user_code: 'admin001' }),
    device({ id: 2, model: 'Redmi Note 12', owner_name: 'Ravi Kumar', user_code: 'MKT01' }),
    device({ id: 3, model: 'OnePlus Nord', owner_name: 'Priya Sharma', user_code: 'MKT02' }),
    device({ id: 4, model: 'Galaxy A54', owner_name: 'Neha Kulkarni' }),
  ];

  // A match may sit anywhere in a field and ignores case: "mkt0" finds 2 and 3, "kt02" finds 3
  // from inside its code.
  it.each([
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    ['x1', [1]],
    ['NOTE', [2]],
    ['mkt0', [2, 3]],
    ['kt02', [3]],
    ['priya', [3]],
    [' ravi kumar ', [2]],
    // A device without a user code is matched on the rest only.
    ['kulkarni', [4]],
    ['nobody', []],
  ])('%j shows %j, in the server order', (search, ids) => {
    // Comparing the ids as a list also fails when the filter changes their order.
    expect(filterDevices(list, search).map((shown) => shown.id)).toEqual(ids);
  });
});

describe('deviceDetails', () => {
  // An empty version drops only itself, while an empty app name drops the version too. The
  // comparison with "admin" is exact, so "Admin" gets the other label.
  it.each([
    [{}, 'Android 14 · Admin app 1.0+1'],
    [{ app_name: 'marketing', app_version: '' }, 'Android 14 · Marketing app'],
    // Every app other than this one is the field staff's.
    [{ app_name: 'field', app_version: '2.1.0+30' }, 'Android 14 · Marketing app 2.1.0+30'],
    [{ app_name: 'Admin' }, 'Android 14 · Marketing app 1.0+1'],
    [{ os_version: '' }, 'Admin app 1.0+1'],
    // A version without an app name says nothing.
    [{ app_name: '', app_version: '1.0+1' }, 'Android 14'],
    [{ os_version: '', app_name: '' }, ''],
  ])('%j gives %j', (fields, text) => {
    expect(deviceDetails(device(fields))).toBe(text);
  });
});

describe('the texts naming owner and sign-out', () => {
  // An empty and a null code must both end without empty brackets.
  it.each([
    [{ owner_name: 'Ravi Kumar', user_code: 'MKT01' }, 'Ravi Kumar (MKT01)'],
    [{ owner_name: 'Ravi Kumar', user_code: '' }, 'Ravi Kumar'],
    [{ owner_name: 'Ravi Kumar', user_code: null }, 'Ravi Kumar'],
  ])('owner of %j: %j', (fields, text) => {
    expect(ownerText(device(fields))).toBe(text);
  });

  it.each([
    [{ revoked_by_name: 'Demo Admin' }, 'Signed out by Demo Admin'],
    [{ revoked_by_name: '' }, 'Signed out'],
    [{ revoked_by_name: null }, 'Signed out'],
  ])('signed out, %j: %j', (fields, text) => {
    // The text depends on the revoking name alone; is_active does not change it.
    expect(signedOutText(device({ is_active: false, ...fields }))).toBe(text);
  });
});

describe('logoutQuestion', () => {
  // The first case has an owner, yet the text for the phone in use leaves the name out.
  it.each([
    [
      { model: 'X1', is_current: true, owner_name: 'Demo Admin' },
      'X1 is the phone you are using right now. Signing it out will send you back to the login screen.',
    ],
    [
      { model: 'Redmi Note 12', owner_name: 'Ravi Kumar' },
      'Redmi Note 12 (Ravi Kumar) will be signed out on its next request and has to log in again.',
    ],
    [{ model: 'Redmi Note 12' }, 'Redmi Note 12 will be signed out on its next request and has to log in again.'],
    // The model as the card shows it, when the server gave none.
    [{ model: '' }, 'Unknown device will be signed out on its next request and has to log in again.'],
  ])('%j', (fields, text) => {
    expect(logoutQuestion(device(fields))).toBe(text);
  });
});
