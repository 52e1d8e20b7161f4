import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ReactElement } from 'react';
import { installPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { AppNavigator, type Layer, type SheetOptions } from './app_navigator';
import { NavDouble } from './nav_double';
import { Notices } from './notices';

const navigator = AppNavigator.instance;
let nav: NavDouble;
const phone = memoryPlatform();
installPlatform(phone);

const screen = (name: string) => () => createElement('div', null, name);
const sheet = (name: string) => (): ReactElement => createElement('div', null, name);
const turn = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
const names = () => nav.screens.map(({ element }) => (element.props as { children: string }).children);

beforeEach(async () => {
  nav = new NavDouble();
  navigator.attach(nav);
  await navigator.replaceAll(screen('home'));
  phone.lifecycle.left = 0;
});

/** Pushes each screen from the one below it, and waits until all have come in. */
async function stack(...screens: string[]): Promise<{ layers: Layer[]; results: Promise<unknown>[] }> {
  const results: Promise<unknown>[] = [];
  let from: Layer | undefined = navigator.root;
  for (const name of screens) {
    if (from) results.push(from.push(screen(name)));
    await turn();
    from = nav.screens.at(-1)?.layer;
  }
  return { layers: nav.screens.map(({ layer }) => layer), results };
}

/** The back key as the toolkit hands it out: the handler of the highest priority runs. */
function pressBack(): void {
  const handlers: [number, () => void][] = [];
  navigator.offerBack((priority, handler) => handlers.push([priority, handler]));
  handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
}

describe('a screen closes itself', () => {
  it.each([
    ['the top one', 2, ['A', 'B']],
    ['one covered by another', 1, ['A', 'C']],
    ['the lowest, under two', 0, ['B', 'C']],
  ])('%s: only that one goes, and its opener hears its result', async (_case, at, left) => {
    const { layers, results } = await stack('A', 'B', 'C');
    layers[at].close('done');
    expect(await results[at]).toBe('done');
    await turn();
    expect(names()).toEqual(left);
    expect(layers[at].current).toBe(false);
  });

  it('once: a second close of a screen that has gone changes nothing', async () => {
    const { layers, results } = await stack('A', 'B');
    layers[0].close('first');
    layers[0].close('second');
    await turn();
    layers[0].close('third');
    await turn();
    expect(await results[0]).toBe('first');
    expect(names()).toEqual(['B']);
  });

  it('after a removal that fails, which is reported, the later closes still go', async () => {
    const { layers, results } = await stack('A', 'B', 'C');
    const refused = new Error('stack element busy');
    const removeIndex = nav.removeIndex.bind(nav);
    vi.spyOn(nav, 'removeIndex').mockRejectedValueOnce(refused).mockImplementation(removeIndex);
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      layers[2].close();
      layers[1].close();
      await turn();
      await turn();
      expect(report).toHaveBeenCalledWith(expect.any(String), refused);
      expect(names()).toEqual(['A', 'C']);
      layers[0].close('done');
      expect(await results[0]).toBe('done');
      await turn();
      await turn();
      expect(names()).toEqual(['C']);
    } finally {
      report.mockRestore();
    }
  });

  it('ends the sheets opened from it, and those opened from them; a sheet opened by a service stays', async () => {
    const { layers } = await stack('A', 'B');
    const ofB = layers[1].showSheet(sheet('picker of B'));
    navigator.overlays[0].stood();
    const fromPicker = navigator.overlays[0].layer.showSheet(sheet('dialog of the picker of B'));
    const ofService = navigator.fromService.showSheet(sheet('update'));
    expect(navigator.overlays).toHaveLength(3);
    layers[1].close();
    expect([await ofB, await fromPicker]).toEqual([undefined, undefined]);
    expect(navigator.overlays.map((overlay) => overlay.opener)).toEqual([navigator.fromService]);
    navigator.overlays[0].layer.close('later');
    expect(await ofService).toBe('later');
  });

  it('the root stays whatever it asks', async () => {
    navigator.root.close();
    await turn();
    expect(nav.views).toHaveLength(1);
    expect(navigator.root.current).toBe(true);
  });
});

describe('one opening at a time from each screen', () => {
  it('drops a second push while the first is still coming in, and takes one after', async () => {
    nav.pushMs = 30;
    const first = navigator.root.push(screen('A'));
    const second = navigator.root.push(screen('B'));
    expect(await second).toBeUndefined();
    await turn(40);
    expect(names()).toEqual(['A']);
    nav.screens[0].layer.close(1);
    expect(await first).toBe(1);
    await turn();
    void navigator.root.push(screen('C'));
    await turn(40);
    expect(names()).toEqual(['C']);
  });

  it('counts the wait for a screen’s code as part of its opening', async () => {
    let load: (value: () => ReactElement) => void = () => undefined;
    const first = navigator.root.push(new Promise((resolve) => (load = resolve)));
    expect(await navigator.root.push(screen('B'))).toBeUndefined();
    expect(await navigator.root.showSheet(sheet('menu'))).toBeUndefined();
    load(screen('A'));
    await turn();
    expect(names()).toEqual(['A']);
    nav.screens[0].layer.close();
    await first;
  });

  it('drops a second sheet until the first stands; a dialog from the sheet itself opens', async () => {
    const first = navigator.root.showSheet<string>(sheet('filter'));
    expect(await navigator.root.showSheet(sheet('filter again'))).toBeUndefined();
    expect(await navigator.root.push(screen('A'))).toBeUndefined();
    expect(navigator.overlays).toHaveLength(1);
    const [filter] = navigator.overlays;
    const picker = filter.layer.showSheet<string>(sheet('picker'));
    expect(navigator.overlays).toHaveLength(2);
    navigator.overlays[1].layer.close('Anil');
    expect(await picker).toBe('Anil');
    filter.stood();
    filter.layer.close('applied');
    expect(await first).toBe('applied');
    expect(navigator.overlays).toHaveLength(0);
  });

  it('opens nothing from a sheet on its way out', async () => {
    const filter = navigator.root.showSheet<string>(sheet('filter'));
    const [shown] = navigator.overlays;
    shown.stood();
    // As the host does once the sheet has begun to go: a tap on it while it animates away asks in vain.
    shown.leaving = true;
    expect(shown.layer.current).toBe(false);
    expect(await shown.layer.showSheet(sheet('picker'))).toBeUndefined();
    expect(await shown.layer.push(screen('A'))).toBeUndefined();
    expect(navigator.overlays).toEqual([shown]);
    shown.settle('applied');
    expect(await filter).toBe('applied');
  });

  it.each([
    ['the screen asking', false, ['Could not open this screen. Check your connection and try again.']],
    ['a screen that has gone', true, []],
  ])('a screen whose code cannot be fetched is said so to %s, and it may open again', async (_case, gone, said) => {
    const { layers } = await stack('A');
    let fail: (error: Error) => void = () => undefined;
    const opening = layers[0].push(new Promise<() => ReactElement>((_resolve, reject) => (fail = reject)));
    if (gone) layers[0].close();
    fail(new Error('Failed to fetch dynamically imported module'));
    expect(await opening).toBeUndefined();
    expect(Notices.instance.current === undefined ? [] : [Notices.instance.current.message]).toEqual(said);
    Notices.instance.clear();
    if (gone) return;
    void layers[0].push(screen('B'));
    await turn();
    expect(names()).toEqual(['A', 'B']);
  });

  it('opens nothing for a screen that has gone, even when its code came later', async () => {
    const { layers } = await stack('A');
    let load: (value: () => ReactElement) => void = () => undefined;
    const late = layers[0].push(new Promise((resolve) => (load = resolve)));
    layers[0].close();
    load(screen('B'));
    expect(await late).toBeUndefined();
    expect(await layers[0].showSheet(sheet('menu'))).toBeUndefined();
    await turn();
    expect(names()).toEqual([]);
    expect(navigator.overlays).toHaveLength(0);
  });
});

describe('a layer something stands over opens nothing', () => {
  // A late reply of a covered screen: its sheet or screen would stand over the one the user went on to.
  it.each<[string, (layers: Layer[]) => Promise<unknown>, number]>([
    ['a screen pushed over it', (layers) => layers[0].push(screen('B')), 0],
    ['its own sheet', (layers) => layers[0].showSheet(sheet('picker')), 1],
    ['a sheet a service opened', () => navigator.fromService.showSheet(sheet('update')), 1],
  ])('covered by %s, it opens no sheet and no screen; uncovered, it opens again', async (_case, cover, sheets) => {
    const { layers } = await stack('A');
    const covering = cover(layers);
    await turn();
    navigator.overlays[0]?.stood();
    expect(await layers[0].showSheet(sheet('late dialog'))).toBeUndefined();
    expect(await layers[0].push(screen('late screen'))).toBeUndefined();
    await turn();
    expect(navigator.overlays).toHaveLength(sheets);
    expect(names()).toEqual(sheets === 0 ? ['A', 'B'] : ['A']);
    // The cover goes: the screen closes itself, or the sheet is closed.
    if (sheets === 0) nav.screens[1].layer.close();
    else navigator.overlays[0].layer.close();
    await covering;
    void layers[0].showSheet(sheet('dialog'));
    expect(navigator.overlays).toHaveLength(1);
  });

  it('is told once it is on top again, or that it went first', async () => {
    const { layers } = await stack('A', 'B');
    const heard: string[] = [];
    void layers[0].whenOnTop().then((top) => heard.push(`A ${top}`));
    void layers[1].whenOnTop().then((top) => heard.push(`B ${top}`));
    await turn();
    expect(heard).toEqual(['B true']);
    void layers[1].showSheet(sheet('picker'));
    void layers[1].whenOnTop().then((top) => heard.push(`B under its sheet ${top}`));
    navigator.overlays[0].layer.close();
    await turn();
    expect(heard).toEqual(['B true', 'B under its sheet true']);
    layers[1].close();
    await turn();
    expect(heard).toEqual(['B true', 'B under its sheet true', 'A true']);
    void nav.screens[0].layer.push(screen('C'));
    await turn();
    void layers[0].whenOnTop().then((top) => heard.push(`A under C ${top}`));
    layers[0].close();
    await turn();
    expect(heard.at(-1)).toBe('A under C false');
  });

  it('a screen the stack element refuses stands over nothing, and its opener may open again', async () => {
    const { layers } = await stack('A');
    const refused = new Error('stack element gone');
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(nav, 'push').mockRejectedValueOnce(refused);
    try {
      expect(await layers[0].push(screen('B'))).toBeUndefined();
      expect(report).toHaveBeenCalledWith(expect.any(String), refused);
      expect(layers[0].onTop).toBe(true);
      void layers[0].showSheet(sheet('menu'));
      expect(navigator.overlays).toHaveLength(1);
    } finally {
      report.mockRestore();
      vi.mocked(nav.push).mockRestore();
    }
  });

  it('a service opens over a screen and its sheet', async () => {
    const { layers } = await stack('A');
    void layers[0].showSheet(sheet('picker'));
    navigator.overlays[0].stood();
    void navigator.fromService.push(screen('mailbox'));
    await turn();
    expect(names()).toEqual(['A', 'mailbox']);
    void navigator.fromService.showSheet(sheet('update'));
    expect(navigator.overlays).toHaveLength(2);
  });
});

describe('the back key', () => {
  it.each<[string, SheetOptions, boolean]>([
    ['a sheet', {}, true],
    ['a sheet that asks', { dismissible: () => true }, true],
    ['a sheet that may not be dismissed', { dismissible: false }, false],
    ['a question the back key answers', { dismissible: false, closedByBack: true }, true],
  ])('closes %s before the screen under it: %s', async (_case, options, closes) => {
    await stack('A');
    const opened = nav.screens[0].layer.showSheet(sheet('menu'), options);
    const [shown] = navigator.overlays;
    // As the host does: the back key dismisses it as a tap outside would.
    shown.backDismiss = () => shown.layer.close();
    shown.stood();
    pressBack();
    expect(navigator.overlays).toHaveLength(closes ? 0 : 1);
    if (closes) expect(await opened).toBeUndefined();
    await turn();
    expect(names()).toEqual(['A']);
    expect(phone.lifecycle.left).toBe(0);
  });

  it('then closes the top screen, then sends the app to the background', async () => {
    const { results } = await stack('A', 'B');
    pressBack();
    expect(await results[1]).toBeUndefined();
    await turn();
    pressBack();
    await turn();
    expect(names()).toEqual([]);
    expect(phone.lifecycle.left).toBe(0);
    pressBack();
    expect(phone.lifecycle.left).toBe(1);
  });
});

describe('replacing every screen', () => {
  it('ends every screen and sheet, and their openers hear nothing', async () => {
    const { layers, results } = await stack('A', 'B');
    const menu = layers[1].showSheet(sheet('menu'));
    await navigator.replaceAll(screen('sign-in'));
    expect(await Promise.all([...results, menu])).toEqual([undefined, undefined, undefined]);
    expect(layers.every((layer) => !layer.current)).toBe(true);
    expect(navigator.overlays).toHaveLength(0);
    expect(nav.views).toHaveLength(1);
  });
});
