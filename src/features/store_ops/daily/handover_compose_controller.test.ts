/*
 * Checks the composer controller without rendering a screen, and then the order of steps in the
 * check-out prompt. setUp builds a controller on fake UI callbacks and a fake API that write into
 * ui and calls; a test edits the form, runs post() and compares those records. Tests that need a
 * failure or a held answer override one API function. The prompt tests pass their own effects, so
 * neither a dialog nor a composer opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import type { ShiftHandoverNote } from '../../../models/shift_handover_note';
import { HandoverComposeController } from './handover_compose_controller';
import type { HandoverComposeApi, HandoverPhoto } from './handover_compose_controller';
import { showHandoverAfterCheckoutPrompt } from './handover_after_checkout';

/**
 * No image is loaded: the fake upload reads just the name, and the preview URL only has to be a
 * non-empty text.
 */
const photo = (name: string): HandoverPhoto => ({ file: { name, bytes: new Uint8Array([1]) }, previewUrl: `blob:${name}` });

function setUp(api: Partial<HandoverComposeApi> = {}) {
  // isShown reads shown at the time of the call, so a test can close the screen midway by setting
  // it to false.
  const ui = { snacks: [] as string[], posted: 0, shown: true };
  const calls = { uploads: [] as string[], created: [] as unknown[][] };
  const controller = new HandoverComposeController(
    'S1',
    { snack: (t) => void ui.snacks.push(t), closeWithSuccess: () => void ui.posted++, isShown: () => ui.shown },
    {
      upload: async (f) => {
        calls.uploads.push(f.name);
        return PelkV1ApiResult.ok(`https://media/${f.name}`);
      },
      // The arguments are kept as one array, so an expectation lists them in call order: store,
      // items, photo URLs, title.
      create: async (...args) => {
        calls.created.push(args);
        return PelkV1ApiResult.ok({} as ShiftHandoverNote);
      },
      // An empty list gives postedHandoverIn nothing to match.
      list: async () => PelkV1ApiResult.ok([]),
      loginId: () => 'staff',
      ...api,
    },
  );
  return { controller, ui, calls };
}

describe('HandoverComposeController', () => {
  // changed compares the current values with an empty form and keeps no history, so text that was
  // typed and erased, or a line added and removed, counts as unchanged.
  it.each<[string, (c: HandoverComposeController) => void, boolean]>([
    ['untouched', () => {}, false],
    ['a title typed', (c) => c.setTitle('마감'), true],
    ['a title typed and erased', (c) => (c.setTitle('마감'), c.setTitle('')), false],
    ['a line half typed', (c) => c.setLineInput('우'), true],
    ['a line added then removed', (c) => (c.setLineInput('우유'), c.addLine(), c.removeLine(0)), false],
    ['a photo picked', (c) => c.addPhotos([photo('a')]), true],
  ])('changed for the leave question: %s → %s', (_, edit, changed) => {
    const { controller } = setUp();
    edit(controller);
    expect(controller.changed).toBe(changed);
  });

  it('refuses a note with only a blank title', async () => {
    const { controller, ui, calls } = setUp();
    // canPost trims the title, so three spaces count as empty, although changed would be true for
    // them.
    controller.setTitle('   ');
    await controller.post();
    expect(ui.snacks).toEqual(['제목 또는 전달 항목을 입력해 주세요.']);
    expect(calls.created).toEqual([]);
  });

  it('adds trimmed lines, ignores a blank one, and keeps the 21st in the field', () => {
    const { controller, ui } = setUp();
    controller.setLineInput('   ');
    controller.addLine();
    // The blank line before this loop took no slot, so these twenty fill the list exactly.
    for (let i = 1; i <= 20; i++) {
      controller.setLineInput(` 항목 ${i} `);
      controller.addLine();
    }
    // addLine returns at the limit before it empties the field, so the refused text is still there
    // to edit.
    controller.setLineInput('하나 더');
    controller.addLine();
    expect([controller.lines.length, controller.lines[0], controller.lineInput]).toEqual([20, '항목 1', '하나 더']);
    expect(ui.snacks).toEqual(['항목은 최대 20개까지 추가할 수 있습니다.']);
    controller.removeLine(0);
    expect(controller.lines[0]).toBe('항목 2');
  });

  it('keeps the first picked images up to five, silently', () => {
    const { controller, ui } = setUp();
    controller.addPhotos([photo('a'), photo('b')]);
    // Two photos are in already, which leaves room for three: c, d and e are kept and the last
    // four are dropped.
    controller.addPhotos(['c', 'd', 'e', 'f', 'g', 'h', 'i'].map(photo));
    expect(controller.photos.map((p) => p.file.name)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The one snack comes from beforePick(); addPhotos dropped its surplus without any.
    expect([controller.canAddPhoto, controller.beforePick(), ui.snacks]).toEqual([false, false, ['사진은 최대 5장까지 첨부할 수 있습니다.']]);
  });

  it('uploads each photo in order, then posts the note with their URLs and the trimmed title', async () => {
    const { controller, ui, calls } = setUp();
    // A blank title does not stop the post once there is a line; it goes out trimmed to an empty
    // text.
    controller.setTitle('  ');
    controller.setLineInput('우유 발주');
    controller.addLine();
    controller.addPhotos([photo('a'), photo('b')]);
    await controller.post();
    expect(calls.uploads).toEqual(['a', 'b']);
    expect(calls.created).toEqual([['S1', ['우유 발주'], ['https://media/a', 'https://media/b'], '']]);
    expect(ui.posted).toBe(1);
  });

  it.each([
    ['beside a title', '마감', 0, [['S1', ['우유 발주'], [], '마감']], 1, []],
    ['as the only content', '', 0, [['S1', ['우유 발주'], [], '']], 1, []],
    ['past twenty lines, which posts nothing and keeps it', '', 20, [], 0, ['항목은 최대 20개까지 추가할 수 있습니다.']],
  ])('a line typed but not added goes with the note %s', async (_when, title, lines, created, posted, snacks) => {
    const { controller, ui, calls } = setUp();
    controller.setTitle(title);
    // With twenty lines in place, post() calls addLine for the typed text, sees that the list did
    // not grow and returns before create.
    for (let i = 0; i < lines; i++) {
      controller.setLineInput(`항목 ${i}`);
      controller.addLine();
    }
    controller.setLineInput(' 우유 발주 ');
    await controller.post();
    expect([calls.created, ui.posted, ui.snacks]).toEqual([created, posted, snacks]);
    // The field keeps its outer spaces, because addLine trims a copy and not the input itself.
    if (posted === 0) expect(controller.lineInput).toBe(' 우유 발주 ');
  });

  it('stops at the first failed upload, posts nothing, and a retry uploads all again', async () => {
    // Counts uploads across both post() calls, so only the second one fails: b in the first run.
    // The retry makes calls three to five, which all succeed.
    let n = 0;
    const { controller, ui, calls } = setUp({
      // This override replaces the recording fake, so it has to log the names itself.
      upload: async (f) => {
        calls.uploads.push(f.name);
        return ++n === 2 ? PelkV1ApiResult.fail('HTTP_500', '저장 공간 부족') : PelkV1ApiResult.ok(`https://media/${f.name}`);
      },
    });
    controller.setTitle('마감');
    controller.addPhotos(['a', 'b', 'c'].map(photo));
    await controller.post();
    // c was never sent, and submitting is false again, without which the next post() would return
    // at once.
    expect([calls.uploads, calls.created, ui.snacks, controller.submitting]).toEqual([['a', 'b'], [], ['사진 업로드 실패: 저장 공간 부족'], false]);
    await controller.post();
    expect(calls.uploads).toEqual(['a', 'b', 'a', 'b', 'c']);
    expect(calls.created).toHaveLength(1);
  });

  it('tells a failed post with its detail, else a fixed text, and keeps the form', async () => {
    // The failure carries no detail, so the snack falls back to the fixed text.
    const { controller, ui } = setUp({ create: async () => PelkV1ApiResult.fail('HTTP_500') });
    controller.setTitle('마감');
    await controller.post();
    expect([ui.snacks, controller.title, ui.posted]).toEqual([['등록에 실패했습니다.'], '마감', 0]);
  });

  it('takes no input while the note is out, so the note posted is the form the screen closes on', async () => {
    // Set inside the promise callback, where the type checker cannot follow it, hence the
    // exclamation mark.
    let release!: () => void;
    const { controller, ui, calls } = setUp({
      create: (...args) => {
        calls.created.push(args);
        return new Promise((r) => (release = () => r(PelkV1ApiResult.ok({} as ShiftHandoverNote))));
      },
    });
    controller.setTitle('마감');
    controller.setLineInput('우유 발주');
    controller.addLine();
    const running = controller.post();
    // release exists only once create has been called, so the test waits for that call before it
    // goes on.
    await vi.waitFor(() => expect(calls.created).toHaveLength(1));
    // These four edits meet submitting and change nothing. The field is empty because adding the
    // first line had cleared it, not because of the addLine here.
    controller.setTitle('마감 인계');
    controller.setLineInput('포스 정산');
    controller.addLine();
    controller.removeLine(0);
    expect([controller.title, controller.lineInput, controller.lines]).toEqual(['마감', '', ['우유 발주']]);
    release();
    await running;
    expect([calls.created, ui.posted]).toEqual([[['S1', ['우유 발주'], [], '마감']], 1]);
  });

  it('drops the answer after the screen closed', async () => {
    let release!: () => void;
    const { controller, ui } = setUp({ create: () => new Promise((r) => (release = () => r(PelkV1ApiResult.ok({} as ShiftHandoverNote)))) });
    controller.setTitle('마감');
    const running = controller.post();
    await Promise.resolve();
    // The screen closes before the answer arrives, so post() returns at its isShown check and
    // neither closes nor shows a snack.
    ui.shown = false;
    release();
    await running;
    expect([ui.posted, ui.snacks]).toEqual([0, []]);
  });
});

describe('showHandoverAfterCheckoutPrompt', () => {
  // The columns are the answer to the dialog, the composer's result and the expected log of steps.
  it.each<[string, boolean, boolean | undefined, string[]]>([
    ['"나중에" opens nothing', false, undefined, []],
    ['leaving the composer shows nothing', true, undefined, ['compose S1']],
    ['a posted note is told, then refreshed', true, true, ['compose S1', 'posted', 'refresh']],
  ])('%s', async (_name, yes, posted, expected) => {
    const log: string[] = [];
    await showHandoverAfterCheckoutPrompt(
      () => true,
      async () => void log.push('refresh'),
      'S1',
      { ask: async () => yes, compose: async (s) => (log.push(`compose ${s}`), posted), posted: () => void log.push('posted') },
    );
    expect(log).toEqual(expected);
  });

  it('refresh is not awaited on a closed caller', async () => {
    const refresh = vi.fn(async () => {});
    // stillShown is false from the start, so the prompt ends right after ask and the composer is
    // not reached either.
    await showHandoverAfterCheckoutPrompt(() => false, refresh, 'S1', { ask: async () => true, compose: async () => true, posted: () => {} });
    expect(refresh).not.toHaveBeenCalled();
  });
});
