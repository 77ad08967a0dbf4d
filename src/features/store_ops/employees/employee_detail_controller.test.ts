import { describe, expect, it } from 'vitest';
import { StoreEmployeeDetail } from '../../../models/store_employee_detail';
import { WorkerCredential } from '../../../models/worker_credential';
import { staffWorld } from '../../../session/notifiers/employee_list_test_support';
import { scriptReply } from '../../../services/api_service_test_support';
import { PelkV1ApiService } from '../../../services/pelk_v1_api_service';
import type { UploadFile } from '../../../services/pelk_v1_api_service';
import { EmployeeDetailCache } from './employee_detail_cache';
import { EmployeeDetailController } from './employee_detail_controller';
import type { EmployeeDetailInputs, EmployeeFieldClash } from './employee_detail_controller';

const world = staffWorld();

interface Seen {
  snacks: string[];
  /** Leaves asked for the way back asks, edits not saved questioned first. */
  left: number;
  /** Changes the server took that the roster has not read. */
  recordChanges: number;
  asked: string[];
  /** Fields a save asked about before writing over another phone's. */
  clashes: EmployeeFieldClash[][];
}

function record(inputs: Partial<EmployeeDetailInputs> = {}, options: { confirm?: boolean; file?: UploadFile | null; overwrite?: boolean } = {}) {
  const seen: Seen = { snacks: [], left: 0, recordChanges: 0, asked: [], clashes: [] };
  const c = new EmployeeDetailController(
    { storeUuid: world.storeUuid, loginId: 'staff', rosterName: '윤서준', mayEdit: true, mayEditSchedule: true, ...inputs },
    {
      showSnackBar: (t) => void seen.snacks.push(t),
      leave: () => void seen.left++,
      recordChanged: () => void seen.recordChanges++,
      pickImage: () => Promise.resolve(options.file ?? null),
      confirmOverwrite: (clashes) => {
        seen.clashes.push([...clashes]);
        return Promise.resolve(options.overwrite ?? false);
      },
      confirmTermination: (name) => {
        seen.asked.push(name);
        return Promise.resolve(options.confirm ?? true);
      },
    },
  );
  return { c, seen };
}

const patches = () => world.bodies('/employees/staff', 'PATCH');
const statusPatches = () => world.bodies('/employees/staff/status', 'PATCH');
const snapshot = (fields: Record<string, unknown>, credentials: WorkerCredential[] = []) => ({ detail: StoreEmployeeDetail.fromJson({ displayName: '캐시 이름', ...fields }), credentials });
const png = (): UploadFile => ({ name: 'me.png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) });

describe('loading', () => {
  it("names the reply's code and shows no record when a first read fails without a detail", async () => {
    world.failNext('/employees/staff', { body: {} });
    const { c } = record();
    expect([c.loading, c.texts.displayName]).toEqual([true, '윤서준']);
    await c.load();
    expect(c.error).toBe('직원 정보를 불러오지 못했습니다. (HTTP_500)');
    expect(c.detail).toBeNull();
  });

  it('says in Korean that the server is out of reach when a first read cannot reach it', async () => {
    scriptReply(world.emu, `/api/v1/stores/${world.storeUuid}/employees/staff`, { mode: 'drop' });
    const { c } = record();
    await c.load();
    expect([c.error, c.detail]).toEqual(['서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.', null]);
  });

  it('keeps a cached record through a failed read, without a message', async () => {
    EmployeeDetailCache.instance.putFor(world.storeUuid, 'staff', snapshot({ jobTitle: '바리스타' }));
    world.failNext('/employees/staff');
    const { c, seen } = record();
    expect([c.loading, c.texts.jobTitle]).toEqual([false, '바리스타']);
    await c.load();
    expect([c.refreshing, c.error, c.texts.jobTitle, seen.snacks]).toEqual([false, null, '바리스타', []]);
  });

  it('keeps the earlier credentials when only their read fails, and caches the pair', async () => {
    const cert = WorkerCredential.fromJson({ credType: 'health_cert', expiryDate: '2099-01-01', valid: true });
    EmployeeDetailCache.instance.putFor(world.storeUuid, 'staff', snapshot({}, [cert]));
    world.failNext('/employees/staff/credentials');
    const { c } = record();
    await c.load();
    expect(c.detail?.displayName).toBe('윤서준');
    expect(EmployeeDetailCache.instance.getFor(world.storeUuid, 'staff')!.credentials).toEqual([cert]);
  });

  it('a first credentials read that fails is told, not cached as none, and a later read fills them', async () => {
    world.failNext('/employees/staff/credentials');
    const { c } = record();
    await c.load();
    expect([c.detail?.displayName, c.credentials, c.credentialsError]).toEqual(['윤서준', null, '서버 오류']);
    expect(EmployeeDetailCache.instance.getFor(world.storeUuid, 'staff')!.credentials).toBeNull();
    await c.load();
    expect([c.credentials, c.credentialsError]).toEqual([[], null]);
  });

  it("reads the certificates again when shown again, the worker's new one in, what is typed kept; a failed reread keeps the list", async () => {
    const { c } = record();
    await c.load();
    expect(c.credentials).toEqual([]);
    c.setText('jobTitle', '매니저');
    // the worker files one from his own phone meanwhile
    world.emu.state.payroll.credentials.set('staff', new Map([['health_cert', { credType: 'health_cert', issuedDate: '2026-01-02', expiryDate: '2099-01-01', imageUrl: '', issuer: '보건소', note: '', updatedAt: new Date().toISOString() }]]));
    await c.rereadCredentials();
    expect([c.credentials?.map((cred) => cred.credType), c.texts.jobTitle, c.changed]).toEqual([['health_cert'], '매니저', true]);
    world.failNext('/employees/staff/credentials');
    await c.rereadCredentials();
    expect([c.credentials?.map((cred) => cred.credType), c.credentialsError]).toEqual([['health_cert'], null]);
  });

  it('caches nothing for a blank login id', async () => {
    const { c } = record({ loginId: '  ' });
    await c.load();
    expect(EmployeeDetailCache.instance.isEmpty).toBe(true);
  });

  it('leaves a field the user typed into alone when the fresh copy arrives, and fills the rest', async () => {
    EmployeeDetailCache.instance.putFor(world.storeUuid, 'staff', snapshot({ jobTitle: '캐시 직책', address: '캐시 주소' }));
    world.emu.state.staff.profiles.set(`${world.storeUuid}|staff`, { ...emptyProfile(), jobTitle: '서버 직책', address: '서버 주소' });
    const { c } = record();
    const held = world.held.holdNext('/employees/staff');
    const loaded = c.load();
    await held.arrived;
    c.setText('jobTitle', '매니저');
    held.release();
    await loaded;
    expect([c.texts.jobTitle, c.texts.address]).toEqual(['매니저', '서버 주소']);
  });

  it('shows a wage of 0 as an empty field', async () => {
    world.emu.state.staff.contractWages.clear();
    const { c } = record();
    await c.load();
    expect([c.texts.hourlyWage, c.texts.annualSalary]).toEqual(['', '']);
  });
});

function emptyProfile() {
  return { displayName: '', mobilePhone: '', address: '', jobTitle: '', memo: '', gender: '', employmentType: 'part_time', birthDate: '', hireDate: '', contractStartDate: '', contractEndDate: '', hourlyWage: 0, annualSalary: 0, profileImageUrl: '' };
}

describe('saving the profile', () => {
  it('sends the fields changed, in order, names trimmed and the memo as typed, then leaves as back does', async () => {
    const { c, seen } = record();
    await c.load();
    c.setText('displayName', '  윤서준  ');
    c.setText('memo', '  주말 근무 선호 ');
    // a date picked and taken back again is no change
    c.setChoice('hireDate', '2026-02-01');
    c.setChoice('hireDate', null);
    await c.save();
    expect(patches()).toEqual([{ displayName: '윤서준', memo: '  주말 근무 선호 ' }]);
    // the saved record holds nothing to ask about: only the week's pattern may still ask
    expect(seen).toMatchObject({ snacks: ['저장했습니다.'], left: 1, recordChanges: 1 });
    expect([c.changed, c.texts.displayName]).toEqual([false, '윤서준']);
  });

  it('keeps a wage another manager saved while this screen was open; a changed employment type sends its amount', async () => {
    const mine = record();
    await mine.c.load();
    const theirs = record();
    await theirs.c.load();
    theirs.c.setText('hourlyWage', '11000');
    await theirs.c.save();
    mine.c.setText('memo', '매니저 메모');
    await mine.c.save();
    expect(patches().at(-1)).toEqual({ memo: '매니저 메모' });

    const again = record();
    await again.c.load();
    again.c.setChoice('employmentType', 'full_time');
    await again.c.save();
    expect(Object.keys(patches().at(-1) as object)).toEqual(['employmentType', 'annualSalary']);
  });

  it.each([
    ['written over when the owner says so', true, '13000', { hourlyWage: 13000, memo: 'B가 쓴 메모' }],
    ["declined, the other phone's wage shows and nothing is sent", false, '12000', undefined],
  ])('a wage both phones changed is asked about before the second save: %s', async (_name, overwrite, shown, sent) => {
    const a = record();
    await a.c.load();
    const b = record({}, { overwrite });
    await b.c.load();
    a.c.setText('hourlyWage', '12000');
    await a.c.save();
    const before = patches().length;
    b.c.setText('hourlyWage', '13000');
    b.c.setText('memo', 'B가 쓴 메모');
    await b.c.save();
    expect(b.seen.clashes).toEqual([[{ field: 'hourlyWage', theirs: '12000' }]]);
    expect(patches().slice(before)).toEqual(sent === undefined ? [] : [sent]);
    // declined, the memo typed here stays for the next save
    expect([b.c.texts.hourlyWage, b.c.texts.memo, b.c.changed]).toEqual([shown, 'B가 쓴 메모', !overwrite]);
  });

  it.each<[what: string, memo: string | null, patternUnsaved: boolean, snack: string, sent: number, left: number]>([
    ['nothing changed anywhere: nothing sent, and the screen goes', null, false, '변경된 내용이 없습니다.', 0, 1],
    ['only the week pattern changed: nothing sent, and the screen stays for its own save', null, true, '요일별 패턴은 「템플릿 저장」을 눌러 저장하세요.', 0, 0],
    ['the record and the pattern changed: the record is saved, and the screen stays', '메모', true, '저장했습니다. 요일별 패턴은 「템플릿 저장」을 눌러 저장하세요.', 1, 0],
  ])('저장 with %s', async (_what, memo, patternUnsaved, snack, sent, left) => {
    const { c, seen } = record();
    await c.load();
    c.notePatternUnsaved(patternUnsaved);
    if (memo !== null) c.setText('memo', memo);
    await c.save();
    expect([seen.snacks, patches().length, seen.left]).toEqual([[snack], sent, left]);
  });

  it("a save whose answer was lost and that the server took is this phone's own at the next save, not another's", async () => {
    const a = record();
    await a.c.load();
    a.c.setText('memo', '유실 메모');
    a.c.setText('hourlyWage', '12100');
    scriptReply(world.emu, `/api/v1/stores/${world.storeUuid}/employees/staff`, { method: 'PATCH', mode: 'drop' });
    await a.c.save();
    expect(a.seen.snacks).toEqual(['서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.']);
    // the server had taken it all the same
    const taken = record();
    await taken.c.load();
    taken.c.setText('memo', '유실 메모');
    taken.c.setText('hourlyWage', '12,100');
    await taken.c.save();
    a.c.setText('memo', '유실 메모, 덧붙임');
    await a.c.save();
    expect(a.seen.clashes).toEqual([]);
    expect(patches().at(-1)).toMatchObject({ memo: '유실 메모, 덧붙임', hourlyWage: 12100 });
  });

  it('takes no edit while the save is out, so the screen never closes over an edit it did not save', async () => {
    const { c, seen } = record();
    await c.load();
    c.setText('memo', '주말 근무 선호');
    const held = world.held.holdNext('/employees/staff');
    const saving = c.save();
    await held.arrived;
    c.setText('memo', '주말 근무 선호, 평일 오후 가능');
    c.setChoice('hireDate', '2026-02-01');
    held.release();
    await saving;
    expect([c.texts.memo, c.choices.hireDate, (patches()[0] as { memo: string }).memo, seen.left]).toEqual(['주말 근무 선호', null, '주말 근무 선호', 1]);
  });

  it('the record opened again right after a save shows what was saved, not the copy read before it', async () => {
    const { c } = record();
    await c.load();
    c.setText('mobilePhone', '010-9999-0000');
    await c.save();
    const again = record().c;
    expect(again.texts.mobilePhone).toBe('010-9999-0000');
  });

  it.each<[type: string, field: 'hourlyWage' | 'annualSalary', typed: string, sent: Record<string, unknown>]>([
    ['part_time', 'hourlyWage', '9,860', { hourlyWage: 9860 }],
    ['daily', 'hourlyWage', ' 12000 ', { hourlyWage: 12000 }],
    ['full_time', 'annualSalary', '36,000,000', { annualSalary: 36000000 }],
    ['contract', 'annualSalary', '', { annualSalary: 0 }],
  ])('a %s record sends only its own wage key (%s typed as %j)', async (type, field, typed, sent) => {
    const { c } = record();
    await c.load();
    c.setText('hourlyWage', '10030');
    c.setChoice('employmentType', type);
    c.setText(field, typed);
    await c.save();
    const [body] = patches() as Record<string, unknown>[];
    const other = field === 'hourlyWage' ? 'annualSalary' : 'hourlyWage';
    expect(body).toMatchObject(sent);
    expect(body).not.toHaveProperty(other);
  });

  it('refuses a typed amount that reads as no number instead of saving 0', async () => {
    const { c, seen } = record();
    await c.load();
    c.setText('hourlyWage', '9,86');
    await c.save();
    expect(patches()).toEqual([]);
    expect(seen.snacks).toEqual(['시급은 숫자로 입력하세요. (예: 9,860)']);
    expect(seen.left).toBe(0);
  });

  it('stays open with the edits after a failed save', async () => {
    const { c, seen } = record();
    await c.load();
    c.setText('jobTitle', '바리스타');
    world.failNext('/employees/staff', { method: 'PATCH' });
    await c.save();
    expect([seen.snacks, seen.left, c.texts.jobTitle, c.saving, c.changed]).toEqual([['서버 오류'], 0, '바리스타', false, true]);
  });
});

describe('the status', () => {
  it.each<[status: string, closes: boolean]>([
    ['leave', false],
    ['inactive', true],
  ])('changes to %s without asking; closing: %s', async (status, closes) => {
    const { c, seen } = record();
    await c.load();
    await c.chooseStatus(status);
    expect(statusPatches()).toEqual([{ employmentStatus: status }]);
    expect(seen.asked).toEqual([]);
    expect(c.status).toBe(status);
    expect(seen.snacks).toEqual([`재직 상태를 ${status === 'leave' ? '휴직' : '비활성'}(으)로 변경했습니다.`]);
    expect(seen.left).toBe(closes ? 1 : 0);
    expect(seen.recordChanges).toBe(1);
  });

  it.each<[status: string, edited: boolean]>([
    ['terminated', true],
    ['inactive', true],
    ['terminated', false],
  ])('ending the employment (%s) with edits not saved: %s; the edits are asked about before the screen goes', async (status, edited) => {
    const { c, seen } = record();
    await c.load();
    if (edited) c.setText('memo', '12/31 본인 사정으로 퇴사');
    await c.chooseStatus(status);
    expect(statusPatches()).toEqual([{ employmentStatus: status }]);
    expect([seen.left, c.changed]).toEqual([1, edited]);
    expect(c.texts.memo).toBe(edited ? '12/31 본인 사정으로 퇴사' : '');
  });

  it('asks before ending the employment, and a no sends nothing', async () => {
    const { c, seen } = record({}, { confirm: false });
    await c.load();
    await c.chooseStatus('terminated');
    expect(seen.asked).toEqual(['윤서준']);
    expect(statusPatches()).toEqual([]);
  });

  it('does nothing for the current status or a dismissed sheet', async () => {
    const { c } = record();
    await c.load();
    await c.chooseStatus('active');
    await c.chooseStatus(undefined);
    expect(statusPatches()).toEqual([]);
  });

  it('a record read before the change and answered after it does not show the old status', async () => {
    const { c } = record();
    await c.load();
    const hold = world.held.holdNext('/employees/staff');
    const refresh = c.load();
    await hold.arrived;
    const changing = c.changeStatus('leave');
    while (statusPatches().length === 0) await new Promise((r) => setTimeout(r, 2));
    hold.release();
    await Promise.all([refresh, changing]);
    expect(c.status).toBe('leave');
  });

  it('keeps the status and reports a failed change', async () => {
    const { c, seen } = record();
    await c.load();
    world.failNext('/employees/staff/status', { method: 'PATCH', body: {} });
    await c.changeStatus('leave');
    expect(c.status).toBe('active');
    expect(seen.snacks).toHaveLength(1);
    expect(seen.recordChanges).toBe(0);
  });
});

describe('the photo', () => {
  it('does nothing when no file is picked', async () => {
    const { c, seen } = record();
    await c.changePhoto();
    expect([patches(), seen.snacks]).toEqual([[], []]);
  });

  it('uploads the picked photo as a profile picture and saves only its address', async () => {
    const { c, seen } = record({}, { file: png() });
    await c.load();
    await c.changePhoto();
    const [body] = patches() as { profileImageUrl: string }[];
    expect(Object.keys(body!)).toEqual(['profileImageUrl']);
    expect(c.photoUrl).toBe(body!.profileImageUrl);
    expect(seen.snacks).toEqual(['사진이 변경되었습니다.']);
    expect(seen.recordChanges).toBe(1);
    expect(EmployeeDetailCache.instance.getFor(world.storeUuid, 'staff')!.detail.profileImageUrl).toBe('');
  });

  it('keeps the old photo when the upload fails', async () => {
    const { c, seen } = record({}, { file: png() });
    await c.load();
    // the login is gone by the time the photo goes up
    PelkV1ApiService.instance.setLoginJwt('');
    await c.changePhoto();
    expect([c.photoUrl, c.uploading, seen.snacks, seen.recordChanges]).toEqual(['', false, ['사진 업로드 실패: 로그인이 필요합니다.'], 0]);
  });

  it('offers nothing without the right to edit', async () => {
    const { c } = record({ mayEdit: false }, { file: png() });
    await c.load();
    await c.changePhoto();
    await c.save();
    expect(patches()).toEqual([]);
  });
});
