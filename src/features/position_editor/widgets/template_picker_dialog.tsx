/*
 * Shows the template list as a dialog over the position editor and runs what the user picks:
 * loading a template into the editor or, for a super-user, overwriting a stored one or saving the
 * current layout as a new one. The host lends the controller, the question about unsaved edits,
 * the busy runner and the message display. Each action goes through runBusy, notes the
 * controller's answer in a local flag, then checks that the dialog is still mounted before it
 * touches state or shows a message. The body listens to the controller, so the mark on the current
 * template follows it.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, gridOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useListenable } from '../../../core/use_listenable';
import type { PositionTemplate } from '../../../models/position_template';
import type { PositionEditorController } from '../controllers/position_editor_controller';
import { CustomTemplateStorage } from '../data/custom_template_storage';
import { askYesNo, dialogTextButton, filledButton, openEditorDialog } from './editor_dialogs';

export interface TemplatePickerHost {
  readonly controller: PositionEditorController;
  /** Asked before a load throws unsaved edits away; true goes on. */
  readonly leaveCheck: () => Promise<boolean>;
  /** The page's busy runner; false when the run was dropped. */
  readonly runBusy: (action: () => Promise<unknown>) => Promise<boolean>;
  readonly showSnack: (message: string, ok: boolean) => void;
}

const field: CSSProperties = { width: '100%', boxSizing: 'border-box', minHeight: 48, padding: '0 8px', fontSize: 14, border: '1px solid #BDBDBD', borderRadius: 8 };

/**
 * The overwrite button takes the place of the check mark: a current template that can be
 * overwritten is marked only by its blue colour and heavier label. A null onOverwrite means that
 * this user or this template has no overwriting.
 */
function TemplateTile({ t, current, onTap, onOverwrite }: { t: PositionTemplate; current: boolean; onTap: () => void; onOverwrite: (() => void) | null }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}>
      <button type="button" onClick={onTap} style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 10, border: 'none', background: 'none', textAlign: 'left', padding: '4px 0' }}>
        <IonIcon aria-hidden="true" icon={gridOutline} style={{ color: current ? '#1565C0' : '#424242', fontSize: 18, flex: 'none' }} />
        <span>
          <span style={{ display: 'block', color: current ? '#1565C0' : '#212121', fontWeight: current ? 600 : 400 }}>{t.label}</span>
          <span style={{ display: 'block', fontSize: 12, color: '#616161' }}>{t.isPortrait ? '세로' : '가로'}</span>
        </span>
      </button>
      {onOverwrite !== null ? (
        <button type="button" style={dialogTextButton} aria-label={`${t.label} 덮어쓰기`} onClick={onOverwrite}>
          덮어쓰기
        </button>
      ) : current ? (
        <IonIcon role="img" aria-label="현재 템플릿" icon={checkmark} style={{ color: '#1565C0', fontSize: 20 }} />
      ) : null}
    </div>
  );
}

function TemplatePickerBody({ host, close }: { host: TemplatePickerHost; close: () => void }) {
  const c = host.controller;
  useListenable(c);
  // Turns false at unmount. The actions below read it after each await, because the dialog may
  // have been closed meanwhile; a ref is used so that a running action sees the present value, not
  // the one of its own render.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const [key, setKey] = useState('');
  const [name, setName] = useState('');
  const superUser = c.isSuperUser;

  const load = async (templateKey: string) => {
    // The question is asked only when there are unsaved edits, and any answer but true ends the
    // load before the controller is touched.
    if (c.isDirty) {
      const leave = await host.leaveCheck();
      if (leave !== true || !open.current) return;
    }
    // Stays false when runBusy drops the run without calling the action, so a dropped run ends in
    // the failure message as well.
    let loaded = false;
    await host.runBusy(async () => {
      loaded = await c.loadTemplate(templateKey);
    });
    if (!open.current) return;
    if (loaded) {
      close();
      host.showSnack('템플릿을 불러왔습니다', true);
    } else {
      host.showSnack('템플릿 불러오기 실패', false);
    }
  };

  const create = async () => {
    // Both values are trimmed before the check and are sent trimmed, so a field holding only
    // spaces counts as empty and never reaches the controller.
    const k = key.trim();
    const n = name.trim();
    if (k === '' || n === '') {
      host.showSnack('키와 표시 이름을 입력하세요', false);
      return;
    }
    let saved = false;
    await host.runBusy(async () => {
      saved = await c.createMasterTemplate(k, n);
    });
    if (!open.current) return;
    if (saved) {
      host.showSnack('템플릿 저장 완료', true);
      // The fields are emptied only after a successful save; after a failure the typed key and
      // name stay, ready to be corrected.
      setKey('');
      setName('');
    } else {
      host.showSnack('템플릿 저장 실패 (키 중복 또는 형식)', false);
    }
  };

  // Saves the layout now in the editor under the tapped template's key; that template is not
  // loaded first. The tile offers this only to a super-user, and only where
  // CustomTemplateStorage.byKey finds the key.
  const overwrite = async (templateKey: string) => {
    const yes = await askYesNo({ title: '템플릿 덮어쓰기', text: `현재 편집 중인 레이아웃으로 "${templateKey}" 템플릿을 덮어씁니다.\n매장 설정은 변경되지 않습니다.`, yes: '저장' });
    if (!yes || !open.current) return;
    let saved = false;
    await host.runBusy(async () => {
      saved = await c.saveMasterTemplate(templateKey);
    });
    if (!open.current) return;
    host.showSnack(saved ? '템플릿 수정 완료' : '템플릿 수정 실패', saved);
  };

  return (
    <div role="dialog" aria-label="템플릿" style={{ background: '#FFFFFF', borderRadius: 16, padding: 20, margin: '8vh 16px', maxHeight: '84vh', display: 'flex', flexDirection: 'column' }}>
      <h2 style={{ marginTop: 0, fontSize: 20 }}>템플릿</h2>
      <div style={{ overflowY: 'auto', flex: 1 }}>
        <p style={{ fontSize: 12, margin: '0 0 8px' }}>템플릿을 선택하면 현재 편집 화면에 적용됩니다.</p>
        {CustomTemplateStorage.all.map((t) => (
          <TemplateTile
            key={t.key}
            t={t}
            current={t.key === c.positionTemplateKey}
            onTap={() => void load(t.key)}
            onOverwrite={superUser && CustomTemplateStorage.byKey(t.key) !== null ? () => void overwrite(t.key) : null}
          />
        ))}
        {superUser && (
          <div>
            <div style={{ height: 1, background: '#E0E0E0', margin: '8px 0' }} />
            <div style={{ fontWeight: 600, fontSize: 14, marginBottom: 8 }}>새 템플릿 저장 (슈퍼유저)</div>
            <label style={{ display: 'block', fontSize: 12, marginBottom: 8 }}>
              키 (영문 소문자, 예: lumo_wide)
              <input value={key} onChange={(e) => setKey(e.target.value)} style={field} />
            </label>
            <label style={{ display: 'block', fontSize: 12, marginBottom: 8 }}>
              표시 이름
              <input value={name} onChange={(e) => setName(e.target.value)} style={field} />
            </label>
            <button type="button" style={filledButton('#1565C0')} onClick={() => void create()}>
              현재 레이아웃 저장
            </button>
          </div>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        <button type="button" style={dialogTextButton} onClick={close}>
          닫기
        </button>
      </div>
    </div>
  );
}

/** The template list of the editor page; finishes when the dialog closes. */
export async function showTemplatePickerDialog(host: TemplatePickerHost): Promise<void> {
  // The promise settles through done, which the body calls from its close button and after a
  // successful load. Saving or overwriting leaves the dialog open.
  await openEditorDialog<void>('TemplatePickerDialog', (done) => <TemplatePickerBody host={host} close={() => done(undefined)} />);
}
