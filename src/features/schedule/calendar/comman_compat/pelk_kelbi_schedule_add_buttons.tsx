/*
 * Draws the calendar's two add buttons, a frosted round one and a compact icon one. Both report a
 * tap through the callback they are given, keep no state, and share one Korean label as their
 * accessible name. The round one takes its two theme-dependent opacities from a pure function, so
 * those numbers can be read without rendering.
 */
import { addCircleOutline, add } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';

export const SCHEDULE_ADD_LABEL = '일정 추가';

/** The rim's start opacity and the tint's alpha byte differ between the themes; nothing else does. */
export function scheduleFabLook(dark: boolean): { rimStartOpacity: number; tintAlpha: number } {
  // The alpha byte is divided by 255 and rounded to three decimals when drawn: 0x42 is 66, giving
  // 0.259, and 0x52 is 82, giving 0.322.
  return dark ? { rimStartOpacity: 0.32, tintAlpha: 0x42 } : { rimStartOpacity: 0.38, tintAlpha: 0x52 };
}

/** The frosted round add button floating over the calendar. */
export function PelkKelbiScheduleFab({ onTap, dark = false, style }: { onTap: () => void; dark?: boolean; style?: CSSProperties }) {
  const look = scheduleFabLook(dark);
  // The rim is the button's gradient showing through its 1 px padding around the 46 px disc. The
  // caller's style is spread last, so it can position the button but also overrides any value set
  // here.
  return (
    <button
      type="button"
      aria-label={SCHEDULE_ADD_LABEL}
      onClick={onTap}
      data-schedule-fab=""
      style={{
        width: 48,
        height: 48,
        minWidth: 48,
        minHeight: 48,
        padding: 1,
        border: 'none',
        borderRadius: '50%',
        background: `linear-gradient(135deg, rgba(255, 255, 255, ${look.rimStartOpacity}), rgba(255, 255, 255, 0.1))`,
        boxShadow: '0 8px 20px rgba(0, 0, 0, 0.28)',
        cursor: 'pointer',
        ...style,
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 46,
          height: 46,
          borderRadius: '50%',
          // sigma 18 as a CSS blur radius
          backdropFilter: 'blur(18px)',
          WebkitBackdropFilter: 'blur(18px)',
          background: `rgba(0, 0, 0, ${Math.round((look.tintAlpha / 255) * 1000) / 1000})`,
        }}
      >
        <IonIcon icon={add} aria-hidden="true" style={{ fontSize: 22, color: 'rgba(255, 255, 255, 0.98)' }} />
      </span>
    </button>
  );
}

/** The compact add button of the day sheet and the day timeline. */
export function PelkKelbiScheduleAddIconButton({ onPressed, iconSize }: { onPressed: () => void; iconSize: number }) {
  // The 48 px minimum keeps the tap area the same whatever icon size is passed.
  return (
    <button
      type="button"
      aria-label={SCHEDULE_ADD_LABEL}
      title={SCHEDULE_ADD_LABEL}
      onClick={onPressed}
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minWidth: 48, minHeight: 48, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <IonIcon icon={addCircleOutline} aria-hidden="true" style={{ fontSize: iconSize, color: '#6B7280' }} />
    </button>
  );
}
