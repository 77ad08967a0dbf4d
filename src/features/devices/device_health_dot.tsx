/*
 * Draws a small button for a device's health and opens a sheet with the details when tapped. The
 * grade picks the label and the mark, which reach the style sheet as data attributes. The sheet
 * builds its rows from the same device, health and version values, so dot and sheet speak about
 * one reading.
 */
import { AppNavigator } from '../../core/app_navigator';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import type { Device } from '../../models/device_model';
import type { DeviceHealthSnapshot } from '../../models/device_health_snapshot';
import './device_health_dot.css';
import { DEVICE_HEALTH_LOOK, UNREAD_HEALTH_LOOK, healthSheetRows, resolveDeviceHealthGrade } from '../../models/device_health_grade';

export interface DeviceHealthDotProps {
  device: Device;
  /**
   * Null when there is no snapshot; it is still passed to the grade and the rows, which take the
   * device along with it. A failed read is told apart by `unread`.
   */
  health: DeviceHealthSnapshot | null;
  version: string | null;
  /**
   * Affects the dot's drawing alone, which is why the sheet's props leave it out.
   */
  compact: boolean;
  /** The health read failed with nothing held: the dot claims no grade. */
  unread?: boolean;
}

function HealthSheet({ device, health, version, unread = false }: Omit<DeviceHealthDotProps, 'compact'>) {
  // The rows come ready made with label, value and a monospace flag. Labels serve as React keys,
  // so they have to differ within one sheet.
  const rows = healthSheetRows(device, health, version, unread);
  return (
    <section className="pelk-auto-sheet" aria-label="장비 상태" style={{ padding: '8px 20px calc(20px + env(safe-area-inset-bottom))' }}>
      <div aria-hidden style={{ width: 36, height: 4, borderRadius: 2, background: PelkColors.divider, margin: '4px auto 12px' }} />
      <h2 style={{ margin: '0 0 12px', fontSize: 18 }}>장비 상태</h2>
      <dl style={{ margin: 0 }}>
        {rows.map((r) => (
          <div key={r.label} style={{ display: 'flex', padding: '6px 0' }}>
            <dt style={{ width: 96, flex: 'none', color: PelkColors.greyText }}>{r.label}</dt>
            {/* the monospace value is the box's id, shown as it is on the wire */}
            <dd translate={r.monospace ? 'no' : undefined} style={{ margin: 0, minWidth: 0, overflowWrap: 'anywhere', fontFamily: r.monospace ? 'monospace' : undefined }}>
              {r.value}
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * The props are captured at the call, so an open sheet keeps showing the values it was opened with
 * even if the dot behind it gets newer ones.
 */
export function showDeviceHealthSheet(props: Omit<DeviceHealthDotProps, 'compact'>): Promise<unknown> {
  return AppNavigator.instance.showSheet(() => <HealthSheet {...props} />, { name: 'DeviceHealthSheet' });
}

/** The device's status dot, its mark drawn by the style sheet; a tap opens the detail sheet. */
export function DeviceHealthDot({ device, health, version, compact, unread = false }: DeviceHealthDotProps) {
  // `unread` takes precedence over any snapshot: no grade is worked out, and the button carries
  // its own look and label.
  const grade = unread ? 'unread' : resolveDeviceHealthGrade(health, device);
  const look = grade === 'unread' ? UNREAD_HEALTH_LOOK : DEVICE_HEALTH_LOOK[grade];
  // A false `compact` is turned into undefined so that React omits the attribute; written out as
  // "false" it would still match a selector that tests for its presence.
  return (
    <button
      type="button"
      data-grade={grade}
      aria-label={`장비 상태: ${look.label}`}
      title="장비 상태"
      onClick={(e) => {
        // Keeps the tap from also reaching a click handler on a surrounding element, such as a row
        // that the dot sits in.
        e.stopPropagation();
        void showDeviceHealthSheet({ device, health, version, unread });
      }}
      className="pelk-health-dot"
      data-mark={look.mark}
      data-compact={compact || undefined}
    />
  );
}
