/*
 * Edits three groups of voice command words, one per tab, and an optional statistics switch.
 * show() opens the sheet and completes with the saved settings or null. The body keeps drafts of
 * all three tabs, so switching tabs loses nothing, and compares them with the opening values to
 * decide whether leaving needs a question. Saving runs in a fixed order: check each word, check
 * across the tabs, store the words, store the switch, close. A failure in the checks or in storing
 * the words ends the save with the sheet still open.
 */
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { AppNavigator } from '../../../core/app_navigator';
import type { ScreenContext } from '../../../session/screen_context';
import { PelkColors, PelkIaV2Styles } from '../../../core/theme/pelk_ia_v2_styles';
import { discardVerdict } from '../../../widgets/discard_guard';
import { useLeaveGuard } from '../../../widgets/route_scope';
import { VoiceSettings, VoiceSettingsStorage, VoiceWordValidator } from '../models/voice_settings';
import type { VoiceCommandGroup } from '../models/voice_settings';
import { SmartKeypadArbConfig } from '../services/smart_keypad_arb_service';

/**
 * A fixed length of three lets a TabIndex read an element without an undefined case.
 */
type Triple<T> = readonly [T, T, T];

interface CommandTabText {
  readonly label: string;
  readonly title: string;
  readonly hint: string;
}

/**
 * The order is shared by groups, texts and errors: 0 is sessionStart, 1 is execute, 2 is cancel.
 * Reordering one of them alone would put words into the wrong group.
 */
const TABS: Triple<CommandTabText> = [
  { label: '대기', title: '번호 부르기 시작', hint: '"대기" 등 — 번호 입력 armed' },
  { label: '호출', title: '호출 실행', hint: '키패드 [호출]과 동일하게 MQTT 실행' },
  { label: '다시', title: '취소·재시도', hint: '번호 버퍼 초기화 후 대기 상태로' },
];

type TabIndex = 0 | 1 | 2;

/**
 * Written out element by element because Array.map would return a plain array and lose the length
 * of three.
 */
const mapTriple = <T, R>(values: Triple<T>, f: (value: T, index: TabIndex) => R): Triple<R> => [f(values[0], 0), f(values[1], 1), f(values[2], 2)];

/**
 * Builds a new triple and leaves the old one untouched, so React sees a changed state. The comma
 * in the type parameter keeps it from being parsed as a JSX tag.
 */
const replaceAt = <T,>(values: Triple<T>, index: TabIndex, value: T): Triple<T> => mapTriple(values, (old, i) => (i === index ? value : old));

export const VoiceSettingsSheet = {
  /**
   * Edits the keypad's voice command words (and, for super-users, the call statistics
   * switch). Completes with the saved settings, or null when closed without saving.
   */
  async show(context: ScreenContext, settings: VoiceSettings, showArbSwitch: boolean): Promise<VoiceSettings | null> {
    // A caller whose screen has gone gets null, the same answer as closing without saving.
    if (!context.mounted()) return null;
    const nav = AppNavigator.instance;
    // Filled in after showSheet returns. The handle's functions read it when called, so they work
    // with the real id although they are created before it is known.
    let id = -1;
    const sheet: VoiceSheetHandle = {
      // Looks through the whole stack, so the sheet still counts as open when something lies on
      // top of it.
      isOpen: () => nav.stack.some((entry) => entry.id === id),
      close: (result) => nav.close(id, result),
    };
    const closed = nav.showSheet<VoiceSettings>(() => <VoiceSettingsSheetBody settings={settings} showArbSwitch={showArbSwitch} sheet={sheet} />, {
      name: 'VoiceSettingsSheet',
      // short of the top: a full-height sheet left no backdrop to tap
      breakpoints: [0.9],
    });
    // the sheet is on top right after it was shown
    id = nav.top?.id ?? -1;
    // A close without a result arrives as undefined or null and is returned as null.
    return (await closed) ?? null;
  },
};

interface VoiceSheetHandle {
  isOpen(): boolean;
  close(result: VoiceSettings): void;
}

/** The statistics switch: written back on save only once its stored value is known. */
interface ArbSwitchState {
  /**
   * False until the preference has been read; until then the switch is disabled and the two values
   * below mean nothing.
   */
  readonly loaded: boolean;
  readonly value: boolean;
  /** The value read from the phone's store. */
  readonly stored: boolean;
}

/**
 * Equal sizes plus every word of a found in b means equal sets, whatever the order of ticking.
 * Without the size test, a set with one word removed would pass as unchanged.
 */
const samePresets = (a: VoiceCommandGroup, b: VoiceCommandGroup): boolean => a.enabledPresets.size === b.enabledPresets.size && [...a.enabledPresets].every((w) => b.enabledPresets.has(w));

function VoiceSettingsSheetBody({ settings, showArbSwitch, sheet }: { settings: VoiceSettings; showArbSwitch: boolean; sheet: VoiceSheetHandle }) {
  const [tab, setTab] = useState<TabIndex>(0);
  // Kept without a setter: the groups and texts as they were on opening are the baseline for
  // detecting changes.
  const [openedGroups] = useState<Triple<VoiceCommandGroup>>([settings.sessionStart, settings.execute, settings.cancel]);
  const [groups, setGroups] = useState<Triple<VoiceCommandGroup>>(openedGroups);
  // A group without an own word starts as an empty string, because a controlled input needs a
  // string; saving turns an empty string back into no word.
  const [openedTexts] = useState<Triple<string>>(() => [
    settings.sessionStart.customWord ?? '',
    settings.execute.customWord ?? '',
    settings.cancel.customWord ?? '',
  ]);
  const [texts, setTexts] = useState<Triple<string>>(openedTexts);
  // One message per tab, so an error waits in its tab while another is shown. Problems that belong
  // to no single tab go to crossError.
  const [errors, setErrors] = useState<Triple<string | null>>([null, null, null]);
  const [crossError, setCrossError] = useState<string | null>(null);
  const [arb, setArb] = useState<ArbSwitchState>({ loaded: false, value: false, stored: false });
  // A ref changes at once and is seen by handlers from earlier renders, so a second tap during a
  // save is caught; a state value would arrive only with the next render.
  const saving = useRef(false);
  // typed words, ticked presets and a flipped switch are what a close would lose unasked
  const changed = texts.some((t, i) => t !== openedTexts[i]) || mapTriple(groups, (g, i) => !samePresets(g, openedGroups[i])).includes(true) || (arb.loaded && arb.value !== arb.stored);
  // Texts are compared untrimmed, so an added space counts as a change. A switch that has not been
  // loaded does not.
  useLeaveGuard(() => discardVerdict(changed, saving.current));

  useEffect(() => {
    // Cleared on unmount, so a read that finishes after the sheet has closed sets no state.
    let open = true;
    void SmartKeypadArbConfig.loadPreference().then((value) => {
      // Value and stored start out equal, so loading the preference does not count as a change.
      if (open) setArb({ loaded: true, value, stored: value });
    });
    return () => {
      open = false;
    };
  }, []);

  // An empty text needs the explicit clearCustom flag to remove the word; other text replaces it.
  const _groupWithCustom = (group: VoiceCommandGroup, text: string) => (text === '' ? group.copyWith({ clearCustom: true }) : group.copyWith({ customWord: text }));

  const _save = async () => {
    if (saving.current) return;
    // Messages of the previous attempt are cleared first, so those shown afterwards belong to this
    // one.
    setErrors([null, null, null]);
    setCrossError(null);
    const trimmed = mapTriple(texts, (t) => t.trim());
    // An empty field is valid and means no own word. All three tabs are checked before stopping,
    // so errors in hidden tabs are reported in the same attempt.
    const found = mapTriple(trimmed, (text, i) => (text === '' ? null : VoiceWordValidator.validateCustomWord(text, groups[i].lockedDefault)));
    if (found.some((e) => e !== null)) {
      setErrors(found);
      return;
    }
    const [sessionStart, execute, cancel] = mapTriple(groups, (group, i) => _groupWithCustom(group, trimmed[i]));
    const next = new VoiceSettings(sessionStart, execute, cancel);
    // Runs on the finished settings, with trimmed words and ticked presets together, because a
    // word may be used in one tab only: the same preset ticked in two tabs is refused.
    const conflict = next.validateCrossTab();
    if (conflict !== null) {
      setCrossError(conflict);
      return;
    }
    // Set after the checks, which run without a pause, and before the first await, so no second
    // save can start in between.
    saving.current = true;
    // The words go first. If they cannot be stored, the save returns before the switch is touched,
    // and the user can try again with the drafts intact.
    const written = await VoiceSettingsStorage.save(next);
    if (!written) {
      // the words stay in the sheet: closing would hand the keypad settings the phone does not keep
      saving.current = false;
      setCrossError('음성 명령어를 저장하지 못했습니다.');
      return;
    }
    // saved before the stored value was read, the switch would write its placeholder "off"
    if (arb.loaded) await SmartKeypadArbConfig.setEnabled(arb.value);
    saving.current = false;
    // The sheet may have been closed during the awaits above, so it is closed with the result only
    // if it is still on the stack.
    if (sheet.isOpen()) sheet.close(next);
  };

  // The tab component below is keyed by the index and so is mounted afresh on each switch. Its
  // drafts live in this component, which is why they survive.
  const shown = TABS[tab];

  return (
    <div style={frame}>
      <div style={{ padding: '20px 16px 8px' }}>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: PelkColors.darkText }}>음성 명령어 설정</h2>
        <p style={{ margin: '6px 0 0', fontSize: 13, color: PelkColors.greyText }}>대기·호출·다시 탭별로 프리셋과 커스텀 명령을 선택합니다. 기본 명령어는 항상 활성입니다.</p>
        {crossError !== null && (
          <p role="alert" style={{ margin: '8px 0 0', fontSize: 13, color: PelkColors.error }}>
            {crossError}
          </p>
        )}
      </div>
      <div role="tablist" style={{ display: 'flex', borderBottom: `1px solid ${PelkColors.divider}` }}>
        {mapTriple(TABS, (t, i) => (
          <button key={t.label} type="button" role="tab" aria-selected={i === tab} onClick={() => setTab(i)} style={tabButton(i === tab)}>
            {t.label}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={shown.label} style={{ height: 360, overflowY: 'auto' }}>
        <_CommandTab
          key={tab}
          title={shown.title}
          hint={shown.hint}
          group={groups[tab]}
          text={texts[tab]}
          errorText={errors[tab]}
          onChanged={(group) => setGroups((g) => replaceAt(g, tab, group))}
          onTextChanged={(text) => {
            // Updates from the previous state, so the other tabs' texts are carried over as they
            // are.
            setTexts((t) => replaceAt(t, tab, text));
            // Editing drops this tab's error only; errors in the other tabs stay until they are
            // edited or saved again.
            setErrors((e) => replaceAt(e, tab, null));
          }}
        />
      </div>
      {showArbSwitch && (
        <label style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', borderTop: `1px solid ${PelkColors.divider}` }}>
          <span style={{ flex: 1 }}>
            <span style={{ display: 'block', fontSize: 15, color: PelkColors.darkText }}>호출 통계 서버 전송</span>
            <span style={{ display: 'block', fontSize: 12, color: PelkColors.greyText }}>기본 켜짐. 슈퍼유저만 변경 가능</span>
          </span>
          <input
            type="checkbox"
            role="switch"
            checked={arb.value}
            disabled={!arb.loaded}
            onChange={(e) => setArb({ ...arb, value: e.target.checked })}
            style={{ width: 40, height: 22, accentColor: PelkColors.accent }}
          />
        </label>
      )}
      <div style={{ padding: '12px 16px 16px' }}>
        <button type="button" onClick={() => void _save()} style={PelkIaV2Styles.primaryCtaStyle}>
          저장
        </button>
      </div>
    </div>
  );
}

interface CommandTabProps {
  title: string;
  hint: string;
  /**
   * The draft as it stands now. The tab keeps no copy and reports each edit as a whole new group.
   */
  group: VoiceCommandGroup;
  text: string;
  errorText: string | null;
  onChanged: (group: VoiceCommandGroup) => void;
  onTextChanged: (text: string) => void;
}

function _CommandTab({ title, hint, group, text, errorText, onChanged, onTextChanged }: CommandTabProps) {
  const toggle = (word: string, on: boolean) => {
    // Copied first, because the set belongs to the current group. Changing it in place would also
    // alter the opening group while both are the same object, and the change would go unnoticed.
    const presets = new Set(group.enabledPresets);
    if (on) presets.add(word);
    else presets.delete(word);
    onChanged(group.copyWith({ enabledPresets: presets }));
  };
  return (
    <div style={{ padding: '12px 16px' }}>
      <h3 style={{ margin: 0, fontSize: 16, fontWeight: 600, color: PelkColors.darkText }}>{title}</h3>
      <p style={{ margin: '4px 0 8px', fontSize: 13, color: PelkColors.greyText }}>{hint}</p>
      <label style={checkRow}>
        <input type="checkbox" checked disabled style={checkBox} />
        {`${group.lockedDefault} (기본)`}
      </label>
      {group.selectablePresets.map((word) => (
        <label key={word} style={checkRow}>
          <input type="checkbox" checked={group.enabledPresets.has(word)} onChange={(e) => toggle(word, e.target.checked)} style={checkBox} />
          {word}
        </label>
      ))}
      <label style={{ display: 'block', marginTop: 12 }}>
        <span style={{ display: 'block', fontSize: 12, color: errorText === null ? PelkColors.greyText : PelkColors.error }}>사용자 정의</span>
        <input
          type="text"
          value={text}
          placeholder="3글자 이상 (기본어 제외)"
          aria-invalid={errorText !== null}
          onChange={(e) => onTextChanged(e.target.value)}
          style={{ ...field, borderColor: errorText === null ? PelkColors.divider : PelkColors.error }}
        />
      </label>
      {errorText !== null && (
        <p role="alert" style={{ margin: '4px 0 0', fontSize: 12, color: PelkColors.error }}>
          {errorText}
        </p>
      )}
    </div>
  );
}

const frame: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  overflowY: 'auto',
  background: '#FFFFFF',
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  // keeps the field and the save button above the on-screen keyboard
  paddingBottom: 'env(keyboard-inset-height, 0px)',
};

/**
 * The unselected tab keeps a transparent border of the same width, so the label does not shift
 * when it is selected.
 */
const tabButton = (selected: boolean): CSSProperties => ({
  flex: 1,
  height: 48,
  border: 'none',
  borderBottom: `2px solid ${selected ? PelkColors.accent : 'transparent'}`,
  background: 'transparent',
  color: selected ? PelkColors.darkText : PelkColors.greyText,
  fontSize: 14,
  fontWeight: 600,
  cursor: 'pointer',
});

const checkRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, fontSize: 15, color: PelkColors.darkText };

const checkBox: CSSProperties = { width: 20, height: 20, accentColor: PelkColors.accent };

/**
 * The border has no colour here; the input adds it by spreading this style and setting borderColor
 * according to the error.
 */
const field: CSSProperties = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  marginTop: 4,
  height: 44,
  padding: '0 12px',
  border: '1px solid',
  borderRadius: 8,
  fontSize: 15,
};
