import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CalendarEvent } from './calendar_event_model';

const fields = (e: CalendarEvent) => ({
  id: e.id,
  storeUuid: e.storeUuid,
  title: e.title,
  startAt: e.startAt,
  endAt: e.endAt,
  allDay: e.allDay,
  visibility: e.visibility,
  sharedLoginIds: e.sharedLoginIds,
  recurrenceRule: e.recurrenceRule,
});

describe('reading an event', () => {
  it('reads an empty object as a private event with nothing in it', () => {
    expect(fields(CalendarEvent.fromJson({}))).toEqual({
      id: '',
      storeUuid: undefined,
      title: '',
      startAt: '',
      endAt: '',
      allDay: false,
      visibility: 'private',
      sharedLoginIds: [],
      recurrenceRule: undefined,
    });
  });

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof fields>>]>([
    ['allDay as the text "true"', { allDay: 'true' }, { allDay: false }],
    ['allDay as the number 1', { allDay: 1 }, { allDay: false }],
    ['allDay true', { allDay: true }, { allDay: true }],
    ['a numeric id and store', { id: 42, storeUuid: 7 }, { id: '42', storeUuid: '7' }],
    ['null id, store and rule', { id: null, storeUuid: null, recurrenceRule: null }, { id: '', storeUuid: undefined, recurrenceRule: undefined }],
    ['shared ids that are no list', { sharedLoginIds: 'kim' }, { sharedLoginIds: [] }],
    ['shared ids as an object', { sharedLoginIds: { kim: true } }, { sharedLoginIds: [] }],
    ['shared ids of any kind', { sharedLoginIds: ['kim', 3, true] }, { sharedLoginIds: ['kim', '3', 'true'] }],
    ['an unknown visibility', { visibility: 'team' }, { visibility: 'team' }],
  ])('reads %s', (_name, json, expected) => {
    expect(fields(CalendarEvent.fromJson(json))).toMatchObject(expected);
  });

  it.each<[string, string | undefined, boolean, string]>([
    ['e1@20250305', 'FREQ=WEEKLY', true, 'e1'],
    ['e1@a@b', undefined, false, 'e1'],
    ['e9', '   ', false, 'e9'],
    ['@x', 'FREQ=WEEKLY;UNTIL=20250630', true, ''],
  ])('takes %s with rule %j as repeating %s with the raw id %j', (id, rule, repeating, raw) => {
    const e = CalendarEvent.fromJson({ id, ...(rule === undefined ? {} : { recurrenceRule: rule }) });
    expect([e.isRepeating, e.rawEventId]).toEqual([repeating, raw]);
  });
});

describe('writing an event', () => {
  it('writes the keys in their order, never the id', () => {
    const e = CalendarEvent.fromJson({ id: 'e1', recurrenceRule: 'FREQ=WEEKLY', sharedLoginIds: ['kim'], storeUuid: 's1', visibility: 'shared', allDay: true, endAt: 'b', startAt: 'a', title: 't' });
    expect(Object.keys(e.toJson())).toEqual(['title', 'startAt', 'endAt', 'allDay', 'visibility', 'storeUuid', 'sharedLoginIds', 'recurrenceRule']);
  });

  it('leaves out an empty shared list, an empty rule and a missing store, but keeps a blank rule untrimmed', () => {
    expect(CalendarEvent.fromJson({ id: 'e1', sharedLoginIds: [], recurrenceRule: '' }).toJson()).toEqual({ title: '', startAt: '', endAt: '', allDay: false, visibility: 'private' });
    expect(CalendarEvent.fromJson({ recurrenceRule: ' ' }).toJson()).toMatchObject({ recurrenceRule: ' ' });
  });
});

describe('on any input', () => {
  const KEYS = ['id', 'storeUuid', 'title', 'startAt', 'endAt', 'allDay', 'visibility', 'sharedLoginIds', 'recurrenceRule'];
  const nearMiss = fc.dictionary(fc.constantFrom(...KEYS), fc.oneof(fc.jsonValue(), fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null)))), { maxKeys: KEYS.length });

  it('reads without throwing, and what it writes reads back the same', () => {
    fc.assert(
      fc.property(nearMiss, (json) => {
        const e = CalendarEvent.fromJson(json);
        const again = CalendarEvent.fromJson(JSON.parse(JSON.stringify(e.toJson())) as Record<string, unknown>);
        expect({ ...fields(again), id: e.id }).toEqual({ ...fields(e), recurrenceRule: e.recurrenceRule === '' ? undefined : e.recurrenceRule });
      }),
      { numRuns: 500 },
    );
  });
});
