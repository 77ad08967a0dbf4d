import { describe, expect, it } from 'vitest';
import { ChecklistItem } from '../../../models/checklist_today';
import { Company } from '../../../models/company';
import { RecentCall } from '../../smart_keypad/models/recent_call';
import { callSubtitle, normaliseQuery, searchSections, type SearchSources } from './global_search_results';

const call = (number: string, count = 1) => new RecentCall(number, new Date(2026, 2, 5, 9, 7), count);

const sources = (over: Partial<SearchSources> = {}): SearchSources => ({
  stores: [new Company({ id: 1, userid: 'sunny01', companyName: '햇살커피 성수점' }), new Company({ id: 2, userid: 'MOON02', companyName: null })],
  devices: [],
  calls: [],
  employees: [],
  checklist: [new ChecklistItem('c1', '오픈 청소', true, undefined, undefined, undefined)],
  menu: [{ label: '직원 관리' }, { label: '앱 설정' }],
  ...over,
});

const shape = (query: string, src: SearchSources) => searchSections(normaliseQuery(query), src).map((s) => [s.kind, s.rows.length]);

describe('the search sections', () => {
  it.each([
    ['blanks only count as empty', '   ', sources(), []],
    ['capitals find what small letters find', 'SUNNY', sources(), [['stores', 1]]],
    ['a login id matches when the name is missing', 'moon', sources(), [['stores', 1]]],
    ['a menu entry matches by its label', '설정', sources(), [['menu', 1]]],
    ['calls stop at ten matches', '010', sources({ calls: Array.from({ length: 12 }, (_, i) => call(`0101234${String(i).padStart(4, '0')}`)) }), [['calls', 10]]],
    ['no match gives no section', 'zzz', sources(), []],
  ] as const)('%s', (_name, query, src, want) => {
    expect(shape(query, src)).toEqual(want);
  });

  it('keeps the fixed order of the sections', () => {
    const src = sources({ stores: [new Company({ id: 3, userid: 'x', companyName: '청소 매장' })], menu: [{ label: '청소 메뉴' }] });
    expect(shape('청소', src)).toEqual([
      ['stores', 1],
      ['checklist', 1],
      ['menu', 1],
    ]);
  });
});

describe('a call row subtitle', () => {
  it.each([
    [1, '3/5 09:07'],
    [3, '3/5 09:07 · 3회'],
  ])('count %i reads %s', (count, want) => {
    expect(callSubtitle(call('0101', count))).toBe(want);
  });
});
