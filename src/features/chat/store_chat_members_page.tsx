/*
 * Shows who takes part in a chat room and lets a user with the matching rights invite or remove
 * guests. Opening pushes the page on the app navigator; the page then reads the user's permissions
 * and the room's members together and turns both into one state object. Pull-to-refresh, the retry
 * button, a finished invite and a successful removal lead back to the same read through `reload`.
 * Two refs sit beside the state: one tells late answers that the page has closed, the other holds
 * the last accepted member result so that a failed refresh can fall back on it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { personAddOutline, personRemoveOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { personDisplayName } from '../../core/format/person_display_name';
import { shownDetail } from '../../core/logging/request_failure';
import { showSnackBar } from '../../core/snack_bar';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import type { PelkChatRoomMemberInfo } from '../../models/pelk_chat_room_member_info';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { fetchMyPermissions } from '../../services/v1/account_endpoints';
import { listChatRoomMembers, removeChatGuestMember } from '../../services/v1/chat_member_endpoints';
import type { SessionContext } from '../../session/session_context';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { showStoreChatInviteSheet } from './store_chat_invite_sheet';
import { chatGuestRights, chatMemberSubtitle, splitChatMembers } from './store_chat_members_rules';

export const MEMBERS_LOAD_FAILED_TEXT = '참여자 목록을 불러오지 못했습니다.';

/** Pushes the members of a room; settles when the page closes. */
export function openStoreChatMembersPage(session: SessionContext, roomId: string, roomTitle: string, roomStoreUuid?: string): Promise<unknown> {
  // A room without a store of its own falls back to the session's current store. When neither is
  // known, the `store` key is left out of the route options instead of being set to undefined.
  const store = roomStoreUuid ?? session.currentStore?.uuid;
  // The page gets the raw `roomStoreUuid`, not this resolved value, and applies the same fallback
  // itself.
  return AppNavigator.instance.push(() => <StoreChatMembersPage session={session} roomId={roomId} roomTitle={roomTitle} roomStoreUuid={roomStoreUuid} />, { name: 'StoreChatMembersPage', ...(store === undefined ? {} : { store }) });
}

/**
 * Returns the first character as a reader sees it, which may span several code points, or an empty
 * string for empty text.
 */
function firstGrapheme(text: string): string {
  const seg = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('ko', { granularity: 'grapheme' }) : undefined;
  if (seg !== undefined) {
    // Segments are produced lazily and the loop returns on the first one, so a long name is not
    // segmented to its end.
    for (const part of seg.segment(text)) return part.segment;
    return '';
  }
  // Without a segmenter the text is split by code point. A surrogate pair stays whole, but a flag
  // emoji built from two code points yields just its first half.
  return Array.from(text)[0] ?? '';
}

/**
 * Reports the choice through `onDone` and does not close itself; closing the route is left to
 * `askRemoveGuest`.
 */
function RemoveGuestDialog({ name, onDone }: { name: string; onDone: (yes: boolean) => void }) {
  const button = { minHeight: 48, minWidth: 48, border: 'none', background: 'none', padding: '0 12px', fontSize: 15, fontWeight: 600, cursor: 'pointer' } as const;
  return (
    <div role="alertdialog" aria-label="게스트보내기" style={{ background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '20vh 24px' }}>
      <h2 style={{ marginTop: 0, fontSize: 18 }}>게스트보내기</h2>
      <p style={{ margin: 0, overflowWrap: 'anywhere' }}>
        {/* isolated: marks in the name cannot turn the question around */}
        <bdi>{name}</bdi>님을 채팅방에서 보내시겠습니까?
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 16 }}>
        <button type="button" onClick={() => onDone(false)} style={{ ...button, color: PelkColors.greyText }}>
          취소
        </button>
        <button type="button" onClick={() => onDone(true)} style={{ ...button, color: '#E53935' }}>
          보내기
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the confirmation and resolves to true for a confirmed removal; cancelling or leaving the
 * dialog without an answer gives false.
 */
async function askRemoveGuest(name: string): Promise<boolean> {
  const nav = AppNavigator.instance;
  // The buttons read `id` when tapped, not when the dialog is built, so it can start at -1 and be
  // filled in once the dialog is on the stack.
  let id = -1;
  const shown = nav.showDialog<boolean>(() => <RemoveGuestDialog name={name} onDone={(yes) => nav.close(id, yes)} />, { name: 'RemoveGuestDialog' });
  // This has to follow `showDialog` directly, with no await between, so that the top entry is the
  // dialog just opened and not something pushed later.
  id = nav.top?.id ?? -1;
  // A dialog dismissed without a button settles with no value, and the strict comparison counts
  // that as a no.
  return (await shown) === true;
}

/**
 * One row of the list. The caller decides about removal: without `onRemove` the row has no button
 * at all, which is how store members are drawn.
 */
function MemberTile({ member, onRemove }: { member: PelkChatRoomMemberInfo; onRemove: (() => void) | undefined }) {
  const name = personDisplayName(member.displayName, member.loginId);
  // The name is trimmed before its first character is taken, so leading spaces do not leave the
  // circle blank. A name of nothing but spaces shows a question mark.
  const initial = name.trim() === '' ? '?' : firstGrapheme(name.trim());
  return (
    <li style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px', minHeight: 56 }}>
      <span aria-hidden="true" style={{ flex: '0 0 40px', height: 40, borderRadius: 20, background: PelkColors.divider, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, color: PelkColors.darkText }}>
        {initial}
      </span>
      <span style={{ flex: '1 1 auto', minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 15, fontWeight: 600, color: PelkColors.darkText, overflowWrap: 'anywhere' }}>{name}</span>
        <span style={{ display: 'block', fontSize: 12, color: PelkColors.greyText }}>{chatMemberSubtitle(member)}</span>
      </span>
      {onRemove !== undefined && (
        <button type="button" aria-label="보내기" title="보내기" onClick={onRemove} style={{ flex: '0 0 auto', minWidth: 48, minHeight: 48, border: 'none', background: 'none', color: '#E53935', cursor: 'pointer' }}>
          <IonIcon icon={personRemoveOutline} style={{ fontSize: 22 }} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}

function SectionHeader({ text }: { text: string }) {
  return <h3 style={{ margin: 0, padding: '16px 16px 4px', fontSize: 13, fontWeight: 700, color: PelkColors.greyText }}>{text}</h3>;
}

interface MembersState {
  readonly loading: boolean;
  /** None while nothing has been read; a failed read keeps its reason and shows no list. */
  readonly members: PelkV1ApiResult<PelkChatRoomMemberInfo[]> | undefined;
  /**
   * Both rights start as false and are replaced by each completed read, so neither button appears
   * before the permissions have arrived.
   */
  readonly mayInvite: boolean;
  readonly mayRemove: boolean;
}

/** Who takes part in a room: the store's members, then its guests; invite and remove by the user's rights. */
export function StoreChatMembersPage({ session, roomId, roomTitle, roomStoreUuid }: { session: SessionContext; roomId: string; roomTitle: string; roomStoreUuid?: string | undefined }) {
  const [state, setState] = useState<MembersState>({ loading: true, members: undefined, mayInvite: false, mayRemove: false });
  // True while the page is mounted. Async work checks it after each await before touching state or
  // showing a message.
  const open = useRef(true);
  // Mirrors the member result on screen. `load` reads it from this ref instead of from state;
  // depending on state would give `load` a new identity after each read and make the effect below
  // run again without end.
  const shown = useRef<PelkV1ApiResult<PelkChatRoomMemberInfo[]> | undefined>(undefined);
  // rights and invitees come from the room's store, which the chip may not show
  const storeUuid = roomStoreUuid ?? session.currentStore?.uuid ?? '';

  // the first read starts in the loading state; later ones set it first (`reload`)
  const load = useCallback(async (): Promise<void> => {
    // Both reads run side by side and the page waits for the two of them, so list and buttons
    // change together. With no store uuid there is nothing to ask permissions for, and an empty
    // list stands in, which grants no rights.
    const [permissions, members] = await Promise.all([
      storeUuid === '' ? Promise.resolve(PelkV1ApiResult.ok<string[]>([])) : fetchMyPermissions(storeUuid),
      listChatRoomMembers(roomId),
    ]);
    // The page may have closed, or its room changed, during the requests; the answer is then
    // dropped before any message or state change.
    if (!open.current) return;
    // A failed permission read is passed on as undefined, which yields neither right. The members
    // are still shown, just without the buttons.
    const rights = chatGuestRights(permissions.isOk ? permissions.data : undefined);
    // a failed reload keeps the list on screen and says so instead
    const keep = !members.isOk && shown.current?.isOk === true;
    // An earlier good list stays and the failure becomes a snack bar. With no good list yet, or a
    // previous failure, the new result is stored and the body shows its error text.
    if (keep) showSnackBar(shownDetail(members, MEMBERS_LOAD_FAILED_TEXT), 'error');
    else shown.current = members;
    // The rights are taken from this read even when the old list was kept, so after a failed
    // member read the buttons can still change.
    setState({ loading: false, members: shown.current, ...rights });
  }, [roomId, storeUuid]);

  // Raises the loading flag but leaves `members` alone, so the old list or error text stays
  // visible until the new read ends. The promise is returned for the refresher, which completes
  // once it settles.
  const reload = (): Promise<void> => {
    setState((s) => ({ ...s, loading: true }));
    return load();
  };

  // Runs on mount and again when the room or store changes, since `load` is rebuilt for those two
  // values.
  useEffect(() => {
    // Set here as well as in the initial value, because the cleanup of a previous run has turned
    // it off.
    open.current = true;
    void load();
    return () => {
      open.current = false;
    };
  }, [load]);

  // Asks first, then removes, then reads the list again. The room and the guest's `loginId`
  // identify the membership to the server.
  const removeGuest = async (guest: PelkChatRoomMemberInfo) => {
    if (!(await askRemoveGuest(guest.displayName)) || !open.current) return;
    const result = await removeChatGuestMember(roomId, guest.loginId);
    // The removal itself is not undone by closing the page; just its message and the reload are
    // skipped.
    if (!open.current) return;
    if (result.isOk) {
      showSnackBar('게스트를보냈습니다.', 'success');
      // The list is read again instead of dropping the row locally, so it shows what the server
      // now holds, including other changes made meanwhile.
      void reload();
    } else {
      showSnackBar(shownDetail(result, '처리에 실패했습니다.'), 'error');
    }
  };

  // Reloads when the sheet reports true; closing it with any other result leaves the list as it
  // is.
  const openInvite = async () => {
    const done = await showStoreChatInviteSheet(roomId, storeUuid);
    if (done === true && open.current) void reload();
  };

  const { loading, members, mayInvite, mayRemove } = state;
  let body;
  // The spinner is for the first read alone. During a reload `members` is already set, so this
  // branch is passed over and the content stays in place.
  if (loading && members === undefined) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <IonSpinner name="crescent" aria-label="불러오는 중" />
      </div>
    );
  } else if (members !== undefined && !members.isOk) {
    body = (
      <div role="alert" style={{ padding: '48px 24px', textAlign: 'center', color: PelkColors.greyText, fontSize: 14, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <span>{shownDetail(members, MEMBERS_LOAD_FAILED_TEXT)}</span>
        <button type="button" onClick={() => void reload()} style={{ minHeight: 48, padding: '0 20px', borderRadius: 12, border: `1px solid ${PelkColors.divider}`, background: '#FFFFFF', fontSize: 15, cursor: 'pointer' }}>
          다시 시도
        </button>
      </div>
    );
  } else {
    // Failed results were handled above, so the empty array covers the remaining case of no
    // result. The split keeps store members apart from guests, and the remove handler is given to
    // guests only.
    const { employees, guests } = splitChatMembers(members?.isOk === true ? members.data : []);
    body =
      employees.length === 0 && guests.length === 0 ? (
        <p style={{ padding: '48px 24px', margin: 0, textAlign: 'center', color: PelkColors.greyText, fontSize: 14 }}>참여자가 없습니다.</p>
      ) : (
        <div style={{ paddingBottom: 24 }}>
          {employees.length > 0 && (
            <section aria-label="매장 구성원">
              <SectionHeader text="매장 구성원" />
              <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                {employees.map((m, i) => (
                  <MemberTile key={`${m.loginId}-${i}`} member={m} onRemove={undefined} />
                ))}
              </ul>
            </section>
          )}
          {guests.length > 0 && (
            <section aria-label="외부 참여자">
              <SectionHeader text="외부 참여자" />
              <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                {guests.map((m, i) => (
                  <MemberTile key={`${m.loginId}-${i}`} member={m} onRemove={mayRemove ? () => void removeGuest(m) : undefined} />
                ))}
              </ul>
            </section>
          )}
        </div>
      );
  }

  return (
    <PelkPushScaffold
      title="참여자"
      subtitle={roomTitle}
      actions={
        mayInvite ? (
          <button type="button" aria-label="초대하기" title="초대하기" onClick={() => void openInvite()} style={{ minWidth: 48, minHeight: 48, border: 'none', background: 'none', color: 'inherit', cursor: 'pointer' }}>
            <IonIcon icon={personAddOutline} style={{ fontSize: 22 }} aria-hidden="true" />
          </button>
        ) : undefined
      }
      body={
        <>
          <IonRefresher slot="fixed" onIonRefresh={(e) => void reload().finally(() => void e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          {body}
        </>
      }
    />
  );
}
