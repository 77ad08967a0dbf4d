/*
 * Shows one job posting with its applicants and lets the store side propose it to seekers. The
 * screen creates a controller that holds the applicant list and its loading and error state, and
 * redraws when the controller notifies. Reads start on mount, on app resume, on realtime room
 * changes, on pull or retry, after a proposal and after an applicant's room closes; they all go
 * through `load`, which numbers them so that the latest one decides what is shown. Successful
 * lists go into `JobPostingRoomsCache`, from which the next opening starts. Unmounting closes the
 * controller, and answers arriving later are ignored.
 */
import { useEffect, useState } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { chevronForwardOutline, sendOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { ChangeNotifier } from '../../core/change_notifier';
import type { JsonObject } from '../../core/json/json_object';
import { shownDetail } from '../../core/logging/request_failure';
import { showErrorSnackBar, showSnackBar, showSuccessSnackBar } from '../../core/snack_bar';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { appLifecycle } from '../../platform/app_lifecycle';
import { CHAT_REALTIME_RECONNECTED, ChatRealtimeService } from '../../services/chat/chat_realtime_service';
import type { SessionContext } from '../../session/session_context';
import { listRecruitmentRooms, listSeekerProfiles, proposeToSeekers } from '../../services/v1/recruitment_endpoints';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { useRouteCovered } from '../../widgets/route_scope';
import { HomeSection } from '../../widgets/home_section_views';
import { OpsSectionCard, OpsSectionEmpty, OpsSectionListRows, OpsSectionLoading } from '../../widgets/ops_section_views';
import { isRecruitmentStoreSide } from './recruitment_action_rules';
import { openRecruitmentRoomScreen } from './recruitment_room_screen';
import { JobPostingRoomsCache } from './vantu_caches';
import { openVantuOverlay } from './vantu_dialogs';
import { ReloadWhenShown } from './reload_when_shown';
import { POSTING_BADGE_COLOR, VantuUi, firstGrapheme, recordText } from './vantu_ui';
import { VantuStatusBadge } from './vantu_views';
import { withoutBidiControls } from '../../core/format/bidi_controls';

/**
 * The posting is captured as it was at opening. Later reads refresh the applicants, not the title
 * or status shown from this object.
 */
export function openJobPostingDetail(session: SessionContext, posting: JsonObject): Promise<unknown> {
  return AppNavigator.instance.push(() => <JobPostingDetailScreen session={session} posting={posting} />, { name: 'JobPostingDetailScreen' });
}

/** A posting's applicants: cache first, one load at a time; a failed read keeps what is shown. */
export class JobPostingDetailController extends ChangeNotifier {
  /**
   * Replaced as a whole by a successful read, not edited in place; the same array is handed to the
   * cache.
   */
  rooms: readonly JsonObject[] = [];
  /**
   * `loading` means a read with no rows to show yet, `refreshing` a read behind rows already on
   * screen. `load` sets the pair from the current row count, and the newest read resets both when
   * it ends.
   */
  loading = false;
  refreshing = false;
  /** Why the applicants could not be read while none are known: no "no applicants" then. */
  error: string | null = null;
  /**
   * True once a list came from the cache or the server, even an empty one. That is why the row
   * count cannot replace it: after a known empty list, a failed read keeps "no applicants" instead
   * of turning into an error.
   */
  private _known = false;
  /**
   * Number of the newest read. An answer carrying a lower number is dropped.
   */
  private _seq = 0;
  private _inFlight: Promise<void> | null = null;
  private _closed = false;
  /**
   * Forced, because a read already running may have been asked before the change and would not
   * contain it.
   */
  private readonly _reloads = new ReloadWhenShown(() => void this.load(true));

  /**
   * A posting without an id skips the cache, so such postings cannot share one entry. `loading`
   * starts true when there are no rows, so the first render shows placeholders before the effect
   * has called `load`; this holds for a cached empty list too.
   */
  constructor(readonly posting: JsonObject) {
    super();
    const id = this.postingId;
    const cached = id === '' ? undefined : JobPostingRoomsCache.instance.get(id);
    if (cached !== undefined) this.rooms = cached;
    this._known = cached !== undefined;
    this.loading = this.rooms.length === 0;
  }

  get postingId(): string {
    return recordText(this.posting, 'id');
  }

  close(): void {
    // Set before disposing, so a read still out finds the flag and neither changes the state nor
    // notifies.
    this._closed = true;
    this.dispose();
  }

  /** A room of the store changed (an application, a message, a decision): its list is read again. */
  onRoomUpdated(): void {
    if (!this._closed) this._reloads.changed();
  }

  /** A screen over this one: room changes wait until it is shown again. */
  setCovered(covered: boolean): void {
    this._reloads.setCovered(covered);
  }

  /** Joins the running load unless `force`: then a new read, and the older answer is dropped. */
  load(force = false): Promise<void> {
    // Resume, pull and retry may overlap; they share one request and its promise, so a pull's
    // spinner ends with the read it joined.
    if (this._inFlight !== null && !force) return this._inFlight;
    // Example: read 1 is out and a forced load makes `_seq` 2. If answer 1 arrives last, 1 !== 2
    // and it is ignored, so it cannot overwrite the newer list.
    const seq = ++this._seq;
    this.loading = this.rooms.length === 0;
    this.refreshing = this.rooms.length > 0;
    this._changed();
    const run = this._fetch(seq).finally(() => {
      // An overtaken read may finish while its successor is still out. Without this comparison it
      // would clear the successor's entry, and the next plain `load` would send another request
      // instead of joining.
      if (this._inFlight === run) this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  private async _fetch(seq: number): Promise<void> {
    const store = recordText(this.posting, 'storeUuid');
    // Blank ids are passed as undefined, so an empty string is not sent on as a store or posting
    // to filter by.
    const result = await listRecruitmentRooms(store === '' ? undefined : store, this.postingId === '' ? undefined : this.postingId);
    // An overtaken answer leaves `loading` and `refreshing` alone too; they now belong to the
    // newer read, which resets them itself.
    if (this._closed || seq !== this._seq) return;
    if (result.isOk) {
      this.rooms = result.data;
      this._known = true;
      this.error = null;
      // Written on success alone, so a failure leaves the last good list in place for the next
      // opening.
      if (this.postingId !== '') JobPostingRoomsCache.instance.put(this.postingId, result.data);
    } else if (!this._known) {
      // Reached when no list has been obtained so far. The text stays until a read succeeds, so
      // the applicant count remains hidden during a retry as well.
      this.error = shownDetail(result, '지원자 목록을 불러오지 못했습니다.');
    }
    // Runs after a failure as well; otherwise the placeholders or the spinner would stay on
    // screen.
    this.loading = false;
    this.refreshing = false;
    this._changed();
  }

  private _changed(): void {
    if (!this._closed) this.notifyListeners();
  }
}

/** The order of ticking: a login id joins at the end and leaves from where it was. */
export function toggleSelection(selection: readonly string[], loginId: string): string[] {
  // A seeker without a login id cannot be proposed to, so the selection comes back as an unchanged
  // copy. Example: ticking a, then b gives [a, b]; unticking a gives [b]; ticking a again gives
  // [b, a].
  if (loginId === '') return [...selection];
  return selection.includes(loginId) ? selection.filter((id) => id !== loginId) : [...selection, loginId];
}

/**
 * Ticks live in this sheet until the button passes a copy of them to `close`. The button is
 * disabled at zero ticks, so the sheet itself does not hand over an empty list.
 */
function ProposalSheet({ seekers, close }: { seekers: readonly JsonObject[]; close: (ids: string[]) => void }) {
  const [selection, setSelection] = useState<readonly string[]>([]);
  return (
    <div role="dialog" aria-label="구직자에게 제안" style={{ background: '#FFFFFF', padding: '8px 20px calc(env(safe-area-inset-bottom) + 16px)', maxHeight: '85vh', display: 'flex', flexDirection: 'column' }}>
      <div aria-hidden="true" style={{ width: 36, height: 4, borderRadius: 2, background: '#D1D5DB', margin: '4px auto 12px' }} />
      <h2 style={{ margin: '0 0 8px', fontSize: 20 }}>구직자에게 제안</h2>
      <div style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
        {seekers.map((s, i) => {
          // May be blank: the row is then shown with its checkbox disabled. The index in the key
          // keeps rows distinct when ids are blank or repeated. Two rows with the same id tick
          // together and count as one.
          const loginId = recordText(s, 'loginId');
          return (
            <label key={`${loginId}-${i}`} style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, cursor: loginId === '' ? 'default' : 'pointer' }}>
              <input type="checkbox" disabled={loginId === ''} checked={selection.includes(loginId)} onChange={() => setSelection((now) => toggleSelection(now, loginId))} style={{ width: 22, height: 22 }} />
              <span>
                <span style={{ display: 'block', fontWeight: 600 }}>{recordText(s, 'displayName') || loginId}</span>
                <span style={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere', fontSize: 13, color: PelkColors.greyText }}>{withoutBidiControls(recordText(s, 'summaryText'))}</span>
              </span>
            </label>
          );
        })}
      </div>
      <button
        type="button"
        disabled={selection.length === 0}
        onClick={() => close([...selection])}
        style={{ width: '100%', minHeight: 48, marginTop: 12, border: 'none', borderRadius: 12, background: selection.length === 0 ? '#E0E0E0' : PelkColors.ctaNavy, color: selection.length === 0 ? '#9E9E9E' : '#FFFFFF', font: 'inherit', fontWeight: 600, cursor: 'pointer' }}
      >
        {`${selection.length}명에게 제안`}
      </button>
    </div>
  );
}

export function JobPostingDetailScreen({ session, posting }: { session: SessionContext; posting: JsonObject }) {
  // The initializer runs once per mount, so the controller keeps its posting, numbering and
  // running read across renders.
  const [controller] = useState(() => new JobPostingDetailController(posting));
  useListenable(controller);
  useEffect(() => {
    void controller.load();
    // someone who applied while the app was away
    const offResume = appLifecycle().onResume(() => void controller.load());
    // and while it is open: the rooms' changes come over the realtime channel
    const realtime = ChatRealtimeService.instance;
    // Held for as long as the screen is mounted and released in the cleanup.
    const releaseConnection = realtime.holdConnection();
    // The event is not matched against this posting, so a change in any recruitment room reloads
    // the list. A reconnect counts as a change because updates may have passed while the channel
    // was down.
    const stopEvents = realtime.events.listen((event) => {
      if ((event.type === 'room_updated' && event.channel === 'recruitment') || event.type === CHAT_REALTIME_RECONNECTED) controller.onRoomUpdated();
    });
    // The sources of new reads are detached first, then the controller is closed. From then on
    // `isDisposed` stops the async handlers below from continuing.
    return () => {
      stopEvents();
      releaseConnection();
      offResume();
      controller.close();
    };
  }, [controller]);
  const covered = useRouteCovered();
  // Passes on whether another screen lies over this one, such as an applicant's room, so changes
  // arriving meanwhile do not reload a hidden list.
  useEffect(() => controller.setCovered(covered), [controller, covered]);
  const manager = isRecruitmentStoreSide(session.storeRole);

  // The await lasts until the room screen is closed, and this screen may be gone by then, hence
  // the check before reading again.
  const openRoom = async (room: JsonObject) => {
    await openRecruitmentRoomScreen(session, recordText(room, 'id'), VantuUi.roomDisplayTitle(room), recordText(room, 'seekerLoginId'));
    // what the room decided is read anew: a read still out was asked before it
    if (!controller.isDisposed) void controller.load(true);
  };

  // Reads the seekers, lets the user choose, then sends the proposal. After each wait `isDisposed`
  // is checked, so a screen closed in the meantime opens no sheet, sends no proposal and shows no
  // message.
  const propose = async () => {
    const store = recordText(posting, 'storeUuid');
    const id = controller.postingId;
    // Both ids are needed, the store's to list seekers and the posting's to propose; without
    // either one the tap does nothing.
    if (store === '' || id === '') return;
    const read = await listSeekerProfiles(store);
    if (controller.isDisposed) return;
    if (!read.isOk) {
      showErrorSnackBar(shownDetail(read, '구직자 목록을 불러오지 못했습니다.'));
      return;
    }
    const seekers = read.data;
    // A failed read has already returned with its own message, so this really means the server
    // listed nobody.
    if (seekers.length === 0) {
      showSnackBar('제안할 구직자가 없습니다.');
      return;
    }
    const ids = await openVantuOverlay<string[]>('sheet', 'ProposalSheet', (close) => <ProposalSheet seekers={seekers} close={close} />);
    // Undefined covers a sheet closed without a choice; nothing is sent then.
    if (ids === undefined || ids.length === 0 || controller.isDisposed) return;
    const result = await proposeToSeekers(id, ids);
    if (controller.isDisposed) return;
    if (result.isOk) {
      showSuccessSnackBar('제안을 보냈습니다.');
      void controller.load();
    } else showErrorSnackBar(shownDetail(result, '제안 실패'));
  };

  // The applicants section tests its states in order: placeholders while loading without rows,
  // then the error with a retry, then "no applicants", then the rows. Loading comes first so that
  // a retry replaces the old error with placeholders, and the empty text comes after the error so
  // that a failed first read is not told as zero applicants.
  const rooms = controller.rooms;
  return (
    <PelkPushScaffold
      title={withoutBidiControls(recordText(posting, 'title')) || '모집차수'}
      actions={
        <>
          {controller.refreshing && <IonSpinner name="crescent" aria-label="새로 고치는 중" style={{ width: 20, height: 20, margin: '0 8px' }} />}
          {manager && (
            <button type="button" aria-label="구직자에게 제안" title="구직자에게 제안" onClick={() => void propose()} style={{ width: 48, height: 48, border: 'none', background: 'none', cursor: 'pointer' }}>
              <IonIcon icon={sendOutline} aria-hidden="true" style={{ fontSize: 22 }} />
            </button>
          )}
        </>
      }
      body={
        <div style={{ padding: '0 16px 32px' }}>
          <IonRefresher slot="fixed" onIonRefresh={(e) => void controller.load().finally(() => void e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          <HomeSection title="모집 정보">
            <OpsSectionCard padding={16}>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <VantuStatusBadge label={VantuUi.postingStatusLabel(posting.status)} color={POSTING_BADGE_COLOR} />
                {controller.error === null && <span style={{ fontSize: 15, fontWeight: 600 }}>{`지원자 ${rooms.length}명`}</span>}
              </div>
            </OpsSectionCard>
          </HomeSection>
          <HomeSection title="지원자">
            {controller.loading && rooms.length === 0 ? (
              <OpsSectionLoading rows={3} />
            ) : controller.error !== null && rooms.length === 0 ? (
              <OpsSectionCard padding={16}>
                <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center' }}>
                  <span style={{ color: PelkColors.darkText }}>{controller.error}</span>
                  <button type="button" onClick={() => void controller.load()} style={{ minHeight: 48, padding: '0 16px', border: 'none', background: 'none', font: 'inherit', fontWeight: 700, color: PelkColors.accent, cursor: 'pointer' }}>
                    다시 시도
                  </button>
                </div>
              </OpsSectionCard>
            ) : rooms.length === 0 ? (
              <OpsSectionEmpty text="아직 지원자가 없습니다" />
            ) : (
              <OpsSectionCard padding={0}>
                <OpsSectionListRows rows={rooms.map((room, i) => <ApplicantRow key={`${recordText(room, 'id')}-${i}`} room={room} onTap={() => void openRoom(room)} />)} />
              </OpsSectionCard>
            )}
          </HomeSection>
        </div>
      }
    />
  );
}

function ApplicantRow({ room, onTap }: { room: JsonObject; onTap: () => void }) {
  // Used twice, as the row's heading and for the letter in the round badge, so the two agree.
  const title = VantuUi.roomDisplayTitle(room);
  return (
    <button type="button" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 56, padding: '8px 12px', border: 'none', background: 'none', font: 'inherit', textAlign: 'left', cursor: 'pointer' }}>
      <span style={{ width: 40, height: 40, flex: 'none', borderRadius: 20, background: 'rgba(99,102,241,0.12)', color: POSTING_BADGE_COLOR, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{firstGrapheme(title)}</span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 16, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
        <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{VantuUi.roomDisplaySubtitle(room)}</span>
      </span>
      <VantuStatusBadge label={VantuUi.roomStatusLabel(room.status)} color={VantuUi.roomStatusColor(room.status)} />
      <IonIcon icon={chevronForwardOutline} aria-hidden="true" style={{ color: PelkColors.greyText }} />
    </button>
  );
}
