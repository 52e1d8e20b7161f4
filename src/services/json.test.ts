import { describe, expect, it, vi } from 'vitest';
import {
  d,
  flag,
  flagUnlessFalse,
  i,
  obj,
  optInt,
  optReal,
  optText,
  records,
  ReplyFormatError,
  requiredList,
  s,
  tolerantList,
} from './json';

describe('s', () => {
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    [42, '42'],
    [1180.5, '1180.5'],
    [0, '0'],
    ['Paid', 'Paid'],
    [' 7 ', ' 7 '],
    ['', ''],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
  ])('%j → %j', (value, expected) => {
    expect(s(value)).toBe(expected);
  });
});

describe('i', () => {
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    [7, 7],
    [0, 0],
    [12.9, 12],
    [-12.9, -12],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['12', 12],
    ['-12', -12],
    // parseInt would read the leading digits of these.
    ['12.5', 0],
    ['12abc', 0],
    // Number would read these.
    ['', 0],
    [' ', 0],
    ['0x10', 0],
    ['1e3', 0],
    [true, 0],
    [false, 0],
    ['abc', 0],
    [{}, 0],
    [[5], 0],
  ])('%j → %j', (value, expected) => {
    expect(i(value)).toBe(expected);
  });
});

describe('d', () => {
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    [5, 5],
    [12.9, 12.9],
    [-0.25, -0.25],
    [Number.NaN, 0],
    [Number.NEGATIVE_INFINITY, 0],
    ['1180.50', 1180.5],
    ['-2.25', -2.25],
    ['.5', 0.5],
    ['7', 7],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    // Number reads the first three as 0, 16 and Infinity; parseFloat reads the leading digits of the next two.
    ['', 0],
    [' ', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1e400', 0],
    ['12abc', 0],
    ['1,180.50', 0],
    ['abc', 0],
    [true, 0],
    [[3], 0],
  ])('%j → %j', (value, expected) => {
    expect(d(value)).toBe(expected);
  });
});

describe('flag and flagUnlessFalse', () => {
  it.each<[unknown, boolean, boolean]>([
    [true, true, true],
    [false, false, false],
    [undefined, false, true],
    [null, false, true],
    [1, false, true],
    [0, false, true],
    ['true', false, true],
    ['false', false, true],
    ['', false, true],
  ])('%j → flag %j, flagUnlessFalse %j', (value, strict, lenient) => {
    expect(flag(value)).toBe(strict);
    expect(flagUnlessFalse(value)).toBe(lenient);
  });
});

describe('optText', () => {
  it.each<[unknown, string | undefined]>([
    [null, undefined],
    [undefined, undefined],
    ['', ''],
    ['Due on Friday', 'Due on Friday'],
  ])('%j → %j', (value, expected) => {
    expect(optText(value, 'note')).toBe(expected);
  });

  it.each<unknown>([42, 0, true, {}, ['a']])('%j fails the read, naming the key', (value) => {
    expect(() => optText(value, 'note')).toThrow(ReplyFormatError);
    expect(() => optText(value, 'note')).toThrow(/"note"/);
  });
});

describe('optInt and optReal', () => {
  // Absent and zero must stay apart: a falsy check would turn 0 into absent.
  it.each<[unknown, number | undefined, number | undefined]>([
    [null, undefined, undefined],
    [undefined, undefined, undefined],
    [0, 0, 0],
    ['0', 0, 0],
    ['12', 12, 12],
    ['1180.50', 0, 1180.5],
    [12.9, 12, 12.9],
    ['abc', 0, 0],
    ['', 0, 0],
  ])('%j → optInt %j, optReal %j', (value, integer, real) => {
    expect(optInt(value)).toBe(integer);
    expect(optReal(value)).toBe(real);
  });
});

describe('obj', () => {
  it.each<unknown>([null, undefined])('%j reads as an empty object', (value) => {
    expect(obj(value, 'meta')).toEqual({});
  });

  it('gives back the object itself', () => {
    const meta = { last_page: 3 };
    expect(obj(meta, 'meta')).toBe(meta);
  });

  it.each<unknown>([[], [{ last_page: 3 }], 'meta', 5, true])('%j fails the read', (value) => {
    expect(() => obj(value, 'meta')).toThrow(ReplyFormatError);
    expect(() => obj(value, 'meta')).toThrow(/"meta"/);
  });
});

describe('requiredList and tolerantList', () => {
  it('give back the list itself', () => {
    const list = [1, { id: 2 }];
    expect(requiredList(list, 'data')).toBe(list);
    expect(tolerantList(list, 'data')).toBe(list);
  });

  it.each<unknown>([null, undefined])('tolerantList reads %j as empty', (value) => {
    expect(tolerantList(value, 'data')).toEqual([]);
  });

  it.each<unknown>([null, undefined])('requiredList fails on %j', (value) => {
    expect(() => requiredList(value, 'data')).toThrow(ReplyFormatError);
  });

  it.each<unknown>([{}, { 0: 'a' }, 'abc', 3, false])('both fail on %j', (value) => {
    expect(() => requiredList(value, 'data')).toThrow(ReplyFormatError);
    expect(() => tolerantList(value, 'data')).toThrow(ReplyFormatError);
    expect(() => tolerantList(value, 'data')).toThrow(/"data"/);
  });
});

describe('records', () => {
  it('reads every element in order', () => {
    expect(records([{ id: 1 }, { id: '2' }], 'data', (json) => i(json.id))).toEqual([1, 2]);
  });

  it('reads an empty list as no records', () => {
    const read = vi.fn();
    expect(records([], 'data', read)).toEqual([]);
    expect(read).not.toHaveBeenCalled();
  });

  it.each([null, 5, 'x', true, [], [{ id: 2 }]])('fails when an element is %j', (element) => {
    expect(() => records([{ id: 1 }, element], 'data', (json) => json.id)).toThrow(ReplyFormatError);
    expect(() => records([{ id: 1 }, element], 'data', (json) => json.id)).toThrow(/"data"/);
  });
});
