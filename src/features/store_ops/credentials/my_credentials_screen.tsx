/*
 * Shows a worker's certificates, one row per credential type, and the sheet in which one of them
 * is registered or renewed. The components keep little state themselves: one controller serves the
 * list while the screen is mounted, another is made for each opening of the sheet, and both are
 * followed through useListenable. A row button opens the sheet directly, while adding a type first
 * asks for a name in a dialog and then goes the same way. After the sheet closes, the list is read
 * again only if that editor wrote something.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, alertCircleOutline, cameraOutline, cloudUploadOutline, createOutline, ribbonOutline, shieldCheckmarkOutline, trashOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { useListenable } from '../../../core/use_listenable';
import { kstParts } from '../../../core/time/kst';
import { PelkColors, PelkIaV2Styles } from '../../../core/theme/pelk_ia_v2_styles';
import { TEXT_LIMITS } from '../../../models/input_rules';
import { WorkerCredential } from '../../../models/worker_credential';
import type { WorkerCredentialHistoryEntry } from '../../../models/worker_credential';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { ServerPicture } from '../../../widgets/server_picture';
import { PullToRefresh } from '../payroll/payroll_widgets';
import { CredentialEditController, MyCredentialsController, changeTimeText } from './my_credentials_controller';
import './my_credentials_screen.css';

const INTRO = '보건증·위생교육증 또는 직접 추가한 자격을 등록합니다. 증명서를 저장하면 변경 이력에 기록됩니다. OCR 자동 인식은 다음 버전 예정입니다.';

/**
 * Picture and fallback share one box, so a row keeps its layout whichever is drawn. The icon
 * scales with it: size 56 gives about 23 px, size 120 gives 50. Callers pass an empty url where
 * there is no photo.
 */
function Picture({ url, size, radius, icon }: { url: string; size: number; radius: number; icon: string }) {
  const box = { width: size, height: size, borderRadius: radius, flex: 'none' as const };
  const none = (
    <span style={{ ...box, background: '#EEF2FF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: size / 2.4, color: PelkColors.accent }} />
    </span>
  );
  return <ServerPicture address={url} alt="증명서 사진" style={{ ...box, objectFit: 'cover' }} fallback={none} />;
}

function StateChip({ valid }: { valid: boolean }) {
  const colour = valid ? PelkColors.ctaNavy : PelkColors.error;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2, padding: '1px 8px', borderRadius: 12, background: valid ? 'rgba(26,35,126,0.12)' : 'rgba(176,0,32,0.12)', color: colour, fontSize: 12 }}>
      <IonIcon icon={valid ? shieldCheckmarkOutline : alertCircleOutline} aria-hidden="true" style={{ fontSize: 14 }} />
      {valid ? '유효' : '만료'}
    </span>
  );
}

/**
 * Resolves with what the dialog pops: the trimmed name, which may be empty, or undefined through
 * 취소. The two stay distinct for the caller.
 */
async function askTypeName(typed: string): Promise<string | undefined> {
  return AppNavigator.instance.showDialog<string>(() => <AddTypeDialog typed={typed} />, { name: 'AddCredentialTypeDialog' });
}

/**
 * typed only seeds the text when the dialog mounts. Apart from the input's length limit nothing is
 * checked here: the caller judges the name and opens the dialog again when it is refused.
 */
function AddTypeDialog({ typed }: { typed: string }) {
  const [text, setText] = useState(typed);
  const nav = AppNavigator.instance;
  return (
    <div role="dialog" aria-labelledby="add-cred-title" style={{ background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '30vh 24px' }}>
      <h2 id="add-cred-title" style={{ marginTop: 0, fontSize: 20 }}>
        자격 종류 추가
      </h2>
      <label style={{ display: 'block', fontSize: 14 }}>
        자격명 (예: 바리스타 자격)
        <input
          maxLength={20}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // While an input method is composing, as when typing Hangul, Enter confirms the
            // syllable being built. Without the isComposing check that key press would also close
            // the dialog with a half-finished name.
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            nav.pop(text.trim());
          }}
          style={{ display: 'block', width: '100%', fontSize: 16, padding: 8, marginTop: 4 }}
        />
      </label>
      <div style={{ textAlign: 'right', marginTop: 16 }}>
        <IonButton fill="clear" onClick={() => nav.pop()}>
          취소
        </IonButton>
        <IonButton fill="clear" onClick={() => nav.pop(text.trim())}>
          추가
        </IonButton>
      </div>
    </div>
  );
}

/** The worker's own certificates. */
export function MyCredentialsScreen() {
  // The function form of useState builds the controller once; keeping a new one from each render
  // would lose the loaded list.
  const [c] = useState(() => new MyCredentialsController());
  useListenable(c);
  useEffect(() => {
    void c.open();
    return () => c.close();
  }, [c]);

  const openEditor = async (type: string, newType = false) => {
    // The editor starts from the entry held at this moment, or from none for an unregistered type.
    // It stays in a local variable because its wrote flag is read after the sheet has gone.
    const editor = new CredentialEditController(type, c.credentialOf(type), newType);
    await AppNavigator.instance.showSheet<boolean>(() => <CredentialEditSheet c={editor} />, { name: 'CredentialEditSheet', breakpoints: [1] });
    // closed by 완료, back, Escape or the backdrop alike: a save made in it changed the list
    if (editor.wrote) void c.load();
  };

  const addType = async () => {
    // a name refused comes back in the dialog, with the reason said, to be put right
    let typed = '';
    // Each pass shows the dialog once. A refused "바리스타" is kept and fills the next dialog; any
    // other outcome, a cancel that is not refused included, leaves through the return at the end.
    for (;;) {
      const name = await askTypeName(typed);
      const outcome = c.addCustomType(name);
      if (outcome.kind === 'refused') {
        typed = name ?? '';
        continue;
      }
      if (outcome.kind === 'open') await openEditor(outcome.type, true);
      return;
    }
  };

  // The order of the cases matters. The large spinner needs both a running load and an empty list,
  // so a reload over rows already shown leaves them in place. An error takes the whole body and
  // offers a retry, while refreshFailed is only a line above a list that stays usable.
  let body;
  if (c.loading && c.credentials.length === 0)
    body = (
      <div style={{ textAlign: 'center', padding: 48 }}>
        <IonSpinner name="crescent" aria-label="불러오는 중" />
      </div>
    );
  else if (c.error !== null)
    body = (
      <div style={{ textAlign: 'center', padding: 48 }}>
        <p>{c.error}</p>
        <button type="button" style={PelkIaV2Styles.primaryCtaStyle} onClick={() => void c.load()}>
          다시 시도
        </button>
      </div>
    );
  else
    body = (
      <div style={{ padding: '8px 16px 96px' }}>
        <PullToRefresh onRefresh={() => c.load()} />
        {c.refreshFailed !== null && (
          <p role="status" style={{ margin: '8px 0 0', fontSize: 14, color: PelkColors.greyText }}>
            {c.refreshFailed}
          </p>
        )}
        <p style={{ fontSize: 13, color: PelkColors.greyText }}>{INTRO}</p>
        {c.shownTypes.map((type) => {
          // Undefined for a listed type without a credential: its row is still drawn, with 미등록 and
          // a 등록 button that reads 갱신 once there is one.
          const cred = c.credentialOf(type);
          const label = WorkerCredential.labelFor(type);
          return (
            <section key={type} aria-label={label} style={{ ...PelkIaV2Styles.cardShape, background: '#FFFFFF', padding: 12, marginBottom: 8, display: 'flex', gap: 12, alignItems: 'center' }}>
              <Picture url={cred?.imageUrl ?? ''} size={56} radius={8} icon={ribbonOutline} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                  <strong>{label}</strong>
                  {cred && <StateChip valid={cred.valid} />}
                </div>
                {!cred && <div style={{ fontSize: 13, color: PelkColors.greyText }}>미등록</div>}
                {cred && cred.expiryDate !== undefined && cred.expiryDate !== '' && <div style={{ fontSize: 13 }}>만료일 {cred.expiryDate}</div>}
                {cred && cred.issuer !== '' && <div style={{ fontSize: 13 }}>{cred.issuer}</div>}
                {cred && cred.updatedAt !== undefined && cred.updatedAt !== '' && <div style={{ fontSize: 12, color: PelkColors.greyText }}>최근 갱신 {changeTimeText(cred.updatedAt)}</div>}
              </div>
              <IonButton fill="clear" onClick={() => void openEditor(type)}>
                {cred ? '갱신' : '등록'}
              </IonButton>
            </section>
          );
        })}
      </div>
    );

  return (
    <PelkPushScaffold
      title="내 자격/증명서"
      actions={c.refreshing ? <IonSpinner name="crescent" aria-label="새로 고치는 중" style={{ width: 18, height: 18 }} /> : undefined}
      body={body}
      floatingActionButton={
        <div style={{ position: 'fixed', right: 16, bottom: 24 }}>
          <IonButton shape="round" onClick={() => void addType()}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            자격 추가
          </IonButton>
        </div>
      }
    />
  );
}

/**
 * The visible text shows value as it stands, but the input gets it only in yyyy-MM-dd form, since
 * a date input accepts no other. A value such as "2026.3.5" is thus readable in the row while the
 * picker starts empty.
 */
function DateRow({ label, value, onPick }: { label: string; value: string | undefined; onPick: (date: string) => void }) {
  // The limits are 1 January ten years either way: with 2026 they run from 2016-01-01 to
  // 2036-01-01, which leaves out the rest of 2036.
  const year = kstParts().year;
  return (
    // the date field lies over the whole row: a tap anywhere on it opens the picker
    <label className="pelk-date-row" style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, padding: '10px 44px 10px 0', boxSizing: 'border-box', borderBottom: `1px solid ${PelkColors.divider}` }}>
      <span>{label}</span>
      <span>{value === undefined ? '선택하세요' : value}</span>
      <input
        type="date"
        aria-label={`${label} 선택`}
        min={`${String(year - 10).padStart(4, '0')}-01-01`}
        max={`${String(year + 10).padStart(4, '0')}-01-01`}
        value={value !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : ''}
        onClick={(e) => {
          // In some browsers a click on a date input opens the picker only on its small icon,
          // hence the explicit call. showPicker works only in answer to a user's gesture, so it
          // has to stay directly in this click handler.
          try {
            e.currentTarget.showPicker();
          } catch {
            // already open, or this browser opens it on its own
          }
        }}
        onChange={(e) => {
          // Clearing the field reports an empty string, which is dropped: a date can be replaced
          // here but not removed.
          if (e.target.value !== '') onPick(e.target.value);
        }}
      />
    </label>
  );
}

function HistoryRow({ entry }: { entry: WorkerCredentialHistoryEntry }) {
  const deleted = entry.action === 'delete';
  // Blank pieces are filtered out before joining, so no separator is left dangling: an expiry of
  // 2027-03-01 without issuer or change time gives just "만료 2027-03-01".
  const parts = [entry.expiryDate !== undefined && entry.expiryDate !== '' ? `만료 ${entry.expiryDate}` : '', entry.issuer, entry.changedAt !== '' ? changeTimeText(entry.changedAt) : ''].filter((p) => p !== '');
  return (
    <li style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
      {entry.imageUrl !== '' && !deleted ? (
        <ServerPicture address={entry.imageUrl} alt="" style={{ width: 40, height: 40, borderRadius: 4, objectFit: 'cover' }} fallback={<IonIcon icon={createOutline} aria-hidden="true" style={{ fontSize: 24 }} />} />
      ) : (
        <IonIcon icon={deleted ? trashOutline : createOutline} aria-hidden="true" style={{ fontSize: 24 }} />
      )}
      <span>
        <span style={{ display: 'block' }}>{deleted ? '삭제' : '등록/갱신'}</span>
        <span style={{ display: 'block', fontSize: 12, color: PelkColors.greyText }}>{parts.join(' · ')}</span>
      </span>
    </li>
  );
}

/** The editor of one credential type; closes with true through "완료". */
function CredentialEditSheet({ c }: { c: CredentialEditController }) {
  useListenable(c);
  useDiscardGuard(c.changed, c.saving);
  // The history is read once when the sheet opens. A failed read is told only while there are no
  // rows to show; rows already held win over the error. close() runs on unmount, yet openEditor
  // still holds the controller and reads from it afterwards.
  useEffect(() => {
    void c.loadHistory();
    return () => c.close();
  }, [c]);
  const fileInput = useRef<HTMLInputElement>(null);
  const historyRef = useRef<HTMLElement>(null);
  const f = c.fields;

  const save = async () => {
    // The answer says whether the sheet should close. If it stays open with c.saved set, the
    // history is scrolled into view, one animation frame later so that the redraw can come first;
    // measured at once, the section might still have its old height.
    const close = await c.save();
    if (close) AppNavigator.instance.pop(true);
    else if (c.saved) requestAnimationFrame(() => historyRef.current?.scrollIntoView({ behavior: 'smooth', block: 'nearest' }));
  };

  return (
    <div role="dialog" aria-label={c.title} style={{ background: '#FFFFFF', height: '100%', overflowY: 'auto', padding: '16px 20px calc(24px + env(safe-area-inset-bottom))' }}>
      <h2 style={{ marginTop: 0, fontSize: 20 }}>{c.title}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        <Picture url={f.photoUrl} size={120} radius={8} icon={cameraOutline} />
        <input
          ref={fileInput}
          type="file"
          accept="image/*"
          aria-label="증명서 사진 파일"
          style={{ display: 'none' }}
          onChange={(e) => {
            // The file has to be taken before the value is cleared, because clearing also empties
            // files.
            const file = e.target.files?.[0];
            // Browsers send no change event when the same file is picked twice in a row; an
            // emptied value makes the second pick count, for instance to retry a failed upload.
            e.target.value = '';
            // A File is a Blob, so it goes on as bytes without being read here; null tells the
            // controller that nothing was chosen.
            void c.uploadPhoto(file ? { name: file.name, bytes: file } : null);
          }}
        />
        <IonButton fill="clear" disabled={c.uploading} onClick={() => fileInput.current?.click()}>
          {c.uploading ? <IonSpinner name="crescent" aria-label="올리는 중" style={{ width: 18, height: 18 }} /> : <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />}
          {f.photoUrl === '' ? '증명서 사진 업로드' : '사진 변경'}
        </IonButton>
      </div>
      <DateRow label="발급일" value={f.issuedDate} onPick={(d) => c.update({ issuedDate: d })} />
      <DateRow label="만료일" value={f.expiryDate} onPick={(d) => c.update({ expiryDate: d })} />
      <label style={{ display: 'block', marginTop: 12, fontSize: 14 }}>
        발급기관 (예: ○○구 보건소)
        <input value={f.issuer} maxLength={TEXT_LIMITS.shortText} onChange={(e) => c.update({ issuer: e.target.value })} style={{ display: 'block', width: '100%', fontSize: 16, padding: 8, marginTop: 4 }} />
      </label>
      <label style={{ display: 'block', marginTop: 12, fontSize: 14 }}>
        비고
        <input value={f.note} maxLength={TEXT_LIMITS.memo} onChange={(e) => c.update({ note: e.target.value })} style={{ display: 'block', width: '100%', fontSize: 16, padding: 8, marginTop: 4 }} />
      </label>
      <section ref={historyRef} aria-label="변경 이력" style={{ marginTop: 16 }}>
        <h3 style={{ fontSize: 15, margin: '0 0 4px' }}>변경 이력</h3>
        {c.historyLoading ? (
          <IonSpinner name="crescent" aria-label="이력 불러오는 중" />
        ) : c.shownHistory.length === 0 && c.historyError !== null ? (
          <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <p style={{ flex: 1, fontSize: 13, color: PelkColors.greyText }}>{c.historyError}</p>
            <button type="button" onClick={() => void c.loadHistory()} style={{ minHeight: 48, padding: '0 16px', borderRadius: 10, border: `1px solid ${PelkColors.divider}`, background: '#FFFFFF', fontSize: 14 }}>
              다시 시도
            </button>
          </div>
        ) : c.shownHistory.length === 0 ? (
          <p style={{ fontSize: 13, color: PelkColors.greyText }}>저장하면 변경 이력이 여기에 표시됩니다.</p>
        ) : (
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {c.shownHistory.map((entry, i) => (
              <HistoryRow key={i} entry={entry} />
            ))}
          </ul>
        )}
      </section>
      <button type="button" disabled={c.saving} onClick={() => void save()} style={{ ...PelkIaV2Styles.primaryCtaStyle, marginTop: 16 }}>
        {c.saving ? <IonSpinner name="crescent" aria-label="저장 중" style={{ width: 18, height: 18 }} /> : c.saved ? '완료' : '저장'}
      </button>
    </div>
  );
}
