import { useEffect } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { AppNavigator } from '../core/app_navigator';
import { PelkColors, PelkIaV2Styles } from '../core/theme/pelk_ia_v2_styles';
import { showErrorSnackBar } from '../core/snack_bar';
import type { StoreSettings } from '../models/store_settings';
import { switchLook } from './switch_look';

/** What these views read of a settings screen's state (the stores feature's `StoreSettingsController`). */
export interface SettingsViewController {
  readonly settings: StoreSettings | null;
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly saving: boolean;
  readonly saveError: string | null;
  readonly hasUnsavedChanges: boolean;
  readonly loadError: string | null;
  load(): Promise<void>;
  retrySave(): Promise<void>;
}

export const centred: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minHeight: '60vh', gap: 12, padding: 24, textAlign: 'center' };

/** Until there is a document: a spinner while it loads, else why it is not there and a retry. */
export function SettingsPlaceholder({ controller }: { controller: SettingsViewController }) {
  return (
    <div style={centred}>
      {controller.loading || controller.refreshing ? (
        <IonSpinner name="crescent" aria-label="불러오는 중" />
      ) : (
        <>
          {controller.loadError !== null && (
            <p role="alert" style={{ margin: 0, fontSize: 15, color: PelkColors.error }}>
              {controller.loadError}
            </p>
          )}
          <button type="button" onClick={() => void controller.load()} style={{ ...PelkIaV2Styles.primaryCtaStyle, width: 'auto', padding: '0 24px' }}>
            {controller.loadError !== null ? '다시 시도' : '다시 불러오기'}
          </button>
        </>
      )}
    </div>
  );
}

/** The phone's copy is shown, but the server's could not be read: nothing is saved until it is. */
export function LoadErrorBanner({ controller }: { controller: SettingsViewController }) {
  const error = controller.loadError?.trim() ?? null;
  if (error === null) return null;
  // some reasons come without their full stop, and a second sentence follows here
  const reason = /[.!?]$/.test(error) ? error : `${error}.`;
  return (
    <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 16px 0', padding: '10px 12px', borderRadius: 10, background: '#FDECEA', color: PelkColors.error }}>
      <span style={{ flex: 1, fontSize: 14 }}>{`${reason} 다시 불러오기 전에는 변경을 저장하지 않습니다.`}</span>
      <IonButton size="small" fill="clear" disabled={controller.refreshing} onClick={() => void controller.load()} style={{ '--color': PelkColors.error, minHeight: 48 }}>
        다시 시도
      </IonButton>
    </div>
  );
}

/** The body of an editor: the placeholder until there is a document. */
export function SettingsBody({ controller, children }: { controller: SettingsViewController; children: (settings: StoreSettings) => ReactNode }) {
  const settings = controller.settings;
  if (settings === null) return <SettingsPlaceholder controller={controller} />;
  return (
    <>
      <LoadErrorBanner controller={controller} />
      <UnsavedChangesBanner controller={controller} />
      {children(settings)}
    </>
  );
}

/**
 * A save the server refused: said once in a snack bar, and kept on screen until it goes through.
 * A screen under an editor shows the banner alone (`snack` false), so the snack is said once.
 */
export function UnsavedChangesBanner({ controller, snack = true }: { controller: SettingsViewController; snack?: boolean }) {
  const error = controller.saveError;
  useEffect(() => {
    if (error !== null && snack) showErrorSnackBar(`저장하지 못했습니다: ${error}`);
  }, [error, snack]);
  if (!controller.hasUnsavedChanges || controller.saving || error === null) return null;
  return (
    <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 16px 0', padding: '10px 12px', borderRadius: 10, background: '#FDECEA', color: PelkColors.error }}>
      <span style={{ flex: 1, fontSize: 14 }}>{`서버에 저장되지 않은 변경이 있습니다. (${error})`}</span>
      <IonButton size="small" fill="clear" onClick={() => void controller.retrySave()} style={{ '--color': PelkColors.error }}>
        다시 저장
      </IonButton>
    </div>
  );
}

export function SwitchRow({ title, subtitle, checked, onChange }: { title: string; subtitle?: string; checked: boolean; onChange: (value: boolean) => void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 52, padding: '4px 16px', cursor: 'pointer' }}>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', color: PelkColors.darkText, fontSize: 16 }}>{title}</span>
        {subtitle !== undefined && <span style={{ display: 'block', color: PelkColors.greyText, fontSize: 13 }}>{subtitle}</span>}
      </span>
      <input type="checkbox" role="switch" aria-label={title} checked={checked} onChange={(e) => onChange(e.target.checked)} style={switchLook(checked)} />
    </label>
  );
}

/** A tappable line: title at the start, a value and a chevron at the end. */
export function ValueRow({ title, value, valueColor, onTap, indent = false }: { title: string; value: string; valueColor?: string; onTap: () => void; indent?: boolean }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 52, padding: `4px 16px 4px ${indent ? 40 : 16}px`, border: 'none', background: 'none', textAlign: 'left', fontSize: 16, color: PelkColors.darkText, cursor: 'pointer' }}
    >
      <span style={{ flex: 1 }}>{title}</span>
      <span style={{ color: valueColor ?? PelkColors.greyText, fontSize: 14 }}>{value}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: PelkColors.greyText }} />
    </button>
  );
}

export function SectionHeading({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '16px 16px 4px', borderTop: `1px solid ${PelkColors.divider}`, marginTop: 8 }}>
      <h2 style={{ flex: 1, margin: 0, fontSize: 16, fontWeight: 700, color: PelkColors.darkText }}>{title}</h2>
      {action}
    </div>
  );
}

export const fieldStyle: CSSProperties = { width: '100%', boxSizing: 'border-box', fontSize: 16, padding: '12px', border: `1px solid ${PelkColors.divider}`, borderRadius: 10, color: PelkColors.darkText, background: '#FFFFFF' };

/**
 * A bottom sheet with a drag handle; completes with what its body closes it with. The body's
 * `cancel` leaves as back does, asking the sheet's guard first, and completes with none.
 */
export async function openSettingsSheet<T>(name: string, body: (close: (result: T) => void, cancel: () => void) => ReactNode): Promise<T | undefined> {
  const nav = AppNavigator.instance;
  let id = -1;
  const shown = nav.showSheet<T>(() => body((result) => nav.close(id, result), () => void nav.requestLeave(id)), { name, breakpoints: [1] });
  // the sheet is on top right after it was shown
  id = nav.top?.id ?? -1;
  return shown;
}

/**
 * The padded frame of a settings sheet, room for the keyboard included: as high as its
 * content, so the backdrop above it is there to be tapped.
 */
export function SheetFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div role="dialog" aria-label={title} className="pelk-auto-sheet" style={{ padding: '20px 20px calc(20px + var(--keyboard-offset, 0px))', overflowY: 'auto', maxHeight: '85vh', boxSizing: 'border-box', background: '#FFFFFF' }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 18, fontWeight: 700 }}>{title}</h2>
      {children}
    </div>
  );
}

export function SheetButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ ...PelkIaV2Styles.primaryCtaStyle, marginTop: 16 }}>
      {label}
    </button>
  );
}

/** The extended floating button at the bottom end of a list screen. */
export function ExtendedFab({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', display: 'flex', alignItems: 'center', gap: 8, height: 52, padding: '0 20px', border: 'none', borderRadius: 16, background: PelkColors.ctaNavy, color: '#FFFFFF', fontSize: 15, fontWeight: 600, boxShadow: '0 3px 8px rgba(0,0,0,0.25)', cursor: 'pointer', zIndex: 10 }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22 }} />
      {label}
    </button>
  );
}
