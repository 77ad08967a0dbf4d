import { ChangeNotifier } from '../../../core/change_notifier';
import { AuthProvider } from '../../../session/auth/auth_provider';
import { isJsonObject } from '../../../core/json/json_object';
import type { LegacyWriteAnswer, SaveCompanyInfo, SaveUserCompany } from '../../../services/api_service_companies';
import { ApiService } from '../../../services/api_service';
import type { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import type { JsonObject } from '../../../services/pelk_v1_api_service';
import { isBusinessRegApiConfigured, postStoreBusinessRegCheck, validateBusinessReg } from '../../../services/v1/store_settings_endpoints';
import { AppUtils } from '../../../core/format/app_utils';
import { StoreRegistrationCodes, StoreRegistrationCodesCache } from '../../../session/notifiers/store_registration_codes';
import type { CodeListSource } from '../../../session/notifiers/store_registration_codes';
import { NETWORK_ERROR, failureText, shownDetail } from '../../../core/logging/request_failure';

/** The calls adding a store makes; the real clients unless a test swaps one. */
export interface AddStorePorts extends CodeListSource {
  saveCompanyInfo(v: SaveCompanyInfo): Promise<LegacyWriteAnswer>;
  saveUserCompany(v: SaveUserCompany): Promise<LegacyWriteAnswer>;
  saveCompanyUUID(companyCode: string, uuid: string): Promise<LegacyWriteAnswer>;
  saveCompanyUpcheInfo(companyCode: string, franchise: string): Promise<0 | 1>;
  isBusinessRegApiConfigured(): Promise<PelkV1ApiResult<boolean>>;
  validateBusinessReg(tradeName: string, regNo: string, representative: string, openingDate: string): Promise<PelkV1ApiResult<JsonObject>>;
  postStoreBusinessRegCheck(storeUuid: string, tradeName: string, regNo: string, representative: string, openingDate: string): Promise<PelkV1ApiResult<JsonObject>>;
  generateUuid(): string;
}

export function realAddStorePorts(): AddStorePorts {
  const legacy = ApiService.instance;
  return {
    readCodeList: (kind) => legacy.readCodeList(kind),
    saveCompanyInfo: (v) => legacy.saveCompanyInfoAnswer(v),
    saveUserCompany: (v) => legacy.saveUserCompanyAnswer(v),
    saveCompanyUUID: (code, uuid) => legacy.saveCompanyUUIDAnswer(code, uuid),
    saveCompanyUpcheInfo: (code, franchise) => legacy.saveCompanyUpcheInfo(code, franchise),
    isBusinessRegApiConfigured,
    validateBusinessReg,
    postStoreBusinessRegCheck,
    generateUuid: () => AppUtils.generateUuid(),
  };
}

/** The form's seven texts as typed. */
export interface AddStoreFields {
  name: string;
  regNo: string;
  chief: string;
  storePhone: string;
  mobile: string;
  address: string;
  email: string;
}

export type AddStoreField = keyof AddStoreFields;

const REQUIRED: readonly [AddStoreField, string][] = [
  ['name', '상호'],
  ['regNo', '사업자등록번호'],
  ['chief', '대표자'],
  ['storePhone', '매장 전화'],
  ['address', '주소'],
];

/** Each failing field with its message; empty when the form may be sent. */
export function addStoreFieldErrors(fields: AddStoreFields): Partial<Record<AddStoreField, string>> {
  const errors: Partial<Record<AddStoreField, string>> = {};
  for (const [key, label] of REQUIRED) if (fields[key].trim() === '') errors[key] = `${label}을(를) 입력하세요`;
  const email = fields.email.trim();
  if (email === '') errors.email = '이메일을 입력하세요';
  else if (!email.includes('@')) errors.email = '올바른 이메일을 입력하세요';
  return errors;
}

/**
 * Whether the tax-service check applies: "on" and "off" as the server says; "unavailable"
 * when the server could not be asked, so the check cannot run and nothing counts as checked.
 */
export type BusinessCheck = 'on' | 'off' | 'unavailable';

/** A message for the user; the controller shows it, even after the screen has gone. */
export interface AddStoreMessage {
  text: string;
  kind: 'error' | 'success' | 'warning';
}

export type AddStoreOutcome =
  | { kind: 'invalid' }
  | { kind: 'stopped'; message: AddStoreMessage | null }
  | { kind: 'added'; storeUuid: string; message: AddStoreMessage; failedExtras: readonly string[] };

const yyyymmdd = (date: string) => date.replace(/[^0-9]/g, '');

/** The state of the add-store form: code lists, the business check, and the ordered company writes. */
export class AddStoreController extends ChangeNotifier {
  codes: StoreRegistrationCodes | null = null;
  codesLoading = true;
  businessCheck: BusinessCheck = 'off';
  verified = false;
  checking = false;
  submitting = false;
  openDate: string | null = null;
  branchCode: string | null = null;
  franchiseCode = '';
  remarkCode = '';
  private _open = true;
  /** The uuid of the store this form writes; kept across retries so a retry finishes the same store. */
  private _storeUuid: string | null = null;

  constructor(private readonly _ports: AddStorePorts = realAddStorePorts()) {
    super();
    const cache = StoreRegistrationCodesCache.instance;
    if (cache.codes !== undefined) {
      this.codes = cache.codes;
      this.branchCode = cache.codes.defaultBranchCode;
      this.businessCheck = cache.businessRegConfigured === true ? 'on' : 'off';
      this.codesLoading = false;
    }
  }

  /** Whether the screen is still open; a submit it left keeps going and reports on its own. */
  get open(): boolean {
    return this._open;
  }

  attach(): void {
    this._open = true;
  }

  detach(): void {
    this._open = false;
  }

  get storeUuid(): string | null {
    return this._storeUuid;
  }

  async loadCodes(): Promise<void> {
    const cache = StoreRegistrationCodesCache.instance;
    const { codes, complete } = await StoreRegistrationCodes.load(this._ports, this.codes ?? cache.codes);
    const configured = await this._ports.isBusinessRegApiConfigured();
    if (!this._open) return;
    const on = configured.isOk && configured.data;
    // what could not be read keeps what the cache held; nothing failed is cached as none
    if (complete || cache.codes !== undefined) cache.put(codes, configured.isOk ? on : cache.businessRegConfigured);
    this.codes = codes;
    this.branchCode ??= codes.defaultBranchCode;
    this.businessCheck = configured.isOk ? (on ? 'on' : 'off') : 'unavailable';
    this.codesLoading = false;
    this.notifyListeners();
  }

  setOpenDate(date: string): void {
    this.openDate = date;
    // a confirmation holds for the date it was made with
    this.verified = false;
    this.notifyListeners();
  }

  choose(change: Partial<Pick<AddStoreController, 'branchCode' | 'franchiseCode' | 'remarkCode'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }

  /** Asks the tax service through the server; answers the message to show. */
  async checkBusinessReg(fields: AddStoreFields): Promise<AddStoreMessage | null> {
    const regNo = fields.regNo.trim();
    const chief = fields.chief.trim();
    if (regNo === '' || chief === '' || this.openDate === null) return { text: '상호·사업자번호·대표자·개업일자를 입력하세요.', kind: 'error' };
    this.checking = true;
    this.notifyListeners();
    const result = await this._ports.validateBusinessReg(fields.name.trim(), regNo, chief, yyyymmdd(this.openDate));
    if (!this._open) return null;
    this.checking = false;
    let message: AddStoreMessage;
    if (result.isOk && result.data.ok === true) {
      this.verified = true;
      message = { text: '사업자등록번호가 확인되었습니다.', kind: 'success' };
    } else if (result.isOk) {
      const validMsg = result.data.validMsg;
      message = { text: typeof validMsg === 'string' && validMsg !== '' ? validMsg : '사업자 정보가 일치하지 않습니다.', kind: 'error' };
    } else {
      // the check did not run: that is no answer about the number
      message = { text: shownDetail(result, '국세청 확인을 할 수 없습니다. 잠시 후 다시 시도해 주세요.'), kind: 'error' };
    }
    this.notifyListeners();
    return message;
  }

  /**
   * The company writes in their order. A failed step stops the run and names itself; the
   * next run writes under the same uuid, so it finishes that store rather than making another.
   */
  async submit(fields: AddStoreFields): Promise<AddStoreOutcome> {
    if (Object.keys(addStoreFieldErrors(fields)).length > 0) return { kind: 'invalid' };
    if (this.businessCheck === 'on' && !this.verified) return { kind: 'stopped', message: { text: '사업자등록번호 국세청 확인을 먼저 해주세요.', kind: 'error' } };
    const user = AuthProvider.instance.user;
    if (user === null) return { kind: 'stopped', message: null };
    const t = {
      name: fields.name.trim(),
      regNo: fields.regNo.trim(),
      chief: fields.chief.trim(),
      storePhone: fields.storePhone.trim(),
      mobile: fields.mobile.trim(),
      address: fields.address.trim(),
      email: fields.email.trim(),
    };
    this.submitting = true;
    this.notifyListeners();
    try {
      this._storeUuid ??= this._ports.generateUuid();
      const uuid = this._storeUuid;
      const branch = this.branchCode?.trim() ? this.branchCode.trim() : '002';
      const remark = this.remarkCode.trim();
      const phone = t.mobile !== '' ? t.mobile : t.storePhone;
      const steps: [string, () => Promise<LegacyWriteAnswer>][] = [
        [
          '매장 정보를 저장하지 못했습니다.',
          () =>
            this._ports.saveCompanyInfo({
              hpCode: '1000', uuid, branchCode: branch, userRoll: '2', userID: user.userId, companyName: t.name, companyCode: t.regNo,
              chiefName: t.chief, c_phone: phone, h_Phone: t.storePhone, postcode: '', address1: t.address, address2: '', email: t.email,
              subChiefName: '', c_phone2: '', inUse: '1', chamgo: remark,
            }),
        ],
        [
          '매장 연결을 저장하지 못했습니다.',
          () =>
            this._ports.saveUserCompany({
              companycode: uuid, companyName: t.name, saupCode: t.regNo, chiefName: t.chief, c_phone: phone, h_phone: t.storePhone,
              email: t.email, subChiefName: '', c_phone2: '', chamgo: remark, userID: user.userId, inUse: '1',
            }),
        ],
        ['매장 식별 정보를 저장하지 못했습니다.', () => this._ports.saveCompanyUUID(uuid, uuid)],
      ];
      for (const [failure, step] of steps) {
        const code = await step();
        if (code === NETWORK_ERROR) return this._stopped({ text: `${failure} ${failureText({ code, detail: null }, '')}`, kind: 'error' });
        if (code !== 1) return this._stopped({ text: `${failure} (코드: ${code})`, kind: 'error' });
      }
      const failedExtras: string[] = [];
      if (this.businessCheck === 'on' && this.verified && this.openDate !== null) {
        const recorded = await this._ports.postStoreBusinessRegCheck(uuid, t.name, t.regNo, t.chief, yyyymmdd(this.openDate));
        if (!recorded.isOk || !isJsonObject(recorded.data) || recorded.data.ok !== true) failedExtras.push('사업자번호 확인 기록');
      }
      const franchise = this.franchiseCode.trim();
      if (franchise !== '' && (await this._ports.saveCompanyUpcheInfo(uuid, franchise)) !== 1) failedExtras.push('프랜차이즈 정보');
      // done: a later form starts a new store
      this._storeUuid = null;
      const message: AddStoreMessage =
        failedExtras.length === 0
          ? { text: '매장이 추가되었습니다.', kind: 'success' }
          : { text: `매장이 추가되었습니다. 저장하지 못한 항목: ${failedExtras.join(', ')}`, kind: 'warning' };
      return { kind: 'added', storeUuid: uuid, message, failedExtras };
    } finally {
      this.submitting = false;
      if (this._open) this.notifyListeners();
    }
  }

  private _stopped(message: AddStoreMessage): AddStoreOutcome {
    return { kind: 'stopped', message };
  }
}
