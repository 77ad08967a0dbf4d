/*
 * Keeps a short list of picked stores in memory and mirrors it as one JSON array under a single
 * preference key. `load` fills the list; `add`, `remove` and `clear` first wait for the latest
 * load, or start one, then replace the list and write it back whole. A store is identified by its
 * token, or by its uuid when it has no token, and that key prevents duplicates. A stored text that
 * cannot be read gives an empty list.
 */
import { singleton } from '../core/instances';
import type { Company } from '../models/company';
import { LocalStorageService } from './local_storage_service';

const KEY = 'company_search_history';
const MAX_ENTRIES = 10;

/** One store picked on the device management screen; `uuid` is its key. */
export class CompanySearchHistoryEntry {
  constructor(
    readonly uuid: string,
    readonly userID: string,
    readonly companyName: string | null,
  ) {
    // `entries` copies the array but hands out the same entry objects, so freezing keeps a caller
    // from changing the list's own entries.
    Object.freeze(this);
  }

  static fromCompany(company: Pick<Company, 'token' | 'uuid' | 'userid' | 'companyName'>): CompanySearchHistoryEntry {
    return new CompanySearchHistoryEntry(companyKey(company), company.userid ?? '', company.companyName ?? null);
  }

  /** Throws when a key holds something other than text: the whole stored list is then dropped. */
  static fromJson(json: unknown): CompanySearchHistoryEntry {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('entry is not an object');
    const row = json as Record<string, unknown>;
    // Absent and null both give null; a number such as `"companyName":3` throws.
    const text = (key: string): string | null => {
      const v = row[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new Error(`"${key}" is not text`);
      return v;
    };
    return new CompanySearchHistoryEntry(text('uuid') ?? '', text('userID') ?? '', text('companyName'));
  }

  toJson(): Record<string, string | null> {
    return { uuid: this.uuid, userID: this.userID, companyName: this.companyName };
  }

  /**
   * The name `  햇살커피  ` with user `sun` gives `햇살커피 (sun)`; a blank or null name gives `sun`
   * alone.
   */
  get displayText(): string {
    const name = (this.companyName ?? '').trim();
    return name !== '' ? `${name} (${this.userID})` : this.userID;
  }
}

function companyKey(company: Pick<Company, 'token' | 'uuid'>): string {
  // `||` rather than `??`, so an empty token also falls through to the uuid. An empty result means
  // the company has no key.
  return company.token || company.uuid || '';
}

/**
 * The stores last picked on the device management screen, newest first, at most ten. It
 * outlives logout. An `add` before the first `load` reads the stored list first, so an
 * early pick cannot overwrite the history with a list of one.
 */
export class CompanySearchHistoryService {
  static get instance(): CompanySearchHistoryService {
    return singleton('CompanySearchHistoryService', () => new CompanySearchHistoryService());
  }

  private _entries: CompanySearchHistoryEntry[] = [];
  /**
   * The latest load, kept after it finishes: later changes wait on a settled promise and do not
   * read the storage again.
   */
  private _loading: Promise<void> | null = null;

  get entries(): readonly CompanySearchHistoryEntry[] {
    return [...this._entries];
  }

  /**
   * Each call reads the storage again and replaces the list. The promise is kept before anything
   * is awaited, so an `add` made right after waits for this same read.
   */
  load(): Promise<void> {
    const run = this._read();
    this._loading = run;
    return run;
  }

  async add(company: Pick<Company, 'token' | 'uuid' | 'userid' | 'companyName'>): Promise<void> {
    const key = companyKey(company);
    if (key === '') return;
    await (this._loading ?? this.load());
    // The old entry with this key goes before the cut to ten: with ten stored, picking one of them
    // again drops nothing, while a new store drops the oldest. No await separates reading the list
    // from replacing it, so overlapping adds build on each other.
    this._entries = [CompanySearchHistoryEntry.fromCompany(company), ...this._entries.filter((e) => e.uuid !== key)].slice(0, MAX_ENTRIES);
    await this._save();
  }

  async remove(uuid: string): Promise<void> {
    await (this._loading ?? this.load());
    this._entries = this._entries.filter((e) => e.uuid !== uuid);
    await this._save();
  }

  async clear(): Promise<void> {
    // Waits even though the list is thrown away: a read still running would fill it again
    // afterwards.
    await (this._loading ?? this.load());
    this._entries = [];
    await this._save();
  }

  private async _read(): Promise<void> {
    try {
      const prefs = LocalStorageService.instance;
      await prefs.initialize();
      const text = await prefs.getString(KEY);
      if (text === null || text === '') {
        this._entries = [];
        return;
      }
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) throw new Error('stored history is not a list');
      // One malformed entry throws out of the whole `map`, so the list is never half loaded.
      // Entries without a uuid are merely skipped.
      this._entries = json.map((e) => CompanySearchHistoryEntry.fromJson(e)).filter((e) => e.uuid !== '');
    } catch (error) {
      console.debug(`Load search history error: ${error instanceof Error ? error.message : String(error)}`);
      // Only memory is emptied; the stored text stays until the next save replaces it.
      this._entries = [];
    }
  }

  private async _save(): Promise<void> {
    // Nothing is caught here, so an error thrown by the write reaches the caller, with the list in
    // memory already changed.
    await LocalStorageService.instance.setString(KEY, JSON.stringify(this._entries.map((e) => e.toJson())));
  }
}
