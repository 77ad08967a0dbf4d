/*
 * Shows one box's picture and links browser events to a RemoteControlPageController that lives as
 * long as the mounted screen. The controller notifies, useListenable renders again, and toolbar
 * state, transform and hints are read afresh from it. Pointer events go the other way, in screen
 * coordinates, and the controller measures the page through the functions made by screenUi.
 * Leaving by the toolbar or the system back leads to the controller's prepareExit, so a connected
 * session is asked about and ended before the page goes.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, RefObject } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { tvOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { AuthProvider } from '../../../session/auth/auth_provider';
import { CurrentStore } from '../../../session/store/current_store';
import { useListenable } from '../../../core/use_listenable';
import type { Device } from '../../../models/device_model';
import { screenMode } from '../../../platform/screen_mode';
import { showSnackBar } from '../../../core/snack_bar';
import { RemoteTapMode } from '../models/remote_tap_mode';
import { imageRectInMirror, visibleNormalizedRect } from '../utils/mirror_mapping';
import type { Size } from '../utils/mirror_mapping';
import { MirrorMinimap } from '../widgets/mirror_minimap';
import { RemoteFloatingToolbar, REMOTE_GREEN } from '../widgets/remote_floating_toolbar';
import type { RemoteToolbarActions, RemoteToolbarState } from '../widgets/remote_floating_toolbar';
import { REMOTE_OPTIONS_SHEET_HEIGHT, RemoteOptionsSheet } from '../widgets/remote_options_sheet';
import { RemoteVirtualKeyboard } from '../widgets/remote_virtual_keyboard';
import { openOnboardingWizardAfterQr, qrRegistrationUi } from '../widgets/qr_registration_dialogs';
import { QrRegistrationFlow } from './qr_registration_flow';
import type { QrRegistrationUi } from './qr_registration_flow';
import { RemoteControlPageController, remoteReadiness } from './remote_control_page_controller';
import type { RemoteControlUi } from './remote_control_page_controller';
import { useLeaveGuard, useRouteEntry } from '../../../widgets/route_scope';

/**
 * `store`: the store whose box it is, when the page is opened for a store the session holds, so
 * that it goes when the session leaves that store. `openOnboardingWizard`: the first-start
 * wizard for a box registered from its QR code.
 */
export function openRemoteControl(device: Device, store?: string, openOnboardingWizard: QrRegistrationUi['openOnboardingWizard'] = openOnboardingWizardAfterQr): Promise<unknown> {
  // The store key is left out entirely when there is none, rather than passed as undefined, so
  // such a page isn't tied to a store.
  return AppNavigator.instance.push(() => <RemoteControlScreen device={device} openOnboardingWizard={openOnboardingWizard} />, { name: 'RemoteControlScreen', ...(store === undefined ? {} : { store }) });
}

/**
 * Answers by popping itself with true or false, which becomes the result of the showDialog call in
 * ask.
 */
function ConfirmDialog({ title, text, confirm, danger = false }: { title: string; text: string; confirm: string; danger?: boolean }) {
  const nav = AppNavigator.instance;
  return (
    <div role="dialog" aria-labelledby="remote-dialog-title" style={{ background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '20vh 24px' }}>
      <h2 id="remote-dialog-title" style={{ marginTop: 0, fontSize: 20 }}>
        {title}
      </h2>
      <p style={{ margin: 0, whiteSpace: 'pre-line' }}>{text}</p>
      <div style={{ textAlign: 'right', marginTop: 16 }}>
        <IonButton fill="clear" onClick={() => nav.pop(false)}>
          취소
        </IonButton>
        <IonButton fill="clear" onClick={() => nav.pop(true)} style={danger ? { color: '#C2410C' } : {}}>
          {confirm}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Only an explicit true counts as yes. A dialog that ends with any other result is a no, which
 * matters because the answers lead to a disconnect or a reboot.
 */
const ask = async (title: string, text: string, confirm: string, danger = false) =>
  (await AppNavigator.instance.showDialog<boolean>(() => <ConfirmDialog title={title} text={text} confirm={confirm} danger={danger} />, { name: 'RemoteConfirmDialog' })) === true;

/**
 * Gives the image bytes an address that an img element can load. The URL is kept as long as the
 * same array object is passed, so renders caused by taps or zoom don't reload the picture; a new
 * frame has to arrive as a new array. The old URL is revoked when it is replaced or the screen
 * goes, as the browser would otherwise keep its blob in memory.
 */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  // Copying into a new Uint8Array gives a buffer with exactly these bytes, even when the given
  // array is a view into a larger buffer.
  const url = useMemo(() => (bytes === null || bytes.length === 0 ? null : URL.createObjectURL(new Blob([new Uint8Array(bytes).buffer]))), [bytes]);
  useEffect(() => () => (url === null ? undefined : URL.revokeObjectURL(url)), [url]);
  return url;
}

/**
 * Takes the refs and not the elements, because the image comes and goes with the frames; each call
 * measures what is on screen at that moment.
 */
function screenUi(areaRef: RefObject<HTMLDivElement | null>, imageRef: RefObject<HTMLImageElement | null>): RemoteControlUi {
  return {
    imageBox: () => {
      const img = imageRef.current;
      // An image that is still loading or failed to decode has no usable size, so positions map to
      // nothing until it is ready.
      if (img === null || !img.complete || img.naturalWidth === 0) return null;
      // The measured box already includes the CSS transform of the layer around the image, so
      // mapping a finger to the frame needs no further correction for zoom and pan.
      const r = img.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    },
    mirrorArea: () => {
      const r = areaRef.current?.getBoundingClientRect();
      return { origin: { x: r?.left ?? 0, y: r?.top ?? 0 }, size: { width: r?.width ?? 0, height: r?.height ?? 0 } };
    },
    showMessage: (text, durationMs) => showSnackBar(text, 'info', durationMs),
    confirmExit: () => ask('원격 제어 종료', '연결을 해제하고 나가시겠습니까?', '나가기'),
    confirmReboot: () => ask('셋탑 재부팅', '셋탑을 재부팅합니다.\n재부팅 중에는 원격 제어가 끊깁니다.\n계속하시겠습니까?', '재부팅', true),
    closePage: () => AppNavigator.instance.pop(),
  };
}

/** One box's screen on the phone; once unlocked, taps, swipes, keys and text reach the box. */
export function RemoteControlScreen({ device, openOnboardingWizard = openOnboardingWizardAfterQr }: { device: Device; openOnboardingWizard?: QrRegistrationUi['openOnboardingWizard'] }) {
  const areaRef = useRef<HTMLDivElement | null>(null);
  const imageRef = useRef<HTMLImageElement | null>(null);
  // Layout size of the mirror area without the transform; zero until the observer first reports.
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  // Built in the state initializer, so renders keep the same controller and its session. The
  // client id is passed as a function, which lets the controller see a later change of login.
  const [page] = useState(
    () =>
      new RemoteControlPageController(
        device.deviceid,
        () => AuthProvider.instance.user?.mqttClientId ?? null,
        () => remoteReadiness(AuthProvider.instance),
      ),
  );
  useListenable(page);
  // the system back never just closes the page: it asks while connected and disconnects first
  useLeaveGuard(() => ({ ask: () => page.prepareExit() }));
  const route = useRouteEntry();
  const session = page.session;
  // Made once like the controller, and works with that same controller rather than a session of
  // its own.
  const [registration] = useState(() => new QrRegistrationFlow(page, device, () => AuthProvider.instance, () => AuthProvider.instance.user?.mqttClientId ?? null, qrRegistrationUi(openOnboardingWizard)));

  useEffect(() => {
    page.attach(screenUi(areaRef, imageRef));
    // Takes the store held at mount. With no store in scope the empty id leaves the watch off.
    page.watchStoreAccess(CurrentStore.instance.scope?.uuid ?? '');
    void screenMode().enterLandscapeImmersive();
    void page.loadTapMode();
    return () => {
      // Unmounting by whatever route ends up here, so a session that is still live is ended even
      // if the leave question was never asked.
      page.close();
      void screenMode().leaveLandscapeImmersive();
    };
  }, [page]);

  useEffect(() => {
    const el = areaRef.current;
    if (el === null) return;
    // Rotation and the opening keyboard both change this area, and the fitted image and the
    // minimap are calculated from its size.
    const observer = new ResizeObserver(() => setArea({ width: el.clientWidth, height: el.clientHeight }));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const frameUrl = useObjectUrl(session.frameBytes);
  // Rebuilt on every render from the controller and the session, so the toolbar keeps no copy that
  // could go stale.
  const state: RemoteToolbarState = {
    connected: page.connected,
    connecting: page.connecting,
    canRefresh: page.connected && !session.isCapturing,
    capturing: session.isCapturing,
    hasFrame: page.hasFrame,
    keyboardVisible: page.keyboardVisible,
    unlocked: page.controlUnlocked,
    zoomed: page.isMirrorZoomed,
    tapMode: page.tapMode,
    deviceId: page.deviceId,
    statusText: session.statusText,
  };
  const actions: RemoteToolbarActions = {
    // Goes through the navigator when the route is known, so the leave guard above asks its
    // question just as it does for system back. Without a route entry the controller asks and
    // closes the page itself.
    exit: () => (route ? void AppNavigator.instance.requestLeave(route.id) : void page.exitScreen()),
    toggleConnection: () => void page.toggleConnection(),
    refresh: () => void page.refreshFrame(),
    save: () => void page.saveCurrentFrame(),
    toggleLock: () => page.toggleControlLock(),
    resetView: () => page.resetMirrorView(),
    toggleKeyboard: () => page.toggleKeyboard(),
    tapModeChanged: (mode) => void page.changeTapMode(mode),
    openTebolConfig: () => void page.openTebolConfig(),
    registerByQr: () => void registration.run(),
    back: () => void page.sendNavKey('BACK'),
    home: () => void page.sendNavKey('HOME'),
    appList: () => void page.sendNavKey('RECENTS'),
    reboot: () => void page.confirmAndReboot(),
  };
  // The sheet gets the state from the moment it opens and isn't updated by later renders of this
  // page. Its actions still reach the live controller, which does its own checks of connection and
  // lock.
  const openMenu = () => {
    const snapshot = { ...state };
    void AppNavigator.instance.showSheet(() => <RemoteOptionsSheet state={snapshot} actions={actions} registerByQrEnabled />, { name: 'RemoteOptionsSheet', breakpoints: [REMOTE_OPTIONS_SHEET_HEIGHT] });
  };

  // Where the whole frame sits in the area before any zoom; the transform is applied to the layer
  // around it, not to these numbers.
  const fitted = imageRectInMirror(session.frameWidth, session.frameHeight, area);
  const t = page.transform;
  // The part of the frame now in view, needed only while zoomed; null also keeps the minimap
  // hidden.
  const visible = page.isMirrorZoomed ? visibleNormalizedRect(session.frameWidth, session.frameHeight, t, area) : null;
  const showMinimap = frameUrl !== null && session.frameWidth > 0 && visible !== null;
  const tapHint = page.tapMode === RemoteTapMode.singleTap ? '탭 = 셋탑 탭' : '더블탭 = 셋탑 탭';

  // Position inside the mirror area, used for the touch mark. With the area's corner at (50, 50),
  // a finger at (130, 90) gives (80, 40), and the 24 px mark is drawn from (68, 28) so that its
  // centre lies under the finger.
  const local = (e: ReactPointerEvent) => {
    const r = areaRef.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const pointer = {
    onPointerDown: (e: ReactPointerEvent) => {
      // Capture keeps the move and release events coming to this element when the finger slides
      // off it. Otherwise the controller could miss the release and go on counting that finger as
      // down. The optional call covers environments without the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      page.pointerDown(e.pointerId, { x: e.clientX, y: e.clientY });
    },
    onPointerMove: (e: ReactPointerEvent) => page.pointerMove(e.pointerId, { x: e.clientX, y: e.clientY }),
    onPointerUp: (e: ReactPointerEvent) => void page.pointerUp(e.pointerId, { x: e.clientX, y: e.clientY }, local(e)),
    onPointerCancel: (e: ReactPointerEvent) => page.pointerCancel(e.pointerId),
  };

  // Only the inner layer is zoomed; the touch mark, minimap and hints lie outside it and keep
  // their size. Its origin is the top left corner, so a point is scaled first and then shifted: x
  // 150 at scale 2 with tx -100 appears at 200. Overlays with pointerEvents none let touches
  // through to the mirror. The minimap stops press and release instead, and since its pointers are
  // never registered, the controller ignores their moves. The unlock hint ends further left while
  // the minimap is shown, so the two don't overlap.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000000', color: '#F9FAFB' }}>
      <RemoteFloatingToolbar state={state} actions={actions} onOpenMenu={openMenu} />
      <div ref={areaRef} aria-label="셋탑 화면" role="application" {...pointer} style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', background: '#1F2937', touchAction: 'none', userSelect: 'none' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, width: area.width, height: area.height, transformOrigin: '0 0', transform: `translate(${t.tx}px, ${t.ty}px) scale(${t.scale})` }}>
          {frameUrl === null ? (
            <Placeholder connected={page.connected} unlocked={page.controlUnlocked} tapHint={tapHint} capturing={session.isCapturing} />
          ) : (
            <img
              ref={imageRef}
              src={frameUrl}
              alt="셋탑 화면 미러"
              draggable={false}
              style={{ position: 'absolute', left: fitted.left, top: fitted.top, width: fitted.right - fitted.left, height: fitted.bottom - fitted.top, pointerEvents: 'none' }}
            />
          )}
        </div>
        {session.isCapturing && frameUrl !== null ? (
          <div role="progressbar" aria-label="화면 캡처 중" style={{ position: 'absolute', right: 12, bottom: 12, pointerEvents: 'none' }}>
            <IonSpinner aria-label="불러오는 중" name="crescent" style={{ width: 28, height: 28, color: REMOTE_GREEN }} />
          </div>
        ) : null}
        {page.tapFeedbackAt !== null ? (
          <div
            aria-hidden="true"
            style={{ position: 'absolute', left: page.tapFeedbackAt.x - 12, top: page.tapFeedbackAt.y - 12, width: 24, height: 24, borderRadius: 12, background: 'rgba(52,199,89,0.35)', border: `2px solid ${REMOTE_GREEN}`, boxSizing: 'border-box', pointerEvents: 'none' }}
          />
        ) : null}
        {showMinimap && visible !== null ? (
          <div style={{ position: 'absolute', top: 8, right: 8 }} onPointerDown={(e) => e.stopPropagation()} onPointerUp={(e) => e.stopPropagation()}>
            <MirrorMinimap imageUrl={frameUrl} frameWidth={session.frameWidth} frameHeight={session.frameHeight} visible={visible} onTap={(nx, ny) => page.panMinimapTo(nx, ny)} />
          </div>
        ) : null}
        {page.showUnlockHint ? (
          <div role="note" style={{ position: 'absolute', left: 16, top: 8, right: showMinimap ? 156 : 16, padding: '8px 12px', borderRadius: 8, background: 'rgba(17,24,39,0.85)', color: REMOTE_GREEN, pointerEvents: 'none' }}>
            셋탑 화면을 직접 조작합니다 · {tapHint}
          </div>
        ) : null}
        {page.connected && !page.controlUnlocked ? (
          <div style={{ position: 'absolute', left: 16, right: 16, bottom: 8, textAlign: 'center', fontSize: 12, color: '#D1D5DB', pointerEvents: 'none' }}>🔒 보기 전용 · ▣ 앱 목록 · 조작은 🔒 해제</div>
        ) : null}
      </div>
      {page.keyboardVisible ? <RemoteVirtualKeyboard actions={{ key: (k) => void page.sendKey(k), text: (x) => void page.sendText(x), back: () => void page.sendKey('BACK') }} /> : null}
    </div>
  );
}

/**
 * Fills the area while there is no frame: a spinner during a capture, otherwise the next step,
 * which is to refresh when connected and to connect when not. The lower line depends on the lock
 * alone and names either the tap gesture or what view-only mode still allows.
 */
function Placeholder({ connected, unlocked, tapHint, capturing }: { connected: boolean; unlocked: boolean; tapHint: string; capturing: boolean }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {capturing ? (
        <IonSpinner name="crescent" aria-label="화면 캡처 중" style={{ width: 48, height: 48 }} />
      ) : (
        <div style={{ width: 280, textAlign: 'center', color: '#9CA3AF' }}>
          <IonIcon icon={tvOutline} aria-hidden="true" style={{ fontSize: 48 }} />
          <p style={{ margin: '8px 0' }}>{connected ? '⟳ 화면 갱신' : '메뉴에서 연결'}</p>
          <p style={{ margin: 0, fontSize: 12 }}>{unlocked ? `${tapHint} · 드래그 = 스와이프` : '🔒 보기 전용 · ◀○▣ 네비 · 조작은 🔒 해제'}</p>
        </div>
      )}
    </div>
  );
}
