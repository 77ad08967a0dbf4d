/*
 * Exercises the pooled device rows without a React render: a painter from `deviceRowPainter` makes
 * a bare row, fills it from fixture devices, and the resulting DOM is read back. The checks cover
 * what a filled row shows, that refilling leaves no trace of the former device, which button a
 * tapped element belongs to, and that the height kinds agree with their samples. The role code and
 * the group go into the controller and painter, since together with the device they decide whether
 * the keypad button appears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { Device, type DeviceInit } from '../../models/device_model';
import { DeviceHealthSnapshot } from '../../models/device_health_snapshot';
import { BOX_GROUP, DeviceListController, PC_GROUP, type DeviceGroupName, type DeviceListUi } from './device_list_controller';
import { deviceRowAction, deviceRowPainter } from './device_rows';
import { accessibleNames } from '../../widgets/accessible_name_test_support';

afterEach(() => resetInstancesForTests());

const ui: DeviceListUi = {
  snackBar: () => undefined,
  confirm: async () => false,
  openDeviceInfo: () => new Promise(() => undefined),
  openQrScanner: async () => false,
  openSmartKeypad: () => undefined,
};

const list = (roleCode: string) => new DeviceListController({ store: { uuid: 'store-1', name: '햇살커피', loginId: 'owner' }, roleCode, storeRole: 'owner', locked: true, explicitSelection: true }, ui);

const device = (fields: Partial<DeviceInit>) => new Device({ SwKind: 'vocaro', deviceid: '1aaaa-0001', aliasname: '카운터 PC', inUse: '1', ipaddress: '192.168.0.10', ...fields });

/**
 * The key order matters: the expected kind arrays below list results in this order. The blank
 * address of `unused` and the null one of `noIp` must both count as having no IP, while `noIp` and
 * `updating` keep the default in-use flag.
 */
const DEVICES = {
  inUse: device({}),
  unused: device({ deviceid: '1bbbb-0002', aliasname: '예비 PC', inUse: '0', ipaddress: ' ' }),
  noIp: device({ deviceid: '1cccc-0003', aliasname: '주방 PC', ipaddress: null }),
  updating: device({ deviceid: '1dddd-0004', aliasname: '홀 PC' }),
};
type Name = keyof typeof DEVICES;

/** What a row says, as a reader and a look at it tell. */
function reading(row: HTMLElement) {
  // An element counts as invisible when it or an ancestor has `hidden`, so a hidden IP line drops
  // out although its text node still holds "IP: ". Icon and disc spans drop out because they have
  // no text.
  const visible = [...row.querySelectorAll<HTMLElement>('span')].filter((s) => s.closest('[hidden]') === null && s.textContent !== '').map((s) => s.textContent);
  const names = accessibleNames(row, ['button']);
  // Names are paired with buttons by index, so both lists have to be in document order. Only the
  // health dot has a grade, so only its entry gets the "/grade/mark" suffix.
  const buttons = [...row.querySelectorAll('button')].map((b, i) => `${names[i]}${b.dataset.grade ? `/${b.dataset.grade}/${b.dataset.mark}` : ''}`);
  const disc = row.querySelector<HTMLElement>('.pelk-device-disc')!;
  return { visible, buttons, disc: `${disc.dataset.tone}/${disc.dataset.mark}`, inUse: row.querySelector('.pelk-device-use')!.hasAttribute('data-in-use') };
}

describe('the device rows', () => {
  const rowFor = (roleCode: string, group: DeviceGroupName, ...shown: Name[]) => {
    const c = list(roleCode);
    // Filling the health store takes it out of its unread state. Only `updating` has a snapshot;
    // the other devices get a grade resolved without one, such as healthy for `inUse` and offline
    // for `unused`.
    c.health.replace(new Map([['1dddd-0004', DeviceHealthSnapshot.fromJson({ deviceId: '1dddd-0004', grade: 'updating' })]]));
    const painter = deviceRowPainter(c, group);
    const row = painter.create();
    for (const name of shown) painter.fill(row, DEVICES[name]);
    return row;
  };

  it('draws a device in a row as it drew it before', () => {
    expect(reading(rowFor('2', BOX_GROUP, 'inUse'))).toEqual({
      visible: ['카운터 PC', '1aaaa-0001', 'IP: 192.168.0.10', '사용중'],
      buttons: ['카운터 PC 1aaaa-0001 IP: 192.168.0.10', '장비 상태: 정상/healthy/filled', '미사용 처리'],
      disc: 'amber/remove',
      inUse: true,
    });
    expect(reading(rowFor('2', BOX_GROUP, 'unused'))).toEqual({
      visible: ['예비 PC', '1bbbb-0002', '미사용'],
      buttons: ['예비 PC 1bbbb-0002', '장비 상태: 오프라인/offline/outlined', '복구'],
      disc: 'navy/add',
      inUse: false,
    });
  });

  // a row filled again for another device reads as one made for it: nothing of the first stays
  it.each<[string, Name, Name]>([
    ['in use, then not', 'inUse', 'unused'],
    ['not in use, then in use', 'unused', 'inUse'],
    ['with an IP, then without', 'inUse', 'noIp'],
    ['updating, then not', 'updating', 'noIp'],
  ])('a row filled again: %s', (_case, first, then) => {
    for (const [role, group] of [['2', BOX_GROUP], ['0', PC_GROUP]] as const) {
      const again = rowFor(role, group, first, then);
      // Comparing the whole markup also catches leftover attributes, classes and a keypad button.
      // As super-user in the PC group, going from `inUse` to `unused` has to remove both the
      // button and the row's keypad class.
      expect(again.outerHTML).toBe(rowFor(role, group, then).outerHTML);
    }
  });

  it.each([
    ['a super-user, a PC calling device in use', '0', PC_GROUP, 'inUse', true],
    ['a super-user, a PC calling device not in use', '0', PC_GROUP, 'unused', false],
    ['a super-user, a box', '0', BOX_GROUP, 'inUse', false],
    ['an owner, a PC calling device in use', '2', PC_GROUP, 'inUse', false],
  ] as const)('the keypad button: %s', (_case, role, group, name, shows) => {
    const row = rowFor(role, group, name);
    expect(row.querySelector('[data-action="keypad"]')?.getAttribute('aria-label') ?? null).toBe(shows ? '스마트키패드 (장비 테스트)' : null);
  });

  it('tells each button’s action from any element inside it, and none from the row around them', () => {
    const row = rowFor('0', PC_GROUP, 'inUse');
    const actionOf = (selector: string) => deviceRowAction(row.querySelector(selector)!);
    // The use label sits directly in the row, outside the buttons, so the `closest` search finds
    // no `data-action` and gives null.
    expect([actionOf('.pelk-device-alias'), actionOf('.pelk-health-dot'), actionOf('.pelk-icon-keypad'), actionOf('.pelk-device-disc'), actionOf('.pelk-device-use')]).toEqual(['open', 'health', 'keypad', 'use', null]);
  });

  it('measures one row height for the devices with an IP and one for those without', () => {
    const painter = deviceRowPainter(list('2'), BOX_GROUP);
    expect((Object.keys(DEVICES) as Name[]).map((n) => painter.kindOf(DEVICES[n]))).toEqual([0, 1, 1, 0]);
    // For an owner the third sample falls back to kind 0, because its keypad button is not shown
    // to that role.
    expect(painter.samples.map((s) => painter.kindOf(s))).toEqual([0, 1, 0]);
  });

  // a row is given its kind's sample height: the sample has to have the same lines (an IP line, and below the buttons)
  it.each([
    ['an owner, a box', '2', BOX_GROUP, [0, 1, 1, 0]],
    ['a super-user, a PC calling device', '0', PC_GROUP, [2, 1, 1, 2]],
  ] as const)('each row is measured on a sample that looks like it: %s', (_case, role, group, kinds) => {
    const c = list(role);
    const painter = deviceRowPainter(c, group);
    const look = (d: Device) => {
      const row = painter.create();
      painter.fill(row, d);
      const ip = !row.querySelector<HTMLElement>('.pelk-device-ip')!.hidden;
      // The keypad class alone doesn't change the compared look: without an IP line nothing sits
      // below the buttons, which is why an in-use device with no address stays kind 1.
      return { ip, belowButtons: ip && row.classList.contains('pelk-device-row-keypad') };
    };
    const devices = Object.values(DEVICES);
    expect(devices.map((d) => painter.kindOf(d))).toEqual(kinds);
    // The kind is used as an index into `samples`, so the order of the samples must match the
    // numbers `kindOf` returns.
    for (const d of devices) expect(look(painter.samples[painter.kindOf(d)]!)).toEqual(look(d));
  });
});
