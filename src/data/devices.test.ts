/*
 * Checks how one server row becomes an `AppDevice`. A complete row is the base, and later cases
 * spread one changed key over a copy of it, so the base stays the same for all of them.
 */
import { describe, expect, it } from 'vitest';
import { ReplyFormatError, type JsonObject } from '../services/json';
import { AppDevice } from './devices';

const row: JsonObject = {
  id: '11',
  model: 'Samsung Galaxy S23',
  owner_name: 'Demo Admin',
  user_code: 'admin001',
  platform: 'android',
  os_version: 'Android 14',
  app_name: 'admin',
  app_version: '1.4.0+12',
  last_seen_at: '2026-06-23 19:42:00',
  is_active: true,
  is_current: true,
  revoked_by_name: null,
};

describe('AppDevice', () => {
  it('reads a device, the last sighting shown with its time', () => {
    expect(AppDevice.fromJson(row)).toEqual(
      new AppDevice(
        11,
        'Samsung Galaxy S23',
        'Demo Admin',
        'admin001',
        'android',
        'Android 14',
        'admin',
        '1.4.0+12',
        '23-06-2026, 7:42 PM',
        true,
        true,
        undefined,
      ),
    );
  });

  // Null and empty models meet in the same fallback, because `s` turns null into an empty text and
  // `||` replaces that. The flags accept neither the text "true" nor 1.
  it.each<[string, JsonObject, Partial<AppDevice>]>([
    ['an empty model', { model: '' }, { model: 'Unknown device' }],
    ['no model', { model: null }, { model: 'Unknown device' }],
    ['"is_active" as text', { is_active: 'true' }, { isActive: false }],
    ['"is_current" as 1', { is_current: 1 }, { isCurrent: false }],
    ['a day without a time', { last_seen_at: '2026-06-23' }, { lastSeenAt: '23-06-2026' }],
  ])('reads %s', (_, change, expected) => {
    expect(AppDevice.fromJson({ ...row, ...change })).toMatchObject(expected);
  });

  // `optText` takes null as absent but refuses a number, which `s` would turn into text.
  it.each(['user_code', 'revoked_by_name'])('fails when %s is a number', (key) => {
    expect(() => AppDevice.fromJson({ ...row, [key]: 7 })).toThrow(ReplyFormatError);
  });
});
