import type { ReactNode } from 'react';
import { IonButtons } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';
import { clampTextScale, textScale } from '../core/theme/text_scale';
import { useListenable } from '../core/use_listenable';
import { AppNavigator } from '../core/app_navigator';
import { useRouteEntry } from './route_scope';
import { MaskIcon } from './mask_icon';
import './pelk_tab_header.css';

/** Header height for a text scale: one title line, or a title over a subtitle. */
export function headerHeight(scale: number, hasSubtitle: boolean): number {
  const s = clampTextScale(scale);
  return Math.max(56, hasSubtitle ? 30 * s + 22 : 20 * s + 24);
}

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export interface PelkTabHeaderProps {
  title: string;
  subtitle?: string | undefined;
  /** The subtitle is an id shown as it is (a box's id), not text for the reader. */
  verbatimSubtitle?: boolean;
  actions?: ReactNode;
  bottom?: ReactNode;
  /** Root screens have nothing to go back to. */
  showBack?: boolean;
}

export function PelkTabHeader({ title, subtitle, verbatimSubtitle = false, actions, bottom, showBack = true }: PelkTabHeaderProps) {
  const scale = useListenable(textScale()).value;
  const height = headerHeight(scale, !!subtitle);
  const route = useRouteEntry();
  // ← is back on this screen: its leave guard may keep it or ask first
  const goBack = () => (route ? void AppNavigator.instance.requestLeave(route.id) : AppNavigator.instance.back());
  // plain elements drawn as Ionic's md header and toolbar were: their components and shadow
  // roots cost every push a long task on a slow phone; only the screen's own action buttons
  // keep Ionic's button bar, which gives them their toolbar look
  return (
    <header className="pelk-bar">
      <div className="pelk-bar-row" style={{ background: PelkColors.page, color: PelkColors.darkText, minHeight: height }}>
        {showBack && (
          <button type="button" className="pelk-bar-back" aria-label="뒤로" onClick={goBack}>
            <MaskIcon icon={arrowBack} style={{ fontSize: 24 }} />
          </button>
        )}
        {/* beside a row of actions the title keeps what room it can: four of them leave a phone's title under 100 px */}
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', paddingInline: actions ? '12px 4px' : 16, minWidth: 0 }}>
          {subtitle ? (
            <>
              <h1 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: PelkColors.darkText, ...ellipsis }}>{title}</h1>
              <div translate={verbatimSubtitle ? 'no' : undefined} style={{ fontSize: 12, fontWeight: 500, color: PelkColors.greyText, ...ellipsis }}>
                {subtitle}
              </div>
            </>
          ) : (
            <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: PelkColors.darkText, ...ellipsis }}>{title}</h1>
          )}
        </div>
        {actions && (
          <IonButtons className="pelk-bar-actions" style={{ marginInlineEnd: 4, color: PelkColors.greyText }}>
            {actions}
          </IonButtons>
        )}
      </div>
      {bottom}
    </header>
  );
}
