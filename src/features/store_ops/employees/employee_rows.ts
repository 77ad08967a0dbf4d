import { avatarInitial, canTerminateEmployment, employeeContactLabel, employeeRoleLabel, employmentStatusLabel } from '../../../models/employee_vocabulary';
import { StoreEmployee } from '../../../models/store_employee';
import { ServerPictures } from '../../../services/media/server_pictures';
import type { RowPainter } from '../../../widgets/pooled_rows';

/** What a tile's button does; the list's one click handler reads it off the button tapped. */
export type EmployeeRowAction = 'open' | 'status' | 'menu';

/** The parts of a tile that change with its employee, and what they show now. */
interface TileParts {
  readonly avatar: HTMLElement;
  readonly initial: Text;
  readonly name: Text;
  readonly contact: Text;
  readonly role: Text;
  readonly status: HTMLElement;
  readonly statusText: Text;
  readonly more: HTMLElement | null;
  picture: HTMLImageElement | null;
  shows: { name: string | null; line: string | null; status: string | null; picture: string | null };
}

function element(tag: string, attributes: Readonly<Record<string, string>>, ...children: Node[]): HTMLElement {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  el.append(...children);
  return el;
}

const SAMPLE = StoreEmployee.fromJson({ loginId: 'a', displayName: '가', email: 'a@a.kr' });

/** Whether the row menu offers "퇴직 처리" for a tile of this list. */
export const offersTermination = (e: StoreEmployee, former: boolean): boolean => !former && canTerminateEmployment(e.employmentStatus);

/**
 * The tiles of one roster section, as plain elements the list's pool fills and fills again:
 * the same look as drawn by React before (classes of `employee_list.css`). A manager's tile
 * has the status button and the menu; another reader's shows the status as text. Every tile
 * of a list is one height: the name and the line under it are one line each.
 */
export function employeeRowPainter(former: boolean, manage: boolean): RowPainter<StoreEmployee> {
  const parts = new WeakMap<HTMLElement, TileParts>();
  return {
    kindOf: () => 0,
    samples: [SAMPLE],
    // as drawn at 360 and 412 px with the phone's default font
    estimates: [manage ? 68 : 63],
    create() {
      const initial = new Text();
      const name = new Text();
      const contact = new Text();
      const role = new Text();
      const statusText = new Text();
      const avatar = element('span', { 'aria-hidden': 'true', class: 'pelk-staff-avatar' }, initial);
      const open = element(
        'button',
        { type: 'button', class: 'pelk-staff-open', 'data-action': 'open' },
        avatar,
        element('span', { class: 'pelk-staff-text' }, element('span', { class: 'pelk-staff-name' }, name), element('span', { class: 'pelk-staff-line' }, element('span', { class: 'pelk-staff-contact' }, contact), element('span', { class: 'pelk-staff-role' }, role))),
      );
      const status = manage ? element('button', { type: 'button', class: 'pelk-staff-status', 'data-action': 'status' }, statusText) : element('span', { class: 'pelk-staff-status' }, statusText);
      const more = manage ? element('button', { type: 'button', class: 'pelk-staff-more', 'data-action': 'menu' }, element('span', { 'aria-hidden': 'true', class: 'pelk-mask-icon pelk-icon-more' })) : null;
      const row = element('div', { role: 'group', class: 'pelk-staff-tile' }, open, status);
      if (more !== null) row.append(more);
      if (former) row.dataset.former = 'true';
      parts.set(row, { avatar, initial, name, contact, role, status, statusText, more, picture: null, shows: { name: null, line: null, status: null, picture: null } });
      return row;
    },
    fill(row, e) {
      const p = parts.get(row)!;
      const shows = p.shows;
      if (shows.name !== e.displayName) {
        row.setAttribute('aria-label', e.displayName);
        p.name.data = e.displayName;
        p.initial.data = avatarInitial(e.displayName);
        if (p.more !== null) {
          const label = `${e.displayName} 직원 관리`;
          p.more.title = label;
          p.more.setAttribute('aria-label', label);
        }
        shows.name = e.displayName;
        // the status button's name holds the name too
        shows.status = null;
      }
      // a long contact is cut before the role, which always shows
      const contact = employeeContactLabel(e.email, e.loginId);
      const role = employeeRoleLabel(e.role);
      const line = `${contact}\n${role}`;
      if (shows.line !== line) {
        shows.line = line;
        p.contact.data = contact;
        p.role.data = contact === '' ? role : ` · ${role}`;
      }
      if (shows.status !== e.employmentStatus) {
        const label = employmentStatusLabel(e.employmentStatus);
        p.statusText.data = label;
        p.status.dataset.status = e.employmentStatus;
        if (manage) p.status.setAttribute('aria-label', `${e.displayName} 재직 상태: ${label}`);
        shows.status = e.employmentStatus;
      }
      const picture = e.profileImageUrl.trim();
      if (shows.picture !== picture) {
        shows.picture = picture;
        p.picture?.remove();
        p.picture = null;
        if (picture !== '') void showPicture(p, picture);
      }
    },
  };
}

/** The photo over the initial once its source is in, if the tile still shows the same person; the initial stays when it fails. */
async function showPicture(p: TileParts, address: string): Promise<void> {
  const src = await ServerPictures.instance.source(address);
  if (src === null || p.shows.picture !== address || p.picture !== null) return;
  // the browser decodes it at the drawn size; lazy, so a long roster fetches only what shows
  const img = document.createElement('img');
  img.className = 'pelk-staff-picture';
  img.alt = '';
  img.width = 40;
  img.height = 40;
  img.loading = 'lazy';
  img.decoding = 'async';
  img.src = src;
  img.addEventListener('error', () => {
    img.remove();
    if (p.picture === img) p.picture = null;
  });
  p.picture = img;
  p.avatar.append(img);
}

/** The action of the tile button that holds `target`, if any. */
export function employeeRowAction(target: Element): EmployeeRowAction | null {
  const action = target.closest('[data-action]')?.getAttribute('data-action');
  return action === 'open' || action === 'status' || action === 'menu' ? action : null;
}
