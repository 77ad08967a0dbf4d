/*
 * Checks the rules behind editing a store: its location, radius and photos, closing it, copying
 * settings, the basic-info record and the verification documents. The functions are called
 * directly, with an in-memory location and a small Target in place of the settings controller, so
 * no screen or server is needed. Most cases are tables of input and expected Korean text. The
 * caches are shared instances and are reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { SERVER_UNREACHABLE_TEXT } from '../../core/logging/request_failure';
import { StoreDetailCache } from '../../session/store/store_detail_cache';
import { Company } from '../../models/company';
import { StoreMembership } from '../../models/store_membership';
import { AttendanceGeofenceSettings, StoreLocation, StorePhoto, StoreSettings } from '../../models/store_settings';
import { StoreVerificationBundle } from '../../models/store_verification_bundle';
import { MemoryLocation } from '../../platform/memory_location';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { basicInfoWrites, carriedValues, ownerLoginId } from './basic_info/store_basic_info_values';
import { accuracyEdit, addUploadedPhoto, choicesWith, coordinateLine, positionEdit, radiusEdit, saveCurrentPosition, withPhotoRemoved } from './settings/editors/store_profile_edits';
import { closeFormErrors } from './settings/store_close_sheet';
import { copySources } from './settings/store_settings_copy_sheet';
import { profileSummary } from './settings/store_settings_summaries';
import { StoreVerificationBundleCache } from '../../session/notifiers/store_registration_codes';
import { documentImage } from './verification/store_verification_controller';

// Without this, a bundle put into the verification cache by one test would still be there for the
// next.
afterEach(() => resetInstancesForTests());

/**
 * Starts from the seeded document and sets just the parts these tests look at. Left out, the
 * coordinates are null, the radius is 100 and there are no photos. Photo addresses count from 0,
 * so photos: 3 gives 0.jpg to 2.jpg and a removal can be traced by name.
 */
const settings = (c: { address?: string; lat?: number | null; lng?: number | null; radiusM?: number; photos?: number }) =>
  StoreSettings.seed('s').copyWith({
    location: new StoreLocation(c.address ?? '', c.lat ?? null, c.lng ?? null),
    attendanceGeofence: AttendanceGeofenceSettings.defaults().copyWith({ radiusM: c.radiusM ?? 100 }),
    photos: Array.from({ length: c.photos ?? 0 }, (_, i) => new StorePhoto(`https://x/${i}.jpg`, '')),
  });

/** Records what an edit would do to the document, as the settings controller does. */
class Target {
  /**
   * Replaced by each update, so the tests read the result here after the edit has been awaited.
   */
  doc: StoreSettings;
  constructor(doc: StoreSettings) {
    this.doc = doc;
  }
  /** Whether the server takes the edits. */
  saved = true;
  /**
   * The edit is applied even when saved is false; that flag changes the answer only. A test of a
   * refused save should therefore look at the returned message, not at the document.
   */
  async update(mutate: (s: StoreSettings) => StoreSettings): Promise<boolean> {
    this.doc = mutate(this.doc);
    return this.saved;
  }
}

describe('the profile editor', () => {
  // The current value has to be among the choices even when the standard list lacks it: 200 is
  // placed between 150 and 300, while 100 is already offered and the list stays as it was.
  it.each<[string, readonly number[], number, number[]]>([
    ['a radius outside the list joins it in order', [50, 100, 150, 300, 500], 200, [50, 100, 150, 200, 300, 500]],
    ['a value already offered is not repeated', [30, 50, 100, 150, 300], 100, [30, 50, 100, 150, 300]],
  ])('%s', (_what, base, current, expected) => {
    expect(choicesWith(base, current)).toEqual(expected);
  });

  // Five decimals are always written: 37.5446612 is rounded to 37.54466 and 127.0557 is padded to
  // 127.05570. One coordinate without the other counts as not set.
  it.each<[number | null, number | null, string]>([
    [37.5446612, 127.0557, '좌표: 37.54466, 127.05570'],
    [37.5, null, '좌표 미설정'],
    [null, null, '좌표 미설정'],
  ])('coordinates %s, %s read "%s"', (lat, lng, line) => {
    expect(coordinateLine(lat, lng)).toBe(line);
  });

  // Every case starts at 10, 20, so those numbers in the last column mean that nothing was
  // overwritten. The case denied for good has a usable fix as well, which shows that the
  // permission decides before the position does.
  it.each<[string, Partial<MemoryLocation>, string, [number | null, number | null]]>([
    ['a fix is saved as the coordinates', { fix: { latitude: 37.55, longitude: 127.05, accuracyM: 8 } }, '현재 위치를 저장했습니다.', [37.55, 127.05]],
    ['denied for good keeps the coordinates', { permission: 'deniedForever', fix: { latitude: 1, longitude: 2, accuracyM: 8 } }, '위치 권한이 필요합니다.', [10, 20]],
    ['denied, and denied again when asked', { permission: 'denied', answerOnRequest: 'denied' }, '위치 권한이 필요합니다.', [10, 20]],
    ['no position to be had', { fix: null }, '위치를 가져오지 못했습니다.', [10, 20]],
    ['a fix off the earth is refused as the server would', { fix: { latitude: 999, longitude: 127, accuracyM: 8 } }, '좌표가 올바르지 않습니다. 위도는 -90~90, 경도는 -180~180 사이여야 합니다.', [10, 20]],
  ])('%s', async (_what, setup, message, coordinates) => {
    const target = new Target(settings({ address: '성수', lat: 10, lng: 20 }));
    // The setup replaces just the named fields of the in-memory location; the others keep their
    // defaults.
    const twin = Object.assign(new MemoryLocation(), setup);
    expect(await saveCurrentPosition(target, twin)).toBe(message);
    // The address is compared too, since saving a position must replace the coordinates and leave
    // the rest of the location alone.
    expect([target.doc.location.lat, target.doc.location.lng, target.doc.location.address]).toEqual([...coordinates, '성수']);
  });

  // Null stands for nothing to announce: with the save refused, the success sentence must not
  // appear.
  it('a position the server did not take is not told as saved', async () => {
    const target = new Target(settings({ lat: 10, lng: 20 }));
    target.saved = false;
    const twin = Object.assign(new MemoryLocation(), { fix: { latitude: 37.55, longitude: 127.05, accuracyM: 8 } });
    expect(await saveCurrentPosition(target, twin)).toBeNull();
  });

  // Null means accepted, a sentence means refused. The radius must lie within 30 to 2000 m, so 300
  // passes while -5 and 5000 do not; the GPS error must lie within 10 to 500 m, so 0 fails. For a
  // position, a longitude of 999 is enough to refuse it although the latitude 37.5 is valid.
  it.each<[string, (t: Target) => Promise<string | null>, string | null]>([
    ['a radius inside its bounds', (t) => radiusEdit(t, t.doc, 300), null],
    ['a negative radius', (t) => radiusEdit(t, t.doc, -5), '출퇴근 허용 반경은 30~2000m 사이여야 합니다.'],
    ['a radius past its bounds', (t) => radiusEdit(t, t.doc, 5000), '출퇴근 허용 반경은 30~2000m 사이여야 합니다.'],
    ['a GPS error of zero', (t) => accuracyEdit(t, t.doc, 0), '허용할 GPS 오차는 10~500m 사이여야 합니다.'],
    ['a picked position of 999', (t) => positionEdit(t, 37.5, 999), '좌표가 올바르지 않습니다. 위도는 -90~90, 경도는 -180~180 사이여야 합니다.'],
    ['a picked position on the earth', (t) => positionEdit(t, 37.5, 127.05), null],
  ])('%s', async (_what, edit, refusal) => {
    const target = new Target(settings({ address: '성수', lat: 10, lng: 20 }));
    // The text is taken before the edit because update puts a new document in place; comparing the
    // JSON covers every field it writes, not just the edited one.
    const before = JSON.stringify(target.doc.toJson());
    expect(await edit(target)).toBe(refusal);
    // a refused value never reaches the document, so it is never sent
    if (refusal !== null) expect(JSON.stringify(target.doc.toJson())).toBe(before);
    else expect(JSON.stringify(target.doc.toJson())).not.toBe(before);
  });

  // The uploader is passed in as a function, so its answer can be chosen per call. The stored
  // address is the answered one, not the file name front.jpg. The second upload fails with a
  // detail, which is added to the failure sentence, and the count stays at 1.
  it('a photo is kept by the address the upload answered, never by a path on the phone', async () => {
    const target = new Target(settings({}));
    const failure = await addUploadedPhoto(target, { name: 'front.jpg', bytes: new Uint8Array([1]) }, async () => PelkV1ApiResult.ok('https://media/front.jpg'));
    expect([failure, target.doc.photos.map((p) => p.url)]).toEqual([null, ['https://media/front.jpg']]);
    const refused = await addUploadedPhoto(target, { name: 'b.jpg', bytes: new Uint8Array([1]) }, async () => PelkV1ApiResult.fail('HTTP_413', '너무 큽니다'));
    expect([refused, target.doc.photos.length]).toEqual(['사진을 올리지 못했습니다. 너무 큽니다', 1]);
  });

  // The browser's own English error text is replaced by the shared sentence for an unreachable
  // server. With no detail at all, the code in brackets is what remains to be shown.
  it.each([
    ['out of reach', PelkV1ApiResult.fail<string>('NETWORK_ERROR', 'TypeError: Load failed'), `사진을 올리지 못했습니다. ${SERVER_UNREACHABLE_TEXT}`],
    ['a bare code', PelkV1ApiResult.fail<string>('HTTP_500'), '사진을 올리지 못했습니다. (HTTP_500)'],
  ])('a photo upload with the server %s says why in Korean, and adds nothing', async (_, reply, text) => {
    const target = new Target(settings({}));
    expect(await addUploadedPhoto(target, { name: 'b.jpg', bytes: new Uint8Array([1]) }, async () => reply)).toBe(text);
    expect(target.doc.photos).toEqual([]);
  });

  // withPhotoRemoved takes the index and returns a function from settings to settings, the shape
  // that update expects. The photo's rank is its place in the list, so removing index 0 moves
  // 1.jpg to the front.
  it('removing the first photo makes the second the representative one', () => {
    expect(withPhotoRemoved(0)(settings({ photos: 3 })).photos.map((p) => p.url)).toEqual(['https://x/1.jpg', 'https://x/2.jpg']);
  });
});

describe('the hub', () => {
  // Attendance needs both coordinates: with a latitude alone the tile says the same as with none,
  // and the radius is not shown. An empty address is left out instead of leaving a gap before the
  // first dot.
  it.each<[string, Parameters<typeof settings>[0], string]>([
    ['nothing set', {}, '출퇴근 불가 · 좌표 미설정 · 사진 0장'],
    ['address, both coordinates and a radius', { address: '서울 성동구', lat: 37.5, lng: 127, radiusM: 150, photos: 2 }, '서울 성동구 · 출퇴근 반경 150m · 사진 2장'],
    ['one coordinate only', { address: '서울', lat: 37.5, photos: 1 }, '서울 · 출퇴근 불가 · 좌표 미설정 · 사진 1장'],
  ])('the location tile with %s', (_what, c, line) => {
    expect(profileSummary(settings(c))).toBe(line);
  });

  // An empty object means the form may be sent. The typed name is trimmed and must then equal the
  // whole store name, so its first word alone is refused. An empty name gets its own message,
  // different from that for a wrong one.
  it.each<[string, string, string, { name?: string; password?: string }]>([
    ['the name with blanks around it passes', ' 햇살커피 성수점 ', 'pw', {}],
    ['an empty name', '  ', 'pw', { name: '매장명을 입력하세요' }],
    ['another name', '햇살커피', 'pw', { name: '매장명이 일치하지 않습니다' }],
    ['no password', '햇살커피 성수점', '', { password: '비밀번호를 입력하세요' }],
  ])('closing: %s', (_what, name, password, errors) => {
    expect(closeFormErrors('햇살커피 성수점', name, password)).toEqual(errors);
  });

  // The helper uses the uuid as the name too. Of the list, b is staff, c is no longer active, and
  // both spellings of target are the store being copied to, since blanks around a uuid are ignored
  // on either side; a and d remain, in their original order.
  it('offers as copy sources only other stores the user manages and is active in', () => {
    const m = (storeUuid: string, role: string, active = true) => StoreMembership.fromJson({ storeUuid, storeName: storeUuid, role, memberActive: active, employmentStatus: 'active' });
    const list = [m('target', 'owner'), m('a', 'store_manager'), m('b', 'staff'), m('c', 'owner', false), m('d', 'assistant_manager'), m(' target ', 'owner')];
    expect(copySources(list, ' target').map((s) => s.storeUuid)).toEqual(['a', 'd']);
    expect(copySources([m('target', 'owner')], 'target')).toEqual([]);
  });
});

describe('the basic-info sheet', () => {
  // Parsing returns a result with an ok flag rather than the company itself, hence the check of ok
  // where its value is used below.
  const company = Company.fromJson({ userid: 'owner', companyName: '성수점' });
  // Only the listed fields are compared. The first row also pins the defaults for keys the raw
  // record lacks, among them inUse '1'; the second shows that a stored '0' is kept and not taken
  // for missing. In the last, a key holding just a blank counts as empty, so the next key supplies
  // the code.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof carriedValues>>]>([
    ['only "kind_code"', { kind_code: '003' }, { branchCode: '003', hpCode: '1000', userRoll: '2', inUse: '1' }],
    ['"inUse" 0 is written back', { inUse: '0' }, { inUse: '0' }],
    ['a numeric value as text, blanks trimmed', { hp_code: 2000, remark: ' 메모 ' }, { hpCode: '2000', chamgo: '메모' }],
    ['the first non-empty key wins', { companyCode: ' ', legacy_company_code: '1234567891' }, { companyCode: '1234567891' }],
  ])('carries %s', (_what, raw, expected) => {
    expect(carriedValues(raw)).toMatchObject(expected);
  });

  // The null branch is there for the type checker. The second expectation needs a company that
  // parsed, because its login id 'owner' comes from that record.
  it('takes the login id from the raw row, else from the record', () => {
    expect(ownerLoginId({ owner_login_id: 'x1' }, company.ok ? company.value : (null as never))).toBe('x1');
    expect(ownerLoginId({}, company.ok ? company.value : (null as never))).toBe('owner');
  });

  // One form feeds two payloads whose keys differ in spelling: the phone '02' goes to h_Phone in
  // info and to h_phone in user, and companycode in user carries the store uuid. The carried
  // kindCode ends up as branchCode. For the password, the test asks that info has no such key at
  // all.
  it('writes the whole record with an empty password, the edited fields trimmed', () => {
    const { info, user } = basicInfoWrites('u-1', 'owner', { name: ' 새이름 ', chief: '', mobile: '010', phone: '02', postcode: '', address1: '주소', address2: '', email: '' }, { kindCode: '004' });
    expect(info).toMatchObject({ uuid: 'u-1', userID: 'owner', companyName: '새이름', branchCode: '004', c_phone: '010', h_Phone: '02' });
    expect(user).toMatchObject({ companycode: 'u-1', companyName: '새이름', h_phone: '02' });
    expect('password' in info).toBe(false);
  });
});

describe('the verification caches and documents', () => {
  // Builds a bundle through the same parser as a server reply, with no documents unless some are
  // given.
  const bundle = (status: string, docs: { kind: string; imageUrl: string }[] = []) => StoreVerificationBundle.fromJson({ verification: { verificationStatus: status }, documents: docs });

  // Putting a bundle has a second effect: the store detail cache then reports a verification for
  // that store. The key is trimmed on writing and on reading, and a uuid of blanks must not leave
  // an entry under the empty key.
  it('keeps bundles under the trimmed uuid and tells the store detail cache; blanks store nothing', () => {
    StoreVerificationBundleCache.instance.put(' store-a ', bundle('verified'));
    expect(StoreVerificationBundleCache.instance.get('store-a')?.verification?.verificationStatus).toBe('verified');
    expect(StoreVerificationBundleCache.instance.get(' store-a')).toBeDefined();
    expect(StoreDetailCache.instance.hasVerification('store-a')).toBe(true);
    StoreVerificationBundleCache.instance.put('   ', bundle('verified'));
    expect(StoreDetailCache.instance.hasVerification('')).toBe(false);
  });

  // The order of the documents decides, but one without an image is passed over, so in2.jpg is
  // chosen although it comes second. A kind with no document gives null.
  it('shows for a kind the first of its documents that has an image', () => {
    const b = bundle('unverified', [
      { kind: 'interior', imageUrl: '' },
      { kind: 'interior', imageUrl: 'https://x/in2.jpg' },
    ]);
    expect([documentImage(b, 'interior'), documentImage(b, 'business_permit')]).toEqual(['https://x/in2.jpg', null]);
  });
});
