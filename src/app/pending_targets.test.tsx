/*
 * Replays page loads of one browser tab to check the life of a link passed in the `link` query
 * parameter: offered to the attendance handler, kept while nobody is logged in, opened once after
 * a login. Each simulated load drops the app's instances but keeps the address bar and session
 * storage, so a link can reach the next load only through those. The last group checks how the
 * address bar is rewritten.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../core/app_navigator';
import { resetInstancesForTests } from '../core/instances';
import { AttendanceDeepLinkCoordinator } from '../features/attendance';
import type { AuthProvider } from '../session/auth/auth_provider';
import { openPendingTargets, startDeepLinkDispatch } from './pending_targets';

const ATTEND = 'pelk://attendance?storeId=S1&terminalId=T1&code=C1&exp=1900000000&sig=G1';
const OTHER = 'https://www.example.com/menu';
const withLink = (link: string) => `/?link=${encodeURIComponent(link)}`;

// Session storage outlives a simulated load by design, so it is cleared only here; otherwise a
// link still waiting in one case would be offered in the next.
afterEach(() => {
  resetInstancesForTests();
  window.sessionStorage.clear();
  window.history.replaceState(null, '', '/');
});

/** A page load of the tab: a new process over the same address bar and tab storage. */
interface Load {
  /** Typed in or followed; without it the page is reloaded where it was. */
  readonly url?: string;
  /** 'in': the automatic login or a login on the login screen, and then what links wait for. */
  readonly login: 'in' | 'out';
}

async function load({ url, login }: Load): Promise<{ offered: string | null; opened: boolean }> {
  resetInstancesForTests();
  if (url !== undefined) window.history.replaceState(null, '', url);
  // The spy still calls the real handler, so the link is truly accepted or refused; only its
  // argument is recorded.
  const offer = vi.spyOn(AttendanceDeepLinkCoordinator, 'handleUri');
  // One mutable object serves both phases: the dispatch starts logged out, and flipping the flag
  // below stands for the login.
  const auth = { isLoggedIn: false } as { isLoggedIn: boolean };
  const stop = await startDeepLinkDispatch(auth as AuthProvider);
  stop();
  const offered = offer.mock.calls[0]?.[0] ?? null;
  offer.mockRestore();
  // With a root screen on the stack, the top name changes only if opening the pending target
  // pushes a screen over it.
  void AppNavigator.instance.push(() => null, { name: 'Root' });
  if (login === 'in') {
    auth.isLoggedIn = true;
    await openPendingTargets(auth as AuthProvider);
  }
  return { offered, opened: AppNavigator.instance.top?.name === 'AttendanceDeepLinkScreen' };
}

describe('the start link of a browser tab', () => {
  // `offered` and `opened` hold one entry per load, in order. In the second case the link is
  // offered on three loads, opens on the third, where the login happens, and the fourth finds
  // nothing.
  it.each<{ name: string; loads: readonly Load[]; offered: readonly (string | null)[]; opened: readonly boolean[] }>([
    {
      name: 'opened after the automatic login, not again on a reload',
      loads: [{ url: withLink(ATTEND), login: 'in' }, { login: 'in' }],
      offered: [ATTEND, null],
      opened: [true, false],
    },
    {
      name: 'kept across reloads of the login screen and opened after the login, then no more',
      loads: [{ url: withLink(ATTEND), login: 'out' }, { login: 'out' }, { login: 'in' }, { login: 'in' }],
      offered: [ATTEND, ATTEND, ATTEND, null],
      opened: [false, false, true, false],
    },
    {
      name: 'refused by every handler, not offered again',
      loads: [{ url: withLink(OTHER), login: 'out' }, { login: 'in' }],
      offered: [OTHER, null],
      opened: [false, false],
    },
  ])('$name', async ({ loads, offered, opened }) => {
    const seen: Array<{ offered: string | null; opened: boolean }> = [];
    // Loads must run one after another, since each starts from the storage and address the
    // previous one left.
    for (const step of loads) seen.push(await load(step));
    expect(seen).toEqual(offered.map((link, i) => ({ offered: link, opened: opened[i] })));
  });

  // `slice(2)` cuts the leading `/?` so the link can sit among other parameters. Rebuilding the
  // query with URLSearchParams would turn `a+b%20c` into `a+b+c` and `flag` into `flag=`, which
  // the third row would catch.
  it.each([
    ['the link alone', withLink(ATTEND), '/'],
    ['between other parameters, with a hash', `/shop/?store=7&${withLink(ATTEND).slice(2)}&tab=ops#today`, '/shop/?store=7&tab=ops#today'],
    ['the others left exactly as written', `/?q=a+b%20c&${withLink(ATTEND).slice(2)}&flag`, '/?q=a+b%20c&flag'],
    ['an empty link', '/?link=&store=7', '/?store=7'],
  ])('%s: the address bar loses the link before the dispatch first waits, and keeps the rest', async (_name, url, left) => {
    window.history.replaceState({ pelk: true }, '', url);
    // Not awaited yet: an async function runs synchronously up to its first await, so reading the
    // location now proves the link was removed before any waiting. The history state must survive
    // the rewrite as well.
    const started = startDeepLinkDispatch({ isLoggedIn: false } as AuthProvider);
    const { pathname, search, hash } = window.location;
    expect([`${pathname}${search}${hash}`, window.history.state]).toEqual([left, { pelk: true }]);
    (await started)();
  });
});
