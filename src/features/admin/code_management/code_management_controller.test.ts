import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { SERVER_UNREACHABLE_TEXT } from '../../../core/logging/request_failure';
import type { CodeOption } from '../../../models/code_option';
import type { CodeListRead, SaveCode } from '../../../services/api_service_companies';
import { CodeListCache } from './code_list_cache';
import { CODE_LIST_FAILED, CodeManagementController, checkCodeForm, codeKindLabel, initialCodeForm } from './code_management_controller';
import type { CodeFormInput, CodeSources } from './code_management_controller';

afterEach(() => resetInstancesForTests());

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const code = (c: string, caption = `표시 ${c}`, sortOrder?: number): CodeOption => ({ code: c, caption, remark: '', ...(sortOrder === undefined ? {} : { sortOrder }) });
const ok = (...codes: CodeOption[]): CodeListRead => ({ ok: true, codes });
const failedRead = (c = 'HTTP_500', detail: string | null = null): CodeListRead => ({ ok: false, code: c, detail });

/** A server whose list answers the test hands out one by one, in the order asked. */
function server(writes: 0 | 1 = 1) {
  const asked: string[] = [];
  const answers: ReturnType<typeof deferred<CodeListRead>>[] = [];
  const saved: SaveCode[] = [];
  const removed: unknown[] = [];
  const sources: CodeSources = {
    read: (kind) => {
      asked.push(kind);
      const d = deferred<CodeListRead>();
      answers.push(d);
      return d.promise;
    },
    readRows: () => Promise.resolve({ ok: true, codes: [] }),
    save: (v) => {
      saved.push(v);
      return Promise.resolve(writes);
    },
    remove: (v) => {
      removed.push(v);
      return Promise.resolve(writes);
    },
    actorId: () => 'super',
  };
  return { asked, answers, saved, removed, sources };
}

const shown = (c: CodeManagementController) => c.items.map((i) => i.code);
const cached = (kind: string) => CodeListCache.instance.get(kind)?.map((i) => i.code) ?? null;

describe('the codes of a kind load', () => {
  it('a second opening shows the cached list of "001" at once, without the centred ring', () => {
    CodeListCache.instance.put(' 001 ', [code('01')]);
    const c = new CodeManagementController(server().sources);
    expect([c.kind, shown(c), c.loading]).toEqual(['001', ['01'], false]);
  });

  it.each<[string, CodeOption[] | null, CodeListRead, string[], string[] | null, string | null]>([
    ['a list replaces what is shown and is cached', [code('01')], ok(code('02')), ['02'], ['02'], null],
    ['an empty list is an empty list', null, ok(), [], [], null],
    ['a refused read keeps the cached list on screen and in the cache, and says so', [code('01')], failedRead(), ['01'], ['01'], CODE_LIST_FAILED],
    ['a refused read with nothing cached is a failure, not "no codes"', null, failedRead(), [], null, CODE_LIST_FAILED],
    ['an unreadable body is a failure too', null, failedRead('BAD_BODY'), [], null, CODE_LIST_FAILED],
    ['an unreachable server is one Korean sentence', [code('01')], failedRead('NETWORK_ERROR', 'Failed to fetch'), ['01'], ['01'], SERVER_UNREACHABLE_TEXT],
  ])('%s', async (_what, before, answer, items, after, error) => {
    if (before !== null) CodeListCache.instance.put('001', before);
    const s = server();
    const c = new CodeManagementController(s.sources);
    const load = c.reload();
    s.answers[0]!.resolve(answer);
    await load;
    expect({ items: shown(c), cached: cached('001'), error: c.error, loading: c.loading }).toEqual({ items, cached: after, error, loading: false });
  });

  it('a reload during a load joins it', async () => {
    const s = server();
    const c = new CodeManagementController(s.sources);
    const first = c.reload();
    const second = c.reload();
    s.answers[0]!.resolve(ok(code('01')));
    await Promise.all([first, second]);
    expect(s.asked).toEqual(['001']);
  });

  it('a list that arrives for a kind no longer selected is cached under its kind and not shown', async () => {
    CodeListCache.instance.put('007', [code('A')]);
    const s = server();
    const c = new CodeManagementController(s.sources);
    const first = c.reload();
    expect(c.choose('007')).toBe(true);
    // the cached list of the new kind shows at once
    expect(shown(c)).toEqual(['A']);
    s.answers[0]!.resolve(ok(code('01')));
    await first;
    expect([shown(c), cached('001')]).toEqual([['A'], ['01']]);
    // the chosen kind's own fetch follows the joined one
    await Promise.resolve();
    await Promise.resolve();
    expect(s.asked).toEqual(['001', '007']);
    s.answers[1]!.resolve(ok(code('B')));
    await c.reload();
    expect([c.kind, shown(c), cached('007')]).toEqual(['007', ['B'], ['B']]);
  });

  it.each<[string, string | null, boolean, string]>([
    ['007 with blanks around it selects "007"', '  007 ', true, '007'],
    ['the kind already selected does nothing', '001', false, '001'],
    ['an empty text does nothing', '   ', false, '001'],
    ['a closed chooser does nothing', null, false, '001'],
    ['a kind without a preset is taken as typed', '012', true, '012'],
  ])('%s', (_what, typed, changed, kind) => {
    const s = server();
    const c = new CodeManagementController(s.sources);
    expect(c.choose(typed)).toBe(changed);
    expect(c.kind).toBe(kind);
    expect(s.asked).toEqual(changed ? [kind] : []);
  });

  it.each([
    ['001', '001 · 업체구분'],
    ['007', '007 · 프랜차이즈'],
    ['008', '008 · 매장등록 비고'],
    ['012', '012'],
  ])('the kind %s reads "%s"', (kind, label) => {
    expect(codeKindLabel(kind)).toBe(label);
  });
});

describe('the edit sheet', () => {
  it.each<[string, CodeOption | null, number, CodeFormInput]>([
    ['a new code starts with the suggested sort order', null, 3, { code: '', caption: '', remark: '', sortOrder: '3', active: true }],
    ["an edit starts with the row's own sort order, not 0", { ...code('02', '음식점', 7), remark: '비고' }, 3, { code: '02', caption: '음식점', remark: '비고', sortOrder: '7', active: true }],
    ['an edit of a row without a sort order leaves the field empty', code('02', '음식점'), 3, { code: '02', caption: '음식점', remark: '', sortOrder: '', active: true }],
  ])('%s', (_what, existing, suggested, form) => {
    expect(initialCodeForm(existing, suggested)).toEqual(form);
  });

  const form = (over: Partial<CodeFormInput>): CodeFormInput => ({ code: ' 04 ', caption: ' 베이커리 ', remark: ' 빵 ', sortOrder: ' 5 ', active: false, ...over });
  it.each<[string, Partial<CodeFormInput>, ReturnType<typeof checkCodeForm>]>([
    ['trimmed values go out', {}, { ok: true, values: { code: '04', caption: '베이커리', remark: '빵', sortOrder: 5, isActive: false } }],
    ['a blank code', { code: '  ' }, { ok: false, field: 'code', error: 'code를 입력하세요' }],
    ['a blank caption', { caption: '' }, { ok: false, field: 'caption', error: '표시명을 입력하세요' }],
    ['"abc" as sort order is refused, not sent as 0', { sortOrder: 'abc' }, { ok: false, field: 'sortOrder', error: '정렬 순서는 숫자로 입력하세요' }],
    ['an empty sort order', { sortOrder: '' }, { ok: false, field: 'sortOrder', error: '정렬 순서는 숫자로 입력하세요' }],
    ['a fraction', { sortOrder: '1.5' }, { ok: false, field: 'sortOrder', error: '정렬 순서는 숫자로 입력하세요' }],
    ['an exponent', { sortOrder: '1e3' }, { ok: false, field: 'sortOrder', error: '정렬 순서는 숫자로 입력하세요' }],
    ['a number past what is exact', { sortOrder: '99999999999999999999' }, { ok: false, field: 'sortOrder', error: '정렬 순서는 숫자로 입력하세요' }],
    ['a negative whole number', { sortOrder: '-2' }, { ok: true, values: { code: '04', caption: '베이커리', remark: '빵', sortOrder: -2, isActive: false } }],
  ])('%s', (_what, over, check) => {
    expect(checkCodeForm(form(over))).toEqual(check);
  });

  it.each<[string, string, readonly string[], boolean]>([
    ['a new code the list shows is refused, not written over the shown one', '01', ['01', '02'], false],
    ['the same, typed with blanks', ' 02 ', ['01', '02'], false],
    ['a code the list does not show goes out', '03', ['01', '02'], true],
  ])('%s', (_what, typed, shown, ok) => {
    expect(checkCodeForm(form({ code: typed }), shown)).toEqual(ok ? expect.objectContaining({ ok: true }) : { ok: false, field: 'code', error: '이미 있는 code입니다' });
  });

  it.each<[string, 0 | 1, boolean]>([
    ['taken', 1, true],
    ['refused', 0, false],
  ])('a save the server %s carries the current user and the kind', async (_what, answer, done) => {
    const s = server(answer);
    const c = new CodeManagementController(s.sources);
    expect(await c.save('007', { code: '03', caption: 'x', remark: '', sortOrder: 1, isActive: true })).toBe(done);
    expect(s.saved).toEqual([{ actorId: 'super', kind: '007', code: '03', caption: 'x', remark: '', sortOrder: 1, isActive: true }]);
  });
});

describe('deleting', () => {
  it.each<[string, 0 | 1, { text: string; ok: boolean }, number]>([
    ['a deletion is told and followed by a reload', 1, { text: '삭제되었습니다.', ok: true }, 2],
    ['a refused deletion is told and reloads nothing', 0, { text: '삭제에 실패했습니다.', ok: false }, 1],
  ])('%s', async (_what, answer, told, reads) => {
    const s = server(answer);
    const c = new CodeManagementController(s.sources);
    const load = c.reload();
    s.answers[0]!.resolve(ok(code('01'), code('02')));
    await load;
    expect(await c.remove(c.items[0]!)).toEqual(told);
    expect(s.removed).toEqual([{ actorId: 'super', kind: '001', code: '01' }]);
    expect(s.asked).toHaveLength(reads);
    if (reads === 2) {
      s.answers[1]!.resolve(ok(code('02')));
      await c.reload();
      expect(shown(c)).toEqual(['02']);
    }
  });

  it.each<[string, (c: CodeManagementController) => Promise<unknown>]>([
    ['a deletion', (c) => c.remove(c.items[0]!)],
    ['a save from the sheet', (c) => {
      void c.readAgain();
      return Promise.resolve();
    }],
  ])('%s while a refresh runs drops the list that refresh was asked for and reads it again', async (_what, write) => {
    const s = server();
    const c = new CodeManagementController(s.sources);
    const load = c.reload();
    s.answers[0]!.resolve(ok(code('01'), code('02')));
    await load;
    const refresh = c.reload();
    await write(c);
    // the refresh's answer left the server before the write
    s.answers[1]!.resolve(ok(code('01'), code('02')));
    await Promise.resolve();
    await Promise.resolve();
    expect([s.asked, shown(c)]).toEqual([['001', '001', '001'], ['01', '02']]);
    s.answers[2]!.resolve(ok(code('02')));
    await refresh;
    expect([shown(c), cached('001')]).toEqual([['02'], ['02']]);
  });
});
