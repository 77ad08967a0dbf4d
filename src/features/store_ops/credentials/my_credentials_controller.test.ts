/*
 * Drives the credential list and editor controllers without any screen. The first group checks
 * pure text and type rules; the second logs in to an emulator, acts through the controllers and
 * then compares three things: the controller's own state, the requests the emulator received and
 * the records it stored. Failures are scripted in the emulator for a single reply, so the next
 * call on that path succeeds.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator } from '../../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../../emulator/emulator.ts';
import { resetInstancesForTests } from '../../../core/instances';
import { logIn, startPhone } from '../../../session/store_session_test_support';
import { WorkerCredential } from '../../../models/worker_credential';
import { SnackBarController } from '../../../core/snack_bar';
import { createMemoryConnectivity } from '../../../platform/memory_connectivity';
import { CredentialEditController, HISTORY_LOAD_FAILED, MyCredentialsCache, MyCredentialsController, NOT_AN_IMAGE, changeTimeText, shownCredentialTypes } from './my_credentials_controller';
import type { UploadFile } from '../../../services/pelk_v1_api_service';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
// The exact request counts in the tests below need an emulator that starts each one empty.
beforeEach(async () => {
  await emu.reset();
  await startPhone(emu);
});
// The snack bar and the credentials cache live in shared instances; kept between tests, one case's
// message would still be current where the next expects undefined.
afterEach(() => resetInstancesForTests());

const snack = () => SnackBarController.instance.current?.text;
const cred = (credType: string) => WorkerCredential.fromJson({ credType });
/**
 * List reads use the same path as saves, so the method has to be filtered too.
 */
const puts = () => emu.requests({ path: '/rux/tebo/api/v1/me/credentials' }).filter((r) => r.method === 'PUT');

describe('the shown types and names', () => {
  // Four saved keys give four shown ones, but not the same four: the blank key is dropped,
  // health_cert is built in and appears once, and hygiene_edu is added although nobody saved it.
  // Hangul has higher code units than Latin letters, so the Korean key comes last.
  it('sorts built-in and custom keys by code unit', () => {
    expect(shownCredentialTypes([cred('바리스타_자격'), cred('barista'), cred('  '), cred('health_cert')])).toEqual(['barista', 'health_cert', 'hygiene_edu', '바리스타_자격']);
  });

  // A text without a zone keeps its clock time; 23:00 UTC plus nine hours is 08:00 on the next
  // day; a text that does not parse comes back unchanged.
  it.each<[string, string]>([
    ['2025-03-01T09:05:00', '2025-03-01 09:05'],
    // Korea's date, a day ahead of the tests' own zone
    ['2027-01-01T23:00:00Z', '2027-01-02 08:00'],
    ['어제', '어제'],
  ])('change time of %s', (text, shown) => {
    expect(changeTimeText(text)).toBe(shown);
  });

  // A null type means the name was refused, and an undefined message means no snack bar appeared.
  // The last row passes the format check and is refused as a duplicate, since the built-in types
  // count as present even before a list is loaded.
  it.each<[string, string | null, string | undefined]>([
    ['바리스타 자격', '바리스타_자격', undefined],
    ['ab-1', 'ab-1', undefined],
    ['a', null, '2~20자, 한글·영문·숫자·_(언더스코어)만 사용할 수 있습니다.'],
    ['-ab', null, '2~20자, 한글·영문·숫자·_(언더스코어)만 사용할 수 있습니다.'],
    ['ㄱㄴ', null, '2~20자, 한글·영문·숫자·_(언더스코어)만 사용할 수 있습니다.'],
    ['a.b', null, '2~20자, 한글·영문·숫자·_(언더스코어)만 사용할 수 있습니다.'],
    ['health_cert', null, '「보건증」은(는) 이미 있습니다.'],
  ])('a custom type named %j', (name, type, message) => {
    const c = new MyCredentialsController();
    const outcome = c.addCustomType(name);
    expect(outcome.kind === 'open' ? outcome.type : null).toBe(type);
    expect(snack()).toBe(message);
  });
});

describe('against the emulator', () => {
  it('saves again on "완료" what was changed after the save', async () => {
    await logIn('staff');
    const editor = new CredentialEditController('health_cert', undefined);
    await editor.loadHistory();
    // The first successful save answers false because the editor stays open to show the new
    // history entry; success is read from the saved flag instead.
    expect(await editor.save()).toBe(false);
    expect(editor.saved).toBe(true);
    expect(editor.history).toHaveLength(1);
    // "완료" with nothing changed closes without sending
    expect(await editor.save()).toBe(true);
    expect(puts()).toHaveLength(1);
    // The padded note differs from the saved one even after trimming, so this call sends again;
    // the spaces are cut only in the request.
    editor.update({ note: ' 재발급 ' });
    expect(await editor.save()).toBe(true);
    expect(puts()).toHaveLength(2);
    expect(emu.state.payroll.credentials.get('staff')?.get('health_cert')?.note).toBe('재발급');
    // Dates never entered are undefined in the editor but go out as empty strings.
    expect(JSON.parse(puts()[0]!.body)).toEqual({ credType: 'health_cert', issuedDate: '', expiryDate: '', imageUrl: '', issuer: '', note: '' });
  });

  it('stays open on "완료" when a field was changed while that save was out', async () => {
    await logIn('staff');
    const editor = new CredentialEditController('health_cert', undefined);
    await editor.save();
    editor.update({ note: '재발급' });
    // Not awaited on purpose: save runs as far as its request and has already copied the fields,
    // so the issuer set next is missing from what was sent. The reply then finds the fields
    // different from that copy and keeps the editor open.
    const closing = editor.save();
    editor.update({ issuer: '보건소' });
    expect([await closing, editor.changed]).toEqual([false, true]);
    expect(await editor.save()).toBe(true);
    expect(emu.state.payroll.credentials.get('staff')?.get('health_cert')?.issuer).toBe('보건소');
  });

  it('a list read that failed is read again once the network is back; closed, it reads nothing', async () => {
    const network = createMemoryConnectivity();
    await logIn('staff');
    emu.state.scriptedReplies.add({ path: '/rux/tebo/api/v1/me/credentials', method: 'GET', times: 1, mode: 'reply', status: 503, contentType: 'application/json', body: new TextEncoder().encode('{}') });
    const c = new MyCredentialsController();
    await c.open(network);
    expect(c.error).not.toBeNull();
    network.comeOnline();
    // The reread starts from the network signal and hands back no promise to await, hence the
    // polling.
    await expect.poll(() => c.error).toBeNull();
    c.close();
    const reads = emu.requests({ path: '/rux/tebo/api/v1/me/credentials' }).length;
    network.comeOnline();
    expect(emu.requests({ path: '/rux/tebo/api/v1/me/credentials' })).toHaveLength(reads);
  });

  it('a history read that fails keeps the entries shown, and says so when there are none', async () => {
    await logIn('staff');
    const failHistory = () =>
      emu.state.scriptedReplies.add({ path: '/rux/tebo/api/v1/me/credentials/health_cert/history', times: 1, mode: 'reply', status: 500, contentType: 'application/json', body: new TextEncoder().encode('{}') });
    const editor = new CredentialEditController('health_cert', undefined);
    failHistory();
    await editor.loadHistory();
    expect([editor.history, editor.historyError]).toEqual([[], HISTORY_LOAD_FAILED]);
    // The scripted failure is used up by now, so the history read that follows a successful save
    // gets through, fills in one entry and clears the error.
    await editor.save();
    expect([editor.history.length, editor.historyError]).toEqual([1, null]);
    failHistory();
    await editor.loadHistory();
    // Error and entries stand side by side: a failed read sets the message but does not touch the
    // list from the read before.
    expect([editor.history.length, editor.historyError]).toEqual([1, HISTORY_LOAD_FAILED]);
  });

  // Each row breaks one rule of the local check. In the last, both dates exist in the calendar, so
  // the order check decides: as text, 2026-01-01 sorts before 2027-06-01.
  it.each([
    ['an expiry of 2026-99-99', { expiryDate: '2026-99-99' }, '만료일이 달력에 없는 날짜입니다. (yyyy-MM-dd)'],
    ['an expiry of 2026-02-30', { expiryDate: '2026-02-30' }, '만료일이 달력에 없는 날짜입니다. (yyyy-MM-dd)'],
    ['an issue date of 2025-13-01', { issuedDate: '2025-13-01' }, '발급일이 달력에 없는 날짜입니다. (yyyy-MM-dd)'],
    ['an issuer past its length', { issuer: 'ㄱ'.repeat(101) }, '발급 기관은 100자까지 입력할 수 있습니다.'],
    ['an expiry before the issue', { issuedDate: '2027-06-01', expiryDate: '2026-01-01' }, '만료일은 발급일보다 빠를 수 없습니다.'],
  ])('refuses %s before sending, as the server would', async (_what, change, message) => {
    await logIn('staff');
    const editor = new CredentialEditController('health_cert', undefined);
    editor.update(change);
    expect(await editor.save()).toBe(false);
    expect([editor.saved, snack(), puts()]).toEqual([false, message, []]);
  });

  it('a certificate issued after today is refused by the server, its reason said and the editor kept as typed', async () => {
    await logIn('staff');
    const editor = new CredentialEditController('health_cert', undefined);
    // Both dates are real and in order, so the local check lets them pass and the request goes
    // out; the message expected below is the server's own.
    editor.update({ issuedDate: '2099-01-02', expiryDate: '2099-12-31' });
    expect(await editor.save()).toBe(false);
    expect([editor.saved, editor.changed, snack()]).toEqual([false, true, '발급일은 오늘보다 늦을 수 없습니다.']);
    expect(emu.state.payroll.credentials.get('staff')?.size ?? 0).toBe(0);
  });

  const PNG = new Uint8Array([137, 80, 78, 71]);
  // A Blob's type outranks the file name, and the name counts only when there is no type. Whatever
  // passes must also begin with picture bytes, which is the one test the text typed as a JPEG
  // fails. The .JPG row holds PNG bytes and is still taken: the extension is matched in either
  // case and is not compared with the content.
  it.each<[what: string, file: UploadFile, taken: boolean]>([
    ['a photo', { name: '보건증.png', bytes: new Blob([PNG], { type: 'image/png' }) }, true],
    ['bytes without a type, named as a photo', { name: '보건증.JPG', bytes: PNG }, true],
    ['a PDF let through by "모든 파일"', { name: '보건증.pdf', bytes: new Blob(['%PDF'], { type: 'application/pdf' }) }, false],
    ['a text file named as a photo', { name: '보건증.jpg', bytes: new Blob(['x'], { type: 'text/plain' }) }, false],
    ['text named and typed as a JPEG', { name: '보건증.jpg', bytes: new Blob(['not a photo!'], { type: 'image/jpeg' }) }, false],
    ['bytes without a type, named otherwise', { name: '보건증.exe', bytes: PNG }, false],
  ])('the certificate photo: %s', async (_what, file, taken) => {
    await logIn('staff');
    const editor = new CredentialEditController('health_cert', undefined);
    await editor.uploadPhoto(file);
    const uploads = emu.requests({ path: '/rux/tebo/api/v1/media/image' });
    // A refused file must cause no upload request, and the uploading flag must drop in both
    // outcomes, or later uploads would be ignored.
    expect([uploads.length, editor.fields.photoUrl !== '', editor.uploading]).toEqual([taken ? 1 : 0, taken, false]);
    if (!taken) expect(snack()).toBe(NOT_AN_IMAGE);
  });

  it('counts a kind just named as unsaved input until its first save, a failed one included', async () => {
    await logIn('staff');
    // The third argument marks the kind as new, so the editor counts as changed although its
    // fields are untouched. Only a successful save ends that, which is why the failed one leaves
    // it true.
    const named = new CredentialEditController('바리스타_2급', undefined, true);
    expect(named.changed).toBe(true);
    emu.state.scriptedReplies.add({ path: '/rux/tebo/api/v1/me/credentials', times: 1, mode: 'reply', status: 500, contentType: 'application/json', body: new TextEncoder().encode('{}') });
    await named.save();
    expect([named.saved, named.changed]).toEqual([false, true]);
    await named.save();
    expect([named.saved, named.changed]).toEqual([true, false]);
    // a kind the list already has asks only about its fields
    expect(new CredentialEditController('health_cert', undefined).changed).toBe(false);
  });

  it('keeps a failed save open with its message', async () => {
    await logIn('staff');
    // The constructor takes any type, and the local check looks only at the fields, so this bad
    // key reaches the server and is refused there.
    const editor = new CredentialEditController('a.b', undefined);
    expect(await editor.save()).toBe(false);
    expect(editor.saved).toBe(false);
    expect(snack()).toBe('자격 종류가 올바르지 않습니다.');
  });

  it('does not show one login the credentials the last login loaded', async () => {
    await logIn('staff');
    await new CredentialEditController('health_cert', undefined).save();
    const mine = new MyCredentialsController();
    await mine.load();
    expect(mine.credentials).toHaveLength(1);
    await logIn('manager');
    expect(MyCredentialsCache.instance.list).toBeNull();
    const next = new MyCredentialsController();
    // Checked before any read, so a row here could only have come from the cache.
    expect(next.credentials).toEqual([]);
    await next.load();
    expect(next.credentials).toEqual([]);
  });
});
