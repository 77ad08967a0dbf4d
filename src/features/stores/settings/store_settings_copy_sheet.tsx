/*
 * Overwrites chosen sections of one store's settings with those of another store the user manages.
 * The sheet starts on a spinner while the memberships come from the session cache or the server,
 * are narrowed to usable sources, and end up as either a message or the form. A confirmed choice
 * goes to the controller's copyFrom, which answers null on success or the text to show. Success
 * closes the sheet with true; a refusal leaves it open with the picks kept, so the user can try
 * again.
 */
import { useEffect, useState } from 'react';
import { oneScreenPerTap } from '../../../core/one_screen_per_tap';
import { IonSpinner } from '@ionic/react';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { useScreenContext } from '../../../session/screen_context';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import type { StoreMembership } from '../../../models/store_membership';
import { getMyMemberships } from '../../../services/v1/account_endpoints';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../core/snack_bar';
import { MyMembershipsCache } from '../../../session/notifiers/my_memberships_cache';
import { confirmStoreDialog } from '../../../widgets/store_dialogs';
import { PrimaryButton, SelectField } from '../../../widgets/store_form_widgets';
import type { StoreSettingsController } from './store_settings_controller';
import { openSettingsSheet, SheetFrame } from '../../../widgets/settings_widgets';
import { shownDetail } from '../../../core/logging/request_failure';

/**
 * The codes go to copyFrom exactly as written here, while the labels are only displayed. The order
 * sets both the checkbox order and the order of the codes sent.
 */
export const COPY_SECTIONS: readonly { code: string; label: string }[] = [
  { code: 'tradingHours', label: '영업시간' },
  { code: 'holidays', label: '휴무일' },
  { code: 'profile', label: '위치 · 사진' },
  { code: 'menu', label: '메뉴' },
];

/** The other stores whose settings this user may copy: managed, active, not the target. */
export function copySources(memberships: readonly StoreMembership[], targetUuid: string): StoreMembership[] {
  const target = targetUuid.trim();
  // Both uuids are trimmed before comparing, so a target of " a1 " still rules out the membership
  // "a1". Without that the store could be offered as its own source.
  return memberships.filter((m) => m.canManageStoreSettings && m.isEmploymentActive && m.storeUuid.trim() !== target);
}

/** The user's memberships from the session cache, else from the server; a failure is its message. */
export async function loadCopySources(targetUuid: string): Promise<{ sources: StoreMembership[] } | { message: string }> {
  let memberships = MyMembershipsCache.instance.memberships;
  // Only null leads to a request: an empty cached list counts as an answer and yields no sources.
  if (memberships === null) {
    const result = await getMyMemberships();
    if (!result.isOk) return { message: shownDetail(result, '매장 목록을 불러오지 못했습니다.') };
    memberships = MyMembershipsCache.instance.put(result.data);
  }
  return { sources: copySources(memberships, targetUuid) };
}

/** Shows the copy sheet for the target store; true after a copy went through. */
export async function showStoreSettingsCopySheet(controller: StoreSettingsController, storeName: string, storeUuid: string): Promise<boolean | undefined> {
  return openSettingsSheet<boolean>('StoreSettingsCopySheet', (close) => <StoreSettingsCopySheet controller={controller} storeUuid={storeUuid} storeName={storeName} close={close} />);
}

/**
 * A message here replaces the whole form, so it is kept for a failed load or an empty source list.
 * A failed copy uses the snack bar instead, which leaves the form usable.
 */
function StoreSettingsCopySheet({ controller, storeUuid, storeName, close }: { controller: StoreSettingsController; storeUuid: string; storeName: string; close: (ok: boolean) => void }) {
  const context = useScreenContext();
  const [loading, setLoading] = useState(true);
  const [copying, setCopying] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [sources, setSources] = useState<StoreMembership[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  // Every section starts ticked. Each change builds a new Map, because React would skip the render
  // if the same one were mutated and set again.
  const [sections, setSections] = useState<ReadonlyMap<string, boolean>>(() => new Map(COPY_SECTIONS.map((s) => [s.code, true])));
  // the choices are picks, not typed: leaving asks nothing, but a copy under way stays to say how it ended
  useDiscardGuard(false, copying);

  useEffect(() => {
    // Cleared on cleanup, so an answer arriving after the sheet has gone, or for a previous
    // storeUuid, sets no state.
    let open = true;
    void loadCopySources(storeUuid).then((loaded) => {
      if (!open) return;
      setLoading(false);
      if ('message' in loaded) {
        setMessage(loaded.message);
        return;
      }
      setSources(loaded.sources);
      setSelected(loaded.sources[0]?.storeUuid ?? null);
      if (loaded.sources.length === 0) setMessage('가져올 수 있는 다른 매장이 없습니다.');
    });
    return () => {
      open = false;
    };
  }, [storeUuid]);

  // Filtering the constant keeps its order whatever order the boxes were tapped in: with holidays
  // and profile unticked this is ['tradingHours', 'menu'].
  const picked = COPY_SECTIONS.filter((s) => sections.get(s.code) === true).map((s) => s.code);

  // a second tap before the question is up would ask it twice and copy twice
  const [once] = useState(oneScreenPerTap);
  const confirmAndCopy = () => {
    const source = selected?.trim() ?? '';
    if (source === '' || picked.length === 0) return;
    once(() => askAndCopy(source));
  };

  const askAndCopy = async (source: string) => {
    // Compared with the untrimmed selection, since the select's option values are the uuids as the
    // memberships carry them; the trimmed source might not match.
    const sourceName = sources.find((s) => s.storeUuid === selected)?.storeName ?? '';
    const yes = await confirmStoreDialog('설정 덮어쓰기', `「${sourceName}」의 선택 항목을\n「${storeName}」에 덮어씁니다.\n기존 값은 삭제됩니다.`, '취소', '덮어쓰기');
    if (!yes || !context.mounted()) return;
    setCopying(true);
    // On success copyFrom also waits for the target's settings to be loaded again, so the busy
    // state covers both the copy and that reload.
    const failure = await controller.copyFrom(picked, source);
    if (!context.mounted()) return;
    setCopying(false);
    if (failure === null) {
      close(true);
      showSuccessSnackBar('설정을 가져왔습니다.');
    } else showErrorSnackBar(failure);
  };

  let body;
  // Loading is tested first because message is still null and sources still empty then, which
  // would otherwise show a form with nothing to choose.
  if (loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <IonSpinner name="crescent" aria-label="불러오는 중" />
      </div>
    );
  } else if (message !== null) {
    body = <p style={{ textAlign: 'center', padding: 24, color: PelkColors.darkText }}>{message}</p>;
  } else {
    body = (
      <>
        <SelectField label="원본 매장" value={selected ?? ''} options={sources.map((s) => ({ value: s.storeUuid, label: s.storeName }))} onChange={setSelected} disabled={copying} />
        <p style={{ margin: '8px 0 4px', fontSize: 13, color: PelkColors.greyText }}>복사할 항목</p>
        {COPY_SECTIONS.map((s) => (
          <label key={s.code} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}>
            <input type="checkbox" checked={sections.get(s.code) === true} disabled={copying} onChange={(e) => setSections(new Map([...sections, [s.code, e.target.checked]]))} />
            {s.label}
          </label>
        ))}
        <div style={{ marginTop: 12 }}>
          <PrimaryButton label="가져오기" busy={copying} disabled={picked.length === 0} onTap={confirmAndCopy} />
        </div>
      </>
    );
  }
  return (
    <SheetFrame title="설정 가져오기">
      <p style={{ margin: '0 0 12px', fontSize: 13, color: PelkColors.greyText }}>다른 매장의 설정을 「{storeName}」에 복사합니다.</p>
      {body}
    </SheetFrame>
  );
}
