import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { AppNavigator } from '../../services/app_navigator';
import { NavDouble } from '../../services/nav_double';
import { Notices } from '../../services/notices';
import { addEntry } from './dashboard_screen';

let nav: NavDouble;

beforeEach(async () => {
  nav = new NavDouble();
  AppNavigator.instance.attach(nav);
  await AppNavigator.instance.replaceAll(() => createElement('div', null, 'Home'));
});

const form = () => Promise.resolve(() => createElement('div', null, 'Add Expense'));
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  for (let notice = Notices.instance.current; notice; notice = Notices.instance.current) Notices.instance.dismissed(notice.id);
});

describe('a new entry from a quick card', () => {
  it.each([
    ['saved', true, true, 'Expense saved'],
    ['left by back', undefined, true, undefined],
    ['closed with another result', false, true, undefined],
    ['saved after the dashboard has gone', true, false, undefined],
  ])('%s: notice %j', async (_, result, stillShown, notice) => {
    const home = AppNavigator.instance.root;
    const done = addEntry(home, form, 'Expense saved');
    await tick();
    expect(nav.screens).toHaveLength(1);
    if (!stillShown) void AppNavigator.instance.replaceAll(() => createElement('div', null, 'Sign in'));
    nav.screens[0]?.layer.close(result);
    await done;
    expect(Notices.instance.current?.message).toBe(notice);
  });

  it('is a plain notice of 4 seconds', async () => {
    const done = addEntry(AppNavigator.instance.root, form, 'Payment saved');
    await tick();
    nav.screens[0].layer.close(true);
    await done;
    expect(Notices.instance.current).toMatchObject({ message: 'Payment saved', tone: 'plain', durationMs: 4000 });
  });

  it('is not opened when the dashboard went while its code loaded', async () => {
    const home = AppNavigator.instance.root;
    const done = addEntry(home, form, 'Expense saved');
    await AppNavigator.instance.replaceAll(() => createElement('div', null, 'Sign in'));
    await done;
    expect(nav.screens).toHaveLength(0);
  });
});
