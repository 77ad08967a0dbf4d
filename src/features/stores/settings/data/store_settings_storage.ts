import { decodedJson, isJsonObject } from '../../../../core/json/json_object';
import { preferences } from '../../../../platform/preferences';
import { StoreSettings } from '../../../../models/store_settings';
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

  /** The local document, or a seed; never fails. */
  async load(storeUuid: string): Promise<StoreSettings> {
    const uuid = storeUuid.trim();
    return (await StoreSettingsStorage.loadStored(uuid)) ?? StoreSettings.seed(uuid);
  },

  /** The local document, or none when the phone holds none (a seed would look like the store's). */
  async loadStored(storeUuid: string): Promise<StoreSettings | null> {
    const uuid = storeUuid.trim();
    if (uuid === '') return null;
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

  async loadUnsaved(storeUuid: string): Promise<ReadonlySet<StoreSettingsSectionCode>> {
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
    if (sections.size === 0) await preferences().remove(key);
    else await preferences().setString(key, JSON.stringify(SECTION_CODES.filter((code) => sections.has(code))));
  },
};
