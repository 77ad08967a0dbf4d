import { preferences } from '../../../platform/preferences';

export const VOICE_SETTINGS_KEY = 'smart_keypad_voice_settings';

const SELECTABLE_PRESETS: Readonly<Record<string, readonly string[]>> = {
  대기: ['준비', '시작', '번호'],
  호출: ['불러', '다음', '준비', '픽업', '손님'],
  다시: ['취소', '리셋', '처음'],
};

export interface VoiceCommandGroupJson {
  lockedDefault: string;
  enabledPresets: string[];
  customWord: string | null;
}

export interface VoiceSettingsJson {
  sessionStart: VoiceCommandGroupJson;
  execute: VoiceCommandGroupJson;
  cancel: VoiceCommandGroupJson;
}

type JsonMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

function optionalList(map: JsonMap, key: string): unknown[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  return value as unknown[];
}

/** One group of command words: a fixed word, the presets switched on, and the user's own word. */
export class VoiceCommandGroup {
  readonly lockedDefault: string;
  /** Insertion-ordered; never holds `lockedDefault` when read from storage. */
  readonly enabledPresets: ReadonlySet<string>;
  readonly customWord: string | null;

  constructor(lockedDefault: string, enabledPresets: Iterable<string> = [], customWord: string | null = null) {
    this.lockedDefault = lockedDefault;
    this.enabledPresets = new Set(enabledPresets);
    this.customWord = customWord;
    Object.freeze(this);
  }

  get selectablePresets(): readonly string[] {
    return SELECTABLE_PRESETS[this.lockedDefault] ?? [];
  }

  /** The words that count: the fixed word, the presets, then the trimmed own word, no repeats. */
  get activeWords(): string[] {
    const words = [this.lockedDefault];
    for (const preset of this.enabledPresets) if (!words.includes(preset)) words.push(preset);
    const custom = this.customWord?.trim() ?? '';
    if (custom !== '' && !words.includes(custom)) words.push(custom);
    return words;
  }

  copyWith(changes: { enabledPresets?: Iterable<string>; customWord?: string; clearCustom?: boolean } = {}): VoiceCommandGroup {
    const customWord = changes.clearCustom ? null : (changes.customWord ?? this.customWord);
    return new VoiceCommandGroup(this.lockedDefault, changes.enabledPresets ?? this.enabledPresets, customWord);
  }

  toJson(): VoiceCommandGroupJson {
    return { lockedDefault: this.lockedDefault, enabledPresets: [...this.enabledPresets], customWord: this.customWord };
  }

  /** Throws on a value of the wrong type; absent values fall back. */
  static fromJson(map: JsonMap, fallbackLockedDefault: string): VoiceCommandGroup {
    const lockedDefault = optionalText(map, 'lockedDefault') ?? fallbackLockedDefault;
    const presets = (optionalList(map, 'enabledPresets') ?? []).map((e) => String(e)).filter((w) => w !== lockedDefault);
    return new VoiceCommandGroup(lockedDefault, presets, optionalText(map, 'customWord'));
  }
}

/** The keypad's voice command words: session, execute and cancel groups. */
export class VoiceSettings {
  constructor(
    readonly sessionStart: VoiceCommandGroup,
    readonly execute: VoiceCommandGroup,
    readonly cancel: VoiceCommandGroup,
  ) {
    Object.freeze(this);
  }

  /** The built-in words: "대기", "호출", "다시", no presets, no own words. */
  static defaults(): VoiceSettings {
    return DEFAULTS;
  }

  get activeSessionWords(): string[] {
    return this.sessionStart.activeWords;
  }

  get activeExecuteWords(): string[] {
    return this.execute.activeWords;
  }

  get activeCancelWords(): string[] {
    return this.cancel.activeWords;
  }

  /** The first word found in two groups, as the message shown; null when none is. */
  validateCrossTab(): string | null {
    const words = (group: VoiceCommandGroup) => group.activeWords.map((w) => w.trim()).filter((w) => w !== '');
    const session = words(this.sessionStart);
    const execute = words(this.execute);
    const cancel = words(this.cancel);
    for (const word of session) {
      if (execute.includes(word)) return `"${word}"가 대기·호출 탭에 모두 있습니다`;
      if (cancel.includes(word)) return `"${word}"가 대기·다시 탭에 모두 있습니다`;
    }
    for (const word of execute) {
      if (cancel.includes(word)) return `"${word}"가 호출·다시 탭에 모두 있습니다`;
    }
    return null;
  }

  toJson(): VoiceSettingsJson {
    return { sessionStart: this.sessionStart.toJson(), execute: this.execute.toJson(), cancel: this.cancel.toJson() };
  }

  /** Reads the current form, or the older one that only held the execute words. Throws on wrong types. */
  static fromJson(map: JsonMap): VoiceSettings {
    if ('sessionStart' in map) {
      const group = (key: string, fallback: string) => {
        const value = map[key];
        if (!isMap(value)) throw new TypeError(`${key} is not a map`);
        return VoiceCommandGroup.fromJson(value, fallback);
      };
      return new VoiceSettings(group('sessionStart', '대기'), group('execute', '호출'), group('cancel', '다시'));
    }
    return VoiceSettings._fromExecuteOnlyJson(map);
  }

  private static _fromExecuteOnlyJson(map: JsonMap): VoiceSettings {
    const list = optionalList(map, 'enabledPresets');
    const presets = new Set(list === null ? ['호출'] : list.map((e) => String(e)));
    presets.delete('호출');
    const execute = new VoiceCommandGroup('호출', presets, optionalText(map, 'customWord'));
    return new VoiceSettings(DEFAULTS.sessionStart, execute, DEFAULTS.cancel);
  }
}

const DEFAULTS = new VoiceSettings(new VoiceCommandGroup('대기'), new VoiceCommandGroup('호출'), new VoiceCommandGroup('다시'));

export const VoiceWordValidator = {
  /** The error for a user's own command word, or null when it may be used. */
  validateCustomWord(word: string, lockedDefault: string): string | null {
    const trimmed = word.trim();
    if (trimmed === lockedDefault) return '기본 명령어와 같습니다';
    if (trimmed.length < 3) return '명령어는 3글자 이상이어야 합니다';
    if (trimmed.length > 10) return '명령어는 10글자 이하여야 합니다';
    return null;
  },
} as const;

export const VoiceSettingsStorage = {
  /** The saved settings; the defaults when nothing readable is stored. */
  async load(): Promise<VoiceSettings> {
    try {
      const text = await preferences().getString(VOICE_SETTINGS_KEY);
      if (text === null) return VoiceSettings.defaults();
      const decoded: unknown = JSON.parse(text);
      if (!isMap(decoded)) return VoiceSettings.defaults();
      return VoiceSettings.fromJson({ ...decoded });
    } catch {
      return VoiceSettings.defaults();
    }
  },

  /** True when written. */
  async save(settings: VoiceSettings): Promise<boolean> {
    try {
      await preferences().setString(VOICE_SETTINGS_KEY, JSON.stringify(settings.toJson()));
      return true;
    } catch {
      return false;
    }
  },
} as const;
