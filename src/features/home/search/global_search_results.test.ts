/*
 * Covers the search from its sources to what the body shows, without drawing anything. Sample
 * sources are indexed and matched into sections, reduced to kind and row count for comparison.
 * Further groups check that a missing store narrows the sources, that devices are read kind by
 * kind with failures noted, and that failed sources change the message shown when rows are few or
 * absent.
 */
import { describe, expect, it } from 'vitest';
import { ChecklistItem } from '../../../models/checklist_today';
import { Company } from '../../../models/company';
import { Device } from '../../../models/device_model';
import { StoreEmployee } from '../../../models/store_employee';
import { ApiResponse } from '../../../services/api_service_response';
import { RecentCall } from '../../smart_keypad';
import { callSubtitle, indexSources, loadSearchDevices, missingNames, normaliseQuery, searchBody, searchSections, sourcesForStore, type ReadSource, type SearchSources } from './global_search_results';

/**
 * Months count from 0, so this is 5 March at 09:07, which the subtitle cases expect as '3/5
 * 09:07'.
 */
const call = (number: string, count = 1) => new RecentCall(number, new Date(2026, 2, 5, 9, 7), count);

/**
 * The second store has no name and a login id in capitals, so finding it with 'moon' needs both
 * the fallback to the id and small letters on the indexed side. A test replaces whole lists
 * through `over`; the others keep these rows.
 */
const sources = (over: Partial<SearchSources> = {}): SearchSources => ({
  stores: [new Company({ id: 1, userid: 'sunny01', companyName: '햇살커피 성수점' }), new Company({ id: 2, userid: 'MOON02', companyName: null })],
  devices: [],
  calls: [],
  employees: [],
  checklist: [new ChecklistItem('c1', '오픈 청소', true, undefined, undefined, undefined)],
  menu: [{ label: '직원 관리' }, { label: '앱 설정' }],
  ...over,
});

/**
 * The query is normalised first, as the field does before handing it over. Only kinds and counts
 * come back, so a case does not tell which row matched.
 */
const shape = (query: string, src: SearchSources) => searchSections(normaliseQuery(query), indexSources(src)).map((s) => [s.kind, s.rows.length]);

describe('the search sections', () => {
  // The twelve sample calls run from 01012340000 to 01012340011 and all contain '010', so the ten
  // comes from the limit and not from the data. '성수점sunny' is the end of the first store's name
  // followed by the start of its login id: it would match if the two were simply joined into one
  // text.
  it.each([
    ['blanks only count as empty', '   ', sources(), []],
    ['capitals find what small letters find', 'SUNNY', sources(), [['stores', 1]]],
    ['a login id matches when the name is missing', 'moon', sources(), [['stores', 1]]],
    ['a menu entry matches by its label', '설정', sources(), [['menu', 1]]],
    ['calls stop at ten matches', '010', sources({ calls: Array.from({ length: 12 }, (_, i) => call(`0101234${String(i).padStart(4, '0')}`)) }), [['calls', 10]]],
    ['no match gives no section', 'zzz', sources(), []],
    ['a match never spans two fields', '성수점sunny', sources(), []],
  ] as const)('%s', (_name, query, src, want) => {
    expect(shape(query, src)).toEqual(want);
  });

  it('keeps the fixed order of the sections', () => {
    // The checklist row comes from the default sources, '오픈 청소', so three sections match although
    // only two lists are replaced.
    const src = sources({ stores: [new Company({ id: 3, userid: 'x', companyName: '청소 매장' })], menu: [{ label: '청소 메뉴' }] });
    expect(shape('청소', src)).toEqual([
      ['stores', 1],
      ['checklist', 1],
      ['menu', 1],
    ]);
  });
});

describe('a call row subtitle', () => {
  // The number of calls is added only when there was more than one.
  it.each([
    [1, '3/5 09:07'],
    [3, '3/5 09:07 · 3회'],
  ])('count %i reads %s', (count, want) => {
    expect(callSubtitle(call('0101', count))).toBe(want);
  });
});

describe('the sources without a store', () => {
  // every source holds a row that matches "성수"
  const full = sources({
    devices: [new Device({ deviceid: 'd1', aliasname: '성수 TV', SwKind: 'tebo', inUse: '1' })],
    calls: [call('성수')],
    employees: [StoreEmployee.fromJson({ loginId: 'lee', displayName: '성수 직원' })],
    checklist: [new ChecklistItem('c2', '성수 마감', false, undefined, undefined, undefined)],
    menu: [{ label: '성수 메뉴' }],
  });

  // A store of blanks counts as no store. The rows of the four store-bound lists are then dropped
  // even though they are present and match, while stores and menu stay.
  it.each([
    ['no store', '', [['stores', 1], ['menu', 1]]],
    ['a blank store', '  ', [['stores', 1], ['menu', 1]]],
    ['a store', 's1', [['stores', 1], ['devices', 1], ['calls', 1], ['employees', 1], ['checklist', 1], ['menu', 1]]],
  ] as const)('%s', (_name, store, want) => {
    expect(shape('성수', sourcesForStore(store, full))).toEqual(want);
  });
});

describe("loading the store's devices", () => {
  // A readable row has text as its `deviceid`; the unreadable one below has the number 7 instead.
  const row = (deviceid: string) => ({ deviceid, aliasname: deviceid, SwKind: 'tebo', inUse: '1' });
  type Answer = ApiResponse | Error;
  // An `Error` among the answers is thrown by the reader, while a failed `ApiResponse` is returned
  // normally, so both ways for a read to fail are tried.
  const load = async (answers: Record<string, Answer>) => {
    const asked: string[] = [];
    const found = await loadSearchDevices('s1', async (_store, kind) => {
      // Noted before the wait, so `asked` holds the order in which the kinds were requested, not
      // the order in which they answered.
      asked.push(kind);
      // the second kind answers at once: the order still follows the kinds
      if (kind === '1') await new Promise((r) => setTimeout(r, 5));
      const answer = answers[kind]!;
      if (answer instanceof Error) throw answer;
      return answer;
    });
    return { asked, ids: found.devices.map((d) => d.deviceid), failed: found.failed };
  };

  // A failure concerns a whole answer: one that failed, threw or is no list sets the flag, but the
  // other kind's devices are kept. A single bad row inside a good list is merely skipped and
  // leaves the flag false.
  it.each<[string, Record<string, Answer>, string[], boolean]>([
    ['kind 1 before kind 2', { '1': ApiResponse.ok({ data: [row('a'), row('b')] }), '2': ApiResponse.ok({ data: [row('c')] }) }, ['a', 'b', 'c'], false],
    ['a failed kind is left out, and the read counts as failed', { '1': ApiResponse.fail('500'), '2': ApiResponse.ok({ data: [row('c')] }) }, ['c'], true],
    ['a read that threw is left out, and the read counts as failed', { '1': ApiResponse.ok({ data: [row('a')] }), '2': new Error('offline') }, ['a'], true],
    ['an answer that is not a list is left out, and the read counts as failed', { '1': ApiResponse.ok({ data: { deviceid: 'x' } }), '2': ApiResponse.ok({ data: [row('c')] }) }, ['c'], true],
    ['an unreadable row is skipped, its neighbours kept', { '1': ApiResponse.ok({ data: [{ deviceid: 7 }, row('b')] }), '2': ApiResponse.ok({ data: [] }) }, ['b'], false],
  ])('%s', async (_name, answers, ids, failed) => {
    // Both kinds are expected in every case, so a failure of the first must not keep the second
    // from being asked.
    expect(await load(answers)).toEqual({ asked: ['1', '2'], ids, failed });
  });
});

describe('what the body says besides the rows', () => {
  const ALL: ReadSource[] = ['stores', 'devices', 'employees', 'checklist'];
  // Missing sources come back in the order of the sections, not in the order they failed:
  // employees, stores becomes stores, employees. "Every source failed" is measured against what
  // the store allows. With no store, a failure of stores alone already means nothing was searched,
  // while a failure of devices is ignored and gives a plain no match.
  it.each<[string, string, number, ReadSource[], string, ReturnType<typeof searchBody>]>([
    ['an empty query', '', 0, ALL, 's1', { kind: 'start' }],
    ['no match with every source read', 'zzz', 0, [], 's1', { kind: 'noMatch' }],
    ['no match while a source failed is no "no results"', 'zzz', 0, ['devices'], 's1', { kind: 'partlyRead', missing: ['devices'] }],
    ['every source failed', 'zzz', 0, ['checklist', 'stores', 'employees', 'devices'], 's1', { kind: 'notSearched' }],
    ['rows that were found stay, with the sources missing', 'a', 2, ['employees', 'stores'], 's1', { kind: 'rows', missing: ['stores', 'employees'] }],
    ['without a store only the stores are read', 'zzz', 0, ['stores'], '', { kind: 'notSearched' }],
    ['without a store a store-only source does not count', 'zzz', 0, ['devices'], ' ', { kind: 'noMatch' }],
  ])('%s', (_name, query, found, failed, store, want) => {
    expect(searchBody(query, found, failed, store)).toEqual(want);
  });

  it('names the missing sources by their sections', () => {
    // The names are joined by a middle dot in the order given.
    expect(missingNames(['devices', 'employees'])).toBe('장비·직원');
  });
});
