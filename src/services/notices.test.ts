import { afterEach, describe, expect, it } from 'vitest';
import { Notices, type Notice } from './notices';

const notices = Notices.instance;

afterEach(() => {
  for (let shown = notices.current; shown; shown = notices.current) notices.dismissed(shown.id);
});

const progress: Notice = { message: 'Preparing statement…', weight: 'progress' };
const info: Notice = { message: 'Draft saved.', tone: 'success' };
const failure: Notice = { message: 'Could not build the statement.', weight: 'failure' };
const redFailure: Notice = { message: 'Could not delete it.', tone: 'error' };
const push: Notice = { message: 'New mail', tone: 'push', durationMs: 0 };

describe('the notice on show', () => {
  it.each<[string, Notice, Notice, string, string[]]>([
    ['a failure after a progress notice', progress, failure, failure.message, []],
    ['a red failure after an info notice', info, redFailure, redFailure.message, []],
    ['a failure after a failure', redFailure, failure, failure.message, []],
    ['a failure over a push message, which comes back after it', push, failure, failure.message, [push.message]],
    ['an info notice after a push message', push, info, push.message, [info.message]],
    ['an info notice after a progress notice', progress, info, info.message, []],
    ['an info notice after another', info, { message: 'Email sent' }, info.message, ['Email sent']],
    ['a progress notice after an info notice', info, progress, info.message, [progress.message]],
  ])('%s: shows %j, then %j', (_case, first, second, shownNow, after) => {
    notices.show(first);
    notices.show(second);
    expect(notices.current?.message).toBe(shownNow);
    const later: string[] = [];
    for (let shown = notices.current; shown; shown = notices.current) {
      notices.dismissed(shown.id);
      if (notices.current) later.push(notices.current.message);
    }
    expect(later).toEqual(after);
  });

  it('a push message that two failures took the place of comes back once, before what waited behind it', () => {
    notices.show(push);
    notices.show(info);
    notices.show(failure);
    notices.show(redFailure);
    const order = [notices.current?.message];
    for (let shown = notices.current; shown; shown = notices.current) {
      notices.dismissed(shown.id);
      if (notices.current) order.push(notices.current.message);
    }
    expect(order).toEqual([redFailure.message, push.message, info.message]);
  });

  it('keeps what waited behind the notice a failure took the place of', () => {
    notices.show(info);
    notices.show({ message: 'Email sent' });
    notices.show(failure);
    expect(notices.current?.message).toBe(failure.message);
    notices.dismissed(notices.current?.id ?? 0);
    expect(notices.current?.message).toBe('Email sent');
  });
});
