/*
 * Draws the operation, admin or MQTT debug page of one device from the item list that
 * functionLayout returns. FunctionSettingsTab gathers the role, the device kind and the device
 * checks, and itemView turns each item into a component. A tap on a card goes to the handler from
 * the device checks if there is one, otherwise to runFunctionAction, which reports and opens pages
 * through a FunctionSettingsUi object. The number call card works apart from that path: it keeps
 * its own input and calls performDebugNumberCall itself.
 */
import { openVocaroScreenCapture } from '../../vocaro_screen_capture_screen';
import { useContext, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowForward, bugOutline, megaphoneOutline, codeSlashOutline, desktopOutline, documentTextOutline, imageOutline, refreshOutline, tvOutline, wifiOutline } from 'ionicons/icons';
import { AuthProvider } from '../../../../session/auth/auth_provider';
import { PelkColors } from '../../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../../core/use_listenable';
import type { Device } from '../../../../models/device_model';
import { showSnackBar } from '../../../../core/snack_bar';
import { openRemoteControl } from '../../../remote_control';
import { showAppEventLogDialog } from '../../../../widgets/app_event_log_panel';
import { showSetinfoViewerDialog } from '../../setinfo_viewer_dialog';
import { clipboard } from '../../../../platform/clipboard';
import { useDeviceChecks } from '../../device_check_hooks';
import type { DeviceChecks } from '../../device_check_hooks';
import { TeboUpdateCard } from '../../tebo_update_card';
import { AVAILABLE_ACTIONS, DEBUG_CALL_MAX_DIGITS, isSuperUser, isVocaroDevice, performDebugNumberCall, runFunctionAction } from './function_settings_actions';
import type { FunctionSettingsUi } from './function_settings_actions';
import { functionLayout } from './function_settings_layout';
import { OpenOverContext } from '../open_over';
import type { DeviceFunctionScope, FunctionIcon, FunctionItem } from './function_settings_layout';

/**
 * Record over FunctionIcon makes the compiler demand an entry for each icon name.
 */
const ICONS: Record<FunctionIcon, string> = {
  wifi: wifiOutline,
  cast: tvOutline,
  screenshot: imageOutline,
  article: documentTextOutline,
  monitor: desktopOutline,
  debug: bugOutline,
  data: codeSlashOutline,
  refresh: refreshOutline,
};

/**
 * The plain way to open things, with no host to clear away first. FunctionSettingsTab replaces the
 * two page openers below with versions that go through OpenOverContext; the number call card uses
 * this object directly, for snack only.
 */
const ui: FunctionSettingsUi = {
  snack: (text, kind) => showSnackBar(text, kind, 2000),
  openRemoteControl: (device) => void openRemoteControl(device),
  openScreenCapture: (device) => void openVocaroScreenCapture(device),
  openSetinfoViewer: (deviceId) => void showSetinfoViewerDialog(deviceId),
  // The dialog is handed a copy function that resolves to whether the clipboard write worked.
  openEventLog: () => void showAppEventLogDialog(async (text) => (await clipboard().writeText(text)).ok),
};

/**
 * `onTap` and `available` are separate on purpose. A null onTap disables and dims the button,
 * while available false adds '준비 중' to the subtitle. A card held back by a running live check is
 * therefore disabled but keeps its normal subtitle.
 */
function FunctionCard({ title, subtitle, icon, onTap, stretch, available = true }: { title: string; subtitle: string; icon: FunctionIcon; onTap: (() => void) | null; stretch: boolean; available?: boolean }) {
  const enabled = onTap !== null;
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onTap ?? undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: stretch ? '100%' : 'auto',
        alignSelf: stretch ? 'stretch' : 'flex-start',
        textAlign: 'left',
        padding: '12px 16px',
        border: 'none',
        borderRadius: 12,
        background: '#FFFFFF',
        boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled ? 1 : 0.6,
      }}
    >
      <IonIcon icon={ICONS[icon]} style={{ fontSize: 28, color: enabled ? '#1565C0' : '#9E9E9E', flex: 'none' }} aria-hidden="true" />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 16, fontWeight: 600, color: PelkColors.darkText }}>{title}</span>
        <span style={{ display: 'block', fontSize: 14, color: PelkColors.greyText }}>{available ? subtitle : `${subtitle} · 준비 중`}</span>
      </span>
      <IonIcon icon={arrowForward} style={{ fontSize: 16, color: PelkColors.greyText, flex: 'none' }} aria-hidden="true" />
    </button>
  );
}

/** A number typed and called on the box, to see the call reach its screen. */
function NumberCallCard({ device }: { device: Device }) {
  const [number, setNumber] = useState('');
  const [calling, setCalling] = useState(false);
  // A ref and not state, because call() must read the current value after its await, when the
  // values captured by its closure are old.
  const shown = useRef(true);
  const call = async () => {
    // The submit button is disabled during a call, and this check also stops a submit that comes
    // by another way, such as the Enter key.
    if (calling) return;
    setCalling(true);
    const sent = await performDebugNumberCall(device, number, ui);
    // The card may have been removed while the call was under way; then there is no state left to
    // update. The snack bar message has already been shown by performDebugNumberCall.
    if (!shown.current) return;
    setCalling(false);
    // The input is emptied only after success, so a failed number can be sent again without typing
    // it.
    if (sent) setNumber('');
  };
  return (
    <form
      aria-label="번호 호출 (CL1)"
      ref={(el) => {
        // React calls an inline ref with null and then with the element on each re-render, both
        // within one commit, so the flag ends up true while the form is mounted. On unmount only
        // the null call comes, and it stays false.
        shown.current = el !== null;
      }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void call();
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '12px 16px', borderRadius: 12, background: '#FFFFFF', boxShadow: '0 1px 3px rgba(0,0,0,0.2)' }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <IonIcon icon={megaphoneOutline} aria-hidden="true" style={{ fontSize: 28, color: '#1565C0', flex: 'none' }} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontSize: 16, fontWeight: 600, color: PelkColors.darkText }}>번호 호출 (CL1)</span>
          <span style={{ display: 'block', fontSize: 14, color: PelkColors.greyText }}>번호를 보내 셋탑 호출 화면 확인</span>
        </span>
      </span>
      <span style={{ display: 'flex', gap: 8 }}>
        <input
          aria-label="호출 번호"
          inputMode="numeric"
          enterKeyHint="send"
          placeholder={`번호 (최대 ${DEBUG_CALL_MAX_DIGITS}자리)`}
          value={number}
          onChange={(e) => setNumber(e.target.value.replace(/[^0-9]/g, '').slice(0, DEBUG_CALL_MAX_DIGITS))}
          style={{ flex: 1, minWidth: 0, minHeight: 48, padding: '0 12px', border: `1px solid ${PelkColors.divider}`, borderRadius: 8, fontSize: 16 }}
        />
        <button type="submit" disabled={calling} style={{ minWidth: 72, minHeight: 48, border: 'none', borderRadius: 8, background: '#1565C0', color: '#FFFFFF', fontSize: 16, fontWeight: 600, opacity: calling ? 0.6 : 1 }}>
          호출
        </button>
      </span>
    </form>
  );
}

/**
 * The `ui` parameter hides the module's object of the same name: handlers run from here use the
 * version passed in by the tab. The list position serves as key, which suits items that hold no
 * identity of their own.
 */
function itemView(item: FunctionItem, i: number, device: Device, stretch: boolean, checks: DeviceChecks, ui: FunctionSettingsUi): ReactNode {
  switch (item.kind) {
    case 'label':
      return (
        <h3 key={i} style={{ fontSize: 13, fontWeight: 700, color: PelkColors.greyText, margin: '4px 0 0' }}>
          {item.text}
        </h3>
      );
    case 'heading':
      return (
        <h2 key={i} style={{ fontSize: 18, fontWeight: 700, margin: '0 0 4px' }}>
          {item.text}
        </h2>
      );
    case 'gap':
      return <div key={i} style={{ height: 8 }} />;
    case 'numberCall':
      return <NumberCallCard key={i} device={device} />;
    case 'update':
      return <TeboUpdateCard key={i} controller={checks.update} showStoreToggle={item.showStoreToggle} />;
    case 'card': {
      // The device checks can supply a handler for an action; live check and the log cards depend
      // on this, since runFunctionAction has no case for them.
      const own = checks.actions[item.action];
      // Availability is tested first, so an action outside AVAILABLE_ACTIONS gets null even if the
      // checks have a handler. runFunctionAction is called without an actor, so it reads the
      // user's role and store at the moment of the tap, not of the render.
      let onTap = AVAILABLE_ACTIONS.has(item.action) ? (own ?? (() => runFunctionAction(item.action, device, ui))) : null;
      // a running live check disables its card
      if (item.action === 'liveCheck' && checks.liveCheckRunning) onTap = null;
      return <FunctionCard key={i} title={item.title} subtitle={item.subtitle} icon={item.icon} onTap={onTap} stretch={stretch} available={AVAILABLE_ACTIONS.has(item.action)} />;
    }
  }
}

/** The operation and diagnostics page of one device: cards by scope, role and device kind. */
export function FunctionSettingsTab({ device, scope }: { device: Device; scope: DeviceFunctionScope }): ReactNode {
  // isSuperUser() below is a plain read of the session, so this subscription is what redraws the
  // cards when the signed-in user changes.
  useListenable(AuthProvider.instance);
  const checks = useDeviceChecks(device);
  // storeCardVisible comes from the same update controller that the update card receives, so the
  // decision to show the card and the card itself share one source.
  const items = functionLayout({ scope, isSuperUser: isSuperUser(), isVocaro: isVocaroDevice(device), storeCardVisible: checks.update.storeCardVisible });
  // Full-width cards belong to the operations scope; in the other two each card is as wide as its
  // content.
  const stretch = scope === 'deviceOperations';
  // a host drawn above every page (the store console's sheet) makes way before a page opens
  const openOver = useContext(OpenOverContext);
  // Only the two openers that lead to a page pass through openOver, which receives the opening as
  // a callback. Snack bars, the setinfo viewer and the event log keep the plain versions.
  const shownUi = useMemo<FunctionSettingsUi>(
    () => ({ ...ui, openRemoteControl: (d) => openOver(() => openRemoteControl(d)), openScreenCapture: (d) => openOver(() => openVocaroScreenCapture(d)) }),
    [openOver],
  );
  return (
    <div aria-label={stretch ? '운영' : scope === 'mqttDebug' ? 'MQTT · LIVE 디버그' : '관리 도구'} style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, overflowY: 'auto' }}>
      {items.map((item, i) => itemView(item, i, device, stretch, checks, shownUi))}
    </div>
  );
}

