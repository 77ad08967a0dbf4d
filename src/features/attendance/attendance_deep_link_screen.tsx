/*
 * Shows the check-in and check-out screen for one attendance payload and hands the registered mode
 * back to whoever pushed it. The component keeps one controller, renders from its state and sends
 * it the taps; the controller answers through the snack, close and rescan callbacks it was built
 * with. Store lists and the current store reach it through listeners for as long as the screen is
 * mounted. A rescan pushes a second screen of the same kind with the same `finish`, so one
 * registration closes the whole chain.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { arrowDown, checkmark, enterOutline, exitOutline, mapOutline, warningOutline } from 'ionicons/icons';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { MyStoresNotifier } from '../../session/notifiers/my_stores_notifier';
import { CurrentStore } from '../../session/store/current_store';
import { showErrorSnackBar, showSnackBar, showSuccessSnackBar } from '../../core/snack_bar';
import { MyMembershipsCache } from '../../session/notifiers/my_memberships_cache';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { useLeaveGuard } from '../../widgets/route_scope';
import { AttendanceCameraView } from './attendance_camera_view';
import { AttendanceDeepLinkController } from './attendance_deep_link_controller';
import { AttendanceLocationMap } from './attendance_location_map';
import type { AttendanceQrPayload } from './attendance_qr_payload';
import { attendanceStepsTexts } from './attendance_scan_mode';
import { patchHomeDashboardAfterLink } from './attendance_scan_follow_up';
import type { AttendanceScanMode } from './attendance_scan_mode';
import { pushWithHandle } from '../../widgets/attendance_route';
import type { RouteHandle } from '../../widgets/attendance_route';

/**
 * Pushes the check-in screen; the registered mode, or none when the worker went back.
 * `finish`, when given, closes the opener's screen (and so this one with it) in one step.
 */
export function openAttendanceDeepLinkScreen(
  payload: AttendanceQrPayload,
  mode: AttendanceScanMode | null,
  finish?: (mode: AttendanceScanMode) => void,
): Promise<AttendanceScanMode | undefined> {
  // Without a `finish` the screen closes its own route, and the mode passed to close becomes the
  // value of the returned promise. A screen opened by a rescan gets its opener's `finish` instead.
  return pushWithHandle<AttendanceScanMode>('AttendanceDeepLinkScreen', (route) => (
    <AttendanceDeepLinkScreen payload={payload} initialMode={mode} route={route} finish={finish ?? ((m) => route.close(m))} />
  ));
}

/** The check-in screen for a link's code, with no preset mode; what it registers shows on the home's card. */
export async function openAttendanceLinkScreen(payload: AttendanceQrPayload): Promise<void> {
  // Settles only once the screen is gone, so a caller that must not wait for the worker has to
  // leave this promise unawaited, as the link coordinator does.
  const mode = await openAttendanceDeepLinkScreen(payload, null);
  // An undefined mode means the worker left without registering, and the home's card then stays as
  // it is. The second argument is true for a check-out and false for a check-in.
  if (mode !== undefined) patchHomeDashboardAfterLink(payload.storeId, mode === 'checkOut');
}

/** The camera screen that reads a fresh code for an expired one; the payload, or none. */
export function openAttendanceQrRescan(): Promise<AttendanceQrPayload | undefined> {
  // A foreign code only shows a warning and leaves the camera open for another try; a readable
  // payload closes the route and becomes the result.
  return pushWithHandle<AttendanceQrPayload>('AttendanceQrRescanScreen', (route) => (
    <AttendanceCameraView
      title="QR 다시 스캔"
      instruction="매장 PC에 표시된 새 출퇴근 QR을 스캔하세요"
      onForeignCode={() => showSnackBar('출퇴근용 QR 코드가 아닙니다.', 'warning', 4000)}
      onPayload={(payload) => route.close(payload)}
    />
  ));
}

/**
 * The key 'none' stands for a null initial mode, which cannot itself be a record key; the lookup
 * below maps it with `initialMode ?? 'none'`.
 */
const HINTS: Record<'checkIn' | 'checkOut' | 'none', string> = {
  checkIn: '지도에서 위치를 확인한 뒤 출근을 등록하세요.',
  checkOut: '지도에서 위치를 확인한 뒤 퇴근을 등록하세요.',
  none: '지도에서 내 위치와 매장 범위를 확인한 뒤 등록하세요.',
};

const card = { background: '#FFFFFF', borderRadius: 16, padding: 16, border: `1px solid ${PelkColors.divider}` } as const;

/**
 * `payload` reaches the controller on the first render only, so a different payload needs a new
 * screen, not new props. `route` is used here just to ask whether the screen is still shown;
 * closing goes through `finish`, which may close more than this route.
 */
export function AttendanceDeepLinkScreen(props: {
  payload: AttendanceQrPayload;
  initialMode: AttendanceScanMode | null;
  route: RouteHandle<AttendanceScanMode>;
  finish: (mode: AttendanceScanMode) => void;
}) {
  const { payload, initialMode, route, finish } = props;
  // The lazy initialiser builds one controller per mounted screen. Building it in the render body
  // would start a new one at each render and lose the loading, busy and expired state.
  const [controller] = useState(
    () =>
      new AttendanceDeepLinkController(payload, initialMode, {
        // Any kind other than 'error' is shown as a success.
        snack: (text, kind) => (kind === 'error' ? showErrorSnackBar(text) : showSuccessSnackBar(text)),
        close: finish,
        // the new screen's registration closes this one, and whatever opened it, at once
        rescan: async () => {
          const fresh = await openAttendanceQrRescan();
          // The camera may be left without a code, or this screen may have gone while the camera
          // was open; in both cases no new screen is pushed.
          if (fresh === undefined || !route.isShown()) return undefined;
          // The fresh payload goes to a new screen, not back to this controller, which is why each
          // path answers undefined. Handing on this screen's own `finish` lets a registration up
          // there end the chain: with link → expired → rescan, it closes the first route and the
          // second with it.
          await openAttendanceDeepLinkScreen(fresh, initialMode, finish);
          return undefined;
        },
      }),
  );
  const c = useListenable(controller);
  // a check-in on its way is answered here: left before, what it registered would be told to nobody
  useLeaveGuard(() => (controller.busyMode !== null ? 'refuse' : 'allow'));
  // Runs once per mounted screen, since the controller never changes. The controller is opened
  // before the first `learn`, so store changes reach it only after it has the memberships. The
  // stores are passed as a function, so the controller reads the list as it is at the time of the
  // call.
  useEffect(() => {
    const stores = MyStoresNotifier.instance;
    const current = CurrentStore.instance;
    controller.open(MyMembershipsCache.instance.memberships, () => stores.stores);
    const learn = () => controller.storesChanged(() => stores.stores, current.pick);
    // Called once by hand because the listeners report only later changes: a store list or pick
    // that was already there would otherwise go unnoticed.
    learn();
    stores.addListener(learn);
    current.addListener(learn);
    return () => {
      // Removal needs the very function that was added, hence the shared `learn` constant.
      stores.removeListener(learn);
      current.removeListener(learn);
      // Closed after both listeners are off, so no store change can reach a closed controller from
      // here.
      controller.close();
    };
  }, [controller]);

  // An expired code swaps the hint for the rescan card, and the steps card shows when the code is
  // expired or the worker is outside. With no initial mode the check-in tile is the filled one,
  // because null is not 'checkOut'. Both tiles share `canSubmit` and the reason; only the spinner
  // is told apart by mode. Below them come a spinner, a retry card or the map, in that order of
  // precedence: the map's non-null assertions on the anchor rely on `hasAnchor` having been tested
  // first.
  const body = (
    <div style={{ maxWidth: 480, margin: '0 auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12, minHeight: '100%', boxSizing: 'border-box' }}>
      {(c.expired || c.outside) && <StepsCard mode={initialMode} expired={c.expired} outside={c.outside} radiusM={c.radiusM} />}
      {c.expired ? (
        <section style={card} aria-label="QR 만료">
          <h2 style={{ margin: 0, fontSize: 17, display: 'flex', alignItems: 'center', gap: 8, color: PelkColors.error }}>
            <IonIcon icon={warningOutline} aria-hidden="true" />
            QR이 만료되었습니다
          </h2>
          <p style={{ margin: '8px 0 0' }}>① 매장 PC에서 QR 새로 생성</p>
          <p style={{ margin: '4px 0 12px' }}>② QR 다시 스캔</p>
          <IonButton expand="block" disabled={c.busyMode !== null} onClick={() => void controller.rescan()}>
            QR 다시 스캔
          </IonButton>
        </section>
      ) : (
        <section>
          <h2 style={{ margin: 0, fontSize: 17 }}>등록할 항목을 선택해 주세요</h2>
          <p style={{ margin: '4px 0 0', color: PelkColors.greyText, fontSize: 14 }}>{HINTS[initialMode ?? 'none']}</p>
        </section>
      )}
      <div style={{ display: 'flex', gap: 12 }}>
        {/* the tile of the mode the worker scanned for is the emphasised one */}
        <ActionTile label="출근 등록" icon={enterOutline} filled={initialMode !== 'checkOut'} busy={c.busyMode === 'checkIn'} enabled={c.canSubmit} reason={c.disabledReason} onTap={() => void controller.submit('checkIn')} />
        <ActionTile label="퇴근 등록" icon={exitOutline} filled={initialMode === 'checkOut'} busy={c.busyMode === 'checkOut'} enabled={c.canSubmit} reason={c.disabledReason} onTap={() => void controller.submit('checkOut')} />
      </div>
      <h2 style={{ margin: '8px 0 0', fontSize: 16 }}>현재 위치</h2>
      {c.loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
          <IonSpinner name="crescent" aria-label="위치 확인 중" />
        </div>
      ) : !c.hasAnchor ? (
        <section style={{ ...card, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center' }}>
          <IonIcon icon={mapOutline} aria-hidden="true" style={{ fontSize: 36, color: PelkColors.greyText }} />
          <p style={{ margin: 0 }}>{c.message ?? '지도를 표시할 수 없습니다.'}</p>
          <IonButton fill="outline" onClick={() => void controller.load()}>
            다시 시도
          </IonButton>
        </section>
      ) : (
        <AttendanceLocationMap
          storeLat={c.anchor.lat!}
          storeLng={c.anchor.lng!}
          radiusM={c.radiusM}
          clientLat={c.clientLocation?.clientLat}
          clientLng={c.clientLocation?.clientLng}
          clientAccuracyM={c.clientLocation?.clientAccuracyM}
        />
      )}
    </div>
  );
  return <PelkPushScaffold title={`${c.storeName} 출퇴근 기록`} body={body} />;
}

/**
 * Shown only when at least one of `expired` and `outside` holds, and at most one step is current.
 * Expired and outside gives step 1 current and step 2 merely outlined; outside with a valid code
 * gives step 1 done and step 2 current. The scan comes first, so being outside is not pressed
 * while the code is expired.
 */
function StepsCard({ mode, expired, outside, radiusM }: { mode: AttendanceScanMode | null; expired: boolean; outside: boolean; radiusM: number }) {
  const texts = attendanceStepsTexts(mode, radiusM);
  return (
    <section style={card} aria-label={texts.label}>
      <h2 style={{ margin: '0 0 8px', fontSize: 15 }}>{texts.heading}</h2>
      <Step n={1} text="QR 다시 스캔" state={expired ? 'current' : 'done'} />
      <IonIcon icon={arrowDown} aria-hidden="true" style={{ margin: '4px 6px', color: PelkColors.greyText }} />
      <Step n={2} text={texts.nearStore} state={outside && !expired ? 'current' : 'other'} />
    </section>
  );
}

/**
 * A done step shows a checkmark in place of its number and strikes its text through. Only the
 * current one carries `aria-current`, so a screen reader hears the same distinction the colours
 * make.
 */
function Step({ n, text, state }: { n: number; text: string; state: 'done' | 'current' | 'other' }) {
  // The radius is half the side, which makes the box a circle, and `flex: 'none'` keeps it from
  // being squeezed by a long text.
  const circle = { width: 24, height: 24, borderRadius: 12, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, flex: 'none' } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }} aria-current={state === 'current' ? 'step' : undefined}>
      {state === 'done' ? (
        <span style={{ ...circle, background: '#2E7D32', color: '#FFFFFF' }}>
          <IonIcon icon={checkmark} aria-label="완료" />
        </span>
      ) : state === 'current' ? (
        <span style={{ ...circle, background: PelkColors.ctaNavy, color: '#FFFFFF', fontWeight: 700 }}>{n}</span>
      ) : (
        <span style={{ ...circle, border: `1px solid ${PelkColors.greyText}`, color: PelkColors.greyText }}>{n}</span>
      )}
      <span style={{ textDecoration: state === 'done' ? 'line-through' : 'none', fontWeight: state === 'current' ? 700 : 400 }}>{text}</span>
    </div>
  );
}

/**
 * `busy` only swaps the icon for a spinner; what stops a second tap is `enabled`, through the
 * native disabled attribute. The reason appears only on a disabled tile that has one, so a tile
 * can be disabled without an explanation.
 */
function ActionTile(props: { label: string; icon: string; filled: boolean; busy: boolean; enabled: boolean; reason: string | null; onTap: () => void }) {
  const { label, icon, filled, busy, enabled, reason, onTap } = props;
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onTap}
      style={{
        flex: 1,
        minHeight: 88,
        borderRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        font: 'inherit',
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled ? 1 : 0.55,
        background: filled ? PelkColors.ctaNavy : '#FFFFFF',
        color: filled ? '#FFFFFF' : PelkColors.ctaNavy,
        border: `1.5px solid ${PelkColors.ctaNavy}`,
      }}
    >
      {busy ? <IonSpinner name="crescent" aria-label="등록 중" /> : <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 26 }} />}
      <strong>{label}</strong>
      {!enabled && reason !== null && <small>{reason}</small>}
    </button>
  );
}
