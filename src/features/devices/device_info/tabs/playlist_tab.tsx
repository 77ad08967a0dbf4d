/*
 * Shows a device's playlist with its transition effect beside it, and lets the user add, play,
 * reorder, retime and delete items. One PlaylistTabController per mounted tab does the work: the
 * components redraw when it or its provider notifies, and buttons, swipes and drops call its
 * methods. What the controller needs from the screen, such as questions, messages and file
 * picking, it gets through tabUi. The transition tab reports unsaved edits upward; PlaylistTab
 * passes that on to its own parent and asks before the sub-tab is left.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { addOutline, alertCircleOutline, chevronDown, chevronUp, ellipsisVertical, filmOutline, informationCircleOutline, musicalNotesOutline, play, refreshOutline, reorderThreeOutline, trashOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../../core/app_navigator';
import { PelkColors } from '../../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../../core/use_listenable';
import type { Device } from '../../../../models/device_model';
import { browserConnectivity } from '../../../../platform/connectivity';
import { filePicker } from '../../../../platform/file_picker';
import type { PlaylistProvider } from '../../../../session/notifiers/playlist_provider';
import { restoreKoreanFilename } from '../../../../services/korean_filename';
import { withoutBidiControls } from '../../../../core/format/bidi_controls';
import type { PlaylistItem } from '../../../../models/playlist_item';
import { showSnackBar } from '../../../../core/snack_bar';
import { askConfirm } from '../../../../widgets/confirm_dialog';
import { confirmDiscard } from '../../../../widgets/discard_guard';
import { PLAYLIST_FILE_EXTENSIONS } from '../utils/playlist_file_utils';
import { ImageDurationDialog } from '../widgets/image_duration_dialog';
import { PlaylistEntryThumbnail } from '../widgets/playlist_media_views';
import { UploadReviewSheet } from '../widgets/upload_review_sheet';
import { formatDuration, formatUploadDate, formatVideoDuration, PlaylistTabController, type PlaylistTabUi } from './playlist_tab_controller';
import { TransitionEffectTab } from './transition_effect_tab';

/**
 * Step by which the list grows: with 120 items, 50 cards are drawn first, the button offers the
 * remaining 70, then 20, and disappears after the second press.
 */
const PAGE = 50;
/**
 * Distance to the left, in CSS pixels, from which letting go counts as a delete.
 */
const SWIPE_DELETE_PX = 80;

/**
 * Offers no way to close it; the function returned by tabUi.showBusy takes it down.
 */
function BusyDialog() {
  return (
    <div role="status" aria-label="처리 중" style={{ display: 'flex', justifyContent: 'center', marginTop: '40vh' }}>
      <IonSpinner aria-label="불러오는 중" name="crescent" />
    </div>
  );
}

/**
 * Holds no state of its own, so one object serves all mounted tabs; the state of a busy dialog
 * lives in the closure of its showBusy call.
 */
const tabUi: PlaylistTabUi = {
  snackBar: (text, kind) => showSnackBar(text, kind, 4000),
  confirmDelete: (title) => askConfirm({ title: '아이템 삭제', text: `${title}을(를) 삭제하시겠습니까?`, confirm: '삭제', danger: true }),
  askDuration: (seconds, title) => ImageDurationDialog.show(seconds, title, '재생시간 편집'),
  showBusy: () => {
    const nav = AppNavigator.instance;
    void nav.showDialog(() => <BusyDialog />, { name: 'PlaylistBusyDialog', dismissible: false });
    // Read straight after showDialog, while the busy dialog is the top entry. Nothing that opens
    // another dialog may come between the two lines, or the wrong id would be kept. -1 stands in
    // when there is no top entry.
    const id = nav.top?.id ?? -1;
    let open = true;
    // The caller must run this function once its work ends, on failure too, since the dialog can't
    // be dismissed by hand. A second run does nothing, because `open` is false by then.
    return () => {
      if (open) nav.close(id);
      open = false;
    };
  },
  pickFiles: () => filePicker().pickFiles({ extensions: PLAYLIST_FILE_EXTENSIONS, multiple: true }),
  // A sheet that closes without a result counts as nothing uploaded: with 3 files picked, the
  // answer is uploaded false and notUploaded 3.
  showUploadSheet: async (deviceId, storeUuid, files, onUploaded) => (await UploadReviewSheet.show(deviceId, storeUuid, files, onUploaded)) ?? { uploaded: false, notUploaded: files.length },
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** A box's playlist and, beside it, its transition effect; number-only boxes get a notice. */
export function PlaylistTab({ device, provider, onDirtyChanged }: { device: Device; provider: PlaylistProvider; onDirtyChanged?: (dirty: boolean) => void }) {
  // The initializer runs on the first render only, so the controller keeps the device and provider
  // it was given then. Showing another device's playlist takes a fresh mount, for example through
  // a different key.
  const [c] = useState(() => new PlaylistTabController(device, provider, tabUi));
  const [sub, setSub] = useState<0 | 1>(0);
  // the transition effect's unsaved edits: its sub-tab is dropped when left, so leaving it asks
  const [transitionDirty, setTransitionDirty] = useState(false);
  // A ref, so that a second tap made before the next render already sees that the question is
  // open.
  const asking = useRef(false);
  useEffect(() => {
    // Starting belongs in the effect, not in the render, and is paired with the dispose below. The
    // cleanup drops the network listener first, so it can't call a disposed controller.
    c.start();
    // a list whose read failed offline is read again as the network comes back
    const stopNetworkBack = browserConnectivity.onOnline(() => void c.networkBack());
    return () => {
      stopNetworkBack();
      c.dispose();
    };
  }, [c]);
  // Also runs after the first render, reporting false, and again whenever the parent passes a new
  // function; a parent should keep the callback stable.
  useEffect(() => onDirtyChanged?.(transitionDirty), [transitionDirty, onDirtyChanged]);
  useListenable(c);
  const selectSub = async (next: 0 | 1) => {
    // While the question is open, further tab presses are dropped, so it can't be asked twice.
    if (next === sub || asking.current) return;
    if (sub === 1 && transitionDirty) {
      asking.current = true;
      // A dialog that fails counts as a refusal: the user stays and the edits are kept.
      const leave = await confirmDiscard().catch(() => false);
      asking.current = false;
      if (!leave) return;
      // Switching away unmounts the transition tab and its edits with it, so the flag is cleared
      // here; otherwise the parent would go on believing there is something to lose.
      setTransitionDirty(false);
    }
    setSub(next);
  };
  // This return and the next must stay below all hooks, since React needs the same hooks in the
  // same order on each render. The spinner comes before the number-only notice, so the notice
  // isn't shown while the display mode is still being determined.
  if (c.showsLayoutSpinner) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <IonSpinner name="crescent" aria-label="디스플레이 모드를 확인하는 중" />
      </div>
    );
  }
  if (c.isNumberOnly) {
    return (
      <div style={{ margin: 24, padding: 20, borderRadius: 14, background: '#FFF3E0', border: '1px solid #FFB74D', textAlign: 'center' }}>
        <IonIcon aria-hidden="true" icon={informationCircleOutline} style={{ fontSize: 32, color: '#C2410C' }} />
        <h3 style={{ margin: '8px 0' }}>플레이리스트 지원 안내</h3>
        <p style={{ margin: 0 }}>번호만표시 모드에서는 플레이리스트를 사용할 수 없습니다.</p>
        <p style={{ margin: '8px 0 0', whiteSpace: 'pre-line', color: PelkColors.greyText, fontSize: 13 }}>{'플레이리스트를 사용하려면 기본설정 탭에서\n디스플레이 모드를 변경해주세요.'}</p>
      </div>
    );
  }
  const labels = ['재생목록 관리', '전환 효과'] as const;
  return (
    <div>
      <div role="tablist" aria-label="플레이리스트 메뉴" style={{ display: 'flex', borderBottom: `1px solid ${PelkColors.divider}` }}>
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={sub === i}
            onClick={() => void selectSub(i as 0 | 1)}
            style={{ flex: 1, padding: 12, background: 'none', border: 'none', borderBottom: `2px solid ${sub === i ? PelkColors.accent : 'transparent'}`, fontWeight: sub === i ? 700 : 500 }}
          >
            {label}
          </button>
        ))}
      </div>
      {sub === 0 ? <ManagementView c={c} /> : <TransitionEffectTab device={device} onDirtyChanged={setTransitionDirty} />}
    </div>
  );
}

/**
 * `shown` lives in this component, which is unmounted while the transition tab is open, so the
 * list starts again at one page on return.
 */
function ManagementView({ c }: { c: PlaylistTabController }) {
  // StatusCard below reads the same provider without subscribing; it stays current because this
  // subscription redraws both.
  const provider = useListenable(c.provider);
  const [shown, setShown] = useState(PAGE);
  // An empty list shows the '비어있습니다' notice only in the 'loaded' state. During loading or after an
  // error the status card speaks alone, while items already present stay visible in those states.
  // The cut for paging starts at 0, so a card's index is also its index in the full list, which
  // moving and dropping rely on.
  const items = provider.items;
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <h3 style={{ margin: 0, flex: 1, fontSize: 18 }}>재생목록 관리</h3>
        <button type="button" title="새로고침" aria-label="새로고침" onClick={() => void c.refresh()} style={iconButton}>
          <IonIcon aria-hidden="true" icon={refreshOutline} />
        </button>
        <button type="button" title="파일 추가" aria-label="파일 추가" onClick={() => void c.addFiles()} style={iconButton}>
          <IonIcon aria-hidden="true" icon={addOutline} />
        </button>
      </div>
      <StatusCard c={c} />
      {items.length === 0 && provider.state !== 'loaded' ? null : items.length === 0 ? (
        <div style={{ textAlign: 'center', padding: 24, color: PelkColors.greyText }}>
          <IonIcon aria-hidden="true" icon={filmOutline} style={{ fontSize: 36 }} />
          <p style={{ margin: '8px 0 4px', color: PelkColors.darkText }}>플레이리스트가 비어있습니다</p>
          <p style={{ margin: 0, fontSize: 13 }}>파일을 추가하여 재생목록을 만들어보세요</p>
        </div>
      ) : (
        <>
          <ul aria-label="재생목록" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {items.slice(0, shown).map((item, i) => (
              <ItemCard key={`${item.id}_${item.title}`} c={c} item={item} index={i} />
            ))}
          </ul>
          {items.length > shown ? (
            <button type="button" onClick={() => setShown((n) => n + PAGE)} style={{ padding: 12, borderRadius: 10, border: `1px solid ${PelkColors.divider}`, background: '#FFFFFF' }}>
              더 보기 ({items.length - shown})
            </button>
          ) : null}
        </>
      )}
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because the value is read at render time,
 * after the module has finished loading. The 48 pixel size gives a finger enough room.
 */
const iconButton: React.CSSProperties = { width: 48, height: 48, borderRadius: '50%', border: 'none', background: 'none', fontSize: 22, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * Loading and error each return early; any other state falls through to the summary.
 */
function StatusCard({ c }: { c: PlaylistTabController }) {
  const state = c.provider.state;
  const card: React.CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, background: '#FFFFFF', border: `1px solid ${PelkColors.divider}` };
  if (state === 'loading') {
    return (
      <div role="status" style={card}>
        <IonSpinner aria-label="불러오는 중" name="crescent" style={{ width: 20, height: 20 }} />
        플레이리스트 로딩 중...
      </div>
    );
  }
  if (state === 'error') {
    // May be null, in which case only the general failure line is shown above the retry button.
    const reason = c.provider.failureReason;
    return (
      <div role="alert" style={card}>
        <IonIcon aria-hidden="true" icon={alertCircleOutline} style={{ color: '#E53935', fontSize: 20 }} />
        <span style={{ flex: 1 }}>
          <span style={{ display: 'block' }}>플레이리스트 로드 실패</span>
          {reason !== null ? <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>{reason}</span> : null}
        </span>
        <button type="button" onClick={() => void c.refresh()} style={{ minHeight: 48, padding: '0 12px' }}>
          다시 시도
        </button>
      </div>
    );
  }
  // Count and total time cover the whole list, not just the cards drawn so far.
  return (
    <div role="status" style={card}>
      <IonIcon aria-hidden="true" icon={musicalNotesOutline} style={{ fontSize: 20, color: PelkColors.accent }} />
      <span>
        <span style={{ display: 'block', fontWeight: 600 }}>총 {c.items.length}개 항목</span>
        <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>재생 시간: {formatDuration(c.totalSeconds)}</span>
      </span>
    </div>
  );
}

function ItemCard({ c, item, index }: { c: PlaylistTabController; item: PlaylistItem; index: number }) {
  // Sideways shift of the card in pixels, zero or negative. Any value other than 0 also brings out
  // the red background and the delete mark.
  const [dx, setDx] = useState(0);
  // Where the pointer went down, or null when no swipe is under way; the move and up handlers do
  // nothing without it.
  const start = useRef<{ x: number; y: number } | null>(null);
  // Compared in lower case, so 'VIDEO' and 'video' are treated alike.
  const isVideo = item.type.toLowerCase() === 'video';
  const isImageType = item.type.toLowerCase() === 'image';
  // The metadata may carry the name under either spelling, and oFilename wins if both are strings.
  // Anything that isn't a string ends as '', which leaves the line out of the card.
  const original = typeof item.metadata.oFilename === 'string' ? item.metadata.oFilename : typeof item.metadata.ofilename === 'string' ? item.metadata.ofilename : '';
  const regday = typeof item.metadata.regday === 'string' ? item.metadata.regday : '';
  // names the uploader chose: shown without marks that could turn an extension around
  const title = withoutBidiControls(item.title);
  const release = async () => {
    // A shift of -80 asks for deletion; -79 lets the card slide back.
    const swiped = dx <= -SWIPE_DELETE_PX;
    // Cleared before the question opens, so pointer moves made meanwhile no longer shift the card.
    start.current = null;
    if (!swiped) return setDx(0);
    const deleted = await c.askAndDelete(item);
    // During the question the card stays swiped. After a refusal it returns to its place; after a
    // deletion there is nothing to put back.
    if (!deleted) setDx(0);
  };
  return (
    <li
      aria-label={title}
      onDragOver={(e) => e.preventDefault()}
      onDrop={(e) => {
        e.preventDefault();
        const from = Number(e.dataTransfer.getData('text/plain'));
        const box = e.currentTarget.getBoundingClientRect();
        // A gap is a place between cards: gap 2 lies before the card with index 2, gap 3 after it.
        // For that card with top 100 and height 80 the middle is 140, so a drop at 150 gives gap 3
        // and one at 130 gives gap 2.
        const gap = e.clientY > box.top + box.height / 2 ? index + 1 : index;
        // Text that isn't a whole number becomes NaN or a fraction and is ignored. Gaps run from 0
        // to the number of items, one more than the indices do.
        if (Number.isInteger(from)) void c.dragEnded(from, gap);
      }}
      // the delete mark shows only while the card is swiped: at rest its red edged the card's rounded border
      style={{ position: 'relative', borderRadius: 12, overflow: 'hidden', background: dx !== 0 ? '#E53935' : undefined }}
    >
      {dx !== 0 && <IonIcon aria-hidden="true" icon={trashOutline} style={{ position: 'absolute', right: 16, top: '50%', transform: 'translateY(-50%)', color: '#FFFFFF', fontSize: 22 }} />}
      {/* the card lies above the delete mark; it is swiped with any pointer, a mouse too */}
      <div
        onPointerDown={(e) => {
          // Buttons and the drag handle keep their own gestures. Capturing the pointer here for a
          // press on a button would draw its events away from that button.
          if ((e.target as Element).closest('button, [data-drag-handle]') !== null) return;
          start.current = { x: e.clientX, y: e.clientY };
          // With the pointer captured, moves and the release still arrive here after it leaves the
          // card.
          e.currentTarget.setPointerCapture(e.pointerId);
        }}
        onPointerMove={(e) => {
          // A mouse sends moves while merely hovering, with no press before them.
          if (start.current === null) return;
          const moved = e.clientX - start.current.x;
          // Follows the pointer only while it has gone further sideways than up or down, and only
          // to the left. From the start point, 60 left and 20 down shifts the card to -60; 40
          // right gives 0; 30 left and 50 down leaves the last shift as it was.
          if (Math.abs(moved) > Math.abs(e.clientY - start.current.y)) setDx(Math.min(0, moved));
        }}
        onPointerUp={() => {
          // A press that began on a button or the handle set no start point, so its release ends
          // no swipe.
          if (start.current !== null) void release();
        }}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes a touch over for vertical scrolling,
          // which `touchAction: 'pan-y'` below allows. The card goes back without asking for
          // deletion.
          start.current = null;
          setDx(0);
        }}
        // only the handle starts a reordering drag; a picture or text dragged with a mouse does nothing
        onDragStart={(e) => {
          if ((e.target as Element).closest('[data-drag-handle]') === null) e.preventDefault();
        }}
        style={{ position: 'relative', display: 'flex', flexDirection: 'column', padding: 10, background: '#FFFFFF', border: `1px solid ${PelkColors.divider}`, borderRadius: 12, transform: dx !== 0 ? `translateX(${dx}px)` : undefined, touchAction: 'pan-y', userSelect: 'none' }}
      >
        <div style={{ display: 'flex', gap: 10 }}>
          <span
            data-drag-handle=""
            draggable
            onDragStart={(e) => e.dataTransfer.setData('text/plain', String(index))}
            aria-hidden
            title="끌어서 순서 변경"
            style={{ alignSelf: 'center', cursor: 'grab', color: PelkColors.greyText, display: 'flex' }}
          >
            <IonIcon icon={reorderThreeOutline} style={{ fontSize: 22 }} aria-hidden="true" />
          </span>
          <PlaylistEntryThumbnail item={item} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <strong style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}>{title}</strong>
            <span style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
              <span style={{ fontSize: 11, borderRadius: 8, padding: '1px 6px', background: isVideo ? '#FFEBEE' : '#E3F2FD', color: isVideo ? '#C62828' : '#1565C0' }}>{isVideo ? '비디오' : '이미지'}</span>
              {isImageType ? (
                <button type="button" aria-label={`${title} 재생시간 ${formatVideoDuration(item.duration)}`} onClick={() => void c.editDuration(item)} style={{ background: 'none', border: 'none', padding: '0 4px', color: '#1565C0', textDecoration: 'underline', fontSize: 13 }}>
                  {formatVideoDuration(item.duration)}
                </button>
              ) : (
                <span style={{ color: PelkColors.greyText, fontSize: 13 }}>{formatVideoDuration(item.duration)}</span>
              )}
            </span>
            {original !== '' ? <span style={{ fontSize: 12, color: PelkColors.greyText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{withoutBidiControls(restoreKoreanFilename(original))}</span> : null}
            {regday !== '' ? <span style={{ fontSize: 11, color: PelkColors.greyText }}>{formatUploadDate(regday)}</span> : null}
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" title="미니에서 재생" aria-label="미니에서 재생" onClick={() => void c.play(item)} style={{ ...smallButton, color: '#2E7D32' }}>
            <IonIcon aria-hidden="true" icon={play} />
          </button>
          {item.isImage ? (
            <button type="button" title="더보기" aria-label="재생시간 편집" onClick={() => void c.editDuration(item)} style={smallButton}>
              <IonIcon aria-hidden="true" icon={ellipsisVertical} />
            </button>
          ) : null}
          <button type="button" title="위로 이동" aria-label="위로 이동" onClick={() => void c.moveUp(index)} style={smallButton}>
            <IonIcon aria-hidden="true" icon={chevronUp} />
          </button>
          <button type="button" title="아래로 이동" aria-label="아래로 이동" onClick={() => void c.moveDown(index)} style={smallButton}>
            <IonIcon aria-hidden="true" icon={chevronDown} />
          </button>
        </div>
      </div>
    </li>
  );
}

/**
 * Base style for the row of buttons under each item; the play button spreads it and then sets its
 * own colour, so the order inside that style object matters.
 */
const smallButton: React.CSSProperties = { width: 48, height: 48, border: 'none', background: 'none', fontSize: 20, padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: PelkColors.darkText };
