/*
 * Checks the upload review controller without its sheet, in two ways. Most tests inject an
 * uploader whose promises stay open until the test answers them, so the order of uploads and the
 * state between them can be examined. The last group uses the controller's default uploader and
 * playlist reader against an emulated device server that can lose a reply. Warnings gather in one
 * shared array, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../../core/instances';
import { createMemoryFilePicker } from '../../../../platform/memory_file_picker';
import { setFilePickerForTests } from '../../../../platform/file_picker';
import { MediaUploadException, type UploadProgress } from '../../../../services/media_upload_service';
import type { PlaylistUploadResult } from '../../../../services/playlist_api_service';
import { requestsTo, scriptReply } from '../../../../services/api_service_test_support';
import { withDeviceServerSession } from '../../../../session/wire_tests/device_server_test_support';
import { UploadReviewController, formatFileSize, uploadProgressLabel, type PlaylistUploader } from './upload_review_controller';

/** What the sheets of a test said of files they could not take. */
const warnings: string[] = [];

// The array is emptied in place because the controllers' warn callbacks push to this same object.
// Restoring the mocks also gives back the real Date.now that the progress test replaces.
afterEach(() => {
  warnings.length = 0;
  vi.restoreAllMocks();
  resetInstancesForTests();
});

// every fixture begins as a PNG does: the sheet looks at a picture's first bytes
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The rest of the bytes stay zero. The header is cut to the size because set() throws when the
 * source is longer than the target: a file of 5 bytes gets the first 5 of the 8.
 */
const file = (name: string, size = 10) => {
  const bytes = new Uint8Array(size);
  bytes.set(PNG_HEAD.slice(0, size));
  return new File([bytes], name);
};

/**
 * One recorded call of the uploader; its promise stays pending until answer() is called.
 */
interface Call {
  name: string;
  imageDuration: number | null;
  progress: UploadProgress;
  answer(result: PlaylistUploadResult | Error): void;
}

/** An uploader whose answers the test hands out one by one. */
function heldUploader() {
  // Grows in the order the uploads start, and answered calls stay in it, so an index such as
  // calls[3] means the fourth upload started, retries included.
  const calls: Call[] = [];
  const uploader: PlaylistUploader = (o) =>
    new Promise((resolve, reject) => {
      // An Error rejects, as a thrown failure would; a PlaylistUploadResult resolves, even when
      // its ok is false. The controller handles the two on different paths.
      calls.push({ name: o.file.name, imageDuration: o.imageDuration, progress: o.onProgress, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
    });
  // Gives the names of all calls passed to it, answered or not.
  const inFlight = (c: Call[]) => c.map((x) => x.name);
  return { calls, uploader, inFlight };
}

const ok: PlaylistUploadResult = { ok: true };
const failed = (message: string): PlaylistUploadResult => ({ ok: false, error: new MediaUploadException(message) });
/**
 * A zero timeout runs after the promise callbacks already queued, which lets the controller move
 * on to its next await before the test looks.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The play-time dialog answers null by default, as a cancelled one does.
 */
const controller = (files: File[], uploader: PlaylistUploader, askImageDuration = async (): Promise<number | null> => null) =>
  new UploadReviewController(files, 'S', 'D', { askImageDuration, warn: (text) => warnings.push(text) }, uploader);

describe('upload review', () => {
  it('keeps only the files a playlist takes, and names the others in one warning', () => {
    const { uploader } = heldUploader();
    // The upper-case "JPG" shows that the extension check ignores case.
    expect(controller([file('a.txt'), file('b.JPG'), file('c.pdf')], uploader).items.map((i) => i.file.name)).toEqual(['b.JPG']);
    expect(warnings).toEqual(['지원하지 않는 파일 형식입니다: a.txt, c.pdf']);
    const empty = controller([file('wrong.txt')], uploader);
    expect([empty.items.length, empty.canStartUpload, empty.title]).toEqual([0, false, '업로드할 파일 (0)']);
    expect(warnings.at(-1)).toBe('지원하지 않는 파일 형식입니다: wrong.txt');
    controller([file('a.png'), file('b.mov')], uploader);
    // Still two: the last controller got supported files alone and added no warning.
    expect(warnings).toHaveLength(2);
  });

  it('runs at most three at once; the fourth starts when the first ends', async () => {
    const { calls, uploader } = heldUploader();
    const c = controller(['1.png', '2.png', '3.png', '4.png', '5.png'].map((n) => file(n)), uploader);
    // Not awaited here: the batch cannot end before the test has answered its calls.
    const batch = c.startUpload();
    await tick();
    expect(calls.map((x) => x.name)).toEqual(['1.png', '2.png', '3.png']);
    expect(c.title).toBe('업로드 중... (최대 3개 동시)');
    calls[0]!.answer(ok);
    await tick();
    expect(calls.map((x) => x.name)).toEqual(['1.png', '2.png', '3.png', '4.png']);
    // Four calls exist at this point, so this answers the second to the fourth. The fifth starts
    // once a worker is free, which is why it is answered after another tick.
    for (const call of calls.slice(1)) call.answer(ok);
    await tick();
    calls[4]!.answer(ok);
    await batch;
    expect([c.finished, c.allSuccess, c.uploadButtonLabel, c.canStartUpload, c.closeLabel, c.result]).toEqual([true, true, '완료', false, '닫기', true]);
    // nothing is left to upload: "완료" ends the sheet
    expect([c.primaryEnabled, c.primaryCloses]).toEqual([true, true]);
  });

  it('one file makes one worker', async () => {
    // running counts the uploads open now and most keeps the peak: with one file the worker count
    // is min(3, 1) = 1.
    let running = 0;
    let most = 0;
    const c = controller([file('a.png')], async () => {
      running += 1;
      most = Math.max(most, running);
      await tick();
      running -= 1;
      return ok;
    });
    await c.startUpload();
    expect(most).toBe(1);
  });

  it('after two successes and one failure offers the rest, and uploads only the failed file again', async () => {
    const { calls, uploader } = heldUploader();
    const c = controller([file('a.png'), file('b.mp4'), file('c.png')], uploader);
    const batch = c.startUpload();
    await tick();
    calls[0]!.answer(ok);
    calls[1]!.answer(failed('미디어 업로드 실패 (500): 저장 공간이 부족합니다.'));
    calls[2]!.answer(ok);
    await batch;
    // a file left behind is no completion
    expect([c.title, c.closeLabel, c.uploadButtonLabel, c.items[1]!.errorMessage, c.notUploaded]).toEqual(['일부 업로드 실패', '닫기', '남은 항목 업로드', '미디어 업로드 실패 (500): 저장 공간이 부족합니다.', 1]);
    const again = c.startUpload();
    await tick();
    // The fourth call is b.mp4 again: a second batch takes just the items still to send, so the
    // two successes are not repeated.
    expect(calls.map((x) => x.name)).toEqual(['a.png', 'b.mp4', 'c.png', 'b.mp4']);
    calls[3]!.answer(ok);
    await again;
    // successCount carries over between batches: 2 from the first and 1 from the second make 3.
    expect([c.successCount, c.result]).toEqual([3, true]);
  });

  it('a file the server refused for its size is not offered again; the others are', async () => {
    const { calls, uploader } = heldUploader();
    const c = controller([file('big.mp4'), file('a.png')], uploader);
    const batch = c.startUpload();
    await tick();
    // The second argument is the status code. 413 makes the item not retryable, while the failure
    // without a code below leaves its item open to another try.
    calls[0]!.answer({ ok: false, error: new MediaUploadException('미디어 업로드 실패: 파일이 너무 커서 서버가 받지 않았습니다 (HTTP 413)', 413) });
    calls[1]!.answer(failed('서버에 연결할 수 없습니다.'));
    await batch;
    expect([c.items.map((i) => i.retryable), c.uploadButtonLabel]).toEqual([[false, true], '남은 항목 업로드']);
    const again = c.startUpload();
    await tick();
    expect(calls.map((x) => x.name)).toEqual(['big.mp4', 'a.png', 'a.png']);
    calls[2]!.answer(ok);
    await again;
    // Returns at once because the item is not retryable, so the number of calls stays at 3.
    await c.retryItem(c.items[0]!);
    expect([calls.length, c.hasPendingOrFailed, c.canStartUpload]).toEqual([3, false, false]);
  });

  it('after a batch in which every file failed is titled a failure, and a completion once one went up', async () => {
    const { calls, uploader } = heldUploader();
    // the playlist hears of a batch that sent a file, while the sheet is still open
    let told = 0;
    // Built directly because the controller helper passes no batchUploaded callback.
    const c = new UploadReviewController([file('a.png')], 'S', 'D', { askImageDuration: async () => null, warn: () => undefined, batchUploaded: () => void told++ }, uploader);
    const batch = c.startUpload();
    await tick();
    calls[0]!.answer(failed('서버에 연결할 수 없습니다.'));
    await batch;
    // told stays 0: the callback fires when successCount has grown during the batch, and here
    // nothing went up.
    expect([c.title, c.uploadButtonLabel, c.result, told]).toEqual(['업로드 실패', '남은 항목 업로드', false, 0]);
    const again = c.startUpload();
    await tick();
    calls[1]!.answer(ok);
    await again;
    expect([c.title, c.result, told]).toEqual(['업로드 완료', true, 1]);
  });

  // The first answer rejects and reaches the controller's catch, which puts a fixed sentence in
  // place of the error's words. The second resolves with ok false, and its message is shown
  // unchanged.
  it.each([
    ['a thrown failure shows one Korean sentence, never its own words', new Error('TypeError: Failed to fetch'), '업로드 중 오류가 발생했습니다'],
    ['a media upload failure keeps its message', failed('Exception: 그대로'), 'Exception: 그대로'],
  ])('%s', async (_label, answer, message) => {
    const { calls, uploader } = heldUploader();
    const c = controller([file('a.png')], uploader);
    const batch = c.startUpload();
    await tick();
    calls[0]!.answer(answer);
    await batch;
    expect(c.items[0]!.errorMessage).toBe(message);
  });

  it('a retry uploads one failed item and leaves the finished flag', async () => {
    const { calls, uploader } = heldUploader();
    const c = controller([file('a.png')], uploader);
    const batch = c.startUpload();
    await tick();
    calls[0]!.answer(failed('x'));
    await batch;
    const retry = c.retryItem(c.items[0]!);
    await tick();
    // finished is still true from the batch before: a retry sets uploading but does not touch
    // finished, unlike startUpload, which clears it.
    expect([c.uploading, c.finished]).toEqual([true, true]);
    // A second retry while the first is running returns without a call, so one item is not sent
    // twice at the same time.
    await c.retryItem(c.items[0]!);
    expect(calls).toHaveLength(2);
    calls[1]!.answer(ok);
    await retry;
    expect([c.uploading, c.finished, c.items[0]!.status, c.successCount]).toEqual([false, true, 'success', 1]);
  });

  it('sends the chosen play time for images and none for videos', async () => {
    const { calls, uploader } = heldUploader();
    const c = controller([file('a.png'), file('b.mov')], uploader, async () => 60);
    await c.changeDuration();
    expect(c.imageDuration).toBe(60);
    // Left unawaited on purpose: the uploads are never answered, so the batch would not end.
    void c.startUpload();
    await tick();
    expect(calls.map((x) => [x.name, x.imageDuration])).toEqual([['a.png', 60], ['b.mov', null]]);
    expect(controller([file('b.mov')], uploader).hasImage).toBe(false);
  });

  it('takes off a file named and typed as a picture that does not begin as one, picked first or added, and sends the rest', async () => {
    // Name and MIME type say PNG but the bytes are plain text, so a check that trusted either
    // would let it through.
    const notPicture = (name: string) => new File(['메뉴판 아님'], name, { type: 'image/png' });
    const picker = createMemoryFilePicker();
    setFilePickerForTests(picker);
    const { calls, uploader, inFlight } = heldUploader();
    const c = controller([file('a.png'), notPicture('가짜메뉴.png'), file('v.mp4')], uploader);
    // c.gif carries PNG bytes and still passes: the check asks whether the file begins as a
    // picture, not whether its start matches the extension.
    picker.queue.push([notPicture('b.jpg'), file('c.gif', 12)]);
    await c.addMoreFiles();
    // The picture check of the added files may still be running here; startUpload waits for it
    // before choosing what to send.
    void c.startUpload();
    await tick();
    expect([c.items.map((i) => i.file.name), inFlight(calls)]).toEqual([
      ['a.png', 'v.mp4', 'c.gif'],
      ['a.png', 'v.mp4', 'c.gif'],
    ]);
    // Two warnings, not one: the files given at first and those added later are checked in
    // separate passes.
    expect(warnings).toEqual(['그림으로 열 수 없는 파일은 올리지 않습니다: 가짜메뉴.png', '그림으로 열 수 없는 파일은 올리지 않습니다: b.jpg']);
    // a sheet left with none to send sends nothing and says no failure
    const none = controller([notPicture('x.png')], uploader);
    await none.startUpload();
    // The 3 calls are those of the first controller. With its list emptied by the check, the
    // second leaves startUpload without setting finished, so it does not read as a failed batch.
    expect([none.items.length, none.uploading, none.finished, calls.length]).toEqual([0, false, false, 3]);
  });

  it('adds picked files at the end unless the same name and size is listed, and only while idle', async () => {
    const picker = createMemoryFilePicker();
    setFilePickerForTests(picker);
    const { uploader } = heldUploader();
    const c = controller([file('a.png', 5)], uploader);
    // Of these four, the first matches a listed name and size and is skipped, the second differs
    // in size and stays, and the text file ends in the warning.
    picker.queue.push([file('a.png', 5), file('a.png', 6), file('notes.txt'), file('v.mp4')]);
    await c.addMoreFiles();
    expect(c.items.map((i) => `${i.file.name}:${i.file.size}`)).toEqual(['a.png:5', 'a.png:6', 'v.mp4:10']);
    expect(warnings).toEqual(['지원하지 않는 파일 형식입니다: notes.txt']);
    expect(picker.asked[0]).toEqual({ extensions: ['jpg', 'jpeg', 'png', 'bmp', 'gif', 'mp4', 'avi', 'mov'], multiple: true });
    c.removeItem(0);
    expect(c.items).toHaveLength(2);
    // uploading is set before startUpload first awaits, so the removal and the picker call below
    // are already refused: 2 items remain and the picker was asked once.
    void c.startUpload();
    c.removeItem(0);
    await c.addMoreFiles();
    expect([c.items.length, picker.asked.length]).toEqual([2, 1]);
  });

  it('drops a progress report within 40 ms and under a hundredth, but never the end', () => {
    // A clock moved by hand makes the 40 ms limit exact and independent of how fast the test runs.
    let now = 1000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const { uploader } = heldUploader();
    const c = controller([file('a.png')], uploader);
    const item = c.items[0]!;
    c.reportUploadProgress(item, 0.5);
    now += 10;
    // 10 ms and 0.005 after the last report, both under their limits, so it is dropped. Passing
    // either limit would be enough to show it.
    c.reportUploadProgress(item, 0.505);
    expect(item.progress).toBe(0.5);
    // The clock has not moved, yet this one counts: a fraction of 1 skips the limits, or the bar
    // could stop short of its end.
    c.reportUploadProgress(item, 1);
    expect(item.progress).toBe(1);
  });

  it('ignores answers that arrive after the sheet closed', async () => {
    const { calls, uploader } = heldUploader();
    const c = controller([file('a.png')], uploader);
    const batch = c.startUpload();
    await tick();
    c.close();
    calls[0]!.answer(ok);
    await batch;
    // The item stays 'uploading' and the count 0: after close() the controller returns from its
    // awaits without touching its state.
    expect([c.items[0]!.status, c.successCount, c.uploading]).toEqual(['uploading', 0, true]);
  });
});

describe('labels', () => {
  // The values fall on either side of the limits 0.1, 0.98 and 1: 0.985 is past 0.98 and so shows
  // no percentage.
  it.each([
    [0.05, '준비 중 5%'],
    [0.5, '전송 50%'],
    [0.985, '마무리 중...'],
    [1, '완료 처리 중...'],
  ])('progress %d reads %s', (p, label) => expect(uploadProgressLabel(p)).toBe(label));

  // One byte apart at the switch to MB: 1,048,575 / 1024 is 1023.999, which toFixed(1) rounds up
  // to "1024.0".
  it.each([
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.00 MB'],
  ])('%i bytes read %s', (bytes, label) => expect(formatFileSize(bytes)).toBe(label));
});

describe('an upload whose reply was lost', () => {
  const session = withDeviceServerSession();
  const UPLOAD = '/api/media/upload';
  // Counts the rows the emulated server holds for this device under the uploaded name, so a double
  // upload shows as 2.
  const copies = () => (session.emu.state.deviceServer.playlists.get(session.deviceId) ?? []).filter((r) => r.ofilename === '가을메뉴.png').length;
  // No uploader or reader is passed, so the controller's defaults send real requests to the
  // emulated server.
  const sheet = () => new UploadReviewController([file('가을메뉴.png')], session.storeUuid, session.deviceId, { askImageDuration: async () => null, warn: () => undefined });
  const unreachable = '미디어 업로드 오류: 서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.';

  // The columns are: whether the upload reached the server, whether an older row of the same name
  // exists, the expected status and message, and the rows left under that name.
  it.each([
    ['reached the server is done', true, false, 'success', null, 1],
    ['never reached it fails as before', false, false, 'failed', unreachable, 0],
    ['never reached it, beside an older file of the same name, fails', false, true, 'failed', unreachable, 1],
  ])('and that %s', async (_, reached, older, status, message, left) => {
    if (older) {
      const rows = session.emu.state.deviceServer.playlists.get(session.deviceId)!;
      // Same name but an earlier regday: the look-up must compare the time as well, or this row
      // would pass for the lost upload.
      rows.push({ ...rows[0]!, id: 990, filename: '1_가을메뉴.png', ofilename: '가을메뉴.png', regday: '20260120 101500' });
    }
    // The reply is lost in each case; passThrough decides whether the server still stores the file
    // first.
    scriptReply(session.emu, UPLOAD, { mode: 'drop', ...(reached ? { passThrough: true } : {}) });
    const c = sheet();
    await c.startUpload();
    expect([c.items[0]!.status, c.items[0]!.errorMessage, copies()]).toEqual([status, message, left]);
    expect(c.title).toBe(status === 'success' ? '업로드 완료' : '업로드 실패');
  });

  it('and whose look-up failed says nobody knows; a retry looks again and sends no second copy', async () => {
    scriptReply(session.emu, UPLOAD, { mode: 'drop', passThrough: true });
    // Makes the first look-up fail, so the controller can tell neither success nor failure and
    // remembers when the send began.
    scriptReply(session.emu, '/MemberService/GetPlayList', { status: 500, body: 'down' });
    const c = sheet();
    await c.startUpload();
    expect([c.items[0]!.status, c.items[0]!.errorMessage]).toEqual(['failed', '전송 결과를 확인하지 못했습니다. 목록을 새로 고친 뒤 다시 시도해 주세요.']);
    await c.retryItem(c.items[0]!);
    // One upload request in all: the retry looked in the playlist first, found the file there and
    // counted it as a success without sending.
    expect([c.items[0]!.status, c.successCount, copies(), requestsTo(session.emu, UPLOAD).length]).toEqual(['success', 1, 1, 1]);
  });

  it('and whose look-up found nothing is sent again on retry, once', async () => {
    scriptReply(session.emu, UPLOAD, { mode: 'drop' });
    const c = sheet();
    await c.startUpload();
    await c.retryItem(c.items[0]!);
    // Two requests but one copy: the first never reached the server, and the look-up that followed
    // settled this, so the retry sends straight away.
    expect([c.items[0]!.status, copies(), requestsTo(session.emu, UPLOAD).length]).toEqual(['success', 1, 2]);
  });
});
