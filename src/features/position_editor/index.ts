// The position_editor feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { PositionEditorController } from './controllers/position_editor_controller';
export { CustomTemplateStorage } from './data/custom_template_storage';
export { type SaveApplyResult } from './models/save_apply_result';
export { StbStatusService } from './services/stb_status_service';
export { PortraitScrollLockBar, PositionCanvasHintBanner, PositionCanvasToolbar, PositionImageActionBar, ScreenSizeInfoBar } from './widgets/editor_bars';
export { askYesNo, confirmDiscardUnsavedChanges } from './widgets/editor_dialogs';
export { FixedPositionCanvas } from './widgets/position_canvas_editor';
export { PositionPropertyTabs } from './widgets/position_property_tabs';
export { showTemplatePickerDialog } from './widgets/template_picker_dialog';
