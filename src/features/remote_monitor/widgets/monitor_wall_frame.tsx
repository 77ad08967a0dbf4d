import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { ChangeNotifier } from '../../../core/change_notifier';
import { useListenable } from '../../../core/use_listenable';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, chevronBack, chevronForward, refresh } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import type { Device } from '../../../models/device_model';
import type { MonitorWallController } from '../services/monitor_wall_controller';
import { MonitorCell } from './monitor_cell';

const LIGHT = '#F9FAFB';

/** A wall's black page with its app bar. */
export function MonitorWallFrame({ title, actions, children }: { title: string; actions: ReactNode; children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000000', color: LIGHT }}>
      <header style={{ display: 'flex', alignItems: 'center', minHeight: 56, paddingInline: 4, flex: 'none' }}>
        <IonButton fill="clear" aria-label="뒤로" onClick={() => AppNavigator.instance.back()} style={{ '--color': LIGHT }}>
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
        <h1 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</h1>
        {actions}
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}

export function WallIconButton({ label, icon, onClick, disabled = false, busy = false }: { label: string; icon: string; onClick: () => void; disabled?: boolean; busy?: boolean }) {
  return (
    <IonButton fill="clear" aria-label={label} title={label} disabled={disabled} onClick={onClick} style={{ '--color': LIGHT }}>
      {busy ? <IonSpinner name="crescent" style={{ width: 18, height: 18 }} /> : <IonIcon slot="icon-only" icon={icon} />}
    </IonButton>
  );
}

export const refreshIcon = refresh;

export function WallMessage({ text }: { text: string }) {
  return <p style={{ margin: 0, padding: 32, textAlign: 'center', color: '#D1D5DB' }}>{text}</p>;
}

export function WallSpinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
      <IonSpinner name="crescent" aria-label="장비 목록을 불러오는 중" style={{ color: LIGHT }} />
    </div>
  );
}

export function MonitorPagerBar({ wall, text }: { wall: MonitorWallController; text: string }) {
  return (
    <nav aria-label="관제 페이지" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
      <IonButton fill="clear" aria-label="이전 페이지" onClick={() => wall.prevPage()} style={{ '--color': LIGHT }}>
        <IonIcon slot="icon-only" icon={chevronBack} />
      </IonButton>
      <span role="status" style={{ fontSize: 14 }}>
        {text}
      </span>
      <IonButton fill="clear" aria-label="다음 페이지" onClick={() => wall.nextPage()} style={{ '--color': LIGHT }}>
        <IonIcon slot="icon-only" icon={chevronForward} />
      </IonButton>
    </nav>
  );
}

interface WallTileProps {
  wall: MonitorWallController;
  device: Device;
  onTap: (device: Device) => void;
  subtitle?: string | undefined;
}

/** One tile, drawn again only when its own snapshot changes: a refresh leaves the rest of the wall alone. */
const WallTile = memo(function WallTile({ wall, device, onTap, subtitle }: WallTileProps) {
  const id = device.deviceid;
  const subscribe = useCallback((changed: () => void) => wall.onTileChange(id, changed), [wall, id]);
  const view = useSyncExternalStore(subscribe, () => wall.tileView(id));
  return <MonitorCell device={device} snapshot={view.snapshot} picture={view.picture} onTap={onTap} subtitle={subtitle} />;
});

/** Two columns of the current page's tiles, in list order. */
export function MonitorGrid({ wall, onTap, subtitleOf }: { wall: MonitorWallController; onTap: (device: Device) => void; subtitleOf?: (device: Device) => string }) {
  return (
    <div role="list" aria-label="관제 타일" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, padding: 8 }}>
      {wall.pageDevices.map((d, i) => (
        <div role="listitem" key={`${d.deviceid}-${i}`}>
          <WallTile wall={wall} device={d} onTap={onTap} subtitle={subtitleOf?.(d)} />
        </div>
      ))}
    </div>
  );
}

interface WallPage extends ChangeNotifier {
  bootstrap(): Promise<void>;
  openTile(device: Device): Promise<void>;
  close(): void;
}

/**
 * A wall page's state for the screen's life: started after the first frame, closed with the
 * screen. The tap callback stays the same, so tiles whose snapshot did not change are not drawn again.
 */
export function useWallPage<T extends WallPage>(create: () => T): [T, (device: Device) => void] {
  const [page] = useState(create);
  useListenable(page);
  useEffect(() => {
    void page.bootstrap();
    return () => page.close();
  }, [page]);
  const onTap = useCallback((d: Device) => void page.openTile(d), [page]);
  return [page, onTap];
}
