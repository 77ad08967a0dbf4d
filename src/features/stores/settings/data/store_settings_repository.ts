import { isJsonObject } from '../../../../core/json/json_object';
import type { JsonObject } from '../../../../core/json/json_object';
import { shownDetail, shownDetailOrCode } from '../../../../core/logging/request_failure';
import { IsoDateTime } from '../../../../core/time/iso_date_time';
import { StoreSettings } from '../../../../models/store_settings';
import { copyStoreSettings, getStoreSettings } from '../../../../services/v1/store_settings_endpoints';
import { v1ReadFailureReason } from '../../../../services/v1/v1_read_failure';
import { StoreSettingsSessionCache } from '../../../../session/notifiers/store_settings_session_cache';
import { STORE_SETTINGS_SECTIONS, sectionChanged, settingsDiffer } from './store_settings_sections';
import type { StoreSettingsSectionCode } from './store_settings_sections';
import { StoreSettingsSaveQueue } from './store_settings_save_queue';
import { StoreSettingsStorage } from './store_settings_storage';

/**
 * What a server load gives: the document, and the sections of it the server does not have yet.
 * When the server did not answer, `failure` says why and `settings` is the phone's own copy
 * (none when it has none), to show and never to send back.
 */
export interface LoadedStoreSettings {
  readonly settings: StoreSettings | null;
  readonly unsaved: ReadonlySet<StoreSettingsSectionCode>;
  readonly failure: string | null;
}

/**
 * What a save leaves: the first failure's text (none on success), and the document the phone
 * now holds, the server's with this save's edits over it (`next` itself when the server was
 * not read); `othersTaken` when that shows changes made elsewhere.
 */
export interface SavedStoreSettings {
  readonly failure: string | null;
  readonly settings: StoreSettings;
  readonly othersTaken: boolean;
}

/** Loads a store's settings from the server, saves them section by section and copies them between stores. */
export class StoreSettingsRepository {
  /**
   * The server's document, with the sections the server has not confirmed yet taken from the
   * local copy; the local copy when the server cannot be read.
   */
  async load(storeUuid: string): Promise<LoadedStoreSettings> {
    const uuid = storeUuid.trim();
    if (uuid === '') return { settings: StoreSettings.seed(''), unsaved: new Set(), failure: null };
    const savesBefore = StoreSettingsSaveQueue.instance.asked(uuid);
    const result = await getStoreSettings(uuid);
    const unsaved = await StoreSettingsStorage.loadUnsaved(uuid);
    if (!result.isOk) return { settings: await StoreSettingsStorage.loadStored(uuid), unsaved, failure: v1ReadFailureReason(result) };
    let settings = StoreSettingsRepository._fromServer(uuid, result.data);
    if (unsaved.size > 0) {
      const local = await StoreSettingsStorage.load(uuid);
      for (const section of STORE_SETTINGS_SECTIONS) if (unsaved.has(section.code)) settings = section.take(settings, local);
    }
    // a save asked for meanwhile is newer than this answer: the local copy keeps it; so do
    // another login's unsaved sections, for when that login is back on this phone
    if (StoreSettingsSaveQueue.instance.asked(uuid) === savesBefore && !(await StoreSettingsStorage.holdsOthersUnsaved(uuid))) await StoreSettingsStorage.save(settings);
    return { settings, unsaved, failure: null };
  }

  /**
   * Writes `next` locally, then sends every section that differs from `previous` or that an
   * earlier save could not deliver. A section this save changed is laid over what the server
   * holds now, so another phone's save since `previous` is kept; one left unsaved before has
   * nothing to be laid over and goes as it is.
   */
  save(previous: StoreSettings, next: StoreSettings): Promise<SavedStoreSettings> {
    const uuid = next.storeUuid.trim();
    return StoreSettingsSaveQueue.instance.run(uuid, async () => {
      const unsavedBefore = uuid === '' ? new Set<StoreSettingsSectionCode>() : await StoreSettingsStorage.loadUnsaved(uuid);
      const unsaved = new Set(unsavedBefore);
      let toSend = STORE_SETTINGS_SECTIONS.filter((s) => unsaved.has(s.code) || sectionChanged(s.code, previous, next));
      const asTyped: SavedStoreSettings = { failure: null, settings: next, othersTaken: false };
      // nothing of this login's to send: another login's unsaved copy stays for when it is back
      if (toSend.length === 0 && uuid !== '' && (await StoreSettingsStorage.holdsOthersUnsaved(uuid))) return asTyped;
      await StoreSettingsStorage.save(next);
      if (uuid === '' || toSend.length === 0) return asTyped;
      // marked before sending: an edit stays unsaved until the server has answered for it
      for (const s of toSend) unsaved.add(s.code);
      await StoreSettingsStorage.saveUnsaved(uuid, unsaved);
      const edited = toSend.filter((s) => !unsavedBefore.has(s.code));
      let outgoing = next;
      let failure: string | null = null;
      if (edited.length > 0) {
        const server = await StoreSettingsRepository._readForSave(uuid);
        if (typeof server === 'string') {
          // without the server's document an edit is not sent over it: it waits, unsaved, for the next save
          failure = server;
          toSend = toSend.filter((s) => !edited.includes(s));
        } else {
          // a section nobody else saved since `previous` (or one with no base) goes as it was made
          outgoing = server;
          for (const section of toSend) {
            const asMade = !edited.includes(section) || !sectionChanged(section.code, server, previous);
            outgoing = asMade ? section.take(outgoing, next) : section.merge(outgoing, previous, next);
          }
          await StoreSettingsStorage.save(outgoing);
        }
      }
      for (const section of toSend) {
        let result;
        try {
          result = await section.send(uuid, outgoing);
        } catch (error) {
          result = { isOk: false as const, error: 'SYNC_FAILED', detail: String(error) };
        }
        if (result.isOk) unsaved.delete(section.code);
        // the screen puts this in its own sentence, so a bare code stands alone here
        else failure ??= shownDetail(result, result.error || 'SYNC_FAILED');
      }
      await StoreSettingsStorage.saveUnsaved(uuid, unsaved);
      return { failure, settings: outgoing, othersTaken: settingsDiffer(outgoing, next) };
    });
  }

  /** The server's document as a save lays its edits over it; else why it could not be read. */
  private static async _readForSave(uuid: string): Promise<StoreSettings | string> {
    try {
      const result = await getStoreSettings(uuid);
      return result.isOk ? StoreSettingsRepository._fromServer(uuid, result.data) : v1ReadFailureReason(result);
    } catch (error) {
      return v1ReadFailureReason({ error: 'SYNC_FAILED', detail: String(error) });
    }
  }

  /** Copies sections of the source store into `storeUuid`; none on success, else the message to show. */
  async copyFrom(sections: readonly string[], sourceStoreUuid: string, storeUuid: string): Promise<string | null> {
    const source = sourceStoreUuid.trim();
    const target = storeUuid.trim();
    if (source === '' || target === '') return '매장을 선택하세요.';
    if (sections.length === 0) return '복사할 항목을 선택하세요.';
    const result = await copyStoreSettings(target, sections, source);
    if (!result.isOk) return shownDetailOrCode(result, '복사에 실패했습니다.');
    const settings = StoreSettingsRepository._fromServer(target, result.data);
    await StoreSettingsSaveQueue.instance.run(target, () => StoreSettingsStorage.save(settings));
    StoreSettingsSessionCache.instance.put(target, settings);
    return null;
  }

  /** The settings reply as a document: `profile` holds the location and the photos. */
  static _fromServer(storeUuid: string, reply: JsonObject): StoreSettings {
    const profile = isJsonObject(reply.profile) ? reply.profile : {};
    return StoreSettings.fromJson({
      storeUuid,
      tradingHours: reply.tradingHours,
      holidays: reply.holidays,
      location: { address: profile.address, lat: profile.lat, lng: profile.lng },
      attendanceGeofence: reply.attendanceGeofence,
      photos: profile.photos ?? [],
      menu: reply.menu,
      checklist: reply.checklist,
      updatedAt: IsoDateTime.now().toIsoString(),
    });
  }
}
