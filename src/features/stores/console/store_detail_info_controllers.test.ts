/*
 * Checks the text rows and subtitle of the store detail cards, and the controllers that load their
 * data. The row and subtitle functions are called with plain state objects, and in places with a
 * controller itself, since it has the same properties. The controller cases pass in a reader
 * function in place of a server call, then look at both the controller and the shared
 * StoreDetailCache.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { Company } from '../../../models/company';
import { StoreVerificationBundle, StoreVerificationInfo } from '../../../models/store_verification_bundle';
import { ApiResponse } from '../../../services/api_service_response';
import { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import { StoreDetailCache } from '../../../session/store/store_detail_cache';
import { BasicInfoController, VerificationEntryController, basicInfoRows, joinInfo, verificationSubtitle } from './store_detail_info_controllers';

// StoreDetailCache is a shared instance and several cases use the uuid 's1', so without this reset
// a record stored by one case would show up in the next.
beforeEach(() => resetInstancesForTests());

/**
 * Supplies a userid unless the case gives its own, and throws on a record that does not parse, so
 * a bad fixture fails here and not in a later expectation.
 */
const company = (fields: Record<string, string>) => {
  const parsed = Company.fromJson({ userid: 'store1', ...fields });
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.value;
};
const info = (verificationStatus: string, rejectionReason = '') => StoreVerificationInfo.fromJson({ verificationStatus, rejectionReason });
/**
 * A missing row gives undefined, which cannot pass for the '—' of an empty one.
 */
const valueOf = (rows: { label: string; value: string }[], label: string) => rows.find((r) => r.label === label)?.value;

describe('basic information rows', () => {
  it.each([
    ['both numbers', { c_phone: '02-1', h_phone: ' 010-2 ' }, '02-1 (010-2)'],
    ['only the shop number', { c_phone: '02-1' }, '02-1'],
    ['neither number', {}, '—'],
  ])('phone with %s', (_, fields, shown) => {
    expect(valueOf(basicInfoRows({ company: company(fields), loading: false, loadFailed: false }, '', null), '전화')).toBe(shown);
  });

  // Null, undefined and blank parts are dropped before joining, so no double spaces appear:
  // '12345', ' 서울 ' and '' give '12345 서울'. With nothing left the result is a dash.
  it.each([
    [['12345', ' 서울 ', ''], '12345 서울'],
    [['', '', '  '], '—'],
    [[null, '부산', undefined], '부산'],
  ])('joins %o as %s', (values, joined) => {
    expect(joinInfo(values)).toBe(joined);
  });

  it('an empty record name falls back to the sheet name; a failed load adds the remark and dashes', () => {
    expect(valueOf(basicInfoRows({ company: company({ companyName: '' }), loading: false, loadFailed: false }, '시트 매장', null), '매장명')).toBe('시트 매장');
    // Seven values: the six usual rows plus the failure remark. The sheet name and the login stand
    // in where the record would have given them.
    const failed = basicInfoRows({ company: null, loading: false, loadFailed: true }, '시트 매장', 'login1');
    expect(failed.map((r) => r.value)).toEqual(['시트 매장', 'login1', '—', '—', '—', '—', '상세 정보를 불러오지 못했습니다']);
    // Loading wins over an earlier failure: the remark is gone, four rows say they are loading,
    // and the name and login show dashes because no fallback was given.
    const loading = basicInfoRows({ company: null, loading: true, loadFailed: true }, '', null);
    expect(loading.map((r) => r.value)).toEqual(['—', '—', '불러오는 중…', '불러오는 중…', '불러오는 중…', '불러오는 중…']);
  });
});

describe('verification subtitle', () => {
  // The cases fix the precedence: loading hides a status already held, and a failure is told only
  // when there is no status to show. For a pending store the reviewer flag picks between the call
  // to approve and the plain state, and an unknown status word reads as unverified.
  it.each([
    ['loading', { loading: true, info: info('verified'), failed: false }, true, '불러오는 중…'],
    ['rejected with a reason', { loading: false, info: info('rejected', '서류 불일치'), failed: false }, true, '반려: 서류 불일치'],
    ['rejected without a reason', { loading: false, info: info('rejected'), failed: false }, false, '상태: 반려됨'],
    ['pending, reviewer', { loading: false, info: info('pending_review'), failed: false }, true, '검수 대기 — 탭하여 승인'],
    ['pending, not a reviewer', { loading: false, info: info('pending_review'), failed: false }, false, '상태: 검수 중'],
    ['unknown word', { loading: false, info: info('weird'), failed: false }, false, '상태: 미인증'],
    ['no info', { loading: false, info: null, failed: false }, false, '상태: 미인증'],
    ['failed read with nothing shown', { loading: false, info: null, failed: true }, true, '상태를 불러오지 못했습니다'],
    ['failed read over a shown status', { loading: false, info: info('verified'), failed: true }, true, '상태: 인증 완료'],
  ])('%s', (_, state, reviewer, shown) => {
    expect(verificationSubtitle(state, reviewer)).toBe(shown);
  });
});

describe('controllers', () => {
  it('a failed verification read writes nothing to the session copy', async () => {
    // Filled before the controller is built, so that the failed read has an earlier status it
    // could wrongly replace.
    StoreDetailCache.instance.putVerification('s1', info('verified'));
    const c = new VerificationEntryController('s1', () => Promise.resolve({ isOk: false, error: 'NETWORK_ERROR' }));
    await c.load();
    expect(c.info?.verificationStatus).toBe('verified');
    expect(StoreDetailCache.instance.getVerification('s1')?.verificationStatus).toBe('verified');
    // The other way to fail, a rejected promise: load must still resolve, or the await below would
    // throw.
    const fresh = new VerificationEntryController('s2', () => Promise.reject(new Error('boom')));
    await fresh.load();
    // An entry here would mean the status had been read and none was found, which a failed read
    // cannot know.
    expect(StoreDetailCache.instance.hasVerification('s2')).toBe(false);
    expect(verificationSubtitle(fresh, true)).toBe('상태를 불러오지 못했습니다');
  });

  it('a read answer stores its status, none included', async () => {
    // The empty bundle is a successful answer without a status, so it is recorded as read although
    // there is nothing to show.
    const c = new VerificationEntryController('s3', () => Promise.resolve(PelkV1ApiResult.ok(StoreVerificationBundle.fromJson({}))));
    await c.load();
    expect(StoreDetailCache.instance.hasVerification('s3')).toBe(true);
    expect(verificationSubtitle(c, true)).toBe('상태: 미인증');
  });

  it('a cached record shows at once; the edit button waits for the fresh row; a failed answer clears it', async () => {
    StoreDetailCache.instance.putCompany('s1', company({ companyName: '캐시' }));
    // The reader returns whatever `answer` holds when it is called, so assigning it later changes
    // what the second load gets.
    let answer = ApiResponse.ok({ data: [{ userid: 'store1', companyName: '새 이름' }] });
    // The padded uuid has to be trimmed to find the record cached under 's1'.
    const c = new BasicInfoController(' s1 ', () => Promise.resolve(answer));
    expect(c.company?.companyName).toBe('캐시');
    expect(c.canEdit).toBe(false);
    await c.load();
    expect(c.loading).toBe(false);
    expect(c.canEdit).toBe(true);
    expect(StoreDetailCache.instance.getCompany('s1')?.companyName).toBe('새 이름');
    // The request succeeds but holds no usable row. Unlike a failed request, this clears the
    // record and counts as a failed load.
    answer = ApiResponse.ok({ data: ['not an object'] });
    await c.load();
    expect(c.company).toBeNull();
    expect(c.loadFailed).toBe(true);
  });

  it.each<[string, () => Promise<ApiResponse>]>([
    ['a refused read', () => Promise.resolve(ApiResponse.fail('NETWORK_ERROR'))],
    ['a thrown read', () => Promise.reject(new Error('offline'))],
  ])('%s keeps the record shown and its edit button', async (_, failing) => {
    // The controller gets a wrapper that looks up `read` on each call, so the first load can
    // succeed and the second fail on the same controller.
    let read: () => Promise<ApiResponse> = () => Promise.resolve(ApiResponse.ok({ data: [{ userid: 'store1', companyName: '햇살커피' }] }));
    const c = new BasicInfoController('s1', () => read());
    await c.load();
    read = failing;
    await c.load();
    // loadFailed stays false because the row from the first load is still shown and can still be
    // edited.
    expect([c.company?.companyName, c.canEdit, c.loadFailed]).toEqual(['햇살커피', true, false]);
    expect(basicInfoRows(c, '', null).some((r) => r.label === '비고')).toBe(false);
  });

  // The counter shows that a uuid of spaces never reaches the reader, yet still ends as a failed
  // load.
  it('an empty uuid asks nothing and fails; a closed card drops its answer', async () => {
    let asked = 0;
    const blank = new BasicInfoController('  ', () => {
      asked++;
      return Promise.resolve(ApiResponse.fail('x'));
    });
    await blank.load();
    expect([asked, blank.loadFailed]).toEqual([0, true]);
    const closing = new BasicInfoController('s9', () => Promise.resolve(ApiResponse.ok({ data: [{ userid: 'u9' }] })));
    // Started but not awaited, so that close comes before the answer is handled; the late row must
    // then stay out of the cache.
    const run = closing.load();
    closing.close();
    await run;
    expect(StoreDetailCache.instance.getCompany('s9')).toBeNull();
  });
});
