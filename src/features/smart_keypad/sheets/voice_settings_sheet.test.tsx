/*
 * Drives the voice settings sheet from opening to its result, on top of AppNavigator and an
 * in-memory preference store. The helpers click and type inside async act, so promises that are
 * ready settle before the next check. Most tests then compare the promise returned by show(), the
 * entries left in the store and the sheets still open. Module-level flags can hold back the
 * switch's read or fail the words' write; they are reset before each test. Preferences have to be
 * in place before open(), because the sheet reads the switch when it mounts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../core/app_navigator';
import { resetInstancesForTests } from '../../../core/instances';
import { useListenable } from '../../../core/use_listenable';
import { createMemoryPreferenceStorage } from '../../../platform/memory_preferences';
import type { MemoryPreferenceStorage } from '../../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../../platform/preferences';
import { VOICE_SETTINGS_KEY, VoiceCommandGroup, VoiceSettings } from '../models/voice_settings';
import { RouteScope } from '../../../widgets/route_scope';
import { SMART_KEYPAD_ARB_ENABLED_KEY } from '../services/smart_keypad_arb_service';
import { VoiceSettingsSheet } from './voice_settings_sheet';

/** Draws the navigator's sheets plainly, without the modal around them, each in its route's scope so its leave guard answers. */
function SheetHost() {
  // Subscribing to the navigator redraws the host whenever a sheet is shown or closed.
  const nav = useListenable(AppNavigator.instance);
  return (
    <>
      {nav.overlays.map((entry) => (
        <RouteScope.Provider key={entry.id} value={entry}>
          <section>{entry.render()}</section>
        </RouteScope.Provider>
      ))}
    </>
  );
}

let storage: MemoryPreferenceStorage;
/** While set, reading the statistics switch waits for it. */
let statisticsRead: Promise<void> | null;
/** While true, writing the voice settings fails as a full store does. */
let voiceWriteFails: boolean;

/** The phone's preferences, with the statistics switch stored as `arb` ("true"/"false", or nothing). */
function usePreferences(arb?: string) {
  // Without an argument the switch has no entry at all, which is a different case from a stored
  // "false".
  storage = createMemoryPreferenceStorage(arb === undefined ? [] : [[SMART_KEYPAD_ARB_ENABLED_KEY, arb]]);
  // Wraps the memory store and overrides just read and write. Both look at the flags when called,
  // so a test can change a flag while the sheet is open.
  setPreferenceStorageForTests({
    ...storage,
    read: async (key) => {
      // Holds back the switch's key alone; reads of other keys go straight through.
      if (key === SMART_KEYPAD_ARB_ENABLED_KEY && statisticsRead) await statisticsRead;
      return storage.read(key);
    },
    write: async (key, text) => {
      // Throws before the memory store is touched, so a failed save leaves no entry behind.
      if (key === VOICE_SETTINGS_KEY && voiceWriteFails) throw new Error('storage full');
      await storage.write(key, text);
    },
  });
}

// the system back is driven through handleBack here; the page's own history stays out of it
beforeAll(() => {
  Object.defineProperty(window.history, 'pushState', { value: undefined, configurable: true });
});

beforeEach(() => {
  statisticsRead = null;
  voiceWriteFails = false;
  // Gives each test an empty store; a test that needs a stored switch value calls usePreferences
  // again before open().
  usePreferences();
  // A base screen lies under the sheet, so handleBack has something to return to.
  act(() => void AppNavigator.instance.clearAndPush(() => <p>키패드</p>, { name: 'SmartKeypadScreen' }));
  render(<SheetHost />);
});

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

const mounted = { mounted: () => true };
/**
 * The groups differ on purpose: the middle one starts with a ticked preset and an own word, the
 * outer two with only their fixed word. This lets tests remove as well as add.
 */
const settings = new VoiceSettings(new VoiceCommandGroup('대기'), new VoiceCommandGroup('호출', ['불러'], '부탁해요'), new VoiceCommandGroup('다시'));

/** Shows the sheet and lets its first render and the statistics read settle. */
async function open(showArbSwitch = false): Promise<{ result: Promise<VoiceSettings | null> }> {
  let result!: Promise<VoiceSettings | null>;
  // The promise from show() is stored, not awaited, since it settles only when the sheet closes.
  // It is returned inside an object because an async function returning it directly would wait for
  // it too.
  await act(async () => {
    result = VoiceSettingsSheet.show(mounted, settings, showArbSwitch);
  });
  return { result };
}

const tab = (label: string) => act(async () => void fireEvent.click(screen.getByRole('tab', { name: label })));
const tick = (label: string) => act(async () => void fireEvent.click(screen.getByRole('checkbox', { name: label })));
const type = (value: string) => act(async () => void fireEvent.change(screen.getByPlaceholderText('3글자 이상 (기본어 제외)'), { target: { value } }));
const save = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '저장' })));
/**
 * Exactly one overlay means that the sheet is there with no question on top of it.
 */
const sheetIsOpen = () => AppNavigator.instance.overlays.length === 1;
const stored = () => storage.entries.get(VOICE_SETTINGS_KEY);
const storedSwitch = () => storage.entries.get(SMART_KEYPAD_ARB_ENABLED_KEY);
/**
 * Compares settings by their serialised form instead of by object; null gives undefined.
 */
const json = (s: VoiceSettings | null) => s?.toJson();

describe('VoiceSettingsSheet', () => {
  it('saves the edited groups, closes with them, and writes the loaded statistics value back', async () => {
    // Stored as off while the sheet opens without the switch: the value is loaded all the same and
    // is written back unchanged on save.
    usePreferences('false');
    const { result } = await open();
    expect(screen.getByRole('checkbox', { name: '대기 (기본)' })).toHaveProperty('disabled', true);
    await tick('준비');
    await tab('호출');
    expect(screen.getByPlaceholderText('3글자 이상 (기본어 제외)')).toHaveProperty('value', '부탁해요');
    // This preset was ticked at the start, so the click removes it; the group ends up with just
    // the one ticked next.
    await tick('불러');
    await tick('픽업');
    // The spaces around the word are trimmed on save, as the expected settings show.
    await type('  가져가세요 ');
    await tab('다시');
    await tick('처음');
    await save();

    const expected = new VoiceSettings(new VoiceCommandGroup('대기', ['준비']), new VoiceCommandGroup('호출', ['픽업'], '가져가세요'), new VoiceCommandGroup('다시', ['처음']));
    expect(json(await result)).toEqual(expected.toJson());
    expect(stored()).toBe(JSON.stringify(expected.toJson()));
    expect(storedSwitch()).toBe('false');
    expect(sheetIsOpen()).toBe(false);
    // the switch is for super-users only
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('removes the own word of a group whose field was emptied', async () => {
    const { result } = await open();
    await tab('호출');
    // Spaces alone count as an emptied field, so the word is cleared instead of being rejected as
    // too short.
    await type('   ');
    await save();
    expect((await result)?.execute.customWord).toBeNull();
  });

  // Each row lists words to type, presets to tick and the messages expected. The length limits
  // show in the second row: two characters are too few and eleven are too many. The last two rows
  // pass the check of each single word and fail only when the tabs are compared.
  it.each([
    ['the fixed word of the tab', [['대기', '대기']], [], ['기본 명령어와 같습니다']],
    ['errors in two tabs at once', [['대기', '가자'], ['다시', '가나다라마바사아자차카']], [], ['명령어는 3글자 이상이어야 합니다', '명령어는 10글자 이하여야 합니다']],
    ['one word in two tabs', [], [['대기', '준비'], ['호출', '준비']], ['"준비"가 대기·호출 탭에 모두 있습니다']],
    ['one own word in two tabs', [['대기', '그만해요'], ['다시', '그만해요']], [], ['"그만해요"가 대기·다시 탭에 모두 있습니다']],
  ])('keeps the sheet open and writes nothing for %s', async (_name, words, presets, messages) => {
    // Opened with the switch, so the final check also proves that a rejected save leaves the
    // statistics value unwritten.
    await open(true);
    for (const [label, word] of words) {
      await tab(label!);
      await type(word!);
    }
    for (const [label, preset] of presets) {
      await tab(label!);
      await tick(preset!);
    }
    await save();
    // A word's own error is visible only in its tab, so each tab is visited and its alerts
    // collected.
    const shown = [];
    for (const label of ['대기', '호출', '다시']) {
      await tab(label);
      shown.push(...screen.queryAllByRole('alert').map((e) => e.textContent));
    }
    // A conflict between tabs is shown above the tab bar and is therefore collected three times;
    // the Set reduces it to one while keeping the order.
    expect([...new Set(shown)]).toEqual(messages);
    expect(sheetIsOpen()).toBe(true);
    expect(stored()).toBeUndefined();
    expect(storedSwitch()).toBeUndefined();
  });

  it('keeps a tab\'s error across tab switches until its field is edited', async () => {
    await open();
    await type('대기');
    await save();
    await tab('호출');
    expect(screen.queryByRole('alert')).toBeNull();
    await tab('대기');
    expect(screen.getByRole('alert').textContent).toBe('기본 명령어와 같습니다');
    // Editing alone removes the message; no further save is needed.
    await type('대기하');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('returns null and writes nothing when closed without saving', async () => {
    const { result } = await open(true);
    // Nothing was changed, so back closes the sheet without a question.
    await act(async () => void AppNavigator.instance.handleBack());
    expect(await result).toBeNull();
    expect(stored()).toBeUndefined();
    expect(storedSwitch()).toBeUndefined();
  });

  /** Answers the question before the changes go (it is loaded when first asked). */
  const answer = async (button: string) => {
    // findByText waits for the button to appear, which a direct query right after back would not
    // do.
    const found = await screen.findByText(button);
    await act(async () => void fireEvent.click(found));
  };
  const flipSwitch = () => act(async () => void fireEvent.click(screen.getByRole('switch')));
  // Each row makes one kind of change that closing would lose. The preset ticked in another tab
  // shows that the comparison covers all three groups, not just the visible one.
  it.each([
    ['a ticked preset', () => tick('시작')],
    ['a preset ticked in another tab', async () => {
      await tab('다시');
      await tick('처음');
    }],
    ['an unticked preset', async () => {
      await tab('호출');
      await tick('불러');
    }],
    ['a flipped statistics switch', flipSwitch],
    ['a typed word', () => type('번호요')],
  ])('asks before back throws away %s, and stays with it on "계속 입력"', async (_name, change) => {
    const { result } = await open(true);
    await change();
    await act(async () => void AppNavigator.instance.handleBack());
    await answer('계속 입력');
    // Only the question has gone; the sheet stays, and the second back asks again because the
    // change is still there.
    expect(AppNavigator.instance.overlays.map((e) => e.name)).toEqual(['VoiceSettingsSheet']);
    await act(async () => void AppNavigator.instance.handleBack());
    await answer('버리고 나가기');
    expect(await result).toBeNull();
    expect(stored()).toBeUndefined();
    expect(storedSwitch()).toBeUndefined();
  });

  it('leaves without asking once a pick is undone', async () => {
    const { result } = await open(true);
    // Ticking and unticking, and flipping the switch twice, return to the opening values. The
    // guard compares values, so having touched a control does not count as a change.
    await tick('시작');
    await tick('시작');
    await flipSwitch();
    await flipSwitch();
    await act(async () => void AppNavigator.instance.handleBack());
    expect(await result).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('stays open with the typed word and says so when the words cannot be stored, and saves on the next try', async () => {
    usePreferences('true');
    // Only the write of the words fails; the switch could still be stored, which is what makes the
    // check of its value below meaningful.
    voiceWriteFails = true;
    const { result } = await open(true);
    await act(async () => void fireEvent.click(screen.getByRole('switch')));
    await tab('호출');
    await type('가져가세요');
    await save();
    expect(sheetIsOpen()).toBe(true);
    expect(screen.getByRole('alert').textContent).toBe('음성 명령어를 저장하지 못했습니다.');
    expect(screen.getByPlaceholderText('3글자 이상 (기본어 제외)')).toHaveProperty('value', '가져가세요');
    expect(stored()).toBeUndefined();
    // The switch was flipped to off but keeps its stored value, since it is written only after the
    // words.
    expect(storedSwitch()).toBe('true');

    // The same open sheet saves now, with the word and the flipped switch still in it.
    voiceWriteFails = false;
    await save();
    expect((await result)?.execute.customWord).toBe('가져가세요');
    expect(JSON.parse(stored()!).execute.customWord).toBe('가져가세요');
    expect(storedSwitch()).toBe('false');
  });

  it('does not write the statistics switch when saved before its stored value was read', async () => {
    let release!: () => void;
    // The read waits on this promise, so the switch stays disabled through the save.
    statisticsRead = new Promise<void>((resolve) => (release = resolve));
    const { result } = await open(true);
    expect(screen.getByRole('switch')).toHaveProperty('disabled', true);
    await save();
    expect(json(await result)).toEqual(settings.toJson());
    expect(stored()).toBe(JSON.stringify(settings.toJson()));
    // The read ends after the sheet has closed; its late value must not cause a write.
    await act(async () => release());
    // never set means on; a false written here would have turned the statistics off
    expect(storedSwitch()).toBeUndefined();
  });

  it('shows the stored statistics value once read and writes what the super-user switched', async () => {
    usePreferences('true');
    const { result } = await open(true);
    const toggle = screen.getByRole('switch');
    expect(toggle).toHaveProperty('disabled', false);
    // The checked state comes from the store, as the sheet itself starts with the switch off until
    // the read is done.
    expect(toggle).toHaveProperty('checked', true);
    await act(async () => void fireEvent.click(toggle));
    await save();
    await result;
    expect(storedSwitch()).toBe('false');
  });
});
