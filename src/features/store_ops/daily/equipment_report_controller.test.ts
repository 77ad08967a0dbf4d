/*
 * Drives EquipmentReportController against an emulated store server, with the screen's dialogs
 * replaced by prepared answers. The tests cover the state vocabulary, filing, the unsaved-changes
 * flag and the history. Races are staged by holding a request: wait until it has arrived, act
 * while it is out, then release it. Failures are set up just before the call that is to meet them.
 * Results are read from the controller's fields, from the requests sent and from the collected
 * snack texts.
 */
import { describe, expect, it } from 'vitest';
import { EquipmentReportController, categoryLabel, nextEquipmentStates, stateLabel } from './equipment_report_controller';
import type { EquipmentReportUi } from './equipment_report_controller';
import { storeOpsWorld } from '../store_ops_test_support';

/**
 * One world serves the whole file, and the tests count its requests, reports and snacks from zero,
 * so each needs to begin with a fresh one.
 */
const world = storeOpsWorld();

/**
 * Without answers the user is one who takes the quiet way out: "ok" after filing, no state chosen,
 * and no to the cancel question. A test names just the answers that matter to it.
 */
function controller(canManage: boolean, answers: { filed?: 'more' | 'ok'; state?: string; cancel?: boolean } = {}): EquipmentReportController {
  const ui: EquipmentReportUi = {
    showSnackBar: (t) => void world.snacks.push(t),
    showFiled: () => Promise.resolve(answers.filed ?? 'ok'),
    chooseState: () => Promise.resolve(answers.state),
    confirmCancel: () => Promise.resolve(answers.cancel ?? false),
  };
  return new EquipmentReportController(world.storeUuid, canManage, ui);
}

/**
 * The id is built from the description, which defaults to the status: seed('open') makes eq-open,
 * the id one test holds a PATCH by. Two seeds in one test need different descriptions, or they
 * share an id.
 */
function seed(status: string, description = status): void {
  world.emu.state.storeOps.equipmentReports.push({ id: `eq-${description}`, storeUuid: world.storeUuid, category: 'audio', description, status, createdBy: 'staff', createdAt: '2026-03-05T01:00:00Z' });
}

describe('vocabulary', () => {
  it.each([
    ['open', ['acknowledged', 'resolved', 'cancelled']],
    ['acknowledged', ['resolved', 'cancelled']],
    ['resolved', []],
    ['cancelled', []],
    ['weird', []],
  ])('a report in %s may move to %j', (from, to) => {
    // toEqual compares the order as well, which is the order the state sheet offers the moves in.
    expect(nextEquipmentStates(from)).toEqual(to);
  });

  it('shows unknown values unchanged', () => {
    expect([categoryLabel('display'), categoryLabel('printer'), stateLabel('acknowledged'), stateLabel('lost')]).toEqual(['디스플레이', 'printer', '확인', 'lost']);
  });
});

describe('filing', () => {
  it('sends nothing for a blank description, then sends the trimmed fields with no empty device id', async () => {
    const c = controller(false, { filed: 'more' });
    c.setField('description', '   ');
    await c.submit();
    // Three spaces trim to nothing, so submit sets the error and returns before any request.
    expect([c.descriptionError, world.sent()]).toEqual(['증상 설명을 입력하세요.', []]);
    c.setField('category', 'network');
    c.setField('description', ' 공유기 꺼짐 ');
    c.setField('deviceId', '  ');
    await c.submit();
    const [post] = world.emu.requests({ path: '/rux/tebo/api/v1/stores/' }).filter((r) => r.method === 'POST');
    // The exact body matters: both text fields are trimmed, and a device id of blanks leaves no
    // deviceId key behind.
    expect(JSON.parse(post!.body)).toEqual({ description: '공유기 꺼짐', category: 'network' });
    // "추가 신고" starts a fresh form
    expect([c.category, c.description, c.deviceId]).toEqual(['other', '', '']);
  });

  it('files one report for a double tap', async () => {
    const c = controller(false);
    c.setField('description', '소리 안 남');
    // Both calls start in the same turn. The first sets submitting before its first await, so the
    // second already finds it true and returns.
    await Promise.all([c.submit(), c.submit()]);
    expect(world.sent().filter((s) => s.startsWith('POST'))).toHaveLength(1);
  });

  it('keeps the form after "확인"', async () => {
    const c = controller(false);
    c.setField('description', '소리 안 남');
    c.setField('deviceId', 'box-1');
    // The default answer "ok" skips the clearing that "more" brings.
    await c.submit();
    expect([c.description, c.deviceId]).toEqual(['소리 안 남', 'box-1']);
  });
});

describe('the leave question', () => {
  it('counts typed text until it is filed: edited back it is unchanged, a refused filing keeps it, a filed one leaves freely', async () => {
    const c = controller(false);
    c.setField('description', '소리');
    c.setField('description', '');
    expect(c.changed).toBe(false);
    c.setField('description', '소리 안 남');
    // The refused filing returns before the saved copy of the fields is renewed, so the text still
    // counts as unfiled; the second submit goes through and renews it.
    world.failNext('/equipment-reports', 500, 'POST');
    await c.submit();
    expect(c.changed).toBe(true);
    await c.submit();
    // the form still shows the report, which the server now has
    expect([c.description, c.changed]).toEqual(['소리 안 남', false]);
    c.setField('deviceId', 'box-1');
    expect(c.changed).toBe(true);
  });
});

describe('history', () => {
  it('never shows another chip\'s reports: a late answer is dropped, and a failed filter change empties the list', async () => {
    seed('open', '접수건');
    seed('acknowledged', '확인건');
    const c = controller(true);
    const hold = world.held.holdNext('/equipment-reports');
    const all = c.loadHistory();
    // The unfiltered read must be out before the filter changes; otherwise there would be no late
    // answer to drop.
    await hold.arrived;
    await c.setFilter('open');
    // The held answer carries both reports, but it belongs to read 1 while read 2 is the newest,
    // so the list keeps the single open one.
    hold.release();
    await all;
    expect(c.history.map((r) => r.description)).toEqual(['접수건']);

    world.failNext('/equipment-reports');
    // The rows shown were loaded for "open". As the failed read was for another filter, they are
    // cleared and not left standing under the wrong chip.
    await c.setFilter('acknowledged');
    expect([c.history, c.historyError]).toEqual([[], '서버 오류']);
  });

  it('keeps the shown list on a failed refresh of the same chip', async () => {
    seed('open');
    const c = controller(true);
    await c.loadHistory();
    world.failNext('/equipment-reports');
    // Here the filter is null both times, so the failed read leaves the one row in place.
    await c.loadHistory();
    expect(c.history).toHaveLength(1);
  });

  it('reads behind the cards each time the network comes back, keeps them over a failed read, joins a read still out, and not once closed', async () => {
    seed('open');
    const c = controller(true);
    const reads = () => world.sent().filter((r) => r.startsWith('GET /equipment-reports'));
    await c.loadHistory();
    seed('acknowledged');
    await c.networkBack();
    expect([c.history.length, reads().length]).toEqual([2, 2]);
    world.cutNext('/equipment-reports');
    await c.networkBack();
    expect([c.history.length, reads().length]).toEqual([2, 3]);
    seed('resolved');
    const hold = world.held.holdNext('/equipment-reports');
    // The first call starts a read and the second gets that same promise, which is why the count
    // goes from 3 to 4 and not to 5.
    const back = [c.networkBack(), c.networkBack()];
    await hold.arrived;
    expect(c.history).toHaveLength(2);
    hold.release();
    await Promise.all(back);
    expect([c.history.length, c.historyError, reads().length]).toEqual([3, null, 4]);
    c.close();
    await c.networkBack();
    expect(reads()).toHaveLength(4);
  });

  it('lets managers move open and acknowledged reports only, and reloads after a change', async () => {
    seed('open');
    seed('resolved');
    const staff = controller(false, { state: 'acknowledged' });
    await staff.loadHistory();
    expect(staff.history.map((r) => staff.canChange(r))).toEqual([false, false]);
    const manager = controller(true, { state: 'acknowledged' });
    await manager.loadHistory();
    // The list comes with the report seeded last in front: resolved, which has no further move,
    // then open.
    expect(manager.history.map((r) => manager.canChange(r))).toEqual([false, true]);
    await manager.changeState(manager.history[1]!);
    expect(world.snacks).toEqual(['상태가 확인(으)로 변경되었습니다.']);
    expect(manager.history.map((r) => r.status)).toEqual(['resolved', 'acknowledged']);
    expect(manager.changingId).toBeNull();
  });

  it.each([
    ['kept when the question is answered no', false, 'open', []],
    ['cancelled once it is answered yes', true, 'cancelled', ['상태가 취소(으)로 변경되었습니다.']],
  ])('a report offered "취소" is asked about first: %s', async (_, yes, status, snacks) => {
    // Both rows choose "cancelled" in the sheet; only the answer to the question after it differs.
    // With "no" neither a status change nor a snack may follow.
    seed('open');
    const c = controller(true, { state: 'cancelled', cancel: yes });
    await c.loadHistory();
    await c.changeState(c.history[0]!);
    expect([world.emu.state.storeOps.equipmentReports[0]!.status, world.snacks]).toEqual([status, snacks]);
  });

  it('a card tapped again while its change is out sends one change, and shows the new status before the list is read again', async () => {
    seed('open');
    const c = controller(true, { state: 'acknowledged' });
    await c.loadHistory();
    const report = c.history[0]!;
    const patch = world.held.holdNext('/equipment-reports/eq-open');
    const first = c.changeState(report);
    // changingId is set just before the PATCH goes out, so once it has arrived the second tap is
    // sure to meet the guard.
    await patch.arrived;
    await c.changeState(c.history[0]!);
    // Placed before the PATCH is released, since the reload follows on its reply at once. While it
    // is held, the new status can only have come from the PATCH reply.
    const reload = world.held.holdNext('/equipment-reports');
    patch.release();
    await reload.arrived;
    const meanwhile = c.history[0]!.status;
    reload.release();
    await first;
    expect([world.sent().filter((s) => s.startsWith('PATCH')).length, meanwhile]).toEqual([1, 'acknowledged']);
  });

  it('reports a refused change, and shows the status another manager gave the report meanwhile', async () => {
    seed('open');
    const c = controller(true, { state: 'acknowledged' });
    await c.loadHistory();
    // another phone resolved it: acknowledging it now is refused by the server
    world.emu.state.storeOps.equipmentReports[0]!.status = 'resolved';
    // The controller still holds the report as open, so its own check lets the change through and
    // the refusal comes from the server. The reload after it brings in "resolved".
    await c.changeState(c.history[0]!);
    expect(world.snacks).toHaveLength(1);
    expect(world.snacks[0]).not.toMatch(/변경되었습니다/);
    expect(c.history[0]!.status).toBe('resolved');
  });
});
