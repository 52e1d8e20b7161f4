import { describe, expect, it } from 'vitest';
import { pagePolicy } from './build_plugins.ts';

const connect = (setting: string | undefined) => /connect-src ([^;]*)/.exec(pagePolicy(setting))?.[1];

describe('pagePolicy', () => {
  it.each([
    ['no setting', undefined, "'self' https:"],
    ['a relative setting', ' /api ', "'self' https:"],
    ['an https address', 'https://office.example.com/api', "'self' https://office.example.com https:"],
    ['an address with a port', 'https://office.example.com:8443/api/', "'self' https://office.example.com:8443 https:"],
    ['a loopback address', 'http://127.0.0.1:8787/api', "'self' http://127.0.0.1:8787 https:"],
  ])('lets the page reach the API with %s', (_case, setting, sources) => {
    expect(connect(setting)).toBe(sources);
  });

  it('refuses to build for an API the token would reach in the clear', () => {
    expect(() => pagePolicy('http://office.example.com/api')).toThrow(/https/);
  });
});
