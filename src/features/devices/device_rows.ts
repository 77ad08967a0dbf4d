import { DEVICE_HEALTH_LOOK, UNREAD_HEALTH_LOOK, resolveDeviceHealthGrade } from '../../models/device_health_grade';
import { Device } from '../../models/device_model';
import { withoutBidiControls } from '../../core/format/bidi_controls';
import type { RowPainter } from '../../widgets/pooled_rows';
import { PC_GROUP, type DeviceGroupName, type DeviceListController } from './device_list_controller';

/** What a row button does; the list's one click handler reads it off the button tapped. */
export type DeviceRowAction = 'open' | 'health' | 'keypad' | 'use';

/** The parts of a row that change with its device, and what they show now. */
interface RowParts {
  readonly open: HTMLElement;
  readonly alias: Text;
  readonly id: Text;
  readonly ipLine: HTMLElement;
  readonly ip: Text;
  readonly dot: HTMLElement;
  readonly use: HTMLElement;
  readonly useText: Text;
  readonly toggle: HTMLElement;
  readonly disc: HTMLElement;
  keypad: HTMLElement | null;
  shows: { alias: string | null; id: string | null; ip: string | null; grade: string | null; inUse: boolean | null };
}

function element(tag: string, attributes: Readonly<Record<string, string>>, ...children: Node[]): HTMLElement {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  el.append(...children);
  return el;
}

const KEYPAD_LABEL = '스마트키패드 (장비 테스트)';
/** A class, not an attribute: the pool's height samples carry a row's classes alone. */
const KEYPAD_ROW_CLASS = 'pelk-device-row-keypad';

/** The sample of each row height: with an IP line, without, and with one under the keypad's button (a device in use). */
const sample = (ipaddress: string, inUse: '0' | '1') => new Device({ SwKind: '', deviceid: '0', aliasname: '가', inUse, ipaddress });
const SAMPLES = [sample('0.0.0.0', '0'), sample('', '0'), sample('0.0.0.0', '1')] as const;

/**
 * The device rows of one group, as plain elements the list's pool fills and fills again: the
 * same look as drawn by React before (classes of `device_list.css`), with no framework, inline
 * style or icon markup of its own in a row.
 */
export function deviceRowPainter(c: DeviceListController, group: DeviceGroupName): RowPainter<Device> {
  const parts = new WeakMap<HTMLElement, RowParts>();
  const icon = group === PC_GROUP ? 'pelk-icon-laptop' : 'pelk-icon-tv';
  return {
    // rows with an IP line are one height, rows without it another: the alias is cut to one line;
    // under the keypad's button the IP line has a line of its own
    kindOf: (d) => ((d.ipaddress ?? '').trim() === '' ? 1 : c.showsKeypadButton(group, d) ? 2 : 0),
    samples: SAMPLES,
    // as drawn at 360 and 412 px with the phone's default font
    estimates: [73, 69, 86],
    // a new health reading fills again only the rows of the devices it changed
    watch: (refill) => c.health.subscribe((changed) => refill((d) => changed === null || changed.has(d.deviceid.trim()))),
    create() {
      const alias = new Text();
      const id = new Text();
      const ip = new Text();
      const useText = new Text();
      const ipLine = element('span', { class: 'pelk-device-ip' }, ip);
      const open = element(
        'button',
        { type: 'button', class: 'pelk-device-open', 'data-action': 'open' },
        element('span', { 'aria-hidden': 'true', class: `pelk-mask-icon pelk-device-icon ${icon}` }),
        element('span', { class: 'pelk-device-alias' }, alias),
        element('span', { translate: 'no', class: 'pelk-device-id' }, id),
        ipLine,
      );
      const dot = element('button', { type: 'button', title: '장비 상태', class: 'pelk-health-dot', 'data-compact': 'true', 'data-action': 'health' });
      const use = element('span', { class: 'pelk-device-use' }, useText);
      const disc = element('span', { 'aria-hidden': 'true', class: 'pelk-device-disc' });
      const toggle = element('button', { type: 'button', class: 'pelk-device-round', 'data-action': 'use' }, disc);
      const row = element('li', { class: 'pelk-device-row' }, open, dot, use, toggle);
      parts.set(row, { open, alias, id, ipLine, ip, dot, use, useText, toggle, disc, keypad: null, shows: { alias: null, id: null, ip: null, grade: null, inUse: null } });
      return row;
    },
    fill(row, d) {
      const p = parts.get(row)!;
      const shows = p.shows;
      // a name another manager gave the box: without the marks that turn text around
      const alias = withoutBidiControls(d.aliasname);
      if (shows.alias !== alias) {
        p.alias.data = alias;
        shows.alias = alias;
      }
      if (shows.id !== d.deviceid) p.id.data = shows.id = d.deviceid;
      const ip = (d.ipaddress ?? '').trim();
      if (shows.ip !== ip) {
        p.ip.data = `IP: ${ip}`;
        p.ipLine.hidden = ip === '';
        shows.ip = ip;
      }
      const grade = c.health.unread ? 'unread' : resolveDeviceHealthGrade(c.health.get(d.deviceid), d);
      if (shows.grade !== grade) {
        const look = grade === 'unread' ? UNREAD_HEALTH_LOOK : DEVICE_HEALTH_LOOK[grade];
        p.dot.dataset.grade = grade;
        p.dot.dataset.mark = look.mark;
        p.dot.setAttribute('aria-label', `장비 상태: ${look.label}`);
        shows.grade = grade;
      }
      const inUse = d.inUse === '1';
      if (shows.inUse !== inUse) {
        p.use.toggleAttribute('data-in-use', inUse);
        p.useText.data = inUse ? '사용중' : '미사용';
        const label = inUse ? '미사용 처리' : '복구';
        p.toggle.title = label;
        p.toggle.setAttribute('aria-label', label);
        p.disc.dataset.tone = inUse ? 'amber' : 'navy';
        p.disc.dataset.mark = inUse ? 'remove' : 'add';
        shows.inUse = inUse;
      }
      // few rows ever show it (a super-user's PC calling devices in use): made when first needed
      const keypad = c.showsKeypadButton(group, d);
      if (keypad && p.keypad === null) {
        p.keypad = element(
          'button',
          { type: 'button', title: KEYPAD_LABEL, 'aria-label': KEYPAD_LABEL, class: 'pelk-device-round', 'data-action': 'keypad' },
          element('span', { 'aria-hidden': 'true', class: 'pelk-mask-icon pelk-device-icon pelk-icon-keypad' }),
        );
        row.insertBefore(p.keypad, p.toggle);
        row.classList.add(KEYPAD_ROW_CLASS);
      } else if (!keypad && p.keypad !== null) {
        p.keypad.remove();
        p.keypad = null;
        row.classList.remove(KEYPAD_ROW_CLASS);
      }
    },
  };
}

/** The action of the row button that holds `target`, if any. */
export function deviceRowAction(target: Element): DeviceRowAction | null {
  const action = target.closest('[data-action]')?.getAttribute('data-action');
  return action === 'open' || action === 'health' || action === 'keypad' || action === 'use' ? action : null;
}
