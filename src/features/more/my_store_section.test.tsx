// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { StoreMembership } from '../../models/store_membership';
import { setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { createMemoryAppLifecycle, type MemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { getMyMemberships } from '../../services/v1/account_endpoints';
import { LOGGED_OUT_SESSION, type SessionContext } from '../../session/session_context';
import { MyStoreSection } from './my_store_section';

// The endpoint is replaced for the section's controller as well, so no read leaves the test and
// each call can be counted.
vi.mock('../../services/v1/account_endpoints', () => ({ getMyMemberships: vi.fn() }));

type Answer = PelkV1ApiResult<StoreMembership[]>;

const fetchMock = vi.mocked(getMyMemberships);
const session: SessionContext = { ...LOGGED_OUT_SESSION, storeRole: 'staff', userId: 'staff', currentStore: { uuid: 's1', name: '', actingStoreRole: null } };
/**
 * The single membership has the uuid of the session's current store, so it is the one the card
 * shows.
 */
const named = (storeName: string, role = 'staff'): Answer => PelkV1ApiResult.ok([StoreMembership.fromJson({ storeUuid: 's1', storeName, role, memberActive: true })]);
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The text of the whole card, in which name, role and count run together; hence the checks with
 * toContain.
 */
const card = () => screen.getByRole('button', { name: /^현재 매장/ }).textContent;

let lifecycle: MemoryAppLifecycle;
/**
 * One resolver per read, in the order the reads began: index 0 is the read on mount, index 1 the
 * next one. A read stays open until its resolver is called.
 */
let answers: ((r: Answer) => void)[];

beforeEach(() => {
  lifecycle = createMemoryAppLifecycle();
  // Set before the render, so that the section listens to this lifecycle and a resume happens only
  // when a test asks for one.
  setAppLifecycleForTests(lifecycle);
  answers = [];
  fetchMock.mockImplementation(() => new Promise<Answer>((resolve) => answers.push(resolve)));
});

afterEach(() => {
  cleanup();
  resetInstancesForTests();
  vi.clearAllMocks();
});

type Step = 'leave' | 'show' | 'resume';

/** The section drawn with its first list read, then the steps, each settled before the next. */
async function afterFirstRead(steps: readonly Step[]) {
  const view = render(<MyStoreSection session={session} shown />);
  // Rendering has already run the mount effect, so the first read is waiting here to be answered.
  answers[0]!(named('햇살커피 성수점'));
  await settle();
  for (const step of steps) {
    // A resume leaves the props alone, while the other two steps only change shown. "show" on a
    // section already in view is a redraw with the same value.
    act(() => (step === 'resume' ? lifecycle.resume() : view.rerender(<MyStoreSection session={session} shown={step === 'show'} />)));
    await settle();
  }
}

describe('the current store card of the more tab', () => {
  it.each<[string, Step[], number]>([
    ['another tab, then the more tab again', ['leave', 'show'], 2],
    ['a resume on the more tab', ['resume'], 2],
    ['a resume while another tab is in view', ['leave', 'resume'], 1],
    ['drawn again while in view', ['show'], 1],
    ['shown again and resumed while the read is on its way', ['resume', 'leave', 'show', 'resume'], 2],
  ])('%s: reads of the memberships', async (_name, steps, reads) => {
    await afterFirstRead(steps);
    // The count includes the read on mount. In the last case the resume starts read 2, which is
    // never answered, so leaving, showing and resuming again add none: 1 + 1 = 2.
    expect(fetchMock).toHaveBeenCalledTimes(reads);
  });

  it('shows the old name and role until the answer, then what the answer says', async () => {
    await afterFirstRead(['resume']);
    expect(card()).toContain('햇살커피 성수점');
    expect(card()).toContain('점원');
    // The second answer changes both the name and the role, so a card that updated only one of
    // them would fail.
    answers[1]!(named('햇살커피 성수본점', 'store_manager'));
    await settle();
    expect(card()).toContain('햇살커피 성수본점');
    expect(card()).toContain('점장');
  });

  it('keeps what it shows when the read again fails', async () => {
    await afterFirstRead(['resume']);
    // A failure arrives as a resolved result, not as a rejected promise.
    answers[1]!(PelkV1ApiResult.fail('NETWORK_ERROR', 'Failed to fetch'));
    await settle();
    expect(card()).toContain('햇살커피 성수점');
    expect(card()).toContain('점원');
  });
});
