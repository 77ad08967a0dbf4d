/*
 * Draws the number-position editor of one box and passes what the user does on to a controller
 * that is made once per mount. The controller starts reading when the tab appears and is closed
 * when the tab goes. From its state the tab shows one of three things: the read failure with a
 * retry, a spinner, or the editor with its bars. Unsaved edits outrank a failed read, which then
 * shrinks to a strip above the editor. While edits are unsaved, leaving and picking a template ask
 * first.
 */
import { useEffect, useState } from 'react';
import { AuthProvider } from '../../../../session/auth/auth_provider';
import { useListenable } from '../../../../core/use_listenable';
import { FixedPositionCanvas } from '../../../position_editor';
import { askYesNo, confirmDiscardUnsavedChanges } from '../../../position_editor';
import { PortraitScrollLockBar, PositionCanvasHintBanner, PositionCanvasToolbar, PositionImageActionBar, ScreenSizeInfoBar } from '../../../position_editor';
import { PositionPropertyTabs } from '../../../position_editor';
import { showTemplatePickerDialog } from '../../../position_editor';
import type { Device } from '../../../../models/device_model';
import { SnackBarController } from '../../../../core/snack_bar';
import { PositionSettingsTabController, type PositionSettingsUi } from './position_settings_tab_controller';
import { useLeaveGuard } from '../../../../widgets/route_scope';

/**
 * Kept outside the component because nothing in it depends on props. The controller takes its
 * questions and messages from this object, so a test can hand it another one that answers at once.
 */
const ui: PositionSettingsUi = {
  confirmApply: () => askYesNo({ title: 'TV에 바로 적용', text: '설정을 서버에 저장하고 셋탑에 반영합니다.\n영업 중 화면이 변경될 수 있습니다.', yes: '적용' }),
  confirmReset: () => askYesNo({ title: '초기화', text: '편집 중인 내용을 기본값으로 되돌립니다.', yes: '초기화' }),
  showSnack: (message, ok) => SnackBarController.instance.show(message, ok ? 'info' : 'error'),
};

/** The number-position editor of one box: bars, the canvas and the property tabs. */
export function PositionSettingsTab({ device, layoutKind, onDirtyChanged }: { device: Device; layoutKind: number | null; onDirtyChanged?: (dirty: boolean) => void }) {
  // The initializer runs on the first render only: the controller keeps the device, layout kind
  // and callback of that render. Later props do not reach it, so another box needs a fresh mount.
  const [page] = useState(() => new PositionSettingsTabController(AuthProvider.instance, device, layoutKind, ui, onDirtyChanged));
  useEffect(() => {
    void page.open();
    return () => page.close();
  }, [page]);
  // The editor's state lives in the controller, outside React state: without this the values read
  // below would stay those of the last render.
  useListenable(page);
  // back from the screen that holds this tab asks before unsaved edits are dropped, and so does a reload
  useLeaveGuard(() => (page.editor.isDirty ? { ask: confirmDiscardUnsavedChanges, unsavedInput: true } : 'allow'));
  const c = page.editor;
  const failure = c.readFailure;
  // only the box's own layout is edited: a default tag is never offered while its record is unknown
  if (failure !== null && !c.isDirty) return <PositionReadFailed reason={failure} retrying={page.retrying} onRetry={() => void page.retryLoad()} />;
  // A read over a warm editor does not blank it: ready, loading and warm gives false || (true &&
  // false), so the editor stays on screen. With a failure set the spinner is skipped even while a
  // retry loads, as edits are then waiting below.
  if (failure === null && (!c.editorReady || (c.isLoading && !c.hasWarmEditorState))) {
    return (
      <div role="progressbar" aria-label="불러오는 중" style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        …
      </div>
    );
  }
  const busy = page.busy;
  return (
    <div style={{ padding: '4px 12px 16px' }}>
      {failure !== null ? <PositionReadFailed reason={failure} retrying={page.retrying} onRetry={() => void page.retryLoad()} compact /> : null}
      <PositionImageActionBar
        templateLabel={page.templateLabel}
        canApply={page.applyAllowed}
        busy={busy}
        onReset={() => void page.reset()}
        onApply={() => void page.save()}
        onTemplate={() =>
          void showTemplatePickerDialog({
            controller: c,
            // An editor without edits answers true at once, so the question comes up only when
            // there is something to lose.
            leaveCheck: () => (c.isDirty ? confirmDiscardUnsavedChanges() : Promise.resolve(true)),
            // Goes through the page's own busy lock, where a second operation is dropped, not
            // queued.
            runBusy: (action) => page.runBusy(action),
            showSnack: (message, ok) => ui.showSnack(message, ok),
          })
        }
      />
      <ScreenSizeInfoBar c={c} busy={busy} onRefresh={() => void page.refreshStatus()} />
      <PortraitScrollLockBar c={c} busy={busy} />
      <FixedPositionCanvas c={c} />
      <PositionCanvasHintBanner c={c} busy={busy} />
      <p style={{ textAlign: 'center', fontSize: 12, color: '#616161', margin: '6px 0' }}>TV 화면에서 번호를 터치하고 드래그하여 위치를 변경하세요.</p>
      {c.serverChangedNotice !== null && <p style={{ fontSize: 12, color: '#C2410C', margin: '4px 0' }}>{c.serverChangedNotice}</p>}
      <PositionCanvasToolbar c={c} busy={busy} />
      <PositionPropertyTabs c={c} busy={busy} />
    </div>
  );
}

/** The box's record could not be read: why, and a retry; nothing is placed, saved or applied. */
function PositionReadFailed({ reason, retrying, onRetry, compact = false }: { reason: string; retrying: boolean; onRetry: () => void; compact?: boolean }) {
  // The two layouts promise different things: the full one says that nothing is saved or applied
  // before the box's layout is read, the compact one that the edits are still there.
  return (
    <div role="alert" aria-label="TV 위치 불러오기 실패" style={{ margin: compact ? '4px 0 8px' : 24, padding: compact ? 12 : 20, borderRadius: 12, background: '#FFEBEE', border: '1px solid #EF9A9A', textAlign: compact ? 'left' : 'center' }}>
      <p style={{ margin: 0, fontWeight: 700, color: '#C62828' }}>TV 위치 설정을 불러오지 못했습니다</p>
      <p style={{ margin: '6px 0 0', fontSize: 14 }}>{reason}</p>
      <p style={{ margin: '6px 0 0', fontSize: 13, color: '#616161' }}>{compact ? '편집한 내용은 그대로 있습니다. 설정을 다시 불러온 뒤에 적용할 수 있습니다.' : '장비의 현재 배치를 받아 오기 전에는 저장하거나 TV에 적용하지 않습니다.'}</p>
      <button type="button" disabled={retrying} onClick={onRetry} style={{ marginTop: 12, minHeight: 48, padding: '0 20px', border: 'none', borderRadius: 10, background: '#1565C0', color: '#FFFFFF', fontSize: 15, fontWeight: 600 }}>
        {retrying ? '불러오는 중…' : '다시 시도'}
      </button>
    </div>
  );
}
