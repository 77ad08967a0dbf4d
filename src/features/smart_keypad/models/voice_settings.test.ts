/*
 * Follows the voice command words from a single group up to the stored JSON. Groups are checked
 * first for which words count, then three of them together for shared words, then the whole
 * settings through load and save on an in-memory store. Loading never fails outward: unreadable
 * text gives the defaults, while the parsers beneath it throw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { createMemoryPreferenceStorage } from '../../../platform/memory_preferences';
import type { MemoryPreferenceStorage } from '../../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../../platform/preferences';
import type { PreferenceStorage } from '../../../platform/preferences';
import { VOICE_SETTINGS_KEY, VoiceCommandGroup, VoiceSettings, VoiceSettingsStorage, VoiceWordValidator } from './voice_settings';

afterEach(() => resetInstancesForTests());

/**
 * Without a text the key is absent, which is a different case from the stored text 'null'. The
 * store is returned so that a test can read the raw text written to it.
 */
function storeWith(text?: string): MemoryPreferenceStorage {
  const storage = createMemoryPreferenceStorage(text === undefined ? [] : [[VOICE_SETTINGS_KEY, text]]);
  setPreferenceStorageForTests(storage);
  return storage;
}

/**
 * Compares groups by their JSON because toEqual ignores the order of a Set, while the arrays from
 * toJson also pin the preset order.
 */
const groupsOf = (s: VoiceSettings) => [s.sessionStart, s.execute, s.cancel].map((g) => g.toJson());
const defaultGroups = groupsOf(VoiceSettings.defaults());

describe('VoiceCommandGroup', () => {
  it('lists the fixed word, then the presets in set order, then the trimmed own word, without repeats', () => {
    expect(new VoiceCommandGroup('호출', ['픽업', '불러'], '  가져가세요 ').activeWords).toEqual(['호출', '픽업', '불러', '가져가세요']);
    // The own word is trimmed before the repeat check, so '  다음  ' matches the preset and adds
    // nothing.
    expect(new VoiceCommandGroup('호출', ['다음'], '  다음  ').activeWords).toEqual(['호출', '다음']);
    expect(new VoiceCommandGroup('호출', [], '   ').activeWords).toEqual(['호출']);
  });

  it.each([
    ['대기', ['준비', '시작', '번호']],
    ['호출', ['불러', '다음', '준비', '픽업', '손님']],
    ['다시', ['취소', '리셋', '처음']],
    ['부르기', []],
  ])('offers the presets of %s', (lockedDefault, presets) => {
    // The fixed word is the lookup key, so one without a table row, such as '부르기', offers nothing.
    // '준비' is offered under both 대기 and 호출, which is how two groups can come to share a word.
    expect(new VoiceCommandGroup(lockedDefault).selectablePresets).toEqual(presets);
  });

  it('copies with new presets, a new own word, or the own word cleared, keeping the rest', () => {
    const group = new VoiceCommandGroup('대기', ['준비'], '기다려요');
    expect(group.copyWith({ enabledPresets: ['시작'] }).toJson()).toEqual({ lockedDefault: '대기', enabledPresets: ['시작'], customWord: '기다려요' });
    expect(group.copyWith({ customWord: '시작해요' }).toJson()).toEqual({ lockedDefault: '대기', enabledPresets: ['준비'], customWord: '시작해요' });
    // clearCustom beats a word given with it. The flag is needed because an absent customWord
    // means "keep the old one".
    expect(group.copyWith({ customWord: '시작해요', clearCustom: true }).customWord).toBeNull();
    expect(group.copyWith().toJson()).toEqual(group.toJson());
  });

  it('reads a stored group: its own fixed word wins, its fixed word leaves the presets, unknown presets stay', () => {
    // '호출' is filtered out as the fixed word, the second '불러' disappears in the Set, and 7 becomes
    // the text '7'. '가져가' is not on offer for this group but is kept, so a stored word survives a
    // change of the preset table.
    const group = VoiceCommandGroup.fromJson({ lockedDefault: '호출', enabledPresets: ['불러', '호출', '가져가', '불러', 7] }, '대기');
    expect(group.toJson()).toEqual({ lockedDefault: '호출', enabledPresets: ['불러', '가져가', '7'], customWord: null });
    expect(group.activeWords).toEqual(['호출', '불러', '가져가', '7']);
    // A stored null counts as absent: the fallback word and an empty preset list take its place.
    expect(VoiceCommandGroup.fromJson({ lockedDefault: null, enabledPresets: null }, '다시').toJson()).toEqual({ lockedDefault: '다시', enabledPresets: [], customWord: null });
  });

  // A wrong type for a whole field throws instead of falling back, unlike a wrong type inside the
  // preset list, which is turned into text.
  it.each([[{ lockedDefault: 3 }], [{ enabledPresets: '불러' }], [{ customWord: ['a'] }]])('refuses %j', (map) => {
    expect(() => VoiceCommandGroup.fromJson(map, '호출')).toThrow(TypeError);
  });
});

describe('VoiceSettings.validateCrossTab', () => {
  // The fixed words stay 대기, 호출 and 다시; a case varies only the presets and, by first letter, the
  // own word of each group.
  const settings = (session: string[], execute: string[], cancel: string[], custom: { s?: string; e?: string; c?: string } = {}) =>
    new VoiceSettings(new VoiceCommandGroup('대기', session, custom.s ?? null), new VoiceCommandGroup('호출', execute, custom.e ?? null), new VoiceCommandGroup('다시', cancel, custom.c ?? null));

  it.each([
    ['nothing shared', settings(['준비'], ['불러'], ['취소']), null],
    ['a preset in 대기 and 호출', settings(['준비'], ['준비'], []), '"준비"가 대기·호출 탭에 모두 있습니다'],
    ['an own word in 대기 and 다시', settings([], [], [], { s: '그만해요', c: '  그만해요 ' }), '"그만해요"가 대기·다시 탭에 모두 있습니다'],
    ['a word in 호출 and 다시', settings([], ['다음'], [], { c: '다음' }), '"다음"가 호출·다시 탭에 모두 있습니다'],
    ['a fixed word reused', settings([], ['대기'], []), '"대기"가 대기·호출 탭에 모두 있습니다'],
    ['two conflicts: the first session word is reported', settings(['시작', '준비'], ['준비'], ['시작']), '"시작"가 대기·다시 탭에 모두 있습니다'],
  ])('%s', (_name, value, message) => {
    // Session words are taken in order, each against execute and then cancel. In the last case
    // '대기' is free, '시작' is found in cancel and returned, and '준비', though shared with execute, is
    // never reached.
    expect(value.validateCrossTab()).toBe(message);
  });
});

describe('VoiceWordValidator.validateCustomWord', () => {
  it.each([
    ['호출', '호출', '기본 명령어와 같습니다'],
    ['  대기 ', '대기', '기본 명령어와 같습니다'],
    ['가자', '호출', '명령어는 3글자 이상이어야 합니다'],
    ['가나다라마바사아자차카', '호출', '명령어는 10글자 이하여야 합니다'],
    [' 번호요 ', '호출', null],
    ['가나다라마바사아자차', '호출', null],
    ['불러 줘', '호출', null],
    ['abc', '호출', null],
  ])('%j in the %s group gives %j', (word, lockedDefault, message) => {
    // The fixed word is compared before the length, otherwise '호출' with its two letters would be
    // called too short. Lengths are taken after trimming and include inner spaces: ' 번호요 ' counts
    // 3, '불러 줘' counts 4, and both limits, 3 and 10, are allowed.
    expect(VoiceWordValidator.validateCustomWord(word, lockedDefault)).toBe(message);
  });
});

describe('VoiceSettingsStorage', () => {
  it.each([
    ['nothing stored', undefined],
    ['a text that is not JSON', '{"sessionStart":'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"대기"'],
    ['JSON null', 'null'],
    ['the current form without "execute"', JSON.stringify({ sessionStart: { lockedDefault: '대기' }, cancel: { lockedDefault: '다시' } })],
    ['a group of the wrong type', JSON.stringify({ sessionStart: { enabledPresets: '준비' }, execute: {}, cancel: {} })],
    ['an empty map', '{}'],
  ])('loads the defaults for %s', async (_name, text) => {
    storeWith(text);
    // The cases leave load at different points: no text, a parse error, a value that is no map, a
    // group that throws. One bad or absent group discards the good ones too. '{}' has no
    // sessionStart, so it is read as the older form and still ends up equal to the defaults.
    expect(groupsOf(await VoiceSettingsStorage.load())).toEqual(defaultGroups);
  });

  it('reads the older form, which held only the execute words', async () => {
    storeWith(JSON.stringify({ enabledPresets: ['호출', '불러'], customWord: '부탁해' }));
    const loaded = await VoiceSettingsStorage.load();
    // The older form listed '호출' among the presets; it is now the fixed word and must leave them.
    expect(loaded.execute.toJson()).toEqual({ lockedDefault: '호출', enabledPresets: ['불러'], customWord: '부탁해' });
    expect([loaded.sessionStart.toJson(), loaded.cancel.toJson()]).toEqual([defaultGroups[0], defaultGroups[2]]);
  });

  it('gives back what it saved: all groups, the preset order and a missing own word', async () => {
    const storage = storeWith();
    const settings = new VoiceSettings(
      new VoiceCommandGroup('대기', ['번호', '준비'], '시작해요'),
      new VoiceCommandGroup('호출', ['손님', '불러', '다음']),
      new VoiceCommandGroup('다시', ['처음'], '처음부터'),
    );
    expect(await VoiceSettingsStorage.save(settings)).toBe(true);
    // Pins the exact text: the key order, the presets in the order they were given rather than the
    // table's, and a missing own word written as null.
    expect(storage.entries.get(VOICE_SETTINGS_KEY)).toBe(
      '{"sessionStart":{"lockedDefault":"대기","enabledPresets":["번호","준비"],"customWord":"시작해요"},' +
        '"execute":{"lockedDefault":"호출","enabledPresets":["손님","불러","다음"],"customWord":null},' +
        '"cancel":{"lockedDefault":"다시","enabledPresets":["처음"],"customWord":"처음부터"}}',
    );
    expect(groupsOf(await VoiceSettingsStorage.load())).toEqual(groupsOf(settings));
  });

  it('answers false, without throwing, when the store cannot be written', async () => {
    const broken: PreferenceStorage = {
      read: async () => null,
      // Only writing fails here, so the false answer comes from the rejected write.
      write: async () => Promise.reject(new Error('disk full')),
      remove: async () => undefined,
      keys: async () => [],
    };
    setPreferenceStorageForTests(broken);
    expect(await VoiceSettingsStorage.save(VoiceSettings.defaults())).toBe(false);
  });
});
