/*
 * Shows a store's announcements and lets those who may post add and delete them. The tab draws
 * what its controller holds and hands taps back to it; the controller in turn reaches the user
 * through a small set of functions for the composer, the delete question and the error messages.
 * Opening a row shows a sheet, and the list is read again once that sheet has closed. The composer
 * is a dialog whose promise carries the draft back, so posting is left to the controller and the
 * dialog itself sends nothing.
 */
import { useEffect, useState } from 'react';
import { IonFab, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { add, chevronForward, pin, storefrontOutline, trashOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { showErrorSnackBar } from '../../core/snack_bar';
import { useListenable } from '../../core/use_listenable';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import type { StoreAnnouncement } from '../../models/store_announcement';
import { useDiscardGuard } from '../../widgets/discard_guard';
import { confirmStoreDialog } from '../../widgets/store_dialogs';
import { ANNOUNCEMENT_TITLE_MAX, StoreNoticesController, announcementTitle } from './notices_controller';
import type { AnnouncementDraft, StoreNoticesUi } from './notices_controller';
import { CenteredMessage, DetailSheetFrame, LoadFailedView } from './notices_views';
import { withoutBidiControls } from '../../core/format/bidi_controls';

const SNACK_MS = 4000;

/**
 * The controller's way to ask and tell the user. It depends on no props or state, so one object
 * serves whichever tab is mounted.
 */
const ui: StoreNoticesUi = {
  // A composer that was left yields undefined, which is turned into the null this interface uses
  // for "no draft".
  compose: async (draft) => (await showComposer(draft)) ?? null,
  confirmDelete: () => confirmStoreDialog('공지 삭제', '이 공지를 삭제할까요?', '취소', '삭제'),
  showSnackBar: (text) => showErrorSnackBar(text, SNACK_MS),
};


/** The notices screen's "매장" tab: read from the server at every showing. */
export function StoreNoticesTab({ storeUuid, canPost }: { storeUuid: string; canPost: boolean }) {
  // The initializer runs once per mount, so the controller keeps the store and the posting right
  // it was born with. Another store needs a new mount, for example through a different key.
  const [c] = useState(() => new StoreNoticesController(storeUuid, canPost, ui));
  useListenable(c);
  useEffect(() => {
    // Starting the read a frame later means that a tab unmounted before that frame never sends it.
    const frame = requestAnimationFrame(() => void c.load());
    // an announcement posted or deleted while the app was away; the rows stay until the answer
    const offResume = c.followResume();
    // The pending frame and the resume listener go first, so neither can start a read on a
    // controller that is already closed.
    return () => {
      cancelAnimationFrame(frame);
      offResume();
      c.close();
    };
  }, [c]);

  // The order of the branches matters: an error wins over loading, and the empty-list text appears
  // only when neither holds, so it is not mistaken for a list still on its way. The refresher
  // completes in finally, so its spinner also ends when the reread fails.
  let content;
  if (c.error !== null) content = <LoadFailedView text={c.error} onRetry={() => void c.load()} />;
  else if (c.loading) content = <CenteredMessage><IonSpinner name="crescent" aria-label="불러오는 중" /></CenteredMessage>;
  else
    content = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void c.reread().finally(() => void e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {c.announcements.length === 0 ? (
          <p style={{ margin: '120px 16px 0', textAlign: 'center', color: PelkColors.greyText }}>등록된 매장 공지가 없습니다.</p>
        ) : (
          // room under the last row, so the floating button covers none of it
          <ul aria-label="매장 공지" style={{ listStyle: 'none', margin: 0, padding: '0 0 88px', background: '#FFFFFF' }}>
            {c.announcements.map((a, i) => (
              <li key={a.id} style={{ borderTop: i === 0 ? 'none' : `1px solid ${PelkColors.divider}` }}>
                <AnnouncementRow announcement={a} canPost={canPost} onOpen={() => void openAnnouncement(a).then(() => c.reread())} onDelete={() => void c.delete(a)} />
              </li>
            ))}
          </ul>
        )}
      </>
    );

  // The write button sits outside the content, so it stays available while the list is loading or
  // has failed to load.
  return (
    <>
      {content}
      {canPost && (
        <IonFab slot="fixed" vertical="bottom" horizontal="end" style={{ right: 16, bottom: 16 }}>
          <button type="button" onClick={() => void c.compose()} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 56, padding: '0 20px', border: 'none', borderRadius: 16, background: 'var(--ion-color-primary)', color: '#FFFFFF', font: 'inherit', fontSize: 15, fontWeight: 600, boxShadow: '0 3px 8px rgba(0,0,0,0.25)' }}>
            <IonIcon icon={add} aria-hidden="true" style={{ fontSize: 22 }} />
            공지 작성
          </button>
        </IonFab>
      )}
    </>
  );
}

/**
 * Opening and deleting are sibling buttons because HTML does not allow a button inside a button.
 * Those who may post get the bin where others see the chevron.
 */
function AnnouncementRow({ announcement, canPost, onOpen, onDelete }: { announcement: StoreAnnouncement; canPost: boolean; onOpen: () => void; onDelete: () => void }) {
  const title = announcementTitle(announcement);
  // An empty display date drops the second line instead of leaving a blank one.
  const date = announcement.displayDate;
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <button type="button" onClick={onOpen} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', border: 'none', background: 'none', textAlign: 'left', font: 'inherit', cursor: 'pointer' }}>
        <IonIcon aria-label={announcement.isPinned ? '고정됨' : undefined} aria-hidden={announcement.isPinned ? undefined : 'true'} icon={announcement.isPinned ? pin : storefrontOutline} style={{ fontSize: 24, flex: 'none', color: PelkColors.accent }} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontSize: 15, fontWeight: 600, color: PelkColors.darkText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
          {date !== '' && <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>{date}</span>}
        </span>
        {!canPost && <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: PelkColors.greyText, flex: 'none' }} />}
      </button>
      {canPost && (
        <button type="button" aria-label={`${title} 삭제`} onClick={onDelete} style={{ flex: 'none', width: 48, height: 48, marginRight: 8, border: 'none', background: 'none', color: PelkColors.greyText }}>
          <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: 22 }} />
        </button>
      )}
    </div>
  );
}

/** Settles once the sheet has closed. */
function openAnnouncement(a: StoreAnnouncement): Promise<unknown> {
  // The body loses its bidirectional control characters before display, since these could change
  // the order in which the text appears. The title goes through the same helper as in the row, so
  // both read alike.
  return AppNavigator.instance.showSheet(() => <DetailSheetFrame label={announcementTitle(a)} title={announcementTitle(a)} date={a.displayDate} body={withoutBidiControls(a.body)} />, { name: 'StoreAnnouncementSheet', breakpoints: [1] });
}

const textButton = { border: 'none', background: 'none', padding: '8px 12px', fontSize: 15, fontWeight: 600, color: PelkColors.ctaNavy, cursor: 'pointer' } as const;
const field = { width: '100%', boxSizing: 'border-box', fontSize: 16, padding: 12, border: `1px solid ${PelkColors.divider}`, borderRadius: 10, font: 'inherit' } as const;

/** The draft to post; none when the composer was left, which asks first about typed text. */
export function showComposer(draft: AnnouncementDraft): Promise<AnnouncementDraft | undefined> {
  // The two ways out differ on purpose: posting closes the dialog directly with the draft, while
  // cancelling asks the navigator for leave, which lets the discard question step in first.
  const nav = AppNavigator.instance;
  // The callbacks below need the dialog's id, but it exists only after showDialog has run. They
  // read this variable when tapped, by which time it is set.
  let id = -1;
  const shown = nav.showDialog<AnnouncementDraft>(() => <ComposerBody draft={draft} post={(result) => nav.close(id, result)} cancel={() => void nav.requestLeave(id)} />, { name: 'StoreAnnouncementComposer' });
  // Must directly follow showDialog: the id is taken from whatever is on top, so an await in
  // between could pick up another entry and the buttons would then close that one.
  id = nav.top?.id ?? -1;
  return shown;
}

/**
 * Holds the text while it is edited and passes it on exactly as typed, without trimming. The
 * title's counter and maxLength both count UTF-16 units, so the number shown reaches the maximum
 * just when the field stops taking input.
 */
function ComposerBody({ draft, post, cancel }: { draft: AnnouncementDraft; post: (result: AnnouncementDraft) => void; cancel: () => void }) {
  // The draft only seeds the state; typing does not alter the caller's object.
  const [title, setTitle] = useState(draft.title);
  const [body, setBody] = useState(draft.body);
  // it opens empty, or with a draft whose post failed: any text in it is not saved yet
  useDiscardGuard(title !== '' || body !== '', false);
  return (
    <div role="dialog" aria-label="매장 공지 작성" style={{ display: 'flex', flexDirection: 'column', gap: 16, background: '#FFFFFF', borderRadius: 16, padding: 24 }}>
      <h2 style={{ margin: 0, fontSize: 18 }}>매장 공지 작성</h2>
      <label style={{ display: 'block' }}>
        <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText, marginBottom: 4 }}>제목</span>
        <input aria-label="제목" value={title} maxLength={ANNOUNCEMENT_TITLE_MAX} placeholder="예) 이번 주 청소 당번 안내" onChange={(e) => setTitle(e.target.value)} style={field} />
        <span aria-live="polite" style={{ display: 'block', textAlign: 'right', fontSize: 12, color: PelkColors.greyText, marginTop: 4 }}>
          {title.length}/{ANNOUNCEMENT_TITLE_MAX}
        </span>
      </label>
      <label style={{ display: 'block' }}>
        <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText, marginBottom: 4 }}>내용</span>
        <textarea aria-label="내용" rows={3} value={body} onChange={(e) => setBody(e.target.value)} style={{ ...field, resize: 'none', fieldSizing: 'content', maxHeight: '9.5em' }} />
      </label>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        <button type="button" style={textButton} onClick={cancel}>
          취소
        </button>
        <button type="button" style={textButton} onClick={() => post({ title, body })}>
          게시
        </button>
      </div>
    </div>
  );
}
