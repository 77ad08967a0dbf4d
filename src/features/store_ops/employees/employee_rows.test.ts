// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { StoreEmployee } from '../../../models/store_employee';
import { accessibleNames } from '../../../widgets/accessible_name_test_support';
import { employeeRowAction, employeeRowPainter, offersTermination } from './employee_rows';

afterEach(() => resetInstancesForTests());

/**
 * Between them these reach three employment statuses. The first has no employmentStatus and is
 * expected to read as active. The contact differs too: yoon and park show their login id, while
 * e0123abcde with an empty e-mail shows none.
 */
const EMPLOYEES = {
  manager: StoreEmployee.fromJson({ loginId: 'yoon', displayName: '윤서준', role: 'store_manager', email: 'yoon@pelk.kr' }),
  onLeave: StoreEmployee.fromJson({ loginId: 'e0123abcde', displayName: '김하늘', role: 'staff', employmentStatus: 'leave', email: '' }),
  former: StoreEmployee.fromJson({ loginId: 'park', displayName: '박지민', role: 'audio_operator', employmentStatus: 'terminated' }),
};
type Name = keyof typeof EMPLOYEES;

/** A tile element as the list's pool fills it: made once, then filled with each employee in turn. */
function tileOf(manage: boolean, former: boolean, ...shown: Name[]): HTMLElement {
  // A tile must be filled by the painter that made it: the painter finds the tile's parts in its
  // own WeakMap, and fill throws on a row it did not create.
  const painter = employeeRowPainter(former, manage);
  const row = painter.create();
  for (const name of shown) painter.fill(row, EMPLOYEES[name]);
  // The group's name is looked up from the body, so the tile has to be in the document, and
  // replacing the children keeps an earlier tile from being counted too.
  document.body.replaceChildren(row);
  return row;
}

/** What a tile says, as a reader and a look at it tell. */
const reading = (row: HTMLElement) => ({
  group: accessibleNames(document.body, ['group']),
  buttons: accessibleNames(row, ['button']),
  status: row.querySelector<HTMLElement>('.pelk-staff-status')!.dataset.status,
  initial: row.querySelector('.pelk-staff-avatar')!.textContent,
  tinted: row.hasAttribute('data-former'),
});

describe('the roster tiles', () => {
  // The open button has no aria-label, so its name is its text. The avatar is aria-hidden, which
  // keeps the initial out of it. With an empty contact the role loses its leading " · ", hence
  // "김하늘 직원".
  it.each<[string, boolean, boolean, Name, ReturnType<typeof reading>]>([
    ['a manager reads an active employee', true, false, 'manager', { group: ['윤서준'], buttons: ['윤서준 yoon · 점장', '윤서준 재직 상태: 재직', '윤서준 직원 관리'], status: 'active', initial: '윤', tinted: false }],
    ['a manager reads one on leave, no contact shown', true, false, 'onLeave', { group: ['김하늘'], buttons: ['김하늘 직원', '김하늘 재직 상태: 휴직', '김하늘 직원 관리'], status: 'leave', initial: '김', tinted: false }],
    ['a manager reads a former employee', true, true, 'former', { group: ['박지민'], buttons: ['박지민 park · 오디오', '박지민 재직 상태: 퇴사', '박지민 직원 관리'], status: 'terminated', initial: '박', tinted: true }],
    ['another reader sees the status as text and no menu', false, false, 'manager', { group: ['윤서준'], buttons: ['윤서준 yoon · 점장'], status: 'active', initial: '윤', tinted: false }],
  ])('draws a tile as it drew it before: %s', (_case, manage, former, name, expected) => {
    expect(reading(tileOf(manage, former, name))).toEqual(expected);
  });

  // a tile filled again for another employee reads as one made for them: nothing of the first stays
  it.each<[Name, Name]>([
    ['manager', 'onLeave'],
    ['onLeave', 'former'],
    ['former', 'manager'],
  ])('a tile filled again: %s, then %s', (first, then) => {
    // Comparing outerHTML also catches a stale title, aria-label or data-status. fill writes only
    // what differs from what the tile last showed, so a value it failed to track would stay
    // behind.
    for (const manage of [true, false]) expect(tileOf(manage, false, first, then).outerHTML).toBe(tileOf(manage, false, then).outerHTML);
  });

  it('tells each button’s action from any element inside it, and none from the tile around them', () => {
    const row = tileOf(true, false, 'manager');
    const actionOf = (selector: string) => employeeRowAction(row.querySelector(selector)!);
    // The lookup climbs to the nearest data-action, so the hidden icon answers for its menu
    // button. The row carries none itself.
    expect([actionOf('.pelk-staff-name'), actionOf('.pelk-staff-avatar'), actionOf('.pelk-staff-status'), actionOf('.pelk-icon-more'), employeeRowAction(row)]).toEqual(['open', 'open', 'status', 'menu', null]);
    // Without manage the status is a plain span with no data-action.
    expect(employeeRowAction(tileOf(false, false, 'manager').querySelector('.pelk-staff-status')!)).toBeNull();
  });

  // Either condition alone withholds the offer: an active employee in the former list, and a
  // terminated one outside it.
  it.each<[Name, boolean, boolean]>([
    ['manager', false, true],
    ['onLeave', false, true],
    ['manager', true, false],
    ['former', false, false],
  ])('offers 퇴직 처리 in the menu of %s (former list %s): %s', (name, former, offered) => {
    expect(offersTermination(EMPLOYEES[name], former)).toBe(offered);
  });
});
