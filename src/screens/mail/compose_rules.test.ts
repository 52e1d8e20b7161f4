import { describe, expect, it } from 'vitest';
import {
  applySuggestion,
  attachmentsFrom,
  initialSubject,
  mailHtml,
  recipientList,
  recipientQuery,
  sendCheck,
  withPicked,
} from './compose_rules';

describe('attachments', () => {
  it('start from the paths in order, a duplicate kept, each named by its last piece', () => {
    expect(
      attachmentsFrom(['/tmp/a1/Invoice 0087.pdf', 'C:\\scans\\site.jpg', 'report', '/tmp/a1/Invoice 0087.pdf']).map(
        ({ name, path }) => [name, path],
      ),
    ).toEqual([
      ['Invoice 0087.pdf', '/tmp/a1/Invoice 0087.pdf'],
      ['site.jpg', 'C:\\scans\\site.jpg'],
      ['report', 'report'],
      ['Invoice 0087.pdf', '/tmp/a1/Invoice 0087.pdf'],
    ]);
  });

  it('take picked files at the end, except one without a path or one already attached, by the file it was copied from', () => {
    const held = attachmentsFrom(['/tmp/a/letter.pdf']);
    // Every pick copies into a folder of its own, so the same file comes back under a new path each time.
    const once = withPicked(held, [
      { name: 'cloud.pdf', path: '', source: 'content://drive/7' },
      { name: 'report.pdf', path: '/tmp/b/report.pdf', source: 'content://downloads/12' },
      { name: 'report.pdf', path: '/tmp/c/report.pdf', source: 'content://downloads/12' },
      { name: 'report.pdf', path: '/tmp/d/report.pdf', source: 'content://downloads/13' },
    ]);
    const twice = withPicked(once, [
      { name: 'report.pdf', path: '/tmp/e/report.pdf', source: 'content://downloads/12' },
      { name: 'site.jpg', path: '/tmp/f/site.jpg', source: 'site.jpg\n5120' },
    ]);
    expect(twice.map((attachment) => attachment.path)).toEqual([
      '/tmp/a/letter.pdf',
      '/tmp/b/report.pdf',
      '/tmp/d/report.pdf',
      '/tmp/f/site.jpg',
    ]);
    expect(held).toHaveLength(1);
  });
});

describe('initialSubject', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['Payment advice', 'Re: Payment advice'],
    ['Re: Payment advice', 'Re: Payment advice'],
    ['RE:Payment advice', 'RE:Payment advice'],
    ['rE: x', 'rE: x'],
    ['Fwd: Re: x', 'Re: Fwd: Re: x'],
    [' Re: x', 'Re:  Re: x'],
  ])('%j starts as %j', (subject, start) => {
    expect(initialSubject(subject)).toBe(start);
  });
});

describe('recipient suggestions', () => {
  it.each([
    ['sa', 'sa'],
    ['  sai ', 'sai'],
    ['a@x.example, pri', 'pri'],
    ['a@x.example;ra', 'ra'],
    ['a@x.example; b@x.example, ', ''],
    ['a@x.example, b;c', 'c'],
  ])('the query of %j is %j', (text, query) => {
    expect(recipientQuery(text)).toBe(query);
  });

  it.each([
    ['pri', 'priya.sharma@quarvel.example', 'priya.sharma@quarvel.example, '],
    ['a@x.example, pri', 'priya.sharma@quarvel.example', 'a@x.example, priya.sharma@quarvel.example, '],
    ['a@x.example;  ;b@x.example; ra', 'ravi@x.example', 'a@x.example, b@x.example, ravi@x.example, '],
    ['a@x.example, ', 'b@x.example', 'a@x.example, b@x.example, '],
    ['', 'b@x.example', 'b@x.example, '],
  ])('%j with %s becomes %j', (text, email, result) => {
    expect(applySuggestion(text, email)).toBe(result);
  });
});

describe('recipientList', () => {
  it.each([
    ['a@x.example', ['a@x.example']],
    [' a@x.example ,, b@x.example;;; c@x.example ', ['a@x.example', 'b@x.example', 'c@x.example']],
    // As a suggestion leaves it.
    ['a@x.example, b@x.example, ', ['a@x.example', 'b@x.example']],
    [' , ; ', []],
    ['', []],
  ])('%j gives %j', (text, list) => {
    expect(recipientList(text)).toEqual(list);
  });
});

describe('mailHtml', () => {
  it.each([
    ['', '', '<div></div>'],
    ['', '  <p>Regards</p> ', '<div></div><br><br><p>Regards</p>'],
    ['Dear Sir,\nPlease find attached.', '', '<div>Dear Sir,<br>Please find attached.</div>'],
    ['a\r\nb\rc', '   ', '<div>a<br>b<br>c</div>'],
    // Typed text is text, even when it looks like markup or an entity.
    ['<b>5 < 6</b> &amp; "x"', '', '<div>&lt;b&gt;5 &lt; 6&lt;/b&gt; &amp;amp; "x"</div>'],
  ])('%j signed %j', (body, signature, html) => {
    expect(mailHtml(body, signature)).toBe(html);
  });
});

describe('sendCheck', () => {
  it.each([
    ['', 'Subject', false, { refusal: 'Add at least one recipient' }],
    ['   ', '', true, { refusal: 'Add at least one recipient' }],
    ['a@x.example', '  ', false, { refusal: 'Add a subject' }],
    ['a@x.example', '', true, { to: 'a@x.example' }],
    [' a@x.example, ', 'Hi', false, { to: 'a@x.example,' }],
  ])('to %j, subject %j, reply %s: %j', (to, subject, reply, check) => {
    expect(sendCheck(to, subject, reply)).toEqual(check);
  });
});
