import { describe, expect, it } from 'vitest';
import { linkTarget, type LinkTarget } from './mail_body';

describe('linkTarget', () => {
  it.each<[string, LinkTarget]>([
    ['https://saiconstructions.example/vendor-portal/payments/0087', { kind: 'web', url: 'https://saiconstructions.example/vendor-portal/payments/0087' }],
    ['HTTP://Example.COM/a b', { kind: 'web', url: 'http://example.com/a%20b' }],
    ['  https://example.com/x  ', { kind: 'web', url: 'https://example.com/x' }],
    ['mailto:projects@coastalroadways.example', { kind: 'mail', to: 'projects@coastalroadways.example' }],
    ['mailto:a%40x.example?subject=Hi', { kind: 'mail', to: 'a@x.example' }],
    ['tel:+91-20-2567-0000', { kind: 'phone', number: '+91-20-2567-0000' }],
    // Whatever could run, read the app's own files or land on the API's host with the app's address.
    ['javascript:alert(1)', { kind: 'refused' }],
    ['java\tscript:alert(1)', { kind: 'refused' }],
    [' JaVaScRiPt:alert(1)', { kind: 'refused' }],
    ['data:text/html,<script>alert(1)</script>', { kind: 'refused' }],
    ['vbscript:msgbox(1)', { kind: 'refused' }],
    ['file:///etc/passwd', { kind: 'refused' }],
    ['blob:http://127.0.0.1/1234', { kind: 'refused' }],
    ['intent://scan/#Intent;scheme=zxing;end', { kind: 'refused' }],
    ['/api/admin/profile', { kind: 'refused' }],
    ['//evil.example/x', { kind: 'refused' }],
    ['#top', { kind: 'refused' }],
    ['', { kind: 'refused' }],
    ['mailto:', { kind: 'refused' }],
    ['mailto:%E0%A4%A', { kind: 'refused' }],
    ['tel:', { kind: 'refused' }],
  ])('%j: %j', (href, target) => {
    expect(linkTarget(href)).toEqual(target);
  });
});
