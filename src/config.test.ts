import { describe, expect, it } from 'vitest';
import { checkedApiBase } from './config';

describe('the API base address', () => {
  it.each([
    ['https://office.example.com/api', undefined, 'https://office.example.com/api'],
    ['https://office.example.com/api/', undefined, 'https://office.example.com/api'],
    ['http://127.0.0.1:8787/api', undefined, 'http://127.0.0.1:8787/api'],
    ['http://localhost:8787/api', undefined, 'http://localhost:8787/api'],
    ['http://[::1]:8787/api', undefined, 'http://[::1]:8787/api'],
    ['/api', 'http://127.0.0.1:8787/login', 'http://127.0.0.1:8787/api'],
    ['/api', 'https://office.example.com/app/', 'https://office.example.com/api'],
  ])('accepts %s (page %s)', (setting, page, expected) => {
    expect(checkedApiBase(setting, page)).toBe(expected);
  });

  it.each([
    ['http://office.example.com/api', undefined],
    ['http://127.0.0.1.example.com/api', undefined],
    ['/api', 'http://192.168.1.5:8787/'],
    ['ftp://office.example.com/api', undefined],
    ['office.example.com/api', undefined],
    ['https://user:secret@office.example.com/api', undefined],
    ['https://office.example.com/api?token=1', undefined],
  ])('refuses %s (page %s)', (setting, page) => {
    expect(() => checkedApiBase(setting, page)).toThrow(/API base address/);
  });
});
