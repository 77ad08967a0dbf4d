import { useState } from 'react';
import { useScreenContext } from '../../../session/screen_context';
import { CurrentStore } from '../../../session/store/current_store';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { Company } from '../../../models/company';
import { isJsonObject } from '../../../core/json/json_object';
import { failureText, NETWORK_ERROR } from '../../../core/logging/request_failure';
import { ApiService } from '../../../services/api_service';
import type { LegacyWriteAnswer } from '../../../services/api_service_companies';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../core/snack_bar';
import { askSaveOverTheirFields } from '../../../widgets/overwrite_question';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { openSettingsSheet, SheetFrame } from '../../../widgets/settings_widgets';
import { FormField, OutlinedButton, PrimaryButton } from '../../../widgets/store_form_widgets';
import { basicInfoWrites, fieldsOf, ownerLoginId } from './store_basic_info_values';
import type { BasicInfoFields } from './store_basic_info_values';

type Raw = Readonly<Record<string, unknown>>;

/** The store's company row as the server holds it now; else the failure to show. */
export async function readStoreCompanyRow(storeUuid: string): Promise<{ company: Company; raw: Raw } | { failure: string }> {
  const response = await ApiService.instance.getCompanyInfoUUID(storeUuid);
  const raw = Array.isArray(response.data) ? response.data.find(isJsonObject) : undefined;
  const company = raw === undefined ? null : Company.fromJson(raw);
  if (raw === undefined || company === null || !company.ok) return { failure: failureText({ code: response.code, detail: response.error }, '매장 정보를 불러오지 못했습니다.') };
  // the record names the store as it is now: the store lists and the current store follow it
  CurrentStore.instance.followRename(storeUuid, company.value.companyName ?? '');
  return { company: company.value, raw };
}

/** The basic company record of a store; true after a save. */
export async function showStoreBasicInfoEditSheet(company: Company, raw: Raw, storeName: string, storeUuid: string): Promise<boolean | undefined> {
  return openSettingsSheet<boolean>('StoreBasicInfoEditSheet', (close, cancel) => <StoreBasicInfoEditSheet company={company} raw={raw} storeName={storeName} storeUuid={storeUuid} close={close} cancel={cancel} />);
}

const LABELS: readonly [keyof BasicInfoFields, string, 'text' | 'tel' | 'numeric' | 'email'][] = [
  ['name', '매장명', 'text'],
  ['chief', '점주', 'text'],
  ['mobile', '휴대전화', 'tel'],
  ['phone', '매장전화', 'tel'],
  ['postcode', '우편번호', 'numeric'],
  ['address1', '주소', 'text'],
  ['address2', '상세주소', 'text'],
  ['email', '이메일', 'email'],
];

function askOverwrite(clashes: readonly (readonly [keyof BasicInfoFields, string])[]): Promise<boolean> {
  return askSaveOverTheirFields(
    '매장 기본정보가 다른 곳에서 수정되었습니다.',
    clashes.map(([key, theirs]) => ({ label: LABELS.find(([k]) => k === key)?.[1] ?? key, theirs })),
  );
}

/** Whether the write went through; if not, it is said, with the network when the server was not reached. */
async function written(answer: Promise<LegacyWriteAnswer>, failure: string): Promise<boolean> {
  const code = await answer;
  if (code !== 1) showErrorSnackBar(code === NETWORK_ERROR ? `${failure} ${failureText({ code, detail: null }, '')}` : failure);
  return code === 1;
}

function StoreBasicInfoEditSheet({ company, raw, storeName, storeUuid, close, cancel }: { company: Company; raw: Raw; storeName: string; storeUuid: string; close: (saved: boolean) => void; cancel: () => void }) {
  const context = useScreenContext();
  const [opened] = useState(() => fieldsOf(company));
  const [fields, setFields] = useState(opened);
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  useDiscardGuard(
    (Object.keys(opened) as (keyof BasicInfoFields)[]).some((k) => fields[k] !== opened[k]),
    saving,
  );
  const userId = ownerLoginId(raw, company);

  const save = async () => {
    if (fields.name.trim() === '') {
      setNameError('매장명을(를) 입력하세요');
      return;
    }
    setNameError(undefined);
    if (userId === '') {
      showErrorSnackBar('로그인 ID가 없어 저장할 수 없습니다.');
      return;
    }
    setSaving(true);
    try {
      // the record is written whole (its password goes out empty, and the server keeps the stored
      // one): the fields changed here go over the record as it is now, so another phone's save stays
      const now = await readStoreCompanyRow(storeUuid);
      if ('failure' in now) {
        showErrorSnackBar(now.failure);
        return;
      }
      const theirs = fieldsOf(now.company);
      const keys = Object.keys(opened) as (keyof BasicInfoFields)[];
      // a field both phones changed is not written over unseen; declined, it takes theirs and nothing goes
      const clashes = keys.filter((k) => fields[k] !== opened[k] && theirs[k] !== opened[k] && theirs[k] !== fields[k]);
      if (clashes.length > 0) {
        if (!(await askOverwrite(clashes.map((k) => [k, theirs[k]])))) {
          if (context.mounted()) setFields({ ...fields, ...Object.fromEntries(clashes.map((k) => [k, theirs[k]])) });
          return;
        }
        if (!context.mounted()) return;
      }
      const merged = Object.fromEntries(keys.map((k) => [k, fields[k] !== opened[k] ? fields[k] : theirs[k]])) as unknown as BasicInfoFields;
      const writes = basicInfoWrites(storeUuid, ownerLoginId(now.raw, now.company) || userId, merged, now.raw);
      if (!(await written(ApiService.instance.saveCompanyInfoAnswer(writes.info), '매장 정보를 저장하지 못했습니다.'))) return;
      if (!(await written(ApiService.instance.saveUserCompanyAnswer(writes.user), '매장 연결 정보를 저장하지 못했습니다.'))) return;
      // the store picked under its old name: the device screens, the wall and the next login's restore take the new one
      CurrentStore.instance.followRename(storeUuid, merged.name);
      close(true);
      const othersTaken = keys.some((k) => fields[k] === opened[k] && theirs[k] !== opened[k]);
      showSuccessSnackBar(othersTaken ? '매장 기본정보를 저장했습니다. 다른 곳에서 바뀐 내용도 함께 반영했습니다.' : '매장 기본정보를 저장했습니다.');
    } catch {
      showErrorSnackBar('저장 중 오류가 발생했습니다.');
    } finally {
      if (context.mounted()) setSaving(false);
    }
  };

  return (
    <SheetFrame title="기본정보 수정">
      <p style={{ margin: '0 0 12px', color: PelkColors.greyText }}>{storeName}</p>
      <FormField label="로그인 ID" value={userId === '' ? '—' : userId} onChange={() => undefined} disabled />
      {LABELS.map(([key, label, mode]) => (
        // while the record is being written the sheet takes no input: it closes on success, and what was typed then would go with it unsaved
        <FormField key={key} label={label} value={fields[key]} inputMode={mode} disabled={saving} onChange={(v) => setFields({ ...fields, [key]: v })} {...(key === 'name' ? { error: nameError } : {})} />
      ))}
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, marginTop: 8 }}>
        <OutlinedButton label="취소" disabled={saving} onTap={cancel} />
        <PrimaryButton label="저장" busy={saving} onTap={() => void save()} />
      </div>
    </SheetFrame>
  );
}
