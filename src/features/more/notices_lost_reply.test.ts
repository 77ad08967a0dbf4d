/*
 * Runs the store notice composer against an emulated server that can drop a request or its reply,
 * and checks what the user is told, how many notices were saved and how many POSTs went out. Each
 * case loads the list, arms the losses, then composes. A GET loss is armed after that load, which
 * reads the same path and would otherwise use it up.
 */
import { describe, expect, it } from 'vitest';
import { SEND_OUTCOME_UNKNOWN_TEXT } from '../../services/v1/lost_reply_look_up';
import { v1WorldForFile } from '../../services/v1_world_test_support';
import type { V1World } from '../../services/v1_world_test_support';
import { POST_FAILED, StoreNoticesController } from './notices_controller';

const world = v1WorldForFile({} as V1World);

describe('a store notice whose reply was lost', () => {
  const TITLE = '이번 주 청소 당번';
  const PATH = '/announcements';
  /** Each 게시 offers the words once; the composer offered again after that is the failure. */
  function notices() {
    const said: string[] = [];
    let offers = 0;
    const c = new StoreNoticesController(world.storeUuid, true, {
      // The null on every second call ends the loop in compose() after a failure; a stub that kept
      // returning the words would go round again.
      compose: async () => (++offers % 2 === 1 ? { title: TITLE, body: '월: 지우' } : null),
      confirmDelete: async () => true,
      showSnackBar: (t) => void said.push(t),
    });
    const saved = () => world.emu.state.notices.announcementsOf(world.storeUuid).filter((n) => n.title === TITLE).length;
    return { c, said, saved, reopened: () => offers % 2 === 0 };
  }
  // Counts what the app sent, not what arrived: the case dropped before the server expects 1 here
  // with 0 saved.
  const posts = () => world.held.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname.endsWith(PATH)).length;

  it.each([
    ['saved before the connection dropped: a success, one notice', true, false, [], 1],
    ['dropped before the server had it: the failure, the words offered again', false, false, [POST_FAILED], 0],
    ['saved, and the look-up failed: unknown, nothing sent again', true, true, [SEND_OUTCOME_UNKNOWN_TEXT], 1],
  ] as const)('%s', async (_case, reached, lookUpFails, said, saved) => {
    const n = notices();
    await n.c.load();
    world.held.loseNext(PATH, 'POST', reached);
    if (lookUpFails) world.held.loseNext(PATH, 'GET', false);
    await n.c.compose();
    expect([n.said, n.saved(), posts()]).toEqual([said, saved, 1]);
  });

  it('posted again after an unknown outcome: the earlier one is found first, and nothing goes out again', async () => {
    const n = notices();
    await n.c.load();
    world.held.loseNext(PATH, 'POST', true);
    world.held.loseNext(PATH, 'GET', false);
    await n.c.compose();
    await n.c.compose();
    // The second compose() finds the saved notice by look-up, so it adds no POST and no snack bar
    // text, and its reload puts the one row in the list.
    expect([n.said, n.saved(), posts(), n.c.announcements.filter((a) => a.title === TITLE).length]).toEqual([[SEND_OUTCOME_UNKNOWN_TEXT], 1, 1, 1]);
  });
});
