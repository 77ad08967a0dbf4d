import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { lockClosedOutline, lockOpenOutline, settingsOutline } from 'ionicons/icons';
import { useScreenContext } from '../../session/screen_context';
import type { ScreenContext } from '../../session/screen_context';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { appLifecycle } from '../../platform/app_lifecycle';
import { showSnackBar, SnackBarController } from '../../core/snack_bar';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { PelkTabScaffold } from '../../widgets/pelk_tab_scaffold';
import { useRouteCovered } from '../../widgets/route_scope';
import { useShownAgain } from '../../widgets/use_shown_again';
import { SNACK_BAR_ANCHOR } from '../../widgets/snack_bar_host';
import { StoreSwitchRow } from '../../widgets/store_switch_row';
import { askConfirm } from '../../widgets/confirm_dialog';
import { DevicePickerSheet } from './sheets/device_picker_sheet';
import { RecentCallsSheet } from './sheets/recent_calls_sheet';
import { StorePickerSheet } from './sheets/store_picker_sheet';
import { VoiceSettingsSheet } from './sheets/voice_settings_sheet';
import { KeypadCallController } from './keypad_call_controller';
import { KeypadTargetController } from './keypad_target_controller';
import { KeypadWakeLockController } from './keypad_wake_lock_controller';
import { openSmartKeypad } from './open_smart_keypad';
import type { SmartKeypadParts } from './open_smart_keypad';
import type { SmartKeypadInputs, SmartKeypadUi } from './smart_keypad_ui';
import { KeypadGrid } from './widgets/keypad_grid';
import { KeypadInputBar } from './widgets/keypad_input_bar';
import { keypadGridHeight, keypadLayout, keypadMinHeight } from './widgets/keypad_layout';
import { RecentCallChips } from './widgets/recent_call_chips';
import { StoreDeviceSummaryBar } from './widgets/store_device_summary_bar';
import { VoiceRecognitionPanel } from './widgets/voice_recognition_panel';
import { WakeLockHintBanner } from './widgets/wake_lock_hint_banner';

const TITLE = '스마트키패드';

/**
 * Kept free above the keys for the snack bar, which sits there rather than on the keys:
 * a two-line bar (68) with its gap reaches just the row above.
 */
const SNACK_BAR_ROOM_PX = 68;

// One line even on a 360 px phone, where the header's actions leave the title little room.
const titleWidget = <h1 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: PelkColors.darkText, whiteSpace: 'nowrap' }}>{TITLE}</h1>;

function keypadUi(context: ScreenContext): SmartKeypadUi {
  return {
    snackBar: (text, kind, durationMs) => showSnackBar(text, kind, durationMs),
    dropSnackBar: (text) => {
      const bar = SnackBarController.instance;
      if (bar.current?.text === text) bar.dismiss(bar.current.id);
    },
    showDevicePicker: ({ entries, selectedEntry, onSelected }) => DevicePickerSheet.show(context, entries, onSelected, selectedEntry),
    showStorePicker: ({ stores, isLoading, onRefresh, onSelected, selectedStore }) =>
      StorePickerSheet.show(context, stores, isLoading, onRefresh, onSelected, selectedStore),
    showRecentCalls: ({ calls, onRecall, onDeleteSetTopNumber, onClearAll }) => RecentCallsSheet.show(context, onClearAll, onDeleteSetTopNumber, onRecall, calls),
    showVoiceSettings: ({ settings, showArbSwitch }) => VoiceSettingsSheet.show(context, settings, showArbSwitch),
    confirmRepeatCall: (digits) =>
      askConfirm({ title: '호출 확인 중', text: `번호 ${digits}의 앞선 호출이 아직 확인되지 않았습니다.\nTV에 이미 표시됐을 수 있습니다. 다시 호출할까요?`, confirm: '다시 호출' }),
  };
}

/** The width the grid lays out for; it follows the page as it resizes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 360 : window.innerWidth));
  useLayoutEffect(() => {
    const node = ref.current;
    if (node === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined && entry.contentRect.width > 0) setWidth(entry.contentRect.width);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The height left for the keys below the rest of the keypad; none until it is known. */
function useRemainingHeight(): [React.RefObject<HTMLDivElement | null>, number | null] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    if (node === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined && entry.contentRect.height > 0) setHeight(entry.contentRect.height);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

/**
 * Calls order numbers on one device of a store, by keypad, recent-call chip or voice.
 * In the shell's call slot it follows the store scope; pushed, it shows its own store tile.
 */
export function SmartKeypadScreen(inputs: SmartKeypadInputs) {
  const context = useScreenContext();
  const [parts] = useState((): SmartKeypadParts => {
    const ui = keypadUi(context);
    const target = new KeypadTargetController(inputs, ui);
    return { target, call: new KeypadCallController(target, ui), wakeLock: new KeypadWakeLockController(ui) };
  });
  const { target, call, wakeLock } = parts;
  useListenable(target);
  useListenable(call);
  useListenable(wakeLock);
  const [bodyRef, width] = useWidth();
  const [keysAreaRef, keysAreaHeight] = useRemainingHeight();

  useEffect(() => {
    const close = openSmartKeypad(parts);
    const offResume = appLifecycle().onResume(() => void wakeLock.onResume());
    return () => {
      offResume();
      close();
    };
  }, [parts, wakeLock]);
  // behind another tab or under a page pushed over it (a push tapped, a link), words said are not for the keypad
  const covered = useRouteCovered();
  const inView = inputs.active !== false && !covered;
  useEffect(() => void call.setInView(inView), [call, inView]);
  // another phone may have switched a box off or registered one meanwhile
  useShownAgain(inView, () => void target.refreshDevices());

  const { keySize, gap, sideInset } = keypadLayout(width, keysAreaHeight === null ? null : keysAreaHeight - SNACK_BAR_ROOM_PX);
  // the keys shrink first; on a screen too short for the smallest keys and the snack bar's room, the room gives way
  const snackBarRoom = keysAreaHeight === null ? SNACK_BAR_ROOM_PX : Math.max(0, Math.min(SNACK_BAR_ROOM_PX, keysAreaHeight - keypadGridHeight(keySize, gap)));
  const wakeOn = wakeLock.enabled;
  const actions: ReactNode = (
    <>
      <IonButton
        fill="clear"
        disabled={wakeLock.busy}
        title={wakeOn ? '화면 켜짐 유지 끄기' : '화면 켜짐 유지'}
        aria-label={wakeOn ? '화면 켜짐 유지 끄기' : '화면 켜짐 유지'}
        onClick={() => void wakeLock.toggle()}
      >
        <IonIcon slot="icon-only" icon={wakeOn ? lockClosedOutline : lockOpenOutline} style={{ color: wakeOn ? '#2E7D32' : 'inherit' }} aria-hidden="true" />
      </IonButton>
      <IonButton fill="clear" title="음성 명령어 설정" aria-label="음성 명령어 설정" onClick={() => void call.openVoiceSettings()}>
        <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
      </IonButton>
    </>
  );

  const body = (
    <div ref={bodyRef} data-testid="smart-keypad" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', gap: 8, paddingBlock: 8 }}>
      <StoreDeviceSummaryBar
        showStore={!target.isTabMode || inputs.pushed === true}
        storeLabel={target.storeLabel}
        deviceLabel={target.deviceLabel}
        // a keypad opened on one store keeps it: its tile only names the store
        onStoreTap={target.lockStore ? undefined : () => void target.showStorePicker()}
        onDeviceTap={() => void target.showDevicePicker()}
      />
      {!wakeOn && <WakeLockHintBanner onTap={() => void wakeLock.toggle()} />}
      <KeypadInputBar
        digits={call.digits}
        isListening={call.voiceController.isSessionActive}
        micEnabled={call.micEnabled}
        onClear={() => call.onClearPressed()}
        onBackspace={() => call.onBackspacePressed()}
        onMicToggle={() => void call.toggleVoiceSession()}
      />
      {call.failedCall !== null && (
        <p role="alert" style={{ margin: 0, paddingInline: 12, fontSize: 15, fontWeight: 600, color: PelkColors.error }}>
          {call.failedCall}
        </p>
      )}
      <RecentCallChips calls={call.recentCalls} onRecall={(n) => void call.recallNumber(n)} onShowAll={() => void call.showRecentCalls()} />
      <VoiceRecognitionPanel controller={call.voiceController} />
      {/* sized by the room left, not by the keys, which then fit it */}
      <div
        ref={keysAreaRef}
        style={{
          flex: '1 1 0',
          minHeight: keypadMinHeight(width),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingInline: sideInset,
        }}
      >
        {/* the snack bar sits just above the keys, in room kept free for it */}
        <div aria-hidden="true" style={{ flex: '1 1 0', minHeight: snackBarRoom }} />
        <div {...{ [SNACK_BAR_ANCHOR]: '' }}>
          <KeypadGrid keySize={keySize} gap={gap} isCalling={call.isCalling} onKey={(k) => call.onKeyPressed(k)} onCall={() => void call.onEnterPressed()} />
        </div>
        <div aria-hidden="true" style={{ flex: '1 1 0' }} />
      </div>
    </div>
  );

  const session = inputs.sessionContext;
  if (session && inputs.pushed !== true) {
    return (
      <PelkTabScaffold
        session={session}
        title={TITLE}
        titleWidget={titleWidget}
        actions={actions}
        // the lock's own box keeps the title clear of it
        titleEndGap={4}
        showStoreSwitch
        // on a narrow phone the store name gives way, so the title keeps its line and the chip stays on screen
        storeSwitch={(props) => <StoreSwitchRow {...props} nameMaxWidth="clamp(48px, calc(100vw - 268px), 140px)" />}
        body={body}
      />
    );
  }
  return <PelkPushScaffold title={TITLE} actions={actions} body={body} />;
}

