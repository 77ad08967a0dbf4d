/*
 * Draws the list of common codes for one kind and runs the dialogs and the sheet that change it.
 * The screen holds one CodeManagementController and redraws from its fields; the kind, the rows,
 * the loading flag and the error live there, not in React state. Each dialog or sheet is a route
 * of its own that closes with a result, and the handler that opened it awaits that result before
 * acting. The edit sheet saves through the same controller itself, so the screen only has to read
 * the list again after a save.
 */
import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, chevronDown, createOutline, refreshOutline, trashOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { showSnackBar } from '../../../core/snack_bar';
import { PelkColors, PelkIaV2Styles } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import type { CodeOption } from '../../../models/code_option';
import { ApiService } from '../../../services/api_service';
import { AuthProvider } from '../../../session/auth/auth_provider';
import { useRouteCovered, useRouteEntry } from '../../../widgets/route_scope';
import { useShownAgain } from '../../../widgets/use_shown_again';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { switchLook } from '../../../widgets/switch_look';
import { TextField, useKeyboardInset } from '../../../widgets/account_form_views';
import { ExtendedFab } from '../../../widgets/settings_widgets';
import { CODE_GONE, CODE_KIND_PRESETS, CodeManagementController, checkCodeForm, codeChangedText, codeKindLabel, codeSourcesOf, codeTakenText, initialCodeForm } from './code_management_controller';
import type { CodeFormField, CodeFormInput } from './code_management_controller';
import { useScreenController } from '../../../core/use_screen_controller';

export const CODE_MANAGEMENT_TITLE = '코드 관리';

export function openCodeManagement(): Promise<unknown> {
  return AppNavigator.instance.push(() => <CodeManagementScreen />, { name: 'CodeManagementScreen' });
}

/**
 * The user id is passed as a function and read at each write, not once here, so a controller that
 * outlives a change of user sends the id current at that moment.
 */
function createController(): CodeManagementController {
  return new CodeManagementController(codeSourcesOf(ApiService.instance, () => AuthProvider.instance.user?.userId ?? ''));
}

const textButton: CSSProperties = { border: 'none', background: 'none', padding: '8px 12px', minHeight: 48, fontSize: 15, fontWeight: 600, color: PelkColors.ctaNavy, cursor: 'pointer' };
/**
 * With border-box sizing the 24px padding counts within the width, so on a 360px wide screen the
 * frame is at most 328px.
 */
const dialogFrame: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12, background: '#FFFFFF', borderRadius: 16, padding: 24, boxSizing: 'border-box', maxWidth: 'calc(100vw - 32px)' };

/** Closes the route the component is drawn in with a result. */
function useCloseWith<T>(): (result: T) => void {
  // The entry identifies the route this component is drawn in, so closing by its id ends that
  // route even when another lies above it. Outside a route the entry is null and the result is
  // dropped.
  const entry = useRouteEntry();
  return (result: T) => {
    if (entry !== null) AppNavigator.instance.close(entry.id, result);
  };
}

/**
 * Closes with a preset's kind, with the trimmed typed text, or with null on cancel. Nothing is
 * checked here: the controller's choose ignores an empty kind and the one already selected, so
 * applying the prefilled text unchanged does nothing.
 */
function KindChooser({ selected }: { selected: string }) {
  const close = useCloseWith<string | null>();
  const [typed, setTyped] = useState(selected);
  return (
    <div role="dialog" aria-label="kind 선택" style={dialogFrame}>
      <h2 style={{ margin: 0, fontSize: 18 }}>kind 선택</h2>
      <div role="list" style={{ display: 'flex', flexDirection: 'column' }}>
        {CODE_KIND_PRESETS.map((p) => (
          <div key={p.kind} role="listitem" style={{ display: 'flex' }}>
            <button type="button" onClick={() => close(p.kind)} style={{ flex: 1, border: 'none', background: 'none', textAlign: 'left', padding: '12px 4px', minHeight: 48, font: 'inherit', fontSize: 16, cursor: 'pointer' }}>
              {codeKindLabel(p.kind)}
            </button>
          </div>
        ))}
      </div>
      <hr style={{ border: 'none', borderTop: `1px solid ${PelkColors.divider}`, margin: 0 }} />
      <TextField label="직접 입력 (예: 001)" value={typed} onInput={setTyped} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        <button type="button" style={textButton} onClick={() => close(null)}>
          취소
        </button>
        <button type="button" style={textButton} onClick={() => close(typed.trim())}>
          적용
        </button>
      </div>
    </div>
  );
}

/**
 * Only asks; the caller deletes when the result is true. The pre-line style is what turns the \n
 * in the text into a line break.
 */
function DeleteQuestion({ code }: { code: CodeOption }) {
  const close = useCloseWith<boolean>();
  return (
    <div role="dialog" aria-label="코드 삭제" style={dialogFrame}>
      <h2 style={{ margin: 0, fontSize: 18 }}>코드 삭제</h2>
      <p style={{ margin: 0, whiteSpace: 'pre-line', color: PelkColors.darkText, overflowWrap: 'anywhere' }}>{`[${code.code}] ${code.caption} 을(를) 삭제하시겠습니까?\n(비활성 처리됩니다)`}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        <button type="button" style={textButton} onClick={() => close(false)}>
          취소
        </button>
        <button type="button" style={{ ...textButton, color: '#D32F2F' }} onClick={() => close(true)}>
          삭제
        </button>
      </div>
    </div>
  );
}

/**
 * The kind and the suggested sort order are fixed when the sheet opens, so a redraw of the list
 * behind it cannot move the form to other values. A null existing code means an add.
 */
interface EditSheetProps {
  c: CodeManagementController;
  kind: string;
  existing: CodeOption | null;
  suggestedSortOrder: number;
}

/** The add and edit form; closes with "saved" once the server took the code, with "gone" when it was deleted elsewhere. */
function CodeEditSheet({ c, kind, existing, suggestedSortOrder }: EditSheetProps) {
  const close = useCloseWith<'saved' | 'gone'>();
  // Kept unchanged for the sheet's whole life as the baseline for unsaved input. It stays apart
  // from the seen code below, which moves on when the server's copy turns out to differ.
  const [opened] = useState<CodeFormInput>(() => initialCodeForm(existing, suggestedSortOrder));
  // the code as last seen on the server: a change made elsewhere since is said once, then saved over
  const [seen, setSeen] = useState(existing);
  // An existing code without a sort order starts with that field blank, and checkCodeForm refuses
  // a blank, so a number must be typed before such a code can be saved.
  const [form, setForm] = useState<CodeFormInput>(opened);
  // One error at a time, because checkCodeForm stops at the first field that fails.
  const [error, setError] = useState<{ field: CodeFormField; text: string } | null>(null);
  const [saving, setSaving] = useState(false);
  // The form counts as changed while a field differs from what the sheet opened with; typing a
  // letter and deleting it again makes it unchanged.
  useDiscardGuard(
    (Object.keys(opened) as (keyof CodeFormInput)[]).some((k) => form[k] !== opened[k]),
    saving,
  );
  // A plain object held in state and mutated, not set: a save started in an earlier render still
  // holds the same object, so after its await it sees that the sheet has gone.
  const [shown] = useState(() => ({ open: true }));
  useEffect(
    () => () => {
      shown.open = false;
    },
    [shown],
  );
  // Added to the bottom padding of the form: an inset of 300 gives 320px plus the safe area, which
  // keeps the save button reachable by scrolling.
  const keyboard = useKeyboardInset();
  // Returns the input handler for one text field. The updater form builds on the latest state, so
  // two edits before a redraw are both kept; an error is cleared only by editing its own field.
  const set = (field: keyof CodeFormInput) => (value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
    if (error?.field === field) setError(null);
  };
  const save = async () => {
    // A second submit while one is under way would send the same code twice.
    if (saving) return;
    // only a new code can meet one the list shows; an edit writes its own
    const checked = checkCodeForm(form, existing === null ? c.items.map((i) => i.code) : []);
    // Fails before any request. A sort order of "1.5" stops here, while " 3 " is trimmed and sent
    // as 3.
    if (!checked.ok) {
      setError({ field: checked.field, text: checked.error });
      return;
    }
    setSaving(true);
    // Passes the code as last seen, not the form's opening values: saveChecked compares it with
    // what the server holds now and writes only when they agree.
    const outcome = await c.saveChecked(kind, seen, checked.values);
    // Null means the controller was closed, and a false open flag means the sheet was unmounted.
    // In both cases nothing is left to update or close.
    if (outcome === null || !shown.open) return;
    // Both outcomes end the sheet, so saving stays true and the button stays disabled until it has
    // gone.
    if (outcome.kind === 'saved' || outcome.kind === 'gone') {
      if (outcome.kind === 'gone') showSnackBar(CODE_GONE, 'warning');
      close(outcome.kind);
      return;
    }
    // The remaining outcomes leave the sheet open with the input intact, so the button has to work
    // again.
    setSaving(false);
    // Comes from an add only. When the code found was deactivated, the text names its caption,
    // since the list does not show it. An active one has by now been put into the list by
    // saveChecked, so trying the same code again is stopped by checkCodeForm without a request.
    if (outcome.kind === 'taken') setError({ field: 'code', text: codeTakenText(outcome.held) });
    else if (outcome.kind === 'changed') {
      // Makes the server's current copy the one to compare with. If the sheet opened on caption A
      // and the server now holds B, the next save compares B with B and goes through; without this
      // step it would be refused every time.
      setSeen(outcome.now);
      showSnackBar(codeChangedText(outcome.now), 'warning');
    } else showSnackBar(outcome.text, 'error');
  };
  const fieldError = (field: CodeFormField) => (error?.field === field ? error.text : null);
  const title = `${existing === null ? '코드 추가' : '코드 수정'} (${kind})`;
  return (
    <form
      aria-label={title}
      className="pelk-auto-sheet"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        void save();
      }}
      style={{ padding: `20px 20px calc(${keyboard + 20}px + env(safe-area-inset-bottom))`, overflowY: 'auto', maxHeight: '85vh', boxSizing: 'border-box' }}
    >
      <h2 style={{ margin: '0 0 16px', fontSize: 20 }}>{title}</h2>
      <TextField label="code" value={form.code} readOnly={existing !== null} error={fieldError('code')} onInput={set('code')} />
      <TextField label="caption (표시명)" value={form.caption} error={fieldError('caption')} onInput={set('caption')} />
      <TextField label="remark (비고, 선택)" value={form.remark} onInput={set('remark')} />
      <TextField label="정렬 순서" inputMode="numeric" value={form.sortOrder} error={fieldError('sortOrder')} onInput={set('sortOrder')} />
      <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, marginBottom: 14 }}>
        <span style={{ fontSize: 16 }}>활성</span>
        <input type="checkbox" role="switch" aria-label="활성" checked={form.active} onChange={(e) => setForm((f) => ({ ...f, active: e.target.checked }))} style={switchLook(form.active)} />
      </label>
      <button type="submit" disabled={saving} style={{ ...PelkIaV2Styles.primaryCtaStyle, height: 52, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: saving ? 0.7 : 1 }}>
        {saving ? <IonSpinner name="crescent" aria-label="저장 중" style={{ width: 20, height: 20, color: '#FFFFFF' }} /> : '저장'}
      </button>
    </form>
  );
}

const iconButton: CSSProperties = { width: 48, height: 48, flex: 'none', border: 'none', borderRadius: '50%', background: 'none', fontSize: 20, color: PelkColors.greyText, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' };
const centred: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: '48px 24px', textAlign: 'center' };

/**
 * A component, not the model type of the same name that the controller uses for rows with an
 * active flag. The badge is hidden from screen readers, and the labels of both buttons carry the
 * code instead.
 */
function CodeRow({ code, onEdit, onDelete }: { code: CodeOption; onEdit: () => void; onDelete: () => void }) {
  return (
    <li style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 4px 8px 16px', borderBottom: `1px solid ${PelkColors.divider}`, background: '#FFFFFF' }}>
      <span aria-hidden="true" style={{ flex: 'none', minWidth: 40, height: 40, padding: '0 6px', boxSizing: 'border-box', borderRadius: 20, background: 'rgba(139, 92, 246, 0.12)', color: '#6D28D9', fontSize: 13, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {code.code}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 15, fontWeight: 600, color: PelkColors.darkText, overflowWrap: 'anywhere' }}>{code.caption}</span>
        {code.remark !== '' && <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText, overflowWrap: 'anywhere' }}>{code.remark}</span>}
      </span>
      <button type="button" aria-label={`${code.code} 수정`} title="수정" onClick={onEdit} style={iconButton}>
        <IonIcon icon={createOutline} aria-hidden="true" />
      </button>
      <button type="button" aria-label={`${code.code} 삭제`} title="삭제" onClick={onDelete} style={iconButton}>
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </li>
  );
}

/** The common codes of one kind at a time, for super-users: list, add, edit and deactivate. */
export function CodeManagementScreen(): ReactNode {
  // The controller starts at kind 001 and fills itself from the session's cache when created, so a
  // list read earlier can be drawn while the reload runs.
  const c = useScreenController(createController, (c) => c.reload());
  // The controller is one object whose fields change in place, so React sees no new value;
  // redrawing depends on this subscription to notifyListeners.
  useListenable(c);
  // a code another operator added or changed shows once the app is back or a page over the list closes
  useShownAgain(!useRouteCovered(), () => void c.reload());

  const nav = AppNavigator.instance;
  const chooseKind = async () => {
    const kind = await nav.showDialog<string | null>(() => <KindChooser selected={c.kind} />, { name: 'CodeKindChooser' });
    // The screen may close while the dialog is up. A cancelled dialog gives null, which choose
    // takes as no choice.
    if (c.isOpen) c.choose(kind);
  };
  const edit = async (existing: CodeOption | null) => {
    // Kind and sort order are read before the sheet opens and handed to it as constants. With two
    // codes listed the suggestion is 3.
    const kind = c.kind;
    const suggested = c.suggestedSortOrder;
    const result = await nav.showSheet<'saved' | 'gone'>(() => <CodeEditSheet c={c} kind={kind} existing={existing} suggestedSortOrder={suggested} />, { name: 'CodeEditSheet', breakpoints: [1] });
    // Uses readAgain, not reload: a load already running was asked before the save, and joining it
    // could show the old list. After "gone" no read is needed, because saveChecked has already put
    // the rows it read into the list.
    if (result === 'saved' && c.isOpen) await c.readAgain();
  };
  const remove = async (code: CodeOption) => {
    // Compared with true, so cancelling and closing without an answer both count as no.
    if ((await nav.showDialog<boolean>(() => <DeleteQuestion code={code} />, { name: 'CodeDeleteQuestion' })) !== true || !c.isOpen) return;
    const told = await c.remove(code);
    // Null means the screen closed during the request, so there is nothing to tell. The
    // controller's remove starts the new read itself after a success.
    if (told !== null) showSnackBar(told.text, told.ok ? 'success' : 'error');
  };

  // Stays undefined when a read failed with nothing to show: the alert then stands alone, and a
  // failure is not presented as an empty list.
  let list: ReactNode;
  // Needs both conditions, so rows already shown stay in place during a refresh.
  if (c.loading && c.items.length === 0) {
    list = (
      <div style={centred}>
        <IonSpinner name="crescent" aria-label="불러오는 중" />
      </div>
    );
  } else if (c.items.length > 0) {
    // Comes before any look at the error, so a failed refresh keeps the old rows under the alert.
    list = (
      <ul aria-label="코드 목록" style={{ listStyle: 'none', margin: 0, padding: '0 0 88px' }}>
        {c.items.map((code) => (
          <CodeRow key={code.code} code={code} onEdit={() => void edit(code)} onDelete={() => void remove(code)} />
        ))}
      </ul>
    );
  } else if (c.error === null) {
    // Reached with no rows, no load under way and no error, which is when the kind is known to be
    // empty.
    list = (
      <div style={centred}>
        <p style={{ margin: 0, color: PelkColors.greyText }}>등록된 코드가 없습니다.</p>
      </div>
    );
  }

  const body = (
    <>
      <button
        type="button"
        onClick={() => void chooseKind()}
        style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 56, padding: '8px 16px', border: 'none', borderBottom: `1px solid ${PelkColors.divider}`, background: 'rgba(99, 102, 241, 0.08)', textAlign: 'left', font: 'inherit', cursor: 'pointer' }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontSize: 15, fontWeight: 600, color: PelkColors.darkText }}>kind</span>
          <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText, overflowWrap: 'anywhere' }}>{codeKindLabel(c.kind)}</span>
        </span>
        <IonIcon icon={chevronDown} aria-hidden="true" style={{ color: PelkColors.greyText }} />
      </button>
      {c.error !== null && (
        <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap', background: '#FDECEA', color: '#8B0000', padding: '4px 8px 4px 16px', fontSize: 14 }}>
          <span style={{ flex: 1, minWidth: 0 }}>{c.error}</span>
          <button type="button" onClick={() => void c.reload()} style={{ ...textButton, color: '#8B0000' }}>
            다시 시도
          </button>
        </div>
      )}
      {list}
    </>
  );
  // Pressing this during a load starts no second request for the same kind, since reload joins the
  // running one.
  const actions = (
    <IonButton aria-label="새로고침" title="새로고침" onClick={() => void c.reload()}>
      <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
    </IonButton>
  );
  return <PelkPushScaffold title={CODE_MANAGEMENT_TITLE} actions={actions} body={body} floatingActionButton={<ExtendedFab icon={add} label="코드 추가" onTap={() => void edit(null)} />} />;
}
