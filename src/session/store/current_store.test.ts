/*
 * Feeds commits and switch tickets to the real scope controller and checks when CurrentStore
 * reports a new pick. A commit counts as the same pick when both its store and the latest ticket
 * match the one before, so the tests vary these two. The shared instances are reset after each
 * test, which starts tickets, serials and epochs over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { StoreSwitchCoordinator } from './acting_store/store_switch_coordinator';
import { CurrentStore } from './current_store';
import { LOGGED_OUT_SESSION } from '../session_context';
import type { SessionContext } from '../session_context';
import { StoreScopeController } from './store_scope';

afterEach(() => resetInstancesForTests());

const scopes = () => StoreScopeController.instance;

/** A store pick as the picks make it: a new ticket, the commit, then the bootstrap's commit of the same store. */
function pick(uuid: string, name = uuid): void {
  StoreSwitchCoordinator.instance.beginPick();
  scopes().commit(uuid, name, 'owner', 'owner');
  scopes().commit(uuid, name.trim(), 'owner', 'storeManager');
}

/** The store of every notification of the current store, in order. */
function heard(): (string | null)[] {
  const seen: (string | null)[] = [];
  // Asking for the instance subscribes it to the scope, so this has to run before the commits a
  // test wants to hear.
  const current = CurrentStore.instance;
  current.addListener(() => seen.push(current.pick?.uuid ?? null));
  return seen;
}

describe('the current store', () => {
  // In the last row the uuid does not change, but the second pick takes ticket 2, and that alone
  // makes it a new pick.
  it.each([
    ['A', ['a'], ['a']],
    ['A then B', ['a', 'b'], ['a', 'b']],
    ['A, B, then A again', ['a', 'b', 'a'], ['a', 'b', 'a']],
    ['the same store picked twice', ['a', 'a'], ['a', 'a']],
  ])('tells of each pick once, whatever its bootstrap commits again: %s', (_name, picks, expected) => {
    const seen = heard();
    for (const uuid of picks) pick(uuid);
    expect(seen).toEqual(expected);
    // For A, B, A the three picks give serial 3, while their six commits bring the epoch to 6.
    expect(CurrentStore.instance.pick?.serial).toBe(picks.length);
    // the later commit's epoch and role are what the scope holds
    expect(CurrentStore.instance.scope).toMatchObject({ epoch: picks.length * 2, actingStoreRole: 'storeManager' });
  });

  // No ticket is taken here, so it stays 0 throughout and the uuid alone separates the picks: the
  // second commit of 'a' is absorbed and 'b' notifies.
  it('takes the start-up commits without a pick as one pick per store', () => {
    const seen = heard();
    scopes().commit('a', '성수점', 'owner', null);
    scopes().commit('a', '성수점', 'owner', 'owner');
    scopes().commit('b', '망원점', 'owner', 'owner');
    expect(seen).toEqual(['a', 'b']);
  });

  it('forgets the store on a clear, and a later commit of it is a new pick', () => {
    const seen = heard();
    pick('a');
    scopes().clear();
    expect(CurrentStore.instance.pick).toBeNull();
    // The ticket is still the one from the first pick; the commit counts as new because the clear
    // left no previous pick to match.
    scopes().commit('a', 'a', 'owner', null);
    expect(seen).toEqual(['a', null, 'a']);
  });

  it('holds no pick for a blank store', () => {
    const seen = heard();
    scopes().commit('  ', '', 'owner', null);
    expect(CurrentStore.instance.pick).toBeNull();
    expect(seen).toEqual([]);
  });

  it('counts a pick whose first commit came before it was asked only once', () => {
    StoreSwitchCoordinator.instance.beginPick();
    scopes().commit('a', '성수점', 'owner', null);
    // The instance is created here and takes over the existing scope silently, remembering its
    // ticket, so the commit below matches and stays unheard.
    const seen = heard();
    expect(CurrentStore.instance.pick).toMatchObject({ uuid: 'a', name: '성수점', serial: 1 });
    scopes().commit('a', '성수점', 'owner', 'owner');
    expect(seen).toEqual([]);
  });

  it('answers the committed store before the session\'s own', () => {
    const session: SessionContext = { ...LOGGED_OUT_SESSION, currentStore: { uuid: 'own', name: '', actingStoreRole: null } };
    expect(CurrentStore.instance.effectiveUuid(session, 'company')).toBe('own');
    scopes().commit(' picked ', '', 'owner', null);
    expect(CurrentStore.instance.effectiveUuid(session, 'company')).toBe('picked');
  });
});
