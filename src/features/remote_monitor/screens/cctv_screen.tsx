/*
 * Shows the recorder's channels as a grid, as one zoomable picture with a channel strip, or as
 * full-screen pages to swipe through. CctvScreen creates one CctvViewerController and hands it
 * down; the controller holds layout, statuses, players and the full-screen channel, and user
 * actions go back to it as calls. CctvScreen and Fullscreen subscribe to it and redraw, while the
 * grid and its cells simply read it during those redraws. Grid and full screen draw the same
 * players, so the grid stops attaching pictures while a full-screen channel is set.
 */
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode, WheelEvent as ReactWheelEvent } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, arrowBackOutline, closeOutline, expandOutline, refreshOutline, settingsOutline, squareOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { useListenable } from '../../../core/use_listenable';
import { ApiService } from '../../../services/api_service';
import { CCTV_LAYOUTS, CctvViewerController, twoDigits } from '../cctv/cctv_viewer_controller';
import { openCctvSettingsDialog } from './cctv_settings_dialog';

/** Opens the viewer of the phone's recorder as a new page, for the store it was opened in. */
export function openCctv(storeUuid: string): Promise<unknown> {
  // The store travels with the page entry in the navigator; CctvScreen itself takes no props and
  // does not read it.
  return AppNavigator.instance.push(() => <CctvScreen />, { name: 'CctvScreen', store: storeUuid });
}

const BAR = '#212121';
const MIN_ZOOM = 1;
const MAX_ZOOM = 5;

/** Pinch (two pointers) or the wheel zooms between 1× and 5×; a new key goes back to 1×. */
function Zoomable({ children }: { children: ReactNode }) {
  // The zoom lives only in this component's state, so a parent resets it by changing the key,
  // which remounts the component at 1.
  const [scale, setScale] = useState(1);
  // Pointers now pressed, by pointerId, with their latest position. An entry is added on down and
  // removed on up or cancel; a leftover entry would make a single finger count as a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger distance and the scale at the moment the second pointer landed; null while no pinch
  // is running.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const clamp = (s: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, s));
  // Measures between the two pointers pressed earliest, as a Map keeps insertion order: (0,0) and
  // (30,40) give 50. The result is at least 1, because it later serves as a divisor and two
  // pointers can share one spot.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)) : 1;
  };
  const down = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Exactly two, so a third finger does not replace the starting values in the middle of a
    // pinch.
    if (pointers.current.size === 2) pinch.current = { distance: spread(), scale };
  };
  const move = (e: ReactPointerEvent) => {
    // A mouse also sends moves while no button is down; those have no entry here and must not
    // create one.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Each move is computed from the start of the pinch, not from the previous move, so rounding
    // errors do not pile up. Begun at 1.5× with the fingers 100 px apart, a spread of 200 px gives
    // 1.5 * 200 / 100 = 3×; at 400 px the result of 6 is clamped to 5.
    if (pinch.current !== null && pointers.current.size >= 2) setScale(clamp((pinch.current.scale * spread()) / pinch.current.distance));
  };
  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    // Lifting a finger ends the pinch but leaves the scale, so the next pinch continues from the
    // zoom reached so far.
    if (pointers.current.size < 2) pinch.current = null;
  };
  // The updater form lets several wheel events before one redraw build on each other. The two
  // factors are inverses, so one step in and one step out lead back to the same zoom as long as
  // the clamp did not cut either.
  const wheel = (e: ReactWheelEvent) => setScale((s) => clamp(s * (e.deltaY < 0 ? 1.1 : 1 / 1.1)));
  // At 1× the browser keeps horizontal panning, which the full-screen pager needs for its swipe,
  // while a pinch still reaches the handlers above. Once zoomed in, touchAction is none and the
  // browser takes no touch gesture here, so a swipe no longer turns the page.
  return (
    <div onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up} onWheel={wheel} style={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: scale > 1 ? 'none' : 'pan-x' }}>
      <div style={{ width: '100%', height: '100%', transform: `scale(${scale})`, transformOrigin: 'center' }}>{children}</div>
    </div>
  );
}

/** One channel on black: its picture, the connecting or failed state, and its badge. */
function PlayerCell({ c, channel, tappable, showExpandHint = true, attach }: { c: CctvViewerController; channel: number; tappable: boolean; showExpandHint?: boolean; attach: boolean }) {
  // The element the player draws into. It stays mounted in every state and is only hidden through
  // display, so the ref is already set when the attach effect runs.
  const host = useRef<HTMLDivElement | null>(null);
  const status = c.statuses.get(channel);
  const message = c.messages.get(channel) ?? '';
  const player = c.playerOf(channel);
  // A player that is still connecting already counts, so its element is laid out beneath the
  // spinner; an error hides it.
  const showVideo = player !== null && status !== 'error';
  // Attaches again whenever a new player arrives, the video reappears after an error, or attach
  // turns true. The last case brings the picture back to the grid cell after full screen was left.
  useEffect(() => {
    if (!attach || !showVideo || player === null) return;
    player.attach(host.current);
  }, [attach, showVideo, player]);
  // A failed cell does not open full screen, which leaves its retry button as the one action. The
  // cursor style follows the same value.
  const open = tappable && status !== 'error' ? () => c.openFullscreen(channel) : undefined;
  return (
    <div
      role="group"
      aria-label={`CH ${twoDigits(channel)}`}
      onClick={open}
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000000', overflow: 'hidden', cursor: open ? 'pointer' : 'default' }}
    >
      <div ref={host} role={showVideo ? 'img' : undefined} aria-label={showVideo ? `CH ${twoDigits(channel)} 영상` : undefined} style={{ position: 'absolute', inset: 0, display: showVideo ? 'block' : 'none' }} />
      {status === 'connecting' ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, color: '#E5E7EB' }}>
          <IonSpinner aria-label="불러오는 중" name="crescent" />
          <span>연결 중...</span>
        </div>
      ) : null}
      {status === 'error' ? (
        <div role="alert" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, padding: 8, color: '#F3F4F6', textAlign: 'center' }}>
          <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ fontSize: 28, color: '#F87171' }} />
          <span style={{ fontSize: 12, whiteSpace: 'pre-line', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 6, WebkitBoxOrient: 'vertical', wordBreak: 'break-all' }}>{message === '' ? '연결 실패' : message}</span>
          <IonButton
            size="small"
            onClick={(e) => {
              e.stopPropagation();
              void c.retryChannel(channel);
            }}
          >
            다시 시도
          </IonButton>
        </div>
      ) : null}
      <span style={{ position: 'absolute', top: 4, left: 4, padding: '1px 6px', borderRadius: 4, background: 'rgba(0,0,0,0.6)', color: '#FFFFFF', fontSize: 11 }}>CH {twoDigits(channel)}</span>
      {showExpandHint && tappable && status === 'playing' ? <IonIcon icon={expandOutline} aria-hidden="true" style={{ position: 'absolute', top: 4, right: 4, color: '#FFFFFF', fontSize: 16 }} /> : null}
    </div>
  );
}

function LayoutButton({ c, rows, columns }: { c: CctvViewerController; rows: number; columns: number }) {
  // Rows and columns must both match, so 2×3 and 3×2 would not be marked as the same layout.
  const current = c.rows === rows && c.columns === columns;
  // named as it reads: "2×2" on the button is "2×2" to a reader too
  const label = `${rows}×${columns}`;
  return (
    <IonButton fill="clear" size="small" title={label} aria-label={label} aria-pressed={current} onClick={() => void c.changeLayout(rows, columns)} style={{ color: current ? '#3B82F6' : '#FFFFFF', margin: 0 }}>
      {rows === 1 ? <IonIcon slot="icon-only" icon={squareOutline} aria-hidden="true" /> : <span style={{ fontSize: 11, fontWeight: 700 }}>{label}</span>}
    </IonButton>
  );
}

function Grid({ c }: { c: CctvViewerController }) {
  // Turns false while a channel is full screen, so a redraw of the cells does not pull a picture
  // away from the full-screen page. The change back to true reruns the attach effect of each cell.
  const attach = c.fullscreenChannel === null;
  if (c.isSingleLayout) {
    // Falls back to channel 1 while the controller lists no active channel, so the cell and the
    // selected tab have a number to show.
    const channel = c.activeChannels[0] ?? 1;
    // A new zoomResets value remounts the whole zoom area, cell included: the scale returns to 1×
    // and the player is attached to the fresh host element.
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, minHeight: 0, margin: 4 }}>
          <Zoomable key={c.zoomResets}>
            <PlayerCell c={c} channel={channel} tappable={false} attach={attach} />
          </Zoomable>
        </div>
        <div role="tablist" aria-label="채널 선택" style={{ display: 'flex', gap: 6, overflowX: 'auto', padding: '6px 4px' }}>
          {Array.from({ length: c.settings.channelCount }, (_, i) => i + 1).map((ch) => (
            <button
              key={ch}
              role="tab"
              aria-selected={ch === channel}
              onClick={() => void c.selectSingleChannel(ch)}
              style={{ flex: '0 0 auto', padding: '6px 12px', borderRadius: 16, border: 0, background: ch === channel ? '#3B82F6' : '#374151', color: '#FFFFFF' }}
            >
              CH {twoDigits(ch)}
            </button>
          ))}
        </div>
      </div>
    );
  }
  // Cells are numbered row by row from 1, and the cell number is the channel. Positions beyond the
  // channel count get a dark filler that screen readers skip: 2×2 with three channels draws 1 to 3
  // and fills the fourth.
  return (
    <div style={{ display: 'grid', gridTemplateRows: `repeat(${c.rows}, 1fr)`, gridTemplateColumns: `repeat(${c.columns}, 1fr)`, gap: 4, margin: 4, height: 'calc(100% - 8px)' }}>
      {Array.from({ length: c.rows * c.columns }, (_, i) => i + 1).map((ch) =>
        ch > c.settings.channelCount ? <div key={ch} aria-hidden style={{ background: '#111111' }} /> : <PlayerCell key={ch} c={c} channel={ch} tappable attach={attach} />,
      )}
    </div>
  );
}

function Fullscreen({ c }: { c: CctvViewerController }) {
  // This is a page of its own on the navigator, so it subscribes itself instead of relying on a
  // redraw of CctvScreen.
  useListenable(c);
  const pager = useRef<HTMLDivElement | null>(null);
  const count = c.settings.channelCount;
  // The channel the page was opened with, kept fixed. Swiping changes fullscreenChannel, and if
  // the effect below followed that value, it would set the scroll position while the user is still
  // dragging.
  const [first] = useState(() => c.fullscreenChannel ?? 1);
  useEffect(() => {
    const el = pager.current;
    // Pages are as wide as the pager and channels count from 1: channel 3 at a width of 400 px
    // starts at 800.
    if (el !== null) el.scrollLeft = (first - 1) * el.clientWidth;
  }, [first]);
  const onScroll = () => {
    const el = pager.current;
    // Without a layout the width is 0 and the division below would not give a usable page number.
    if (el === null || el.clientWidth === 0) return;
    // Passes a page index counted from 0, not a channel number. Rounding switches at the halfway
    // point: at a width of 400 px, a scroll of 590 gives page 1 and 610 gives page 2. It runs on
    // each scroll event, so the same index is often reported repeatedly.
    c.fullscreenPageChanged(Math.round(el.scrollLeft / el.clientWidth));
  };
  // The controller may already have cleared its channel while this page is still drawn; the title
  // then shows the opening channel.
  const channel = c.fullscreenChannel ?? first;
  // Only the current page's zoom is keyed by zoomResets, the others by 0, so a reset leaves the
  // neighbours mounted. With zoomResets at 3, swiping from channel 2 to 3 changes both keys, and
  // both pages start again at 1×.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000000', color: '#FFFFFF' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, background: BAR, padding: '4px 8px', minHeight: 48 }}>
        <IonButton fill="clear" aria-label="닫기" onClick={() => AppNavigator.instance.pop()} style={{ color: '#FFFFFF' }}>
          <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
        </IonButton>
        <h1 style={{ fontSize: 18, margin: 0 }}>CH {twoDigits(channel)}</h1>
      </div>
      <div ref={pager} onScroll={onScroll} aria-label="채널 화면" style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}>
        {Array.from({ length: count }, (_, i) => i + 1).map((ch) => (
          <div key={ch} style={{ position: 'relative', flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
            <Zoomable key={ch === channel ? c.zoomResets : 0}>
              <PlayerCell c={c} channel={ch} tappable={false} showExpandHint={false} attach />
            </Zoomable>
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 16, textAlign: 'center', fontSize: 12, color: '#E5E7EB', pointerEvents: 'none' }}>
              {`${twoDigits(ch)} / ${twoDigits(count)}  ·  스와이프·핀치 줌`}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The recorder's channels in a grid, one at a time, or full screen; every stream watched. */
export function CctvScreen() {
  // The initializer function runs once per mount, so redraws keep the same controller and its
  // streams. The token is passed as a function and is therefore read when the controller asks for
  // it, not when the screen opens.
  const [c] = useState(
    () =>
      new CctvViewerController(
        { openSettings: openCctvSettingsDialog, closePage: () => AppNavigator.instance.pop() },
        { gatewayBearer: () => ApiService.instance.legacySessionToken ?? null },
      ),
  );
  useListenable(c);
  // Starting belongs to mounting and closing to unmounting; without the close, the controller
  // would not be told that its screen is gone.
  useEffect(() => {
    void c.start();
    return () => c.close();
  }, [c]);

  // Reduced to a boolean on purpose: a swipe from channel 2 to 3 leaves it true, so the effect
  // below does not run again and push a second page.
  const fullscreenOpen = c.fullscreenChannel !== null;
  // Opening is driven by controller state: a tap sets the channel, and this effect pushes the
  // page. Once the push resolves, by the close button or by going back, exitFullscreen tells the
  // controller, so that the grid can take its pictures back.
  useEffect(() => {
    if (!fullscreenOpen) return;
    // full screen is a page of its own, so back leaves it rather than the viewer
    void AppNavigator.instance.push(() => <Fullscreen c={c} />, { name: 'CctvFullscreen' }).then(() => c.exitFullscreen());
  }, [fullscreenOpen, c]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000000', color: '#FFFFFF' }}>
      {/* two rows: on a phone the layouts, refresh and settings never fit beside the title */}
      <div style={{ background: BAR, padding: '0 4px' }}>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
          <IonButton fill="clear" aria-label="뒤로" onClick={() => AppNavigator.instance.back()} style={{ color: '#FFFFFF', margin: 0 }}>
            <IonIcon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" />
          </IonButton>
          <h1 style={{ flex: 1, minWidth: 0, fontSize: 18, margin: '0 8px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>CCTV 서비스</h1>
          <IonButton fill="clear" aria-label="새로고침" title="새로고침" disabled={c.refreshing} onClick={() => void c.refreshAll()} style={{ color: '#FFFFFF', margin: 0 }}>
            {c.refreshing ? <IonSpinner aria-label="불러오는 중" name="crescent" style={{ width: 16, height: 16 }} /> : <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />}
          </IonButton>
          <IonButton fill="clear" aria-label="설정" title="설정" onClick={() => void c.showSettingsDialog()} style={{ color: '#FFFFFF', margin: 0 }}>
            <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
          </IonButton>
        </div>
        <div role="toolbar" aria-label="화면 배치" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}>
          {CCTV_LAYOUTS.map(([r, col]) => (
            <LayoutButton key={`${r}x${col}`} c={c} rows={r} columns={col} />
          ))}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {c.loading ? (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
            <IonSpinner name="crescent" aria-label="불러오는 중" />
          </div>
        ) : (
          <Grid c={c} />
        )}
      </div>
    </div>
  );
}

