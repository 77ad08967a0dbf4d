/*
 * Runs template loading, master template upload and colour undo of the position editor against an
 * emulated server. Tests open an editor on the session's box, act through the controller, then
 * check its tags and undo state, the requests the emulator received or the records it stored.
 * Raising the owner to super-user has to come before the editor actions that depend on that role.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningEmulator } from '../../../../emulator/emulator';
import { AuthProvider } from '../../../session/auth/auth_provider';
import { useFixedMetrics } from '../../../models/number_position_manager_test_support';
import { requestsTo, scriptReply } from '../../../services/api_service_test_support';
import { withDeviceServerSession } from '../../../session/wire_tests/device_server_test_support';
import { editorFor } from './position_editor_test_support';

const session = withDeviceServerSession(() => useFixedMetrics());
let emu: RunningEmulator;
let deviceId: string;
beforeEach(() => {
  ({ emu, deviceId } = session);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * Each call builds a new controller, so a second editor in the same test starts from the box's
 * record and not from the first one's edits. A failed load comes back as an outcome with `ok`
 * false, hence the check here.
 */
const opened = async () => {
  const editor = editorFor(emu, deviceId);
  expect((await editor.initialize()).ok).toBe(true);
  return editor;
};

/** The owner raised to super-user and logged in again; the device credentials speak for that login. */
const makeSuperUser = async () => {
  // The editor judges the role by the user AuthProvider holds, not by the emulator's entry, so
  // both role fields are set before the login.
  const owner = emu.state.users.get('owner')!;
  owner.userRoll = '0';
  owner.platformRole = 'superUser';
  expect(await AuthProvider.instance.login('owner', 'pelk1234')).toBe(true);
};

describe('templates in the editor', () => {
  it('loads "lumo" as one undo step, names it, and undo brings back the box layout', async () => {
    const editor = await opened();
    const before = editor.positionManager.configs.map((t) => [t.x, t.y]);
    expect(await editor.loadTemplate('lumo')).toBe(true);
    expect(editor.positionTemplateKey).toBe('lumo');
    expect(editor.isDirty).toBe(true);
    expect(editor.positionManager.configs.map((t) => [t.x, t.y, t.fontSize])).toEqual([
      [960, 216, 120],
      [480, 860, 56],
      [960, 860, 56],
      [1440, 860, 56],
    ]);
    // One undo is enough because `loadTemplate` pushes history once, before it puts the bundle
    // into the editor.
    editor.undo();
    expect(editor.positionManager.configs.map((t) => [t.x, t.y])).toEqual(before);
  });

  it('an unknown template and a dropped connection both answer false and change nothing', async () => {
    const editor = await opened();
    const before = editor.positionManager.configs.map((t) => [t.x, t.y]);
    expect(await editor.loadTemplate('no_such_template')).toBe(false);
    scriptReply(emu, '/MemberService/GetSetfile', { mode: 'drop', times: 5 });
    expect(await editor.loadTemplate('lumo_vert')).toBe(false);
    expect(editor.positionManager.configs.map((t) => [t.x, t.y])).toEqual(before);
    // History is pushed only after a template's layout has been read, so a failed load leaves no
    // empty undo step.
    expect(editor.canUndo).toBe(false);
  });

  it.each([
    ['a capital letter', 'Front', '앞줄'],
    ['a leading digit', '2front', '앞줄'],
    ['a hyphen', 'front-row', '앞줄'],
    ['a built-in key', 'lumo', '앞줄'],
    ['an empty label', 'front_row2', ''],
  ])('creating refuses %s without sending anything', async (_label, key, label) => {
    // With the role granted, a refusal can only come from the key or the label: "2front" fails the
    // pattern, "lumo" passes it but is already listed, and "front_row2" is turned down for its
    // empty label.
    await makeSuperUser();
    const editor = await opened();
    expect(await editor.createMasterTemplate(key, label)).toBe(false);
    // A failed upload also answers false, so only the empty request list shows that the check came
    // first.
    expect(requestsTo(emu, '/MemberService/PutPositionTemplate')).toHaveLength(0);
  });

  it('a store owner can neither create nor overwrite, and nothing reaches the server', async () => {
    const editor = await opened();
    expect(editor.isSuperUser).toBe(false);
    expect(await editor.createMasterTemplate('front_row2', '앞줄')).toBe(false);
    expect(await editor.saveMasterTemplate('lumo')).toBe(false);
    expect(requestsTo(emu, '/MemberService/PutPositionTemplate')).toHaveLength(0);
  });

  it('a super-user stores the current layout under a new key, which then loads from its layout text', async () => {
    await makeSuperUser();
    const editor = await opened();
    editor.beginDrag(0);
    editor.moveByDelta(0, -100, 50);
    editor.endDrag();
    // The payload is built from the tags as they stand, so the drag needs no draft save first.
    expect(await editor.createMasterTemplate('front_row2', '앞줄')).toBe(true);
    expect(editor.positionTemplateKey).toBe('front_row2');
    const stored = JSON.parse(emu.state.deviceServer.records.get('front_row2')!) as Record<string, unknown>;
    expect(Object.keys(stored).slice(0, 5)).toEqual(['numberPositionsJson', 'isPortrait', 'numberDisplayDuration', 'enableBlinking', 'callCountBadgeMode']);
    // The first upload also added the key to the local template list, which makes a second create
    // with it fail.
    expect(await editor.createMasterTemplate('front_row2', '앞줄 2')).toBe(false);

    const other = await opened();
    expect(await other.loadTemplate('front_row2')).toBe(true);
    // The drag was never saved to the box, so this position comes from the template: 960 - 100 =
    // 860 and 400 + 50 = 450.
    expect([other.positionManager.configs[0]!.x, other.positionManager.configs[0]!.y]).toEqual([860, 450]);
    expect(await other.saveMasterTemplate('lumo')).toBe(true);
    // Saving passes no label, so the one listed for the key is sent again and the overwrite keeps
    // it.
    expect(emu.state.deviceServer.templates.get('lumo')?.label).toBe('루모당-가로');
  });
});

describe('a colour sheet is one undo step', () => {
  it('later picks join the first, and a cancelled sheet puts the colours back with nothing to redo', async () => {
    const editor = await opened();
    editor.toggleSelection(1);
    editor.selectByLongPress(2);
    editor.applyFontColor('#FF0000', { recordHistory: true });
    editor.applyFontColor('#00FF00', { recordHistory: false });
    expect(editor.history.undoCount).toBe(1);
    editor.revertLastStep();
    // Tags 1 and 2 return to white, not to the red of the first pick, because the second pick
    // recorded no step of its own.
    expect(editor.positionManager.configs.slice(1, 3).map((t) => t.fontColor)).toEqual(['#FFFFFF', '#FFFFFF']);
    expect([editor.canUndo, editor.canRedo]).toEqual([false, false]);

    editor.applyBackgroundColor('#123456', { recordHistory: true });
    editor.applyBackgroundColor('#654321', { recordHistory: false });
    editor.undo();
    expect(editor.positionManager.configs[1]!.backgroundColor).toBe('#000000');
  });
});
