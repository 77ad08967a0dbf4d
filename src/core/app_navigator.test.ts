/*
 * Exercises the navigator's route stack, the promises its routes settle with, its browser-history
 * bookkeeping, its staged screens and its leave guards. Cases that need no history pass null, so
 * only the stack moves; the others pass a fake that counts entries and reports moves back late, as
 * popstate does. Routes are told apart by the names they were opened with. Where an answer or a
 * move back lands later, a case must await `flush` before it checks the outcome or makes the next
 * user back.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type LeaveVerdict } from './app_navigator';

/**
 * `depth` counts entries above the first one, so a lone root is 0. `go` changes the depth at once
 * but reports it in a microtask; until that runs, the navigator still takes the next pop for its
 * own.
 */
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
    // The entry is gone before the listener hears of it, as in a browser, so the navigator must
    // push again to keep a route.
    userBack: () => {
      h.depth--;
      pop();
    },
  };
  return h;
}

const names = (n: AppNavigator) => n.stack.map((e) => e.name);
/**
 * A timer runs after the pending microtasks and after zero-delay timers set before it, so one
 * flush lands one move of either kind of fake.
 */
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
    // No route here has a guard, so the walk never awaits: `b` and `c` are gone before the call
    // returns, and `d` lands directly on `a`.
    void nav.popUntil((e) => e.name === 'a');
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
    // True means the press was used, not that something closed: the app must not exit while the
    // dialog holds on.
    expect(nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(['root', 'busy']);
    // `pop` asks neither the guard nor `dismissible`, so code can close what the user cannot.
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
    // Four routes make three entries, since the root adds none.
    expect(h.depth).toBe(3);
    nav.pop();
    // The pop of our own move must land first, or the user back below would be swallowed as that
    // one.
    await flush();
    expect(names(nav)).toEqual(['root', 'a', 'b']);
    h.userBack();
    expect(names(nav)).toEqual(['root', 'a']);
    // Two routes are removed but only one entry is taken back, because the root had none: depth
    // goes from 1 to 0.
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
      // A push drops whatever lay ahead of the current entry, so the count restarts from the new
      // index.
      push: () => void (h.entries = ++h.index + 1),
      go: (delta: number) => {
        // The target is fixed when the move is asked, so a push made before the timer fires does
        // not shift it.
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
    // The move from index 2 to 1 is still under way, so the sheet's entry is deferred and added on
    // landing, giving 2 again. Pushed at once it would reach 3, be thrown back to 1, and the two
    // pops below would end at -1.
    void nav.showSheet(() => null, { name: 'sheet' });
    await flush();
    nav.pop();
    await flush();
    nav.pop();
    await flush();
    expect(names(nav)).toEqual(['root']);
    expect(h.index).toBe(0);
  });

  it('does not issue a second move back before the first has landed', async () => {
    // a browser counts a second move from the entry the first was asked on
    let pop: () => void = () => {};
    const h = {
      index: 0,
      asked: [] as number[],
      push: () => void h.index++,
      go: (delta: number) => {
        h.asked.push(delta);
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
    void nav.showDialog(() => null, { name: 'question' });
    nav.pop(true);
    // This move is queued, not issued: asked now, both would aim from index 2 at 1 and the history
    // would stay one entry too deep.
    nav.pop();
    await flush();
    // The second move is only asked when the first lands, after the first flush has set its timer,
    // so it takes another flush.
    await flush();
    expect(names(nav)).toEqual(['root']);
    expect(h.index).toBe(0);
    expect(h.asked).toEqual([-1, -1]);
  });
});

describe('AppNavigator closing a store left', () => {
  it.each([
    ['closes its lowest route and all above it, guards or not', ' s1 ', ['root', 'other']],
    ['leaves the stack alone for a store nothing shows', 's3', ['root', 'other', 's1 list', 'record', 'question', 's1 again']],
  ])('%s', (_, store, left) => {
    const nav = new AppNavigator(fakeHistory());
    // The root shows s1 too but stays, as the search starts above it. The lowest match is
    // therefore `s1 list`, and the three routes over it go as well; the padded ` s1 ` matches
    // because both sides are trimmed.
    void nav.push(() => null, { name: 'root', store: 's1' });
    void nav.push(() => null, { name: 'other', store: 's2' });
    void nav.push(() => null, { name: 's1 list', store: 's1' });
    void nav.push(() => null, { name: 'record' });
    nav.setLeaveGuard(nav.top!.id, () => 'refuse');
    void nav.showDialog(() => null, { name: 'question', dismissible: false });
    void nav.push(() => null, { name: 's1 again', store: 's1' });
    nav.closeStore(store);
    expect(names(nav)).toEqual(left);
  });
});

describe('AppNavigator staged screens', () => {
  /** A navigator with the two app routes registered and the splash as its only screen. */
  function underSplash(history: ReturnType<typeof fakeHistory> | null = null) {
    // Renderers returning null are enough, since the navigator carries them without calling them.
    const nav = new AppNavigator(history);
    nav.registerRoute('MainScreen', () => null);
    nav.registerRoute('LoginScreen', () => null);
    void nav.clearAndPush(() => null, { name: 'SplashScreen' });
    return nav;
  }

  it.each([['replace'], ['clearAndPush']] as const)('opening the staged screen (%s) shows that same entry, not a new one', (how) => {
    const nav = underSplash();
    nav.stageRoute('MainScreen');
    const staged = nav.staged!;
    expect(names(nav)).toEqual(['SplashScreen']);
    expect(nav.canPop).toBe(false);

    void nav.openRoute('MainScreen', how);
    // Ids are unique per entry, so a freshly made MainScreen would fail this comparison.
    expect(nav.stack).toEqual([staged]);
    expect(nav.staged).toBeNull();
  });

  it('another screen opened in its place drops the staged one and settles it; staging twice or what is on top does nothing', async () => {
    const nav = underSplash();
    nav.stageRoute('MainScreen');
    const first = nav.staged;
    nav.stageRoute('MainScreen');
    expect(nav.staged).toBe(first);

    // The name differs from the staged one, so a new entry is made and the staged MainScreen is
    // dropped.
    void nav.openRoute('LoginScreen', 'replace');
    expect(nav.staged).toBeNull();
    expect(names(nav)).toEqual(['LoginScreen']);
    nav.stageRoute('LoginScreen');
    expect(nav.staged).toBeNull();

    // the next open of the dropped name draws it afresh
    nav.stageRoute('MainScreen');
    const second = nav.staged!;
    expect(second).not.toBe(first);
    void nav.replace(() => null, { name: 'other' });
    expect(nav.staged).toBeNull();
    void nav.openRoute('MainScreen', 'replace');
    expect(nav.top).not.toBe(second);
  });

  it('a screen pushed while one is staged goes on the stack and leaves the staged one waiting', () => {
    const h = fakeHistory();
    const nav = underSplash(h);
    nav.stageRoute('MainScreen');
    const staged = nav.staged;
    void nav.push(() => null, { name: 'link' });
    expect(names(nav)).toEqual(['SplashScreen', 'link']);
    // The one entry belongs to `link`; staging adds nothing to history until the screen is opened.
    expect(h.depth).toBe(1);
    expect(nav.staged).toBe(staged);
  });

  it('a staged screen may guard leaving it before it shows, and the guard holds once it does', () => {
    const nav = underSplash();
    // A second route is needed because back on a lone root returns false without asking a guard.
    // The replace then puts MainScreen above the first splash.
    void nav.push(() => null, { name: 'SplashScreen' });
    nav.stageRoute('MainScreen');
    const id = nav.staged!.id;
    nav.setLeaveGuard(id, () => 'refuse');
    void nav.openRoute('MainScreen', 'replace');
    expect(nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(['SplashScreen', 'MainScreen']);
  });
});

describe('AppNavigator leave guards', () => {
  /** A root, a screen `a` guarded by `verdict`, and a sheet above it unless `onTop` is a. */
  function guarded(verdict: () => LeaveVerdict, history: ReturnType<typeof fakeHistory> | null = null) {
    const nav = new AppNavigator(history);
    void nav.push(() => null, { name: 'root' });
    const a = nav.push(() => null, { name: 'a' });
    const id = nav.top!.id;
    nav.setLeaveGuard(id, verdict);
    return { nav, a, id };
  }

  // The three differ in what they return, a boolean or a promise, so the cases judge them by the
  // stack alone.
  const entries: Array<[string, (nav: AppNavigator, id: number) => unknown]> = [
    ['the Android back button', (nav) => nav.handleBack()],
    ['the header arrow', (nav, id) => nav.requestLeave(id)],
    ['pop-until', (nav) => nav.popUntil((e) => e.name === 'root')],
  ];

  it.each(entries)('%s: allow leaves at once, refuse keeps the screen', async (_name, leave) => {
    const allowed = guarded(() => 'allow');
    void leave(allowed.nav, allowed.id);
    // Checked without a flush: a plain allow closes the route within the call.
    expect(names(allowed.nav)).toEqual(['root']);
    await expect(allowed.a).resolves.toBeUndefined();

    const refused = guarded(() => 'refuse');
    void leave(refused.nav, refused.id);
    await flush();
    expect(names(refused.nav)).toEqual(['root', 'a']);
  });

  it.each(entries)('%s: ask leaves only on yes, and asks once while the question is open', async (_name, leave) => {
    // Set inside `ask`, which runs synchronously within the leave call, so it can be called right
    // after.
    let answer!: (leave: boolean) => void;
    let asked = 0;
    const { nav, id } = guarded(() => ({
      ask: () => {
        asked++;
        return new Promise<boolean>((r) => (answer = r));
      },
    }));
    void leave(nav, id);
    // While the question is open the route counts as refusing, and its guard is not even called.
    void leave(nav, id);
    expect(asked).toBe(1);
    answer(false);
    // The route stops counting as asked only once the answer has been processed; without this wait
    // the next attempt would be refused unasked.
    await flush();
    expect(names(nav)).toEqual(['root', 'a']);

    void leave(nav, id);
    answer(true);
    await flush();
    expect(names(nav)).toEqual(['root']);
    expect(asked).toBe(2);
  });

  it('a yes that comes after the screen closed otherwise closes nothing more', async () => {
    let answer!: (leave: boolean) => void;
    const { nav, id } = guarded(() => ({ ask: () => new Promise<boolean>((r) => (answer = r)) }));
    const left = nav.requestLeave(id);
    nav.close(id, 'saved');
    void nav.push(() => null, { name: 'b' });
    answer(true);
    // A yes counts only if the route is still there, so the caller learns that its request closed
    // nothing.
    await expect(left).resolves.toBe(false);
    expect(names(nav)).toEqual(['root', 'b']);
  });

  it('browser back on a refusing screen puts its history entry back; on yes the entry goes again', async () => {
    const h = fakeHistory();
    let answer!: (leave: boolean) => void;
    let verdict: LeaveVerdict = 'refuse';
    const { nav } = guarded(() => verdict, h);
    expect(h.depth).toBe(1);
    h.userBack();
    expect(names(nav)).toEqual(['root', 'a']);
    expect(h.depth).toBe(1);

    verdict = { ask: () => new Promise<boolean>((r) => (answer = r)) };
    h.userBack();
    // The entry is put back before the answer is known, so the later yes has one to take away.
    expect(h.depth).toBe(1);
    answer(true);
    await flush();
    await flush();
    expect(names(nav)).toEqual(['root']);
    expect(h.depth).toBe(0);
  });

  it('a sheet that may not be dismissed stays on back unless its guard lets it go', () => {
    const nav = new AppNavigator(null);
    void nav.push(() => null, { name: 'root' });
    const sheet = nav.showSheet(() => null, { name: 'upload', dismissible: false });
    const id = nav.top!.id;
    expect(nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(['root', 'upload']);
    nav.setLeaveGuard(id, () => 'allow');
    nav.handleBack();
    expect(names(nav)).toEqual(['root']);
    return expect(sheet).resolves.toBeUndefined();
  });

  it('pop-until stops at a route that refuses and keeps it with everything beneath', async () => {
    const nav = new AppNavigator(null);
    void nav.push(() => null, { name: 'root' });
    void nav.push(() => null, { name: 'a' });
    nav.setLeaveGuard(nav.top!.id, () => 'refuse');
    void nav.push(() => null, { name: 'b' });
    void nav.showSheet(() => null, { name: 'c' });
    // `c` and `b` are cleared first and close together when `a` refuses; the false says the target
    // was not reached.
    await expect(nav.popUntil((e) => e.name === 'root')).resolves.toBe(false);
    expect(names(nav)).toEqual(['root', 'a']);
  });

  it("the host's default guard decides while the route sets none; a guard of the route's own replaces it", async () => {
    const nav = new AppNavigator(null);
    void nav.push(() => null, { name: 'root' });
    void nav.push(() => null, { name: 'a' });
    const id = nav.top!.id;
    let asked = 0;
    // The comparison is always false, so this counts the questions and answers each with stay.
    nav.setDefaultLeaveGuard(id, () => ({ ask: () => Promise.resolve(asked++ < 0) }));
    nav.handleBack();
    await flush();
    expect([names(nav), asked]).toEqual([['root', 'a'], 1]);
    const stopOwn = nav.setLeaveGuard(id, () => 'allow');
    nav.handleBack();
    expect(names(nav)).toEqual(['root']);
    // The route took its guards with it, so stopping afterwards changes nothing.
    stopOwn();
    // a sheet that may not be dismissed stays so: the default asks nothing of it
    void nav.showSheet(() => null, { name: 'upload', dismissible: false });
    nav.setDefaultLeaveGuard(nav.top!.id, () => 'allow');
    nav.handleBack();
    expect(names(nav)).toEqual(['root', 'upload']);
  });

  it('a guard that throws lets the user leave, and a guard goes with its route', () => {
    const { nav, id } = guarded(() => {
      throw new Error('broken');
    });
    nav.handleBack();
    expect(names(nav)).toEqual(['root']);
    void nav.push(() => null, { name: 'b' });
    // Ids count up and are not reused, so a guard left from `a` could not reach `b`.
    expect(nav.top!.id).not.toBe(id);
    nav.handleBack();
    expect(names(nav)).toEqual(['root']);
  });
});
