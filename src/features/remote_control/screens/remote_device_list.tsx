import { memo, useCallback, useEffect, useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { StoreDevicesRepository } from '../../../session/store/store_devices_repository';
import type { SessionContext } from '../../../session/session_context';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import type { Device } from '../../../models/device_model';
import { showSnackBar } from '../../../core/snack_bar';
import { PelkTabScaffold } from '../../../widgets/pelk_tab_scaffold';
import { StoreSwitchRow } from '../../../widgets/store_switch_row';
import { useRouteCovered } from '../../../widgets/route_scope';
import { useShownAgain } from '../../../widgets/use_shown_again';
import { VirtualRows } from '../../../widgets/virtual_rows';
import { openRemoteControl } from './remote_control_screen';
import { withoutBidiControls } from '../../../core/format/bidi_controls';

/** An answer names its store: another store's answer is no answer for this one. */
type Load = { kind: 'loading' } | { kind: 'failed'; storeUuid: string } | { kind: 'loaded'; storeUuid: string; boxes: readonly Device[] };

/**
 * The store's boxes, each with its way into remote control. `active`: the tab holding it is
 * the one shown; shown again (after another tab, a page over it, a resume), it reads the
 * boxes from the server, so one taken out of use elsewhere leaves, keeping the list shown
 * until the answer.
 */
export function RemoteDeviceSection({ storeUuid, active = true }: { storeUuid: string; active?: boolean }) {
  const [answer, setLoad] = useState<Load>({ kind: 'loading' });
  // a failed read is asked for again by "다시 시도"
  const [attempt, setAttempt] = useState(0);
  const [shownAgain, setShownAgain] = useState(0);
  // back from a page over the tab (the device screen) counts as shown again
  const covered = useRouteCovered();
  useShownAgain(active && !covered, () => setShownAgain((n) => n + 1));
  // after a store switch the boxes of the store before stay off the list until the new store's arrive
  const load: Load = answer.kind !== 'loading' && answer.storeUuid !== storeUuid ? { kind: 'loading' } : answer;
  useEffect(() => {
    let live = true;
    const force = shownAgain > 0;
    void StoreDevicesRepository.instance.ensureLoaded(storeUuid, { force }).then((result) => {
      if (!live) return;
      // a box taken out of use (미사용) is no box to control, as the device list leaves it out
      if (result.success) setLoad({ kind: 'loaded', storeUuid, boxes: result.stbDevices.filter((d) => d.inUse === '1') });
      // a read again that failed leaves the boxes shown as they were
      else setLoad((shown) => (force && shown.kind === 'loaded' && shown.storeUuid === storeUuid ? shown : { kind: 'failed', storeUuid }));
    });
    return () => {
      live = false;
    };
  }, [storeUuid, attempt, shownAgain]);
  const retry = () => {
    setLoad({ kind: 'loading' });
    setAttempt((n) => n + 1);
  };

  const open = useCallback((device: Device) => {
    // the remote lane is addressed by the box's id
    if (device.deviceid.trim() === '') return showSnackBar('디바이스 ID가 없어 원격 제어를 열 수 없습니다.', 'error');
    void openRemoteControl(device, storeUuid);
  }, [storeUuid]);

  const body =
    load.kind === 'loading' ? (
      <IonSpinner name="crescent" aria-label="장비 목록을 불러오는 중" style={{ margin: 24 }} />
    ) : load.kind === 'failed' ? (
      <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '16px 24px' }}>
        <p style={{ flex: 1, margin: 0, color: PelkColors.greyText }}>장비 목록을 불러오지 못했습니다.</p>
        <button type="button" onClick={retry} style={{ minHeight: 48, padding: '0 16px', border: 'none', borderRadius: 8, background: 'none', color: PelkColors.ctaNavy, fontSize: 15, fontWeight: 600, cursor: 'pointer' }}>
          다시 시도
        </button>
      </div>
    ) : load.boxes.length === 0 ? (
      <p style={{ padding: 24, color: PelkColors.greyText }}>등록된 셋탑박스가 없습니다.</p>
    ) : (
      // a store can run hundreds of boxes: only the rows near the screen are drawn
      <VirtualRows as="ul" aria-label="셋탑박스" style={{ listStyle: 'none', margin: 0, padding: '8px 16px' }} items={load.boxes} itemKey={(d) => d.deviceid} estimateSize={66} renderRow={(d) => <RemoteBoxRow device={d} onOpen={open} />} />
    );
  return body;
}

const RemoteBoxRow = memo(function RemoteBoxRow({ device: d, onOpen }: { device: Device; onOpen: (device: Device) => void }) {
  return (
    <li style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 0', borderBottom: `1px solid ${PelkColors.divider}` }}>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 600, color: PelkColors.darkText }}>{withoutBidiControls(d.aliasname).trim() || '셋탑박스'}</span>
      </span>
      <IonButton size="small" aria-label={`${withoutBidiControls(d.aliasname).trim() || '셋탑박스'} 원격 제어`} onClick={() => onOpen(d)}>
        원격 제어
      </IonButton>
    </li>
  );
});

export function RemoteDeviceList({ title, session, storeUuid }: { title: string; session: SessionContext; storeUuid: string }) {
  return <PelkTabScaffold session={session} title={title} showStoreSwitch storeSwitch={(props) => <StoreSwitchRow {...props} />} body={<RemoteDeviceSection storeUuid={storeUuid} />} />;
}
