/*
 * Draws one store's service flag as a spinner, an "unknown" notice with a retry, or a switch, and
 * draws nothing when it is not offered. The state lives in a controller kept for the life of the
 * mount: effects pass the props in, and its notifications redraw the component. A tap goes to
 * `change`, so the drawn position moves only once the server has accepted it.
 */
import { useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import { switchLook } from '../../../widgets/switch_look';
import { StoreServiceLiveSwitchController, serviceName } from './store_service_live_switch_controller';
import type { StoreServiceKind, StoreServiceLiveApi, ShowSnack } from './store_service_live_switch_controller';

export interface StoreServiceLiveSwitchProps {
  storeUuid: string;
  serviceKind: StoreServiceKind;
  /** Only super-users are offered it; otherwise it takes no space. */
  offered: boolean;
  /** False while a screen lies over it; shown again, it reads the flag again. */
  shown?: boolean;
  /** Tests hand in their own. */
  api?: StoreServiceLiveApi;
  show?: ShowSnack;
}

/** Allows or blocks one device service for a whole store. */
export function StoreServiceLiveSwitch({ storeUuid, serviceKind, offered, shown = true, api, show }: StoreServiceLiveSwitchProps) {
  // Kept from the first render: a later `api` or `show` prop does not reach the controller.
  const [controller] = useState(() => new StoreServiceLiveSwitchController(api, show));
  useListenable(controller);
  useEffect(() => controller.configure(storeUuid, serviceKind, offered), [controller, storeUuid, serviceKind, offered]);
  // Runs after `configure`: if both inputs change in one render, the load already under way makes
  // the re-read asked for here return at once.
  useEffect(() => controller.setShown(shown), [controller, shown]);
  // Closing at unmount ends the resume listener and makes a late answer count for nothing.
  useEffect(() => () => controller.close(), [controller]);

  if (!offered) return null;
  if (controller.loading) return <IonSpinner name="crescent" aria-label={`${serviceName(serviceKind)} 사용 상태 확인 중`} style={{ width: 24, height: 24 }} />;
  const label = <span style={{ fontSize: 12, fontWeight: 600, color: PelkColors.greyText }}>사용</span>;
  // Must come before `isOn` is read, which gives true for a null value and would draw an unread
  // flag as on.
  if (controller.unknown) {
    return (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        {label}
        <span role="status" style={{ fontSize: 12, color: '#B45309' }}>
          확인 불가
        </span>
        <button type="button" onClick={() => void controller.load()} style={{ fontSize: 12, border: 'none', background: 'none', color: PelkColors.accent, padding: 0 }}>
          다시 확인
        </button>
      </span>
    );
  }
  const on = controller.isOn;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      {label}
      <input
        type="checkbox"
        role="switch"
        aria-label={`${serviceName(serviceKind)} 사용`}
        checked={on}
        disabled={controller.saving}
        onChange={(e) => void controller.change(e.target.checked)}
        style={{ ...switchLook(on), opacity: controller.saving ? 0.5 : 1 }}
      />
    </span>
  );
}
