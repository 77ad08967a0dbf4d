import { useEffect, useState } from 'react';
import { AuthProvider } from '../../../../session/auth/auth_provider';
import { useListenable } from '../../../../core/use_listenable';
import { FixedPositionCanvas } from '../../../position_editor/widgets/position_canvas_editor';
import { askYesNo, confirmDiscardUnsavedChanges } from '../../../position_editor/widgets/editor_dialogs';
import { PortraitScrollLockBar, PositionCanvasHintBanner, PositionCanvasToolbar, PositionImageActionBar, ScreenSizeInfoBar } from '../../../position_editor/widgets/editor_bars';
import { PositionPropertyTabs } from '../../../position_editor/widgets/position_property_tabs';
import { showTemplatePickerDialog } from '../../../position_editor/widgets/template_picker_dialog';
import type { Device } from '../../../../models/device_model';
import { SnackBarController } from '../../../../core/snack_bar';
import { PositionSettingsTabController, type PositionSettingsUi } from './position_settings_tab_controller';
import { useLeaveGuard } from '../../../../widgets/route_scope';

const ui: PositionSettingsUi = {
  confirmApply: () => askYesNo({ title: 'TV에 바로 적용', text: '설정을 서버에 저장하고 셋탑에 반영합니다.\n영업 중 화면이 변경될 수 있습니다.', yes: '적용' }),
  confirmReset: () => askYesNo({ title: '초기화', text: '편집 중인 내용을 기본값으로 되돌립니다.', yes: '초기화' }),
  showSnack: (message, ok) => SnackBarController.instance.show(message, ok ? 'info' : 'error'),
};

/** The number-position editor of one box: bars, the canvas and the property tabs. */
export function PositionSettingsTab({ device, layoutKind, onDirtyChanged }: { device: Device; layoutKind: number; onDirtyChanged?: (dirty: boolean) => void }) {
  const [page] = useState(() => new PositionSettingsTabController(AuthProvider.instance, device, layoutKind, ui, onDirtyChanged));
  useEffect(() => {
    void page.open();
    return () => page.close();
  }, [page]);
  useListenable(page);
  // back from the screen that holds this tab asks before unsaved edits are dropped
  useLeaveGuard(() => (page.editor.isDirty ? { ask: confirmDiscardUnsavedChanges } : 'allow'));
  const c = page.editor;
  if (c.isLoading && !c.hasWarmEditorState) {
    return (
      <div role="progressbar" aria-label="불러오는 중" style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        …
      </div>
    );
  }
  const busy = page.busy;
  return (
    <div style={{ padding: '4px 12px 16px' }}>
      <PositionImageActionBar
        templateLabel={page.templateLabel}
        canApply={page.applyAllowed}
        busy={busy}
        onReset={() => void page.reset()}
        onApply={() => void page.save()}
        onTemplate={() =>
          void showTemplatePickerDialog({
            controller: c,
            leaveCheck: () => (c.isDirty ? confirmDiscardUnsavedChanges() : Promise.resolve(true)),
            runBusy: (action) => page.runBusy(action),
            showSnack: (message, ok) => ui.showSnack(message, ok),
          })
        }
      />
      <ScreenSizeInfoBar c={c} busy={busy} onRefresh={() => void page.refreshStatus()} />
      <PortraitScrollLockBar c={c} busy={busy} />
      <FixedPositionCanvas c={c} />
      <PositionCanvasHintBanner c={c} busy={busy} />
      <p style={{ textAlign: 'center', fontSize: 12, color: '#757575', margin: '6px 0' }}>TV 화면에서 번호를 터치하고 드래그하여 위치를 변경하세요.</p>
      {c.serverChangedNotice !== null && <p style={{ fontSize: 12, color: '#EF6C00', margin: '4px 0' }}>{c.serverChangedNotice}</p>}
      <PositionCanvasToolbar c={c} busy={busy} />
      <PositionPropertyTabs c={c} busy={busy} />
    </div>
  );
}
