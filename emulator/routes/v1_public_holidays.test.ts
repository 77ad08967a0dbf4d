/*
 * Drives the public-holidays endpoint over HTTP and checks who may read it, which rows a year
 * yields and which queries are refused. Requests for holidays go through get, which turns a caller
 * label into a bearer token and returns the status with the parsed body. The row tests filter by
 * date, source or name, so they pin chosen rows rather than a year's full list.
 */
import { describe, expect, it } from 'vitest';
import { bearerOf, emulatorForEachTest } from './route_test_support.ts';

const emu = emulatorForEachTest();

const PATH = '/rux/tebo/api/v1/public-holidays';

async function get(caller: string, query: string): Promise<{ status: number; json: Record<string, unknown> }> {
  const token = await bearerOf(emu, caller);
  // A null token leaves the Authorization header out, so the request carries no credentials
  // instead of the text "Bearer null".
  const res = await fetch(`${emu.origins.secure}${PATH}${query}`, { headers: token === null ? {} : { Authorization: `Bearer ${token}` } });
  const text = await res.text();
  return { status: res.status, json: (text === '' ? {} : JSON.parse(text)) as Record<string, unknown> };
}

describe('public holidays', () => {
  it.each([
    ['no token', 'none', 401],
    ['a token after logout', 'afterLogout', 401],
  ])('refuses %s', async (_what, caller, status) => {
    expect((await get(caller, '?year=2025')).status).toBe(status);
  });

  // the country's days are no store's: staff, another store's owner and the audio operator read the same rows
  it.each(['owner', 'staff', 'audio', 'otherStore', 'super'])('answers %s the same rows', async (caller) => {
    const mine = await get('owner', '?year=2025');
    expect(await get(caller, '?year=2025')).toEqual(mine);
  });

  it('answers 2025 with rows of every source and both spellings', async () => {
    const rows = (await get('owner', '?year=2025')).json.holidays as Record<string, string>[];
    // Both rows fall on one date, so this pins order too: the route puts special days ahead of
    // legal ones before a stable sort by date.
    expect(rows.filter((r) => r.date === '2025-03-01').map((r) => [r.kasiSource, r.isHoliday])).toEqual([['anniversary', 'N'], ['holi_de', 'Y']]);
    expect(rows.some((r) => r.kasi_source === 'holi_de' && r.is_holiday === 'Y')).toBe(true);
    expect(new Set(rows.filter((r) => r.kasiSource === 'divisions_24').map((r) => r.isHoliday))).toEqual(new Set(['Y', 'N']));
    // The 2025-08-08 row has a name of three spaces, which trims to nothing.
    expect(rows.some((r) => (r.name ?? '').trim() === '')).toBe(true);
  });

  it.each([
    ['2027', '2027-02-07', '설날'],
    ['2031', '2031-01-01', '신정'],
    ['2026', '2026-05-25', '대체공휴일'],
  ])('answers year %s by the regulation, %s %s among its days', async (year, date, name) => {
    const json = (await get('owner', `?year=${year}`)).json;
    expect(json.year).toBe(Number(year));
    // Only the substitute day, 2026-05-25, carries rest_de; the match is on the whole row, so an
    // extra key would fail it.
    expect(json.holidays).toContainEqual({ date, name, kasiSource: name === '대체공휴일' ? 'rest_de' : 'holi_de', isHoliday: 'Y' });
  });

  it('places the winter solstice of 2025 on Korea\'s day', async () => {
    const rows = (await get('owner', '?year=2025')).json.holidays as Record<string, string>[];
    expect(rows.filter((r) => r.name === '동지').map((r) => r.date)).toEqual(['2025-12-22']);
  });

  it.each(['', '?year=', '?year=20x5', '?year=12345'])('refuses the query %j', async (query) => {
    expect((await get('owner', query)).status).toBe(400);
  });

  it('fails through a scripted reply, then answers again', async () => {
    await fetch(`${emu.origins.secure}/__emulator/scripted-replies`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: PATH, status: 503, body: '{"error":"DOWN"}', contentType: 'application/json' }),
    });
    // One scripted reply serves one request: this call uses it up, and the next reaches the route.
    expect((await get('owner', '?year=2025')).status).toBe(503);
    expect((await get('owner', '?year=2025')).status).toBe(200);
  });
});
