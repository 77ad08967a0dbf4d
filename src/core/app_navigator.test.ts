import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';

function fakeHistory() {
  let pop: () => void = () => {};
  const h = {
    depth: 0,
    push: () => void h.depth++,
    go: (delta: number) => {
      h.depth += delta;
      queueMicrotask(pop); // the browser reports history moves asynchronously
    },
    onPop: (l: () => void) => void (pop = l),
    userBack: () => {
      h.depth--;
      pop();
    },
  };
  return h;
}

const names = (n: AppNavigator) => n.stack.map((e) => e.name);
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AppNavigator', () => {
  it('settles a pushed route with the result it is popped with', async () => {
    const nav = new AppNavigator(null);
    void nav.push(() => null, { name: 'root' });
    const sheet = nav.showSheet<string>(() => null, { name: 'sheet' });
    nav.pop('picked');
    await expect(sheet).resolves.toBe('picked');
    expect(nav.pop()).toBe(false); // the root stays
  });

  it('pop-until, replace and clear-and-push settle every removed route', async () => {
    const nav = new AppNavigator(null);
    void nav.push(() => null, { name: 'a' });
    const b = nav.push(() => null, { name: 'b' });
    const c = nav.push(() => null, { name: 'c' });
    nav.popUntil((e) => e.name === 'a');
    await expect(Promise.all([b, c])).resolves.toEqual([undefined, undefined]);
    const d = nav.push(() => null, { name: 'd' });
    void nav.replace(() => null, { name: 'e' }, 'swapped');
    await expect(d).resolves.toBe('swapped');
    expect(names(nav)).toEqual(['a', 'e']);
    void nav.clearAndPush(() => null, { name: 'login' });
    expect(names(nav)).toEqual(['login']);
  });

  it('back closes the top route unless it is a sheet that may not be dismissed', () => {
    const nav = new AppNavigator(null);
    void nav.push(() => null, { name: 'root' });
    void nav.showDialog(() => null, { name: 'busy', dismissible: false });
    expect(nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(['root', 'busy']);
    nav.pop();
    expect(nav.handleBack()).toBe(false);
  });

  it('keeps browser history in step: user back pops once, own pops are not taken as backs', async () => {
    const h = fakeHistory();
    const nav = new AppNavigator(h);
    void nav.push(() => null, { name: 'root' });
    void nav.push(() => null, { name: 'a' });
    void nav.push(() => null, { name: 'b' });
    void nav.push(() => null, { name: 'c' });
    expect(h.depth).toBe(3);
    nav.pop();
    await flush();
    expect(names(nav)).toEqual(['root', 'a', 'b']);
    h.userBack();
    expect(names(nav)).toEqual(['root', 'a']);
    void nav.clearAndPush(() => null, { name: 'login' });
    await flush();
    expect(h.depth).toBe(0);
    expect(names(nav)).toEqual(['login']);
  });

  it('keeps history in step when a screen opens right after one closed', async () => {
    // as a browser does it: a move back lands later, counted from the entry it was asked on
    let pop: () => void = () => {};
    const h = {
      entries: 1,
      index: 0,
      push: () => void (h.entries = ++h.index + 1),
      go: (delta: number) => {
        const target = h.index + delta;
        setTimeout(() => {
          h.index = target;
          pop();
        }, 0);
      },
      onPop: (l: () => void) => void (pop = l),
    };
    const nav = new AppNavigator(h);
    void nav.push(() => null, { name: 'root' });
    void nav.push(() => null, { name: 'a' });
    void nav.showDialog(() => null, { name: 'picker' });
    nav.pop();
    void nav.showSheet(() => null, { name: 'sheet' });
    await flush();
    nav.pop();
    await flush();
    nav.pop();
    await flush();
    expect(names(nav)).toEqual(['root']);
    expect(h.index).toBe(0);
  });

  it.each<[string, boolean]>([
    ['refuses', false],
    ['allows', true],
  ])('a guarded sheet asks before a user back, and the guard %s', async (_, answer) => {
    const history = fakeHistory();
    const nav = new AppNavigator(history);
    void nav.push(() => null, { name: 'root' });
    let asked = 0;
    void nav.showSheet(() => null, { name: 'sheet', closeGuard: () => (asked++, Promise.resolve(answer)) });
    history.userBack();
    await flush();
    expect([asked, names(nav), history.depth]).toEqual([1, answer ? ['root'] : ['root', 'sheet'], answer ? 0 : 1]);
    if (!answer) {
      expect(nav.handleBack()).toBe(true);
      await flush();
      expect([asked, names(nav)]).toEqual([2, ['root', 'sheet']]);
      nav.pop();
      expect(names(nav)).toEqual(['root']); // code closing the sheet is not asked
      expect(asked).toBe(2);
    }
  });
});
