// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { settingsOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChecklistItem } from '../../../models/checklist_today';
import { Company } from '../../../models/company';
import { Device } from '../../../models/device_model';
import { StoreEmployee } from '../../../models/store_employee';
import { RecentCall } from '../../smart_keypad';
import { FoundRow, iconKeys, iconSheet, ROW_ICONS, TONES, type FoundMenuEntry, type FoundRowActions } from './global_search_rows';
import type { SearchSection } from './global_search_results';

afterEach(cleanup);

const settings: FoundMenuEntry = { label: '앱 설정', icon: settingsOutline, open: () => undefined };
const closed: FoundMenuEntry = { label: '알림센터', icon: settingsOutline, open: null };
const keys = iconKeys([...ROW_ICONS, settings.icon]);
const sheet = iconSheet(keys);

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
const call = new RecentCall('01012345678', new Date(2026, 2, 5, 9, 7), 2);

describe('a found row', () => {
  it.each<[SearchSection['kind'], unknown, string, keyof FoundRowActions, unknown[]]>([
    ['stores', store, '햇살커피 성수점', 'chooseStore', [store]],
    ['devices', device, '성수 TV', 'openDevice', [device]],
    ['calls', call, '01012345678', 'copyNumber', ['01012345678']],
    ['employees', StoreEmployee.fromJson({ loginId: 'lee', displayName: '성수 직원' }), '성수 직원', 'openEmployees', []],
    ['checklist', new ChecklistItem('c1', '오픈 청소', true, undefined, undefined, undefined), '오픈 청소', 'openChecklist', []],
    ['checklist', new ChecklistItem('c2', '마감 청소', false, undefined, undefined, undefined), '마감 청소', 'openChecklist', []],
    ['menu', settings, '앱 설정', 'openMenu', [settings]],
  ])('of %s "%s" shows its icons from the sheet and opens its own page', (kind, item, title, action, args) => {
    const actions = actionsSpy();
    const { getByRole, container } = render(<FoundRow kind={kind} item={item} icons={keys} actions={actions} />);
    const icons = [...container.querySelectorAll<HTMLElement>('.pelk-search-icon')];
    expect(icons.length).toBeGreaterThan(0);
    // an icon without its rule would be an empty box
    for (const icon of icons) expect(sheet).toContain(`[data-icon="${icon.dataset.icon}"][data-tone="${icon.dataset.tone}"]`);
    fireEvent.click(getByRole('button', { name: new RegExp(title) }));
    expect(actions[action]).toHaveBeenCalledWith(...args);
    for (const other of Object.keys(actions) as (keyof FoundRowActions)[]) if (other !== action) expect(actions[other]).not.toHaveBeenCalled();
  });

  it.each<[Record<string, unknown>, string]>([
    [{ loginId: 'staff', role: 'staff' }, 'staff · 직원'],
    [{ loginId: 'audio', role: 'audio_operator' }, 'audio · 오디오'],
    [{ loginId: 'kim', role: 'store_manager' }, 'kim · 점장'],
  ])('of employee %j names the role in Korean', (json, subtitle) => {
    const { container } = render(<FoundRow kind="employees" item={StoreEmployee.fromJson(json)} icons={keys} actions={actionsSpy()} />);
    expect(container.querySelector('.pelk-search-sub')?.textContent).toBe(subtitle);
  });

  it('of a menu entry that needs a store is disabled without one', () => {
    const actions = actionsSpy();
    const { getByRole } = render(<FoundRow kind="menu" item={closed} icons={keys} actions={actions} />);
    expect((getByRole('button', { name: '알림센터' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("the icons' sheet", () => {
  const rules = sheet.trim().split('\n');

  it('has one picture per icon and tone', () => {
    expect(rules).toHaveLength(keys.size * Object.keys(TONES).length);
  });

  it.each(Object.entries(TONES))('draws the %s pictures in %s', (tone, colour) => {
    const mine = rules.filter((r) => r.includes(`[data-tone="${tone}"]`));
    expect(mine).toHaveLength(keys.size);
    // the picture's own colour: a black one would pass for any tone
    for (const rule of mine) expect(decodeURIComponent(rule)).toContain(`.ionicon{fill:${colour};stroke:${colour}}`);
  });
});
