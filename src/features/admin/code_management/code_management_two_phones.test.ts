/*
 * Checks that a save made from an outdated list does not overwrite what another phone wrote. Two
 * controllers load the same kind, one writes, and the other then saves with the code it saw
 * earlier. Each case looks at the returned outcome, the row in the emulated server's state, the
 * second phone's list and the number of write requests. The last cases make the check read itself
 * fail and expect no write at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SERVER_UNREACHABLE_TEXT } from '../../../core/logging/request_failure';
import type { CodeOption, CodeRow } from '../../../models/code_option';
import { ApiService } from '../../../services/api_service';
import { legacyClientWorld, requestsTo } from '../../../services/api_service_test_support';
import { CODE_CHECK_FAILED, CodeManagementController, codeSourcesOf } from './code_management_controller';
import type { CodeSaveOutcome } from './code_management_controller';

const { emu, script, loginAs } = legacyClientWorld();
const PUT = '/MemberService/PutCode';

beforeEach(() => loginAs('super'));

/** A super-user's phone with the code screen of kind 001 loaded. */
async function phone(): Promise<CodeManagementController> {
  // Each phone has its own controller and list, but both use the single ApiService instance and
  // the session's shared code cache.
  const c = new CodeManagementController(codeSourcesOf(ApiService.instance, () => 'super'));
  await c.reload();
  return c;
}

/**
 * Reads the server's state directly, past both controllers: "카페:0" is a deactivated row with its
 * caption kept, and null means no such row.
 */
const row = (code: string) => {
  const r = emu.state.legacy.codes.find((x) => x.kind === '001' && x.code === code);
  return r === undefined ? null : `${r.caption}:${r.isActive ? 1 : 0}`;
};
/**
 * Always active, so an edit wrongly written over a deleted code would show up as a row ending in
 * ":1".
 */
const values = (code: string, caption: string) => ({ code, caption, remark: '', sortOrder: 3, isActive: true });
/**
 * Gives the code as this phone's list holds it, which is what the edit sheet would have opened on.
 */
const opening = (c: CodeManagementController, code: string): CodeOption => c.items.find((i) => i.code === code)!;

describe("a save checks the server's codes first", () => {
  // the writes are the other phone's: B's refused save sends none
  it.each<[string, (a: CodeManagementController, b: CodeManagementController) => Promise<CodeSaveOutcome | null>, CodeSaveOutcome, string, string | null, string[], number]>([
    [
      'an edit of a code deleted on the other phone does not bring it back',
      async (a, b) => {
        const opened = opening(b, '01');
        // Deletion does not go through PutCode, which is why this case expects 0 writes although
        // the row changed.
        await a.remove(opening(a, '01'));
        return b.saveChecked('001', opened, values('01', 'B가 고친 이름'));
      },
      { kind: 'gone' },
      '01',
      '카페:0',
      ['02'],
      0,
    ],
    [
      'the second of two adds of one code is refused, and the first kept',
      async (a, b) => {
        expect(await a.saveChecked('001', null, values('04', '분식(A)'))).toEqual({ kind: 'saved' });
        // This phone's list still lacks 04, so only the fresh read inside saveChecked can find it.
        // The refusal also brings 04 into the list, hence three codes shown.
        return b.saveChecked('001', null, values('04', '중식(B)'));
      },
      { kind: 'taken', held: expect.objectContaining({ code: '04', active: true }) as CodeRow },
      '04',
      '분식(A):1',
      ['01', '02', '04'],
      1,
    ],
    ['an add over a deactivated code the list hides is refused', (_a, b) => b.saveChecked('001', null, values('03', '베이커리')), { kind: 'taken', held: expect.objectContaining({ caption: '주점', active: false }) as CodeRow }, '03', '주점:0', ['01', '02'], 0],
    [
      'an edit of a code the other phone changed is said, not written',
      async (a, b) => {
        const opened = opening(b, '01');
        expect(await a.saveChecked('001', opening(a, '01'), { ...values('01', 'A가 고친 이름'), sortOrder: 1 })).toEqual({ kind: 'saved' });
        return b.saveChecked('001', opened, { ...values('01', 'B가 고친 이름'), sortOrder: 1 });
      },
      { kind: 'changed', now: expect.objectContaining({ code: '01', caption: 'A가 고친 이름' }) as CodeOption },
      '01',
      'A가 고친 이름:1',
      ['01', '02'],
      1,
    ],
  ])('%s', async (_what, steps, outcome, code, held, shown, writes) => {
    // Both lists are loaded before the steps run, so the second one predates every write of the
    // first.
    const [a, b] = [await phone(), await phone()];
    expect(await steps(a, b)).toEqual(outcome);
    // The list is compared without a reload in between: a refused save has to refresh it by
    // itself.
    expect([row(code), b.items.map((i) => i.code), requestsTo(emu, PUT).length]).toEqual([held, shown, writes]);
  });

  it('after a change is said, the next save goes over it', async () => {
    const [a, b] = [await phone(), await phone()];
    const opened = opening(b, '01');
    await a.saveChecked('001', opening(a, '01'), { ...values('01', 'A가 고친 이름'), sortOrder: 1 });
    const told = await b.saveChecked('001', opened, { ...values('01', 'B가 고친 이름'), sortOrder: 1 });
    expect(told?.kind).toBe('changed');
    // Narrows the type so that told.now can be read; the expectation above has already failed for
    // any other outcome.
    if (told?.kind !== 'changed') return;
    // Passing the reported copy as the opened one is what the edit sheet does after it has shown
    // the change.
    expect(await b.saveChecked('001', told.now, { ...values('01', 'B가 고친 이름'), sortOrder: 1 })).toEqual({ kind: 'saved' });
    expect(row('01')).toBe('B가 고친 이름:1');
  });

  // A plain 500 adds no reason to the message, while a dropped connection appends the unreachable
  // text.
  it.each<[string, Parameters<typeof script>[1], string]>([
    ['refused', { status: 500 }, CODE_CHECK_FAILED],
    ['cut', { mode: 'drop' }, `${CODE_CHECK_FAILED} ${SERVER_UNREACHABLE_TEXT}`],
  ])('a check read %s writes nothing and says so, and the list stays', async (_what, reply, text) => {
    const b = await phone();
    // Set after the phone has loaded, since its first load must succeed for the list to have
    // something to keep.
    script('/MemberService/GetCodeList', reply);
    expect(await b.saveChecked('001', opening(b, '01'), { ...values('01', 'B가 고친 이름'), sortOrder: 1 })).toEqual({ kind: 'failed', text });
    // The error stays null because it belongs to reads of the list; a failed check is reported
    // through the outcome alone.
    expect([requestsTo(emu, PUT), row('01'), b.items.map((i) => i.code), b.error]).toEqual([[], '카페:1', ['01', '02'], null]);
  });
});
