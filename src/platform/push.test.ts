import { describe, expect, it } from 'vitest';
import { pushMessageFrom } from './push';

describe('pushMessageFrom', () => {
  it.each([
    ['a full message', { notification: { title: 'Invoice', body: 'Paid' }, data: { type: 'mail' } }, { notification: { title: 'Invoice', body: 'Paid' }, data: { type: 'mail' } }],
    ['a data-only message', { data: { account_email: 'info@quarvel.example' } }, { notification: undefined, data: { account_email: 'info@quarvel.example' } }],
    ['null parts read as absent', { notification: { title: null }, data: null }, { notification: { title: undefined, body: undefined }, data: {} }],
  ])('reads %s', (_case, raw, message) => {
    expect(pushMessageFrom(raw)).toEqual(message);
  });

  it.each([
    ['not an object', 'mail'],
    ['a list', [{ data: {} }]],
    ['a notification that is text', { notification: 'New mail', data: {} }],
    ['a title that is a number', { notification: { title: 7 }, data: {} }],
    ['a body that is an object', { notification: { body: { text: 'x' } }, data: {} }],
    ['data that is a list', { data: ['mail'] }],
    ['a data value that is not text', { data: { type: 'mail', count: 2 } }],
  ])('drops %s', (_case, raw) => {
    expect(pushMessageFrom(raw)).toBeUndefined();
  });

  it('does not let a data key reach the prototype', () => {
    const message = pushMessageFrom(JSON.parse('{"data": {"__proto__": "x"}}'));
    expect(Object.getPrototypeOf(message?.data)).toBe(Object.prototype);
  });
});
