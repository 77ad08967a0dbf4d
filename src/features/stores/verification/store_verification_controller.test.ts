/*
 * Drives the verification controller against an emulated server and checks what it sends, what
 * message each call resolves to and what state is left afterwards. The tests reach past the
 * controller to set the store's lifecycle state on the server directly, standing in for another
 * device or a lost reply, and then compare what the controller shows. Failures are scripted one
 * request at a time, so the request after a failed one gets a normal answer. The lifecycle state
 * is forgotten before each test, because the tests share one store and leave documents and
 * statuses behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVER_UNREACHABLE_TEXT } from '../../../core/logging/request_failure';
import { StoreVerificationBundle } from '../../../models/store_verification_bundle';
import { PelkV1ApiService } from '../../../services/pelk_v1_api_service';
import { settingsEmulatorForFile } from '../settings/store_settings_test_support';
import { StoreVerificationBundleCache } from '../../../session/notifiers/store_registration_codes';
import { StoreVerificationController } from './store_verification_controller';

/**
 * One emulated server and one store serve the whole file, so request logs are read with a path
 * filter.
 */
const server = settingsEmulatorForFile();
/**
 * Requests recorded for this store's verification paths. OPTIONS calls are left out because a
 * browser-style preflight would otherwise be counted as a second request.
 */
const sent = (suffix: string) => server.emu.requests({ path: `/rux/tebo/api/v1/stores/${server.store}/verification${suffix}` }).filter((r) => r.method !== 'OPTIONS');

describe('store verification', () => {
  // the demo's 성수점 starts verified: these follow a store that has handed nothing in
  beforeEach(() => server.emu.state.storeLifecycle.forget(server.store));

  it('joins a running reload instead of sending a second request', async () => {
    const c = new StoreVerificationController(server.store, '햇살커피 성수점');
    await Promise.all([c.reload(), c.reload()]);
    // Both calls were made before the first answer came, so the second got the promise of the
    // first and only one GET went out.
    expect(sent('').length).toBe(1);
    expect([c.loading, c.status]).toEqual([false, 'unverified']);
  });

  it('fills an empty number field from the server, but keeps one the caller filled', async () => {
    // The number is set on the server side only; the controllers learn of it through their first
    // load.
    server.emu.state.storeLifecycle.of(server.store).businessRegNo = '1234567891';
    const empty = new StoreVerificationController(server.store, 's');
    const filled = new StoreVerificationController(server.store, 's', { regNo: '2208112341' });
    await Promise.all([empty.reload(), filled.reload()]);
    // Both controllers get the same answer: the one with an empty field takes 1234567891, the
    // other keeps the 2208112341 it was built with.
    expect([empty.regNo, filled.regNo]).toEqual(['1234567891', '2208112341']);
  });

  it('a first load that fails with nothing cached says so and counts as unverified', async () => {
    server.failNext('verification', 500, { error: 'BOOM' }, 'GET');
    const c = new StoreVerificationController(server.store, 's');
    // The server's bare code is put in brackets after the general sentence, as no readable detail
    // came with it.
    expect(await c.reload()).toEqual({ text: '인증 정보를 불러오지 못했습니다. (BOOM)', kind: 'error' });
    // With no bundle at all the status still has a value, so the screen can pick a label.
    expect(c.status).toBe('unverified');
  });

  // A step is one controller action that ends in a message or null, so a single test body can run
  // all of them.
  type Step = (c: StoreVerificationController) => Promise<{ text: string } | null>;
  const png = { name: 'in.png', bytes: new Uint8Array([0x89, 0x50]) };
  // Each row holds the name, the method and path to break, the action, and the sentence expected
  // before the code. The photo row breaks the image upload, so the document is never recorded in
  // that case.
  const steps: [string, string, string, Step, string][] = [
    ['the first load', 'GET', `/stores/{store}/verification`, (c) => c.reload(), '인증 정보를 불러오지 못했습니다.'],
    ['the business number check', 'POST', `/stores/{store}/verification/business-reg/check`, (c) => {
      // The form must be complete here: with a field missing the check answers locally and the
      // scripted failure would never be reached.
      c.edit({ regNo: '123-45-67891', chief: '정민수', openDate: '2020-01-01' });
      return c.checkBusinessReg();
    }, '사업자 정보가 일치하지 않습니다.'],
    ['a document photo upload', 'POST', '/media/image', (c) => c.uploadDocument('interior', png), '이미지 업로드에 실패했습니다.'],
    ['the review request', 'POST', `/stores/{store}/verification/submit`, (c) => c.submitReview(), '제출에 실패했습니다.'],
  ];
  // Scripts a single failure for one method and path: "drop" for no usable answer, "reply" for a
  // 500 that carries the code INTERNAL. It is used up by one request, so each half of the test
  // sets its own.
  const cut = (method: string, path: string, mode: 'drop' | 'reply') =>
    server.emu.state.scriptedReplies.add({ path: `/rux/tebo/api/v1${path.replace('{store}', server.store)}`, method, times: 1, mode, status: 500, contentType: 'application/json', body: new TextEncoder().encode('{"error":"INTERNAL"}') });

  it.each(steps)('%s says in Korean that the server is out of reach, or names a bare code', async (_, method, path, step, sentence) => {
    cut(method, path, 'drop');
    // Each half builds a new controller, so no bundle or busy flag is carried over from the
    // previous attempt.
    expect((await step(new StoreVerificationController(server.store, 's')))?.text).toBe(SERVER_UNREACHABLE_TEXT);
    cut(method, path, 'reply');
    expect((await step(new StoreVerificationController(server.store, 's')))?.text).toBe(`${sentence} (INTERNAL)`);
  });

  it('a failed reload keeps the cached bundle on screen without a message', async () => {
    // The cache is filled before the controller is built, because the constructor is where it is
    // read.
    StoreVerificationBundleCache.instance.put(server.store, StoreVerificationBundle.fromJson({ verification: { verificationStatus: 'pending_review' }, documents: [] }));
    server.failNext('verification', 500, { error: 'BOOM' }, 'GET');
    const c = new StoreVerificationController(server.store, 's');
    // A cached bundle means there is something to show, so the controller never enters the
    // first-load state.
    expect(c.loading).toBe(false);
    // Null means nothing to announce: a failed refresh stays quiet while an older bundle is on
    // screen.
    expect(await c.reload()).toBeNull();
    expect(c.status).toBe('pending_review');
  });

  it('a review request the server refuses shows its reason; the check must come first', async () => {
    const c = new StoreVerificationController(server.store, 's');
    // The controller does not test for this itself; the request goes out and the sentence is the
    // server's refusal.
    expect(await c.submitReview()).toEqual({ text: '사업자등록번호 국세청 확인을 먼저 해주세요.', kind: 'error' });
    // All three fields are needed, and with some missing the controller answers without sending
    // anything.
    expect(await c.checkBusinessReg()).toEqual({ text: '사업자번호·대표자·개업일자를 입력하세요.', kind: 'error' });
    c.edit({ regNo: '123-45-67891', chief: '정민수', openDate: '2020-01-01' });
    expect(await c.checkBusinessReg()).toEqual({ text: '사업자등록번호가 확인되었습니다.', kind: 'success' });
    // Index 0 is the completed check, as the incomplete one sent no request. The date leaves the
    // controller as 20200101; the number leaves it with its hyphens and is bare digits by the time
    // it is sent.
    expect(JSON.parse(sent('/business-reg/check')[0]!.body)).toEqual({ bNo: '1234567891', pNm: '정민수', startDt: '20200101', bNm: 's' });
  });

  it('a blank rejection reason sends nothing', async () => {
    // Decisions go to the admin endpoints, so the login token is swapped for an administrator's.
    PelkV1ApiService.instance.setLoginJwt(server.emu.issueToken('admin'));
    const c = new StoreVerificationController(server.store, 's');
    expect(await c.reject('   ')).toBeNull();
    // Nothing under the admin path was called: three spaces trim to an empty reason, which ends
    // the call early.
    expect(server.emu.requests({ path: '/rux/tebo/api/v1/admin/' })).toEqual([]);
  });

  it('a rejection the server refuses keeps its reason for the next try; one it takes clears it', async () => {
    PelkV1ApiService.instance.setLoginJwt(server.emu.issueToken('admin'));
    const c = new StoreVerificationController(server.store, 's');
    // the store is not waiting for review yet: the server refuses
    expect((await c.reject(' 간판이 다릅니다 '))?.kind).toBe('error');
    // The draft is the trimmed reason, not the text as typed.
    expect(c.rejectDraft).toBe('간판이 다릅니다');
    server.emu.state.storeLifecycle.of(server.store).status = 'pending_review';
    // The kept draft is handed straight back in, the way the screen offers it again in its dialog.
    expect((await c.reject(c.rejectDraft))?.kind).toBe('success');
    expect(c.rejectDraft).toBe('');
  });

  it('a decision refused because another reviewer decided first shows the store as the server holds it', async () => {
    PelkV1ApiService.instance.setLoginJwt(server.emu.issueToken('admin'));
    server.emu.state.storeLifecycle.of(server.store).status = 'pending_review';
    const c = new StoreVerificationController(server.store, 's');
    // The first load puts the pending state on the controller, so the later change can only come
    // from a second read.
    await c.reload();
    expect(c.status).toBe('pending_review');
    // approved on the other reviewer's phone meanwhile
    server.emu.state.storeLifecycle.of(server.store).status = 'verified';
    expect((await c.reject('사유'))?.kind).toBe('error');
    // The refusal is returned before the reload it started has finished, so the new status has to
    // be waited for.
    await vi.waitFor(() => expect(c.status).toBe('verified'));
  });

  it('a review request refused because it went in already (its reply lost) shows the store as the server holds it', async () => {
    const c = new StoreVerificationController(server.store, 's');
    await c.reload();
    expect(c.status).toBe('unverified');
    // Only the server's state moves on; the controller still believes the store is unverified when
    // it sends the request.
    server.emu.state.storeLifecycle.of(server.store).status = 'pending_review';
    expect((await c.submitReview())?.kind).toBe('error');
    await vi.waitFor(() => expect(c.status).toBe('pending_review'));
  });

  it('an upload answered after the screen closed is still recorded, and changes nothing on screen', async () => {
    const c = new StoreVerificationController(server.store, 's');
    const running = c.uploadDocument('interior', { name: 'in.png', bytes: new Uint8Array([0x89, 0x50]) });
    // Closing happens before the upload has been answered, so both later steps run on a closed
    // controller.
    c.detach();
    expect(await running).toBeNull();
    // The photo's address is still posted as a document after closing; only the on-screen part is
    // dropped.
    expect(server.emu.state.storeLifecycle.of(server.store).documents.map((d) => d.kind)).toEqual(['interior']);
    // The busy mark stays as it was, since a closed controller skips the step that removes it and
    // notifies.
    expect(c.uploading.has('interior')).toBe(true);
  });
});
