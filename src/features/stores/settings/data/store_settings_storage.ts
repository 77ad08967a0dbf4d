import { decodedJson, isJsonObject } from '../../../../core/json/json_object';
import { preferences } from '../../../../platform/preferences';
import { StoreSettings } from '../../../../models/store_settings';
import { AuthProvider } from '../../../../session/auth/auth_provider';
import { SECTION_CODES } from './store_settings_sections';
import type { StoreSettingsSectionCode } from './store_settings_sections';

/** The phone's copy of each store's settings document, in the preferences store. */
export const StoreSettingsStorage = {
  _key(storeUuid: string): string {
    return `store_settings_${storeUuid.trim()}`;
  },

  /** The sections of the local copy the server has not confirmed yet. */
  _unsavedKey(storeUuid: string): string {
    return `store_settings_unsaved_${storeUuid.trim()}`;
  },

  /** Whose the unsaved sections are: on a shop's shared phone the next login is someone else. */
  _unsavedLoginKey(storeUuid: string): string {
    return `store_settings_unsaved_login_${storeUuid.trim()}`;
  },

  /**
   * The local copy holds sections another login changed and the server has not taken: this
   * login neither shows nor sends them. (Sections marked before their login was kept count
   * as this login's.)
   */
  async holdsOthersUnsaved(storeUuid: string): Promise<boolean> {
    try {
      const by = await preferences().getString(StoreSettingsStorage._unsavedLoginKey(storeUuid));
      return by !== null && by !== viewerLoginId() && (await StoreSettingsStorage._markedUnsaved(storeUuid)).size > 0;
    } catch {
      return false;
    }
  },

  /** The local document, or a seed; never fails. */
  async load(storeUuid: string): Promise<StoreSettings> {
    const uuid = storeUuid.trim();
    return (await StoreSettingsStorage.loadStored(uuid)) ?? StoreSettings.seed(uuid);
  },

  /** The local document, or none when the phone holds none (a seed would look like the store's). */
  async loadStored(storeUuid: string): Promise<StoreSettings | null> {
    const uuid = storeUuid.trim();
    if (uuid === '' || (await StoreSettingsStorage.holdsOthersUnsaved(uuid))) return null;
    try {
      const text = await preferences().getString(StoreSettingsStorage._key(uuid));
      if (text === null || text === '') return null;
      const decoded = decodedJson(text);
      if (!decoded.ok || !isJsonObject(decoded.value)) return null;
      return StoreSettings.fromJson(decoded.value);
    } catch {
      return null;
    }
  },

  /** A document without a store uuid is not written. */
  async save(settings: StoreSettings): Promise<void> {
    const uuid = settings.storeUuid.trim();
    if (uuid === '') return;
    await preferences().setString(StoreSettingsStorage._key(uuid), JSON.stringify(settings.toJson()));
  },

  /** This login's sections of the local copy that the server has not taken. */
  async loadUnsaved(storeUuid: string): Promise<ReadonlySet<StoreSettingsSectionCode>> {
    return (await StoreSettingsStorage.holdsOthersUnsaved(storeUuid)) ? new Set() : StoreSettingsStorage._markedUnsaved(storeUuid);
  },

  async _markedUnsaved(storeUuid: string): Promise<ReadonlySet<StoreSettingsSectionCode>> {
    try {
      const decoded = decodedJson((await preferences().getString(StoreSettingsStorage._unsavedKey(storeUuid))) ?? '[]');
      const list = decoded.ok && Array.isArray(decoded.value) ? decoded.value : [];
      return new Set(SECTION_CODES.filter((code) => list.includes(code)));
    } catch {
      return new Set();
    }
  },

  async saveUnsaved(storeUuid: string, sections: ReadonlySet<StoreSettingsSectionCode>): Promise<void> {
    const key = StoreSettingsStorage._unsavedKey(storeUuid);
    const loginKey = StoreSettingsStorage._unsavedLoginKey(storeUuid);
    if (sections.size === 0) {
      await preferences().remove(key);
      await preferences().remove(loginKey);
      return;
    }
    await preferences().setString(key, JSON.stringify(SECTION_CODES.filter((code) => sections.has(code))));
    await preferences().setString(loginKey, viewerLoginId());
  },
};

const viewerLoginId = (): string => AuthProvider.instance.user?.userId.trim() ?? '';
