import { ChangeNotifier } from '../../core/change_notifier';
import { shownDetail } from '../../core/logging/request_failure';
import type { JsonObject } from '../../core/json/json_object';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { listJobPostings, listRecruitmentRooms, listSeekerProfiles } from '../../services/v1/recruitment_endpoints';
import { VantuStoreCache } from './vantu_caches';
import { ReloadWhenShown } from './reload_when_shown';
import type { VantuStoreSnapshot } from './vantu_caches';

export type VantuListSegment = 'discover' | 'conversation';

export interface VantuTabReads {
  listJobPostings: typeof listJobPostings;
  listSeekerProfiles: typeof listSeekerProfiles;
  listRecruitmentRooms: typeof listRecruitmentRooms;
}

const liveReads: VantuTabReads = { listJobPostings, listSeekerProfiles, listRecruitmentRooms };

export const DISCOVER_READ_FAILED = '채용 정보를 불러오지 못했습니다.';
export const ROOMS_READ_FAILED = '대화 목록을 불러오지 못했습니다.';
export const SEEKERS_READ_FAILED = '구직자 목록을 불러오지 못했습니다.';

/**
 * The recruitment tab's lists: the store's cached snapshot at once, then three reads side
 * by side under a generation. A failed read keeps what is shown and cached.
 */
export class VantuTabController extends ChangeNotifier {
  postings: readonly JsonObject[] = [];
  seekerProfiles: readonly JsonObject[] = [];
  rooms: readonly JsonObject[] = [];
  loading = false;
  refreshing = false;
  segment: VantuListSegment = 'discover';
  query = '';
  /** Why the postings or seekers could not be read while none are known: no "nothing to show" then. */
  discoverError: string | null = null;
  /** Why the rooms could not be read while none are known. */
  roomsError: string | null = null;
  /** Why the seekers could not be read while none are shown (a store not verified may not look for them): no "none" under 구직 then. */
  seekersError: string | null = null;
  /** Which lists came from a read or the cache, so that an empty one means none. */
  private readonly _known = { postings: false, seekers: false, rooms: false };
  private _generation = 0;
  private _inFlight: Promise<void> | null = null;
  private _lastEpoch = -1;
  private _closed = false;
  private readonly _reloads = new ReloadWhenShown(() => void this.load(true));

  constructor(
    /** The tab's store, or null. */
    readonly store: string | null,
    readonly storeSide: boolean,
    private readonly _reads: VantuTabReads = liveReads,
  ) {
    super();
    this._seed();
  }

  private _seed(): void {
    const cached = this.store === null ? undefined : VantuStoreCache.instance.get(this.store);
    if (cached !== undefined) this._install(cached);
  }

  private _install(s: VantuStoreSnapshot): void {
    this._known.postings = this._known.seekers = true;
    this._known.rooms = s.roomsUnknown !== true;
    this.discoverError = this.roomsError = this.seekersError = null;
    this.postings = s.postings;
    this.seekerProfiles = s.seekerProfiles;
    this.rooms = s.rooms;
  }

  /** Whether the postings shown came from a read or the cache: none shown then means none. */
  get postingsKnown(): boolean {
    return this._known.postings;
  }

  close(): void {
    this._closed = true;
    this.dispose();
  }

  /** Another segment reads the lists again: no event tells this list of a new application or message. */
  setSegment(segment: VantuListSegment): void {
    if (segment === this.segment) return;
    this.segment = segment;
    this._changed();
    // what is shown stays until the answer, a failed read's message too
    if (this._inFlight !== null) return;
    this.refreshing = true;
    this._changed();
    void this._run();
  }

  setQuery(query: string): void {
    this.query = query;
    this._changed();
  }

  /** A recruitment room changed on another phone (a message, an application): the lists are read again once shown. */
  onRoomUpdated(): void {
    if (!this._closed) this._reloads.changed();
  }

  /** A screen over this one: room changes wait until it is shown again. */
  setCovered(covered: boolean): void {
    this._reloads.setCovered(covered);
  }

  /** The scope listener's rule: only a later epoch reloads; a cleared scope (-1) does not. */
  attachEpoch(epoch: number): void {
    this._lastEpoch = epoch;
  }

  onScopeEpoch(epoch: number): void {
    if (epoch > this._lastEpoch) {
      this._lastEpoch = epoch;
      void this.load(true);
    }
  }

  load(force = false): Promise<void> {
    if (this._inFlight !== null && !force) return this._inFlight;
    const cached = this.store === null ? undefined : VantuStoreCache.instance.get(this.store);
    const hasSomething = this.postings.length > 0 || this.seekerProfiles.length > 0 || this.rooms.length > 0 || cached !== undefined;
    if (cached !== undefined) this._install(cached);
    this.loading = !hasSomething;
    this.refreshing = hasSomething;
    this._changed();
    return this._run();
  }

  private _run(): Promise<void> {
    const run = this._fetch(++this._generation).finally(() => {
      if (this._inFlight === run) this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  private async _fetch(generation: number): Promise<void> {
    const store = this.store;
    try {
      const empty = Promise.resolve(PelkV1ApiResult.ok<JsonObject[]>([]));
      const [postings, seekers, rooms] = await Promise.all([
        this.storeSide ? this._reads.listJobPostings(store ?? undefined) : this._reads.listJobPostings(undefined, 'open'),
        this.storeSide && store !== null ? this._reads.listSeekerProfiles(store) : empty,
        this.storeSide ? this._reads.listRecruitmentRooms(store ?? undefined) : this._reads.listRecruitmentRooms(),
      ]);
      if (this._closed || generation !== this._generation) return;
      // a failed read keeps its list as shown, and the cache is written only with what was read
      const snapshot: VantuStoreSnapshot = Object.freeze({
        postings: postings.isOk ? postings.data : this.postings,
        seekerProfiles: seekers.isOk ? seekers.data : this.seekerProfiles,
        rooms: rooms.isOk ? rooms.data : this.rooms,
      });
      const known = { postings: postings.isOk || this._known.postings, seekers: seekers.isOk || this._known.seekers, rooms: rooms.isOk || this._known.rooms };
      // a list never read would be cached as an empty one, and seeded later as "none"
      if (store !== null && (postings.isOk || seekers.isOk || rooms.isOk) && known.postings && known.seekers && known.rooms) VantuStoreCache.instance.put(store, snapshot);
      this._install(snapshot);
      Object.assign(this._known, known);
      const failedDiscover = !postings.isOk ? postings : !seekers.isOk ? seekers : undefined;
      if (failedDiscover !== undefined && !(known.postings && known.seekers) && snapshot.postings.length === 0 && snapshot.seekerProfiles.length === 0) this.discoverError = shownDetail(failedDiscover, DISCOVER_READ_FAILED);
      if (!rooms.isOk && !known.rooms && snapshot.rooms.length === 0) this.roomsError = shownDetail(rooms, ROOMS_READ_FAILED);
      if (!seekers.isOk && snapshot.seekerProfiles.length === 0) this.seekersError = shownDetail(seekers, SEEKERS_READ_FAILED);
    } catch (error) {
      console.debug('[VantuTab] load failed: ', error, '\n', error instanceof Error ? error.stack : '');
      if (this._closed || generation !== this._generation) return;
    }
    this.loading = false;
    this.refreshing = false;
    this._changed();
  }

  private _changed(): void {
    if (!this._closed) this.notifyListeners();
  }
}
