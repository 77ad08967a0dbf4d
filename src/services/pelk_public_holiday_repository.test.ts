import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setDeploymentForTests } from '../core/deployment';
import { resetInstancesForTests } from '../core/instances';
import { createMemoryPreferenceStorage, type MemoryPreferenceStorage } from '../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../platform/preferences';
import { PelkV1ApiService } from './pelk_v1_api_service';
import { startScriptedServer, type ScriptedServer } from './v1/scripted_server_test_support';
import { PelkPublicHolidayRepository, PublicHolidayCalendarData, PublicHolidayLayerFilter } from './pelk_public_holiday_repository';

let server: ScriptedServer;
let store: MemoryPreferenceStorage;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  resetInstancesForTests();
  server.clear();
  setDeploymentForTests({ legacyApiBase: server.base });
  PelkV1ApiService.instance.setLoginJwt('jwt');
  store = createMemoryPreferenceStorage();
  setPreferenceStorageForTests(store);
});

const PATH = '/api/v1/public-holidays';
const ALL = PublicHolidayLayerFilter.all;
const filter = (legal: boolean, special: boolean, term: boolean) => new PublicHolidayLayerFilter(legal, special, term);
const rows = (...list: unknown[]) => server.reply(PATH, { body: JSON.stringify({ holidays: list }) });
const shown = (d: PublicHolidayCalendarData) => ({ labels: Object.fromEntries(d.labelByDate), legal: [...d.legalHolidayDates].sort() });

const holiday = { date: '2025-03-01', name: '삼일절', kasiSource: 'holi_de', isHoliday: 'Y' };
const anniversary = { date: '2025-03-01', name: '기념식', kasiSource: 'anniversary', isHoliday: 'N' };

describe('building a year from the server rows', () => {
  it.each<[string, unknown[], PublicHolidayLayerFilter, ReturnType<typeof shown>]>([
    ['a legal holiday and an anniversary on one day', [anniversary, holiday], ALL, { labels: { '2025-03-01': '삼일절' }, legal: ['2025-03-01'] }],
    ['the same day without the legal layer', [holiday, anniversary], filter(false, true, true), { labels: { '2025-03-01': '기념식' }, legal: [] }],
    ['the same day with only the legal layer', [anniversary, holiday], filter(true, false, false), { labels: { '2025-03-01': '삼일절' }, legal: ['2025-03-01'] }],
    [
      'solar terms, flagged or not, without the term layer',
      [{ date: '2025-06-21', name: '하지', kasiSource: 'divisions_24', isHoliday: 'Y' }, { date: '2025-03-20', name: '춘분', kasiSource: 'divisions_24', isHoliday: 'N' }],
      filter(true, true, false),
      { labels: {}, legal: [] },
    ],
    [
      'a solar term flagged "Y" with only the term layer is a legal holiday',
      [{ date: '2025-06-21', name: '하지', kasiSource: 'divisions_24', isHoliday: 'Y' }],
      filter(false, false, true),
      { labels: { '2025-06-21': '하지' }, legal: ['2025-06-21'] },
    ],
    [
      'rows without a name, a blank name or a date dropped; names trimmed',
      [{ date: '2025-08-15', name: '  광복절 ' }, { date: '2025-08-16', name: '   ' }, { date: '2025-08-17' }, { name: '무일' }, 7, null, ['2025-01-01', 'x']],
      ALL,
      { labels: { '2025-08-15': '광복절' }, legal: [] },
    ],
    [
      'the older spelling of both keys',
      [{ date: '2025-05-05', name: '어린이날', kasi_source: 'holi_de', is_holiday: 'Y' }],
      ALL,
      { labels: { '2025-05-05': '어린이날' }, legal: ['2025-05-05'] },
    ],
    [
      'within a day: source rank, then the name',
      [
        { date: '2025-05-08', name: 'b', kasiSource: 'sundry' },
        { date: '2025-05-08', name: 'z', kasiSource: 'anniversary' },
        { date: '2025-05-08', name: 'a', kasiSource: 'anniversary' },
        { date: '2025-05-09', name: 'none' },
        { date: '2025-05-09', name: 'other', kasiSource: 'odd' },
      ],
      ALL,
      { labels: { '2025-05-08': 'a', '2025-05-09': 'other' }, legal: [] },
    ],
  ])('%s', async (_name, list, f, expected) => {
    rows(...list);
    expect(shown(await new PelkPublicHolidayRepository().fetchHolidaysForYears([2025], f))).toEqual(expected);
  });

  it('loads every year at once, in ascending order, and merges them', async () => {
    rows(holiday);
    const data = await new PelkPublicHolidayRepository().fetchHolidaysForYears([2026, 2024, 2025, 2025], ALL);
    expect(server.seen.map((s) => s.url)).toEqual(['2024', '2025', '2026'].map((y) => `/rux/tebo${PATH}?year=${y}`));
    expect(server.seen.every((s) => s.headers['x-store-uuid'] === undefined)).toBe(true);
    expect(shown(data).labels).toEqual({ '2025-03-01': '삼일절' });
  });

  it('answers no years with the shared empty data, asking nothing', async () => {
    expect(await new PelkPublicHolidayRepository().fetchHolidaysForYears([], ALL)).toBe(PublicHolidayCalendarData.empty);
    expect(server.seen).toEqual([]);
  });

  it('keeps a year per filter: two filters give two results, a repeated one asks once', async () => {
    rows(holiday, anniversary);
    const repo = new PelkPublicHolidayRepository();
    const first = await repo.fetchHolidaysForYears([2025], ALL);
    const second = await repo.fetchHolidaysForYears([2025], filter(false, true, true));
    expect([shown(first).labels, shown(second).labels]).toEqual([{ '2025-03-01': '삼일절' }, { '2025-03-01': '기념식' }]);
    await repo.fetchHolidaysForYears([2025], filter(false, true, true));
    expect(server.seen).toHaveLength(2);
  });
});

describe('the device copy', () => {
  const V2 = 'pelk_cal_public_holidays_v2_2025';
  const LEGACY = 'public_holidays_2025';

  it('is written after a good load and answers a later failure', async () => {
    rows(holiday, anniversary);
    await new PelkPublicHolidayRepository().fetchHolidaysForYears([2025], ALL);
    expect(JSON.parse(store.entries.get(V2)!)).toEqual({ labelByDate: { '2025-03-01': '삼일절' }, legalHolidayDates: ['2025-03-01'] });
    server.reply(PATH, { status: 503, body: '{"error":"DOWN"}' });
    // read as saved: not filtered again
    expect(shown(await new PelkPublicHolidayRepository().fetchHolidaysForYears([2025], filter(false, true, true)))).toEqual({ labels: { '2025-03-01': '삼일절' }, legal: ['2025-03-01'] });
  });

  it.each<[string, { status?: number; body?: string; silent?: boolean }, [string, string][], ReturnType<typeof shown>]>([
    ['an empty list reads the copy as a failure does', { body: '{"holidays":[]}' }, [[V2, '{"labelByDate":{"2025-01-01":"신정"},"legalHolidayDates":["2025-01-01"]}']], { labels: { '2025-01-01': '신정' }, legal: ['2025-01-01'] }],
    ['a reply without holidays', { body: '{"items":[]}' }, [[V2, '{"labelByDate":{"2025-01-01":"신정"}}']], { labels: { '2025-01-01': '신정' }, legal: [] }],
    ['no v2 copy: the legacy labels, all legal', { status: 500 }, [[LEGACY, '{"2025-01-01":"신정","2025-01-02":"","2025-01-03":null,"":"x"}']], { labels: { '2025-01-01': '신정' }, legal: ['2025-01-01'] }],
    ['an empty v2 copy wins over the legacy one', { status: 500 }, [[V2, '{}'], [LEGACY, '{"2025-01-01":"신정"}']], { labels: {}, legal: [] }],
    ['a v2 copy that is no object falls to the legacy one', { status: 500 }, [[V2, '[1]'], [LEGACY, '{"2025-01-01":"신정"}']], { labels: { '2025-01-01': '신정' }, legal: ['2025-01-01'] }],
    ['a v2 copy with odd members keeps what reads', { status: 500 }, [[V2, '{"labelByDate":{"2025-01-01":"신정","2025-01-02":null,"2025-01-03":""},"legalHolidayDates":["2025-01-01","",null]}']], { labels: { '2025-01-01': '신정' }, legal: ['2025-01-01'] }],
    ['invalid JSON', { status: 500 }, [[V2, '{'], [LEGACY, '{']], { labels: {}, legal: [] }],
    ['nothing stored', { status: 500 }, [], { labels: {}, legal: [] }],
  ])('%s', async (_name, reply, stored, expected) => {
    server.reply(PATH, reply);
    for (const [key, text] of stored) await store.write(key, text);
    expect(shown(await new PelkPublicHolidayRepository().fetchHolidaysForYears([2025], ALL))).toEqual(expected);
    // a copy is never written from a failed load
    expect(store.entries.get(V2)).toBe(stored.find(([k]) => k === V2)?.[1]);
  });

  it('is not read while the server answers', async () => {
    await store.write(V2, '{"labelByDate":{"2025-12-31":"옛날"}}');
    rows(holiday);
    expect(shown(await new PelkPublicHolidayRepository().fetchHolidaysForYears([2025], ALL)).labels).toEqual({ '2025-03-01': '삼일절' });
  });

  it('a storage that fails on write still answers the loaded year', async () => {
    setPreferenceStorageForTests({ ...store, write: () => Promise.reject(new Error('full')) });
    rows(holiday);
    expect(shown(await new PelkPublicHolidayRepository().fetchHolidaysForYears([2025], ALL)).labels).toEqual({ '2025-03-01': '삼일절' });
  });
});
