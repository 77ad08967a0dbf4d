/*
 * Shows a store's console as a sheet and lets it take turns with full screens without losing its
 * state. showStoreDetailSheet builds the controllers once, then loops: it shows the sheet, waits
 * until it closes, runs the screen that over left in the pending slot, and shows the sheet again.
 * A close with an empty slot ends the loop, and the finally block then closes the controllers.
 * Within one showing, StoreDetailSheet lays device screens over the cards and asks the leave
 * guards of the shown one before its own back and close buttons act.
 */
import { useCallback, useEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle, arrowBack, closeOutline, keypadOutline, storefrontOutline } from 'ionicons/icons';
import { AppNavigator, type LeaveGuard, type LeaveVerdict } from '../../../core/app_navigator';
import { AppEventLog } from '../../../core/logging/app_event_log';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import { AuthProvider } from '../../../session/auth/auth_provider';
import type { ScreenContext } from '../../../session/screen_context';
import type { SessionContext } from '../../../session/session_context';
import { ensureStoreDetailActingContext } from '../../../session/store/acting_store/acting_store_selection';
import { StoreDevicesRepository } from '../../../session/store/store_devices_repository';
import { InnerLeaveGuards, useLeaveGuard, useRouteEntry } from '../../../widgets/route_scope';
import { DeviceInfoScreen } from '../../devices';
import { SmartKeypadScreen } from '../../smart_keypad';
import { BasicInfoController, VerificationEntryController } from './store_detail_info_controllers';
import { StoreDetailSectionsController } from './store_detail_sections_controller';
import { StoreDetailSectionsPage } from './store_detail_sections_page';
import type { ConsoleHost, StoreConsoleParts } from './store_detail_sections_page';
import { followReadName, StoreConsoleReread, StoreDetailSheetController, sheetTitle } from './store_detail_sheet_controller';
import type { ActingStorePort } from './store_detail_sheet_controller';

export interface StoreDetailSheetArgs {
  readonly context: ScreenContext;
  readonly storeLoginId: string | null;
  readonly session: SessionContext;
  readonly storeName: string;
  readonly storeUuid: string;
  /**
   * Missing, null and empty all leave the header without a badge.
   */
  readonly statusLabel?: string | null;
  /** Told the store's name when the sheet reads another one than it was opened with. */
  readonly onStoreNameRead?: (name: string) => void;
}

/**
 * Each member asks the singleton at the moment of the call, so the sheet controller sees the
 * acting store as it is now, not as it was when the sheet opened. It also lets the controller run
 * in tests with a plain object in place of the session.
 */
const actingStorePort: ActingStorePort = {
  actingStoreId: () => AuthProvider.instance.actingStoreId,
  effectiveMqttStoreId: () => AuthProvider.instance.effectiveMqttStoreId,
  ensureActingContext: (isOpen, loginId, storeName, storeUuid) => ensureStoreDetailActingContext({ mounted: isOpen }, loginId, storeName, storeUuid),
  log: (category, message, detail) => AppEventLog.instance.add(category, message, detail),
};

/**
 * A fraction of the screen height that serves twice: as the sheet's only breakpoint and, times
 * 100, as the height of its content. 0.92 gives 92dvh. Both uses must share the value, or the
 * content would no longer fit the opened sheet.
 */
const SHEET_HEIGHT = 0.92;

/**
 * One store's console as a sheet over the app, with device screens opened inside it.
 * Sheets are drawn above every page: for a screen the sheet makes way, and comes back with
 * its state when that screen closes. Completes when the operator closes the sheet.
 */
export async function showStoreDetailSheet(args: StoreDetailSheetArgs): Promise<void> {
  const nav = AppNavigator.instance;
  // Each showing is a new stack entry, so the id changes with every round of the loop. -1 means
  // that no entry was found.
  let sheetId = -1;
  // The single slot through which over hands a screen to the loop. If it is still null when the
  // sheet closes, no screen asked for the room and the console is finished.
  const pending: { run: (() => Promise<void>) | null } = { run: null };
  const host: ConsoleHost = {
    over: <T,>(open: () => Promise<T>) =>
      new Promise<T | undefined>((resolve) => {
        // Nothing is opened when a screen is already waiting, as after a quick second tap, or when
        // this sheet isn't on the stack. In the second case there is no sheet whose closing would
        // make the loop pick up the slot, so the caller gets its answer at once instead of
        // waiting.
        if (pending.run !== null || !nav.stack.some((e) => e.id === sheetId)) {
          resolve(undefined);
          return;
        }
        // Runs later, from the loop, when the sheet is down. It settles the promise the caller of
        // over is holding.
        pending.run = async () => {
          try {
            resolve(await open());
          } catch {
            // A screen that throws ends as undefined. Were the error passed on, it would leave the
            // loop through await run() and the sheet would not come back.
            resolve(undefined);
          }
        };
        // Closing the sheet is what lets the loop go on, so the slot has to be filled before this
        // call. The other way round, the loop could read an empty slot and end the console.
        nav.close(sheetId);
      }),
  };
  const uuid = args.storeUuid.trim();
  const sheet = new StoreDetailSheetController(
    { platformRole: args.session.platformRole, storeUuid: args.storeUuid, storeName: args.storeName, storeLoginId: args.storeLoginId, statusLabel: args.statusLabel ?? null },
    actingStorePort,
  );
  const parts: StoreConsoleParts = {
    sheet,
    sections: new StoreDetailSectionsController(uuid, (id, force) => StoreDevicesRepository.instance.ensureLoaded(id, { force })),
    basicInfo: new BasicInfoController(uuid),
    verification: new VerificationEntryController(args.storeUuid),
    host,
  };
  // Links the name read by the basic info card to the sheet's header and to the opener's callback.
  // The link is undone first in the finally block, before the two controllers it joins are closed.
  const stopName = followReadName(parts.basicInfo, sheet, (name) => args.onStoreNameRead?.(name));
  // Called when the cards show again or the app returns to them, not at the first showing. The
  // three loads run side by side and none is waited for, so one slow card doesn't hold up the
  // others.
  const reread = new StoreConsoleReread(() => {
    void parts.verification.load();
    void parts.basicInfo.load();
    void parts.sections.loadDevices(true);
  });
  try {
    for (;;) {
      // The same parts and reread go into each round, so a newly mounted sheet finds the inner
      // device screens and loaded cards as they were left.
      const shown = nav.showSheet(() => <StoreDetailSheet parts={parts} reread={reread} />, { name: 'StoreDetailSheet', breakpoints: [SHEET_HEIGHT] });
      // Must follow showSheet directly, with no await between: the top of the stack is then the
      // sheet just shown. over needs this id to find and close it.
      sheetId = nav.top?.id ?? -1;
      await shown;
      const run = pending.run;
      // Emptied before the screen runs, since over refuses while the slot is taken, and a leftover
      // run would be repeated after the next close.
      pending.run = null;
      if (run === null) break;
      // the sheet comes back even when the tab that opened it was drawn again meanwhile
      await run();
    }
  } finally {
    // Reached on a normal end and also when a showing throws, so no controller stays open after
    // the console.
    stopName();
    reread.close();
    sheet.close();
    parts.sections.close();
    parts.basicInfo.close();
    parts.verification.close();
  }
}

const headerButton = { width: 48, height: 48, flex: 'none', border: 'none', background: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', color: PelkColors.darkText, padding: 0 } as const;

/** The guards of the device screen shown in the sheet (an unsaved pick of its tab), which the sheet asks before it leaves that screen. */
function useInnerGuards(): { register: (guard: LeaveGuard) => () => void; verdict: () => LeaveVerdict } {
  // A ref and not state, because a guard that comes or goes changes nothing on screen, and verdict
  // must see the list as it is at the tap.
  const guards = useRef<readonly LeaveGuard[]>([]);
  // Keeps one identity across redraws, as it is the value of a context: a new function each time
  // would redraw every consumer of it.
  const register = useCallback((guard: LeaveGuard) => {
    guards.current = [...guards.current, guard];
    return () => {
      guards.current = guards.current.filter((g) => g !== guard);
    };
  }, []);
  // The first guard that doesn't allow decides, and later ones aren't called. Answers of allow,
  // refuse, allow give refuse; with no guards the result is allow.
  const verdict = (): LeaveVerdict => {
    for (const guard of guards.current) {
      const v = guard();
      if (v !== 'allow') return v;
    }
    return 'allow';
  };
  return { register, verdict };
}

/** Runs `then` once the verdict lets the user go: at once, after a yes, or never. */
async function whenAllowed(verdict: LeaveVerdict, then: () => void): Promise<void> {
  if (verdict === 'refuse') return;
  // For a plain allow no await is reached, so the action still runs within the tap itself.
  if (verdict === 'allow' || (await verdict.ask())) then();
}

function StoreDetailSheet({ parts, reread }: { parts: StoreConsoleParts; reread: StoreConsoleReread }) {
  const { sheet, host } = parts;
  useListenable(sheet);
  useEffect(() => sheet.start(), [sheet]);
  const cardsShown = sheet.inner.length === 0;
  // Opening a device screen reports false and leaving the last one reports true, which makes the
  // cards read again. The cleanup effect below does the same for a screen that replaced the whole
  // sheet.
  useEffect(() => reread.setShown(cardsShown), [reread, cardsShown]);
  // the sheet's drawing goes while a screen it made way for is open
  useEffect(() => () => reread.setShown(false), [reread]);
  const inner = useInnerGuards();
  const leaveDevice = () => void whenAllowed(inner.verdict(), () => sheet.back());
  // back of every kind leaves a device screen inside the sheet before it closes the sheet,
  // asking first about what its tab has not saved
  useLeaveGuard(() => {
    if (!sheet.canGoBack) return 'allow';
    const verdict = inner.verdict();
    if (verdict === 'refuse') return 'refuse';
    // Even an inner allow is answered with an ask. It steps back one device screen and then says
    // false, so the sheet stays; a plain allow here would let the whole sheet go.
    return {
      ask: async () => {
        await whenAllowed(verdict, () => sheet.back());
        return false;
      },
    };
  });
  const { storeLoginId, storeUuid, statusLabel } = sheet.inputs;
  const nav = AppNavigator.instance;
  const route = useRouteEntry();
  // the whole sheet, whatever its own stack shows, once the device screen shown lets it go
  const close = () =>
    void whenAllowed(sheet.canGoBack ? inner.verdict() : 'allow', () => {
      // Closes by id, so this sheet goes and not whatever else may be on top. The slot is empty on
      // this path, which ends the loop in showStoreDetailSheet.
      if (route) nav.close(route.id);
    });
  const openKeypad = () =>
    void host.over(() => nav.push(() => <SmartKeypadScreen initialStoreUuid={storeUuid} storeLoginId={storeLoginId ?? ''} initialDeviceId={null} lockStore />, { name: 'SmartKeypadScreen' }));
  // The last entry is the screen on top. With an empty stack the index is -1, which gives
  // undefined, and the cards are shown.
  const topDevice = sheet.inner[sheet.inner.length - 1];
  // Under a device screen the cards are hidden but stay mounted, so their scroll position
  // survives. The device screen's key joins depth and device id: A opened over A goes from 1-A to
  // 2-A and mounts fresh, without the first one's state. The failure banner also requires that the
  // acting store isn't ready, so it doesn't stay beside a working context.
  return (
    <div style={{ height: `${SHEET_HEIGHT * 100}dvh`, display: 'flex', flexDirection: 'column', background: PelkColors.page, borderTopLeftRadius: 16, borderTopRightRadius: 16 }}>
      <div aria-hidden="true" style={{ alignSelf: 'center', width: 36, height: 4, borderRadius: 2, background: '#D1D5DB', margin: '8px 0 4px' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 4px' }}>
        {sheet.canGoBack ? (
          <button type="button" title="뒤로" aria-label="뒤로" onClick={leaveDevice} style={headerButton}>
            <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: 22 }} />
          </button>
        ) : (
          <span style={{ width: 8 }} />
        )}
        <IonIcon icon={storefrontOutline} aria-hidden="true" style={{ fontSize: 20, color: PelkColors.accent, flex: 'none' }} />
        <h2 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 700, color: PelkColors.darkText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{sheetTitle(sheet.storeName, storeLoginId)}</h2>
        {statusLabel !== null && statusLabel !== '' && (
          <span style={{ flex: 'none', fontSize: 12, fontWeight: 600, color: '#DC2626', background: '#FEE2E2', borderRadius: 999, padding: '2px 8px' }}>{statusLabel}</span>
        )}
        <button type="button" title="스마트 키패드" aria-label="스마트 키패드" onClick={openKeypad} style={headerButton}>
          <IonIcon icon={keypadOutline} aria-hidden="true" style={{ fontSize: 22 }} />
        </button>
        <button type="button" title="닫기" aria-label="닫기" onClick={close} style={headerButton}>
          <IonIcon icon={closeOutline} aria-hidden="true" style={{ fontSize: 24 }} />
        </button>
      </div>
      <div style={{ height: 1, background: PelkColors.divider }} />
      {sheet.actingFailed && !sheet.actingReady && (
        <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '8px 12px 0', padding: '4px 4px 4px 12px', background: '#FEF2F2', border: '1px solid #FCA5A5', borderRadius: 10 }}>
          <IonIcon icon={alertCircle} aria-hidden="true" style={{ color: '#DC2626', flex: 'none' }} />
          <span style={{ flex: 1, fontSize: 13, color: '#991B1B' }}>매장 맥락 설정에 실패했습니다. 다시 시도하세요.</span>
          <button type="button" onClick={() => void sheet.bootstrap()} style={{ minWidth: 48, minHeight: 48, border: 'none', background: 'none', color: '#DC2626', fontWeight: 700, cursor: 'pointer' }}>
            재시도
          </button>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div aria-hidden={topDevice === undefined ? undefined : true} style={{ position: 'absolute', inset: 0, overflow: 'auto', visibility: topDevice === undefined ? 'visible' : 'hidden' }}>
          <StoreDetailSectionsPage parts={parts} />
        </div>
        {topDevice !== undefined && (
          <div style={{ position: 'absolute', inset: 0, background: PelkColors.page }}>
            <InnerLeaveGuards.Provider value={inner.register}>
              <DeviceInfoScreen key={`${sheet.inner.length}-${topDevice.deviceid}`} device={topDevice} embedded openOver={(open) => void host.over(open)} />
            </InnerLeaveGuards.Provider>
          </div>
        )}
      </div>
    </div>
  );
}
