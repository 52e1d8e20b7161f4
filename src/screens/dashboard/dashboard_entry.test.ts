import { afterEach, describe, expect, it } from 'vitest';
import { createElement, type ReactElement } from 'react';
import { AppNavigator } from '../../services/app_navigator';
import { Notices } from '../../services/notices';
import { addEntry } from './dashboard_screen';

const pushed: (() => ReactElement)[] = [];
const nav = {
  push: (screen: () => ReactElement) => {
    pushed.push(screen);
    return Promise.resolve(true);
  },
  pop: () => Promise.resolve(true),
};
AppNavigator.instance.attach(nav as unknown as HTMLIonNavElement);

const form = () => Promise.resolve(() => createElement('div', null, 'Add Expense'));
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  pushed.length = 0;
  for (let notice = Notices.instance.current; notice; notice = Notices.instance.current) Notices.instance.dismissed(notice.id);
});

describe('a new entry from a quick card', () => {
  it.each([
    ['saved', true, true, 'Expense saved'],
    ['left by back', undefined, true, undefined],
    ['closed with another result', false, true, undefined],
    ['saved after the dashboard has gone', true, false, undefined],
  ])('%s: notice %j', async (_, result, stillShown, notice) => {
    const shown = { current: true };
    const done = addEntry(form, 'Expense saved', shown);
    await tick();
    expect(pushed).toHaveLength(1);
    shown.current = stillShown;
    await AppNavigator.instance.pop(result);
    await done;
    expect(Notices.instance.current?.message).toBe(notice);
  });

  it('is a plain notice of 4 seconds', async () => {
    const done = addEntry(form, 'Payment saved', { current: true });
    await tick();
    await AppNavigator.instance.pop(true);
    await done;
    expect(Notices.instance.current).toMatchObject({ message: 'Payment saved', tone: 'plain', durationMs: 4000 });
  });

  it('is not opened when the dashboard went while its code loaded', async () => {
    await addEntry(form, 'Expense saved', { current: false });
    expect(pushed).toHaveLength(0);
  });
});
