// @vitest-environment happy-dom
import { settingsOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { ChecklistItem } from '../../../models/checklist_today';
import { Company } from '../../../models/company';
import { Device } from '../../../models/device_model';
import { StoreEmployee } from '../../../models/store_employee';
import { accessibleNames } from '../../../widgets/accessible_name_test_support';
import { RecentCall } from '../../smart_keypad';
import { foundRowPainter, iconKeys, iconSheet, ROW_ICONS, tapFoundRow, TONES, type FoundListRow, type FoundMenuEntry, type FoundRowActions } from './global_search_rows';
import type { SearchSection } from './global_search_results';

const settings: FoundMenuEntry = { label: '앱 설정', icon: settingsOutline, open: () => undefined };
const closed: FoundMenuEntry = { label: '알림센터', icon: settingsOutline, open: null };
/**
 * Both the sheet and the painter in `rowOf` use this map, so the numbers on the rows match those
 * in the rules. The seven row icons take keys "0" to "6" and the settings icon "7"; `closed`
 * shares that icon and needs no key of its own.
 */
const keys = iconKeys([...ROW_ICONS, settings.icon]);
const sheet = iconSheet(keys);

/**
 * Fresh spies on each call, so taps counted in one test can't leak into another's
 * `not.toHaveBeenCalled`.
 */
const actionsSpy = () => ({
  chooseStore: vi.fn<FoundRowActions['chooseStore']>(),
  openDevice: vi.fn<FoundRowActions['openDevice']>(),
  copyNumber: vi.fn<FoundRowActions['copyNumber']>(),
  openEmployees: vi.fn<FoundRowActions['openEmployees']>(),
  openChecklist: vi.fn<FoundRowActions['openChecklist']>(),
  openMenu: vi.fn<FoundRowActions['openMenu']>(),
});

const store = new Company({ id: 1, userid: 'sunny01', companyName: '햇살커피 성수점' });
const device = new Device({ deviceid: 'd1', aliasname: '성수 TV', SwKind: 'tebo', inUse: '1' });
/**
 * Months count from 0, so 2 is March and the subtitle starts `3/5 09:07`. A count of 2 is the
 * lowest that adds ` · 2회`.
 */
const call = new RecentCall('01012345678', new Date(2026, 2, 5, 9, 7), 2);
const found = (section: SearchSection['kind'], item: unknown): FoundListRow => ({ key: `${section}-0`, section, item });
const heading: FoundListRow = { key: 'h-stores', header: '매장 (1)' };

/** A row element as the list's pool fills it: made once, then filled with each row in turn. */
function rowOf(actions: FoundRowActions, ...rows: FoundListRow[]): HTMLElement {
  // The painter keeps each row's parts in a map by element, so `fill` works only on an element
  // that this painter's `create` made.
  const painter = foundRowPainter(keys, actions);
  const row = painter.create();
  for (const r of rows) painter.fill(row, r);
  document.body.replaceChildren(row);
  return row;
}

/**
 * Section, item, the button's full accessible name, the action its tap calls and that action's
 * arguments. The checklist comes twice because a done and an open item take different icons and
 * tones.
 */
const FOUND: Array<[SearchSection['kind'], unknown, string, keyof FoundRowActions, unknown[]]> = [
  ['stores', store, '햇살커피 성수점 sunny01', 'chooseStore', [store]],
  ['devices', device, '성수 TV d1', 'openDevice', [device]],
  ['calls', call, '01012345678 3/5 09:07 · 2회', 'copyNumber', ['01012345678']],
  ['employees', StoreEmployee.fromJson({ loginId: 'lee', displayName: '성수 직원' }), '성수 직원 lee · 직원', 'openEmployees', []],
  ['checklist', new ChecklistItem('c1', '오픈 청소', true, undefined, undefined, undefined), '오픈 청소', 'openChecklist', []],
  ['checklist', new ChecklistItem('c2', '마감 청소', false, undefined, undefined, undefined), '마감 청소', 'openChecklist', []],
  ['menu', settings, '앱 설정', 'openMenu', [settings]],
];

describe('a found row', () => {
  it.each(FOUND)('of %s shows its icons from the sheet, is named by all it shows and opens its own page', (kind, item, name, action, args) => {
    const actions = actionsSpy();
    const r = found(kind, item);
    const row = rowOf(actions, r);
    expect(accessibleNames(row, ['button'])).toEqual([name]);
    // A call yields two here, its own icon and the trailing copy icon, as both carry this class.
    const icons = [...row.querySelectorAll<HTMLElement>('.pelk-search-icon')];
    expect(icons.length).toBeGreaterThan(0);
    // an icon without its rule would be an empty box
    for (const icon of icons) expect(sheet).toContain(`[data-icon="${icon.dataset.icon}"][data-tone="${icon.dataset.tone}"]`);
    // the list's one click handler, told the element tapped inside the row
    tapFoundRow(r, row.querySelector('.pelk-search-title')!, actions);
    expect(actions[action]).toHaveBeenCalledWith(...args);
    for (const other of Object.keys(actions) as (keyof FoundRowActions)[]) if (other !== action) expect(actions[other]).not.toHaveBeenCalled();
  });

  // `kindOf` picks the height from `userid`, `deviceid` or the section alone, so it could drift
  // from what `fill` draws. Comparing it with the drawn row keeps the two in step: 2 is a row with
  // a title only, 1 one with a subtitle.
  it.each(FOUND)('of %s takes the height of the kind its subtitle says', (kind, item) => {
    const r = found(kind, item);
    const row = rowOf(actionsSpy(), r);
    expect(foundRowPainter(keys, actionsSpy()).kindOf(r)).toBe(row.querySelector('.pelk-search-sub') === null ? 2 : 1);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ loginId: 'staff', role: 'staff' }, 'staff · 직원'],
    [{ loginId: 'audio', role: 'audio_operator' }, 'audio · 오디오'],
    [{ loginId: 'kim', role: 'store_manager' }, 'kim · 점장'],
  ])('of employee %j names the role in Korean', (json, subtitle) => {
    const row = rowOf(actionsSpy(), found('employees', StoreEmployee.fromJson(json)));
    expect(row.querySelector('.pelk-search-sub')?.textContent).toBe(subtitle);
  });

  it('of a menu entry that needs a store is disabled without one, and a tap on it does nothing', () => {
    const actions = actionsSpy();
    const r = found('menu', closed);
    const row = rowOf(actions, r);
    expect(row.querySelector('button')!.disabled).toBe(true);
    // `tapFoundRow` has to stop at the disabled button itself: it is called directly here, so no
    // browser holds the click back.
    tapFoundRow(r, row.querySelector('.pelk-search-title')!, actions);
    expect(actions.openMenu).not.toHaveBeenCalled();
  });

  it('of a section heading is a heading of level 2 that a tap passes by', () => {
    const actions = actionsSpy();
    const row = rowOf(actions, heading);
    // inside its list item: a list's children are list items only
    const title = row.querySelector('[role="heading"]');
    expect([row.tagName, row.getAttribute('role'), title?.getAttribute('aria-level'), title?.textContent, row.querySelector('button')]).toEqual(['LI', null, '2', '매장 (1)', null]);
    tapFoundRow(heading, row, actions);
    for (const spy of Object.values(actions)) expect(spy).not.toHaveBeenCalled();
  });

  // a row element filled again for another row reads as one made for it: nothing of the first stays
  it.each<[string, FoundListRow, FoundListRow]>([
    ['a heading, then a found row', heading, found('calls', call)],
    ['a found row, then a heading', found('calls', call), heading],
    ['a call (subtitle, copy icon), then a menu entry', found('calls', call), found('menu', closed)],
    ['a disabled menu entry, then a store', found('menu', closed), found('stores', store)],
    ['a done item, then an open one', found('checklist', new ChecklistItem('c1', '오픈 청소', true, undefined, undefined, undefined)), found('checklist', new ChecklistItem('c2', '마감 청소', false, undefined, undefined, undefined))],
  ])('filled again: %s', (_case, first, then) => {
    // The first check goes through a heading, which takes the button out of the row before it is
    // put back; the second refills the same button in place. A call followed by `closed` must lose
    // its subtitle and copy icon and become disabled in both.
    const actions = actionsSpy();
    expect(rowOf(actions, first, heading, then).outerHTML).toBe(rowOf(actions, then).outerHTML);
    expect(rowOf(actions, first, then).outerHTML).toBe(rowOf(actions, then).outerHTML);
  });
});

describe("the icons' sheet", () => {
  // Each rule ends in a line break, so without the trim the split would give an empty last entry
  // and one rule too many.
  const rules = sheet.trim().split('\n');

  it('has one picture per icon and tone', () => {
    // Eight icons in three tones: 24 rules.
    expect(rules).toHaveLength(keys.size * Object.keys(TONES).length);
  });

  // `iconSheet` puts the colour in by replacing an exact piece of the SVG's style, and a replace
  // that finds nothing changes nothing without an error. Looking for the colour in the decoded
  // rule makes such a miss fail.
  it.each(Object.entries(TONES))('draws the %s pictures in %s', (tone, colour) => {
    const mine = rules.filter((r) => r.includes(`[data-tone="${tone}"]`));
    // Guards the loop below, which would pass on an empty list.
    expect(mine).toHaveLength(keys.size);
    // the picture's own colour: a black one would pass for any tone
    for (const rule of mine) expect(decodeURIComponent(rule)).toContain(`.ionicon{fill:${colour};stroke:${colour}}`);
  });
});

describe('a found row of a name someone wrote with the marks that turn text around', () => {
  // The second name is nothing but marks: once they are gone it is empty and the row falls back to
  // the `userid`. In the third only the mark goes and the space before it stays.
  it.each<[SearchSection['kind'], unknown, string]>([
    ['stores', new Company({ id: 1, userid: 'sunny01', companyName: '햇살\u202Eeta' }), '햇살eta'],
    ['stores', new Company({ id: 1, userid: 'sunny01', companyName: '\u2066\u2069' }), 'sunny01'],
    ['devices', new Device({ deviceid: 'd1', aliasname: '성수 \u202Eexe.TV', SwKind: 'tebo', inUse: '1' }), '성수 exe.TV'],
  ])('of %s shows it without them', (kind, item, title) => {
    const row = rowOf(actionsSpy(), found(kind, item));
    expect(row.querySelector('.pelk-search-title')?.textContent).toBe(title);
  });
});

