/*
 * Draws the cards of one store's console: basic info, verification, two device lists, remote
 * support, logs and after-service. The page keeps no state of its own; it reads the sheet and
 * sections controllers it is handed in StoreConsoleParts and redraws when they announce a change.
 * A tap on a device goes to the sheet controller and opens inside the sheet, while other screens
 * go through ConsoleHost.over, which takes the sheet down and brings it back. Device tools, the QR
 * scanner and the monitor wall first wait for ensureMqttForControl, and a negative answer ends the
 * tap.
 */
import { useEffect } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { switchLook } from '../../../widgets/switch_look';
import { alertCircleOutline, buildOutline, codeSlashOutline, documentTextOutline, gridOutline, listOutline, pulseOutline, terminalOutline, tvOutline, volumeHighOutline } from 'ionicons/icons';
import { showSnackBar } from '../../../core/snack_bar';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import type { Device } from '../../../models/device_model';
import { AuthProvider } from '../../../session/auth/auth_provider';
import { showAppEventLogDialog } from '../../../widgets/app_event_log_panel';
import { AdminDeviceTool } from '../../../models/admin_device_tool';
import { DeviceHealthDot } from '../../devices';
import { pushQrScannerScreen } from '../../devices';
import { openStoreMonitorWall } from '../../remote_monitor';
import { StoreVerificationScreen } from '../verification/store_verification_screen';
import { StoreServiceLiveSwitch } from '../widgets/store_service_live_switch';
import { AppNavigator } from '../../../core/app_navigator';
import { openStoreCallHistory } from '../store_call_history_screen';
import { BasicInfoSection, StoreVerificationEntry } from './store_detail_info_sections';
import type { BasicInfoController, VerificationEntryController } from './store_detail_info_controllers';
import { consoleRights, deviceGroupView, ensureMqttForControl } from './store_detail_sections_controller';
import type { ControlReadiness, StoreDetailSectionsController } from './store_detail_sections_controller';
import type { StoreDetailSheetController } from './store_detail_sheet_controller';
import { DetailTile, Section } from './store_detail_section_frame';

// the admin's device picker opens by name: the admin feature shows store screens
declare module '../../../core/app_navigator' {
  // Merged into the navigator's own interface for type checking only. It registers nothing at run
  // time, so the key has to match the route name that openRoute is called with below.
  interface NamedRoutes {
    AdminDevicePicker: (storeUuid: string, tool: AdminDeviceTool, title?: string) => Promise<unknown>;
  }
}

/** How the sheet opens a screen over itself: it makes way and comes back when the screen closes. */
export interface ConsoleHost {
  /**
   * Resolves with the result of open, or with undefined when the screen threw, when another screen
   * is already waiting to open, or when the sheet is no longer on the navigator's stack. A caller
   * can't tell these cases from a screen that closed without a result, so it must treat undefined
   * as "nothing happened".
   */
  over<T>(open: () => Promise<T>): Promise<T | undefined>;
}

/**
 * One set is built for each opened console and handed to every new drawing of the sheet. The
 * controllers therefore outlive the components, and that is how the console returns with its state
 * after it made way for a screen.
 */
export interface StoreConsoleParts {
  readonly sheet: StoreDetailSheetController;
  readonly sections: StoreDetailSectionsController;
  readonly basicInfo: BasicInfoController;
  readonly verification: VerificationEntryController;
  readonly host: ConsoleHost;
}

/**
 * Takes the place of a device list that failed to load or has no rows. The text is drawn with
 * pre-line, so line breaks inside the message are kept.
 */
function GroupMessage({ icon, message, button, onTap }: { icon: string; message: string; button: string; onTap: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 16, textAlign: 'center' }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 36, color: '#9CA3AF' }} />
      <p style={{ margin: 0, whiteSpace: 'pre-line', color: PelkColors.greyText, fontSize: 14 }}>{message}</p>
      <IonButton fill="outline" size="small" onClick={onTap}>
        {button}
      </IonButton>
    </div>
  );
}

/**
 * Both device cards use the same sections controller, so loading, failure and the in-use filter
 * are shared, and only the list, icon and label differ. loadDevices is told no group: a retry in
 * either card is a request for the store's devices as a whole.
 */
function DeviceGroup({ parts, list, icon, label }: { parts: StoreConsoleParts; list: readonly Device[]; icon: string; label: string }) {
  const s = parts.sections;
  // The unfiltered list goes in together with the flags, and deviceGroupView decides which of the
  // four states is drawn. The rows below must come from view.devices, not from list, or they would
  // bypass that decision.
  const view = deviceGroupView(list, { loading: s.loading, loadFailed: s.loadFailed, hasDeviceContent: s.hasDeviceContent, inUseOnly: s.inUseOnly }, label);
  if (view.kind === 'spinner') {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <IonSpinner name="crescent" aria-label="장비를 불러오는 중" />
      </div>
    );
  }
  if (view.kind === 'failed') return <GroupMessage icon={alertCircleOutline} message="장비를 불러오지 못했습니다." button="다시 시도" onTap={() => void s.loadDevices(true)} />;
  if (view.kind === 'empty') return <GroupMessage icon={icon} message={view.message} button="새로고침" onTap={() => void s.loadDevices(true)} />;
  // The position is part of each row's key, so a device id that occurs twice still gives distinct
  // keys: D7 in rows 0 and 2 becomes D7-0 and D7-2. The price is that a row is mounted anew when
  // its position changes. A blank alias falls back to a general word, with the device id under it
  // to tell such rows apart.
  return (
    <div role="list" aria-label={`${label} 장비`}>
      {view.devices.map((device, i) => (
        <div role="listitem" key={`${device.deviceid}-${i}`} style={{ display: 'flex', alignItems: 'center', gap: 8, borderTop: i === 0 ? 'none' : `1px solid ${PelkColors.divider}` }}>
          <DeviceHealthDot device={device} health={null} version={null} compact />
          <button
            type="button"
            onClick={() => parts.sheet.openDevice(device)}
            style={{ flex: 1, minWidth: 0, minHeight: 52, border: 'none', background: 'none', textAlign: 'start', padding: '4px 0', font: 'inherit', cursor: 'pointer' }}
          >
            <span style={{ display: 'block', fontWeight: 600, color: PelkColors.darkText }}>{device.aliasname.trim() || '디바이스'}</span>
            <span translate="no" style={{ display: 'block', fontSize: 12, color: PelkColors.greyText }}>
              {device.deviceid}
            </span>
          </button>
        </div>
      ))}
    </div>
  );
}

/** Every card of one store's console, with its tools gated on the acting store and the call lane. */
export function StoreDetailSectionsPage({ parts }: { parts: StoreConsoleParts }) {
  const { sheet, sections, host } = parts;
  useListenable(sheet);
  useListenable(sections);
  // What start returns becomes the effect's cleanup. The cards unmount whenever the sheet makes
  // way for a screen and mount again afterwards, so start runs several times on the same
  // controller and must allow for that.
  useEffect(() => sections.start(), [sections]);
  const { platformRole, storeUuid, storeLoginId } = sheet.inputs;
  // the screens opened from here name the store as the header does
  const storeName = sheet.storeName;
  // Worked out on each draw, so a change of actingReady that the sheet announces reaches the tiles
  // and add buttons without extra state here.
  const rights = consoleRights(platformRole, sheet.actingReady);
  // Passed to an asynchronous check. deviceOps is the value of this draw, while the acting store
  // and the open state are functions, so that the check can read them again after a wait.
  const readiness: ControlReadiness = {
    deviceOps: sheet.canDeviceOps,
    actingReady: () => sheet.actingReady,
    mounted: () => sheet.isOpen,
    ensureMqttStoreReady: () => AuthProvider.instance.ensureMqttStoreReady(),
    snack: (text) => showSnackBar(text, 'warning'),
  };
  const uuid = storeUuid.trim();
  const loginId = storeLoginId ?? '';
  // a device screen of the sheet lies over the cards
  const switchesShown = sheet.inner.length === 0;

  const openTool = (tool: AdminDeviceTool, title: string) => host.over(() => AppNavigator.instance.openRoute('AdminDevicePicker', uuid, tool, title));
  const openToolWithMqtt = async (tool: AdminDeviceTool, title: string) => {
    // Getting MQTT ready can take longer than the sheet stays open, so isOpen is read after the
    // wait and not before it.
    if ((await ensureMqttForControl(readiness)) && sheet.isOpen) await openTool(tool, title);
  };
  const openQrRegister = async () => {
    if (!(await ensureMqttForControl(readiness))) return;
    // If the sheet has gone during the wait, over opens no scanner and answers undefined, so the
    // line below reloads nothing.
    const registered = await host.over(() => pushQrScannerScreen({ uuid, name: storeName, loginId }));
    // Compared with true itself because over can also yield undefined. The promise settles when
    // the scanner is done, without waiting for the sheet to be drawn again, so the reload goes to
    // the controller and needs no mounted card.
    if (registered === true && sheet.isOpen) await sections.loadDevices(true);
  };
  // The tile for the wall has no enabled flag, unlike the setinfo and debug tiles next to it, so
  // the readiness check here is what can stop a tap.
  const openWall = async () => {
    if ((await ensureMqttForControl(readiness)) && sheet.isOpen) await host.over(() => openStoreMonitorWall({ storeLoginId: loginId, storeUuid: uuid, title: storeName }));
  };
  const openVerification = async () => {
    // Read at the moment of the tap, so the screen gets the number of the latest finished load.
    // Before any info has arrived it starts with a blank one.
    const regNo = parts.verification.info?.businessRegNo ?? '';
    await host.over(() =>
      AppNavigator.instance.push(
        () => <StoreVerificationScreen storeUuid={storeUuid} storeName={storeName} initialBusinessRegNo={regNo} initialChiefName="" initialOpenDate={null} platformReview={rights.managerRole} lookOnly={rights.verificationLookOnly} />,
        { name: 'StoreVerificationScreen' },
      ),
    );
  };

  // Missing rights show in different ways: a tool tile is disabled, an undefined onAdd offers no
  // registration, and the call history tile is left out entirely. Both add buttons run the same
  // scanner call, which isn't told which card it came from. The event log and the after-service
  // notice don't use host.over, so the sheet isn't taken down for them.
  return (
    <div style={{ padding: 16 }}>
      <BasicInfoSection c={parts.basicInfo} storeName={storeName} storeLoginId={storeLoginId} managerRole={rights.managerRole} storeUuid={storeUuid} />
      <Section
        title="매장인증"
        subtitle="Vantu 인증 매장 — 국세청 확인 · 서류 4종 · 관리자 검수 승인"
        body={<StoreVerificationEntry c={parts.verification} reviewer={rights.managerRole} onOpen={openVerification} />}
      />
      <Section
        title="장비"
        subtitle="등록 장비 · 온라인/오프라인 · Health"
        body={
          <label style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48 }}>
            <span style={{ flex: 1 }}>
              <span style={{ display: 'block', fontWeight: 600, color: PelkColors.darkText }}>사용중 장비만 보기</span>
              <span style={{ display: 'block', fontSize: 12, color: PelkColors.greyText }}>끄면 미사용 장비까지 모두 표시</span>
            </span>
            <input type="checkbox" role="switch" aria-label="사용중 장비만 보기" checked={sections.inUseOnly} onChange={(e) => sections.setInUseOnly(e.target.checked)} style={switchLook(sections.inUseOnly)} />
          </label>
        }
      />
      <Section
        title="테보"
        subtitle="장비를 눌러 바로 설정 (기본설정 · 플레이리스트 · TV 위치 · 운영 · 버전·업데이트)"
        body={<DeviceGroup parts={parts} list={sections.stbDevices} icon={tvOutline} label="테보" />}
        liveSwitch={<StoreServiceLiveSwitch storeUuid={uuid} serviceKind="tebo" offered={rights.liveSwitches} shown={switchesShown} />}
        onAdd={rights.toolsAllowed ? () => void openQrRegister() : undefined}
        addTooltip="테보 장비 등록 (QR)"
      />
      <Section
        title="보카로"
        subtitle="장비를 눌러 바로 설정 (운영 · 설정 · 버전·업데이트)"
        body={<DeviceGroup parts={parts} list={sections.pcDevices} icon={volumeHighOutline} label="보카로" />}
        liveSwitch={<StoreServiceLiveSwitch storeUuid={uuid} serviceKind="vocaro" offered={rights.liveSwitches} shown={switchesShown} />}
        onAdd={rights.toolsAllowed ? () => void openQrRegister() : undefined}
        addTooltip="보카로 장비 등록 (QR)"
      />
      <Section
        title="원격지원"
        subtitle="매장 컨텍스트 고정 — 재검색 없이 바로 제어"
        body={
          <>
            <DetailTile icon={gridOutline} title="관제탑" subtitle="셋탑 그리드 모니터링" onTap={() => void openWall()} />
            <DetailTile icon={codeSlashOutline} title="setinfo JSON" subtitle="GetSetfile 원문 확인" enabled={rights.toolsAllowed} onTap={() => void openToolWithMqtt(AdminDeviceTool.setinfo, 'setinfo JSON')} />
            <DetailTile icon={pulseOutline} title="MQTT · LIVE 디버그" subtitle="PIN · 호출 · ES1 · AU1" enabled={rights.toolsAllowed} onTap={() => void openToolWithMqtt(AdminDeviceTool.mqttDebug, 'MQTT · LIVE 디버그')} />
          </>
        }
      />
      <Section
        title="로그"
        subtitle="운영 · 런처 · 테보 · MQTT 로그 · 번호 호출 이력"
        body={
          <>
            {rights.showCallHistory && <DetailTile icon={listOutline} title="번호 호출 이력" subtitle="오늘(KST) 호출 번호 · 시간 · 장비 · 호출자" onTap={() => void host.over(() => openStoreCallHistory(uuid, storeName))} />}
            <DetailTile icon={terminalOutline} title="런처 로그" subtitle="MQTT · FGS · BOOT · Accessibility" enabled={rights.toolsAllowed} onTap={() => void openToolWithMqtt(AdminDeviceTool.launcherLog, '런처 로그')} />
            <DetailTile icon={documentTextOutline} title="펠크 AppEventLog" subtitle="앱 이벤트 로그 확인" onTap={() => void showAppEventLogDialog()} />
          </>
        }
      />
      <Section title="A/S" subtitle="접수 · 처리중 · 완료 · 작업이력" body={<DetailTile icon={buildOutline} title="A/S 접수·이력" subtitle="준비 중 (API)" onTap={() => showSnackBar('A/S 접수 — 준비 중')} />} />
    </div>
  );
}
