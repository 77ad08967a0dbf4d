import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { ChangeNotifier } from '../../../core/change_notifier';
import { useListenable } from '../../../core/use_listenable';
import { IonIcon } from '@ionic/react';
import { arrowBack, chevronBack, chevronForward, refresh } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { dropHiddenCaret } from '../../../core/hidden_caret';
import type { Device } from '../../../models/device_model';
import type { MonitorWallController } from '../services/monitor_wall_controller';
import { PlainSpinner } from '../../../widgets/plain_spinner';
import { MonitorCell } from './monitor_cell';

const LIGHT = '#F9FAFB';

/** A wall's black page with its app bar. */
export function MonitorWallFrame({ title, actions, children }: { title: string; actions: ReactNode; children: ReactNode }) {
  // a caret a field of a screen beneath still holds is looked for on every layout of the wall; nothing on it can be selected
  useEffect(dropHiddenCaret, []);
  return (
    // a screen opened from the wall (a box's remote control) may leave a caret too: a tap lets it go before the browser reads it
    <div onPointerDownCapture={dropHiddenCaret} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000000', color: LIGHT }}>
      <header style={{ display: 'flex', alignItems: 'center', minHeight: 56, paddingInline: 4, flex: 'none' }}>
        <WallIconButton label="뒤로" icon={arrowBack} onClick={() => AppNavigator.instance.back()} />
        <h1 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</h1>
        {actions}
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}

const ICON_BUTTON: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
  width: 40,
  height: 40,
  margin: '4px 2px',
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  background: 'transparent',
  color: LIGHT,
  fontSize: 24,
  cursor: 'pointer',
};

/**
 * A clear round icon button of the wall's bars. A plain button: an ion-button's ripple keeps
 * the page drawing frames, each one committing every tile's canvas.
 */
export function WallIconButton({ label, icon, onClick, disabled = false, busy = false }: { label: string; icon: string; onClick: () => void; disabled?: boolean; busy?: boolean }) {
  return (
    <button type="button" aria-label={label} title={label} disabled={disabled} onClick={onClick} style={{ ...ICON_BUTTON, opacity: disabled ? 0.5 : 1, cursor: disabled ? 'default' : 'pointer' }}>
      {busy ? <PlainSpinner label={`${label} 중`} size={18} color={LIGHT} /> : <IonIcon aria-hidden="true" icon={icon} />}
    </button>
  );
}

export const refreshIcon = refresh;

export function WallMessage({ text, onRetry }: { text: string; onRetry?: (() => void) | undefined }) {
  const message = <p style={{ margin: 0, padding: 32, textAlign: 'center', color: '#D1D5DB' }}>{text}</p>;
  if (onRetry === undefined) return message;
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 32 }}>
      {message}
      <button type="button" onClick={onRetry} style={{ minHeight: 48, padding: '0 20px', border: '1px solid #6B7280', borderRadius: 8, background: 'transparent', color: LIGHT, fontSize: 15, fontWeight: 600, cursor: 'pointer' }}>
        다시 시도
      </button>
    </div>
  );
}

export function WallSpinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
      <PlainSpinner label="장비 목록을 불러오는 중" color={LIGHT} />
    </div>
  );
}

/**
 * The pager, drawn again when the wall's page or list changes: the screen around it is not.
 * `textOf` reads the line from the wall's state; it stays the same function for the screen's life.
 */
export const MonitorPagerBar = memo(function MonitorPagerBar({ wall, textOf }: { wall: MonitorWallController; textOf: () => string }) {
  useListenable(wall);
  return (
    <nav aria-label="관제 페이지" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
      <WallIconButton label="이전 페이지" icon={chevronBack} onClick={() => wall.prevPage()} />
      <span role="status" style={{ fontSize: 14 }}>
        {textOf()}
      </span>
      <WallIconButton label="다음 페이지" icon={chevronForward} onClick={() => wall.nextPage()} />
    </nav>
  );
});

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

/**
 * Two columns of the current page's tiles, in list order, drawn again when the wall's page or
 * list changes (not when the screen around it is); the callbacks stay the same for the screen's life.
 */
export const MonitorGrid = memo(function MonitorGrid({ wall, onTap, subtitleOf }: { wall: MonitorWallController; onTap: (device: Device) => void; subtitleOf?: (device: Device) => string }) {
  useListenable(wall);
  return (
    // minmax(0, …): a long box name is cut by its tile, not widening its column past the screen
    <div role="list" aria-label="관제 타일" style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8, padding: 8 }}>
      {wall.pageDevices.map((d, i) => (
        // keyed by slot: a page change hands each tile its next box instead of building ten new ones
        <div role="listitem" key={i}>
          <WallTile wall={wall} device={d} onTap={onTap} subtitle={subtitleOf?.(d)} />
        </div>
      ))}
    </div>
  );
});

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
