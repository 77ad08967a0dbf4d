/*
 * Drives the hiring action bar, and runRecruitmentAction directly, through their dialogs while the
 * test decides when the server answers. Requests wait in held until a test takes out a resolver
 * and calls it, which leaves time to tap again or look at the screen in between. settle lets the
 * pending promises and React updates run before the next check, and posts lists what was sent to a
 * room. The tests cover the one-at-a-time guard, typed text kept after a failure, the question
 * before a typed link is dropped, and the status read before a hire.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { NavigatorOverlays } from '../../core/navigator_overlays_test_support';
import { SnackBarController } from '../../core/snack_bar';
import type { HttpResult } from '../../platform/http';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import type { MemoryHttpClient } from '../../platform/memory_http';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { NavigatorHost } from '../../widgets/navigator_host';
import { runRecruitmentAction, VantuRecruitmentActionBar } from './recruitment_room_actions';
import type { RecruitmentActionId } from './recruitment_action_rules';

// the wheels as a plain field: the document here draws no Ionic component
vi.mock('../../widgets/ionic/ion_datetime', () => ({
  // The stub passes a typed value on in the same event shape the picker body reads. It ignores min
  // and max, so the selectable range is not tested through it.
  IonDatetime: (p: { value?: string; onIonChange: (e: { detail: { value: string } }) => void; 'data-interview-picker': string }) => (
    <input data-interview-picker={p['data-interview-picker']} value={p.value ?? ''} onChange={(e) => p.onIonChange({ detail: { value: e.target.value } })} />
  ),
}));

let http: MemoryHttpClient;
/**
 * The resolvers of unanswered requests, oldest first, reads as well as sends: shift answers the
 * one that has waited longest.
 */
let held: ((r: HttpResult) => void)[];

beforeEach(() => {
  held = [];
  http = createMemoryHttpClient(() => new Promise<HttpResult>((resolve) => held.push(resolve)));
  setHttpClientForTests(http);
  PelkV1ApiService.instance.setLoginJwt('token');
});
afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the React
 * updates they cause. Without it a check could run before the request was made or the dialog
 * drawn.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
/**
 * Cuts the path down to what follows /rooms/, so holding room 500 reads as 500/hold. Reads are
 * left out, which keeps the status look-up before a hire out of these lists.
 */
const posts = () => http.requests.filter((r) => r.method === 'POST').map((r) => new URL(r.url).pathname.replace(/^.*\/rooms\//, ''));

describe('the hiring actions', () => {
  it('send one request for taps while an action runs, and take the next tap once it is over', async () => {
    let reloads = 0;
    render(<VantuRecruitmentActionBar storeRole="owner" ctx={{ roomId: '500', roomTitle: '김지원', isOpen: () => true, reload: () => void reloads++ }} />);
    // The three taps come before any answer. The bar's running flag is set synchronously in the
    // first, so the second and third return without sending, even though the third is another
    // action.
    act(() => screen.getByRole('button', { name: '보류' }).click());
    act(() => screen.getByRole('button', { name: '보류' }).click());
    act(() => screen.getByRole('button', { name: '이력서 요청' }).click());
    await settle();
    expect(posts()).toEqual(['500/hold']);
    // Answers whatever is held, which also empties the list for the next request.
    for (const answer of held.splice(0)) answer(jsonResponse(200, { ok: true }));
    await settle();
    expect(reloads).toBe(1);
    // The flag is cleared when the first action's promise ends, so this tap goes through.
    act(() => screen.getByRole('button', { name: '이력서 요청' }).click());
    await settle();
    expect(posts()).toEqual(['500/hold', '500/documents/request']);
  });

  it("a document link the server refused is in the dialog again; once taken, the next starts empty", async () => {
    act(() => void AppNavigator.instance.clearAndPush(() => <p>방</p>, { name: 'root' }));
    render(
      <>
        <VantuRecruitmentActionBar storeRole={null} ctx={{ roomId: '500', roomTitle: '햇살커피', isOpen: () => true, reload: () => undefined }} />
        <NavigatorOverlays />
      </>,
    );
    // Opens the dialog, sends, answers, and returns what the field held before anything was typed.
    // After a failure the dialog is already open again and the action still runs, so the next
    // call's first tap is ignored and the field it finds is the reopened one.
    const submit = async (answer: number, typed?: string): Promise<string> => {
      act(() => screen.getByRole('button', { name: '이력서 제출' }).click());
      const field = screen.getByRole<HTMLInputElement>('textbox', { name: '파일 URL' });
      const shown = field.value;
      if (typed !== undefined) fireEvent.change(field, { target: { value: typed } });
      act(() => screen.getByRole('button', { name: '제출' }).click());
      await settle();
      held.shift()!(jsonResponse(answer, answer === 200 ? { ok: true } : { error: 'BOOM' }));
      await settle();
      return shown;
    };
    // The link is typed with a space at each end. The draft keeps the trimmed text, so the next
    // call sees it without them.
    expect(await submit(500, ' https://a.kr/cv.pdf ')).toBe('');
    expect(await submit(200)).toBe('https://a.kr/cv.pdf');
    expect(await submit(200)).toBe('');
    // The third send had an empty field: the link is optional, so an empty one is still submitted.
    expect(posts()).toEqual(['500/documents/submit', '500/documents/submit', '500/documents/submit']);
  });

  it('a refused link stays in the dialog with the reason; a link that goes through closes it', async () => {
    act(() => void AppNavigator.instance.clearAndPush(() => <p>방</p>, { name: 'root' }));
    render(
      <>
        <VantuRecruitmentActionBar storeRole={null} ctx={{ roomId: '500', roomTitle: '햇살커피', isOpen: () => true, reload: () => undefined }} />
        <NavigatorOverlays />
      </>,
    );
    act(() => screen.getByRole('button', { name: '이력서 제출' }).click());
    fireEvent.change(screen.getByRole('textbox', { name: '파일 URL' }), { target: { value: '그냥 텍스트' } });
    act(() => screen.getByRole('button', { name: '제출' }).click());
    await settle();
    held.shift()!(jsonResponse(400, { error: 'NOT_UPLOADED', detail: '올린 파일이 아닙니다.' }));
    await settle();
    // The field is looked up afresh because the action shows the dialog anew after a refusal, with
    // the draft as its text and the server's detail as the alert.
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: '파일 URL' });
    expect([field.value, screen.getByRole('alert').textContent]).toEqual(['그냥 텍스트', '올린 파일이 아닙니다.']);
    fireEvent.change(field, { target: { value: 'https://a.kr/cv.pdf' } });
    act(() => screen.getByRole('button', { name: '제출' }).click());
    await settle();
    held.shift()!(jsonResponse(200, { ok: true }));
    await settle();
    expect([screen.queryByRole('textbox', { name: '파일 URL' }), AppNavigator.instance.top?.name]).toEqual([null, 'root']);
    // Both sends belong to one run of the action: the bar was tapped once, and the loop took the
    // corrected link from the second dialog.
    expect(http.requests.filter((r) => r.method === 'POST').map((r) => (JSON.parse(r.body as string) as { fileUrl?: string }).fileUrl)).toEqual(['그냥 텍스트', 'https://a.kr/cv.pdf']);
  });

  it('asks before back throws a typed link away, and leaves at once when nothing was typed', async () => {
    const nav = AppNavigator.instance;
    // The bar is the root page itself here, so NavigatorHost draws both it and the dialogs pushed
    // above it.
    act(() => void nav.clearAndPush(() => <VantuRecruitmentActionBar storeRole={null} ctx={{ roomId: '500', roomTitle: '햇살커피', isOpen: () => true, reload: () => undefined }} />, { name: 'root' }));
    render(<NavigatorHost />);
    act(() => screen.getByRole('button', { name: '보건증 제출' }).click());
    fireEvent.change(await screen.findByRole('textbox', { name: '파일 URL' }), { target: { value: 'https://a.kr/health.pdf' } });
    act(() => void nav.back());
    await settle();
    expect(nav.top?.name).toBe('DiscardDialog');
    // Answers the discard question with no: the document dialog is on top again and the typed link
    // is still in it.
    act(() => void nav.pop(false));
    await settle();
    expect([nav.top?.name, screen.getByRole<HTMLInputElement>('textbox', { name: '파일 URL' }).value]).toEqual(['DocumentSubmitDialog', 'https://a.kr/health.pdf']);
    // The guard compares the text with what the dialog opened with, not whether it was ever
    // touched. Emptied again, the field equals its start, so back closes it without asking.
    fireEvent.change(screen.getByRole('textbox', { name: '파일 URL' }), { target: { value: '' } });
    act(() => void nav.back());
    await settle();
    expect([nav.top?.name, posts()]).toEqual(['root', []]);
  });
});

describe('면접 예약', () => {
  it('offers the date and time of a booking that failed again, and the defaults once one went through', async () => {
    act(() => void AppNavigator.instance.clearAndPush(() => <p>방</p>, { name: 'root' }));
    render(<NavigatorOverlays />);
    // Shared by the three bookings, as the bar does with its ref. Left out, each run would get a
    // new map and forget the failed booking.
    const drafts = new Map<RecruitmentActionId, string>();
    const ctx = { roomId: '500', roomTitle: '김지원', isOpen: () => true, reload: () => undefined };
    // 4 January 2027 at 10:00 local time (months count from 0), so the picker starts on 2027-01-05
    // and the last day is 2028-01-04.
    const now = () => new Date(2027, 0, 4, 10);
    const picker = (kind: string) => document.querySelector<HTMLInputElement>(`[data-interview-picker="${kind}"]`)!;
    // Books once through both pickers and returns the date and the time they offered before any
    // change.
    const book = async (answer: number, pick?: { day: string; time: string }): Promise<string[]> => {
      // Not awaited yet: the promise ends only after both dialogs are confirmed and the request is
      // answered below.
      const run = runRecruitmentAction('interview', ctx, drafts, now);
      await settle();
      const shown = [picker('date').value];
      if (pick !== undefined) fireEvent.change(picker('date'), { target: { value: pick.day } });
      act(() => screen.getByRole('button', { name: '확인' }).click());
      await settle();
      shown.push(picker('time').value);
      if (pick !== undefined) fireEvent.change(picker('time'), { target: { value: pick.time } });
      act(() => screen.getByRole('button', { name: '확인' }).click());
      await settle();
      held.shift()!(jsonResponse(answer, answer === 200 ? { ok: true } : { error: 'BOOM' }));
      // By now the draft has been stored or deleted, so the next booking sees the right one.
      await run;
      return shown;
    };
    // The date starts at tomorrow. The time picker takes the day just picked, 2027-01-12, with the
    // default 14:00. The failure then stores the picked date and time as the draft.
    expect(await book(500, { day: '2027-01-12', time: '2027-01-12T16:30:00' })).toEqual(['2027-01-05', '2027-01-12T14:00:00']);
    // The stored day is still within the range and 16:30 is read out of the stored time, so both
    // are offered again. This booking succeeds and deletes the draft.
    expect(await book(200)).toEqual(['2027-01-12', '2027-01-12T16:30:00']);
    expect(await book(200)).toEqual(['2027-01-05', '2027-01-05T14:00:00']);
  });
});

describe('채용하기', () => {
  // the bar stays after a hire: what the server has the room as decides whether it asks
  const rooms = (status: string | null): HttpResult => (status === null ? jsonResponse(500, { error: 'DB' }) : jsonResponse(200, { rooms: [{ id: '500', status }, { id: '501', status: 'hired' }] }));

  // A null status makes the read itself fail. The bar then asks as usual, because a failed read is
  // no proof of a hire.
  it.each([
    ['an open room', 'open', true],
    ['a rejected room', 'rejected', true],
    ['rooms that could not be read', null, true],
    ['a hired room', 'hired', false],
  ])('on %s, asks before hiring: %s', async (_, status, asks) => {
    render(<VantuRecruitmentActionBar storeRole="owner" ctx={{ roomId: '500', roomTitle: '김지원', isOpen: () => true, reload: () => undefined, storeUuid: 'store-1' }} />);
    act(() => screen.getByRole('button', { name: '채용하기' }).click());
    await settle();
    // The first request has to be the status read, for the store given in the context; the dialog
    // waits for its answer.
    const read = new URL(http.requests[0]!.url);
    expect([read.pathname.endsWith('/recruitment/rooms'), read.searchParams.get('storeUuid')]).toEqual([true, 'store-1']);
    // The list also holds room 501 as hired, so the open and rejected cases pass only if the
    // status is matched to this room's id.
    held.shift()!(rooms(status));
    await settle();
    // The dialog is checked by its name on the navigator, since no overlays are rendered here.
    expect(AppNavigator.instance.top?.name === 'RecruitmentConfirmDialog').toBe(asks);
    expect(SnackBarController.instance.current?.text ?? null).toBe(asks ? null : '이미 채용이 확정된 지원자입니다.');
    // Nothing is sent in any of the four cases: either the confirm button was not tapped, or the
    // action stopped at the hired status.
    expect(posts()).toEqual([]);
  });

  it('hires once: a second tap after the hire sends nothing', async () => {
    act(() => void AppNavigator.instance.clearAndPush(() => <p>방</p>, { name: 'root' }));
    render(
      <>
        <VantuRecruitmentActionBar storeRole="owner" ctx={{ roomId: '500', roomTitle: '김지원', isOpen: () => true, reload: () => undefined, storeUuid: 'store-1' }} />
        <NavigatorOverlays />
      </>,
    );
    // The first pass reads open, confirms and hires; the second reads hired, as the server would
    // report it afterwards.
    for (const status of ['open', 'hired']) {
      act(() => screen.getByRole('button', { name: '채용하기' }).click());
      await settle();
      held.shift()!(rooms(status));
      await settle();
      // Goes on to confirm whenever the dialog appears, so a second question would lead to a
      // second hire in the list below and fail the test.
      if (AppNavigator.instance.top?.name !== 'RecruitmentConfirmDialog') continue;
      act(() => screen.getByRole('button', { name: '채용' }).click());
      await settle();
      held.shift()!(jsonResponse(200, { ok: true }));
      await settle();
    }
    expect([posts(), SnackBarController.instance.current?.text]).toEqual([['500/hire'], '이미 채용이 확정된 지원자입니다.']);
  });
});
