import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';
import { clampTextScale, textScale } from '../core/theme/text_scale';
import { useListenable } from '../core/use_listenable';
import { AppNavigator } from '../core/app_navigator';
import { useRouteEntry } from './route_scope';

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
  return (
    <IonHeader className="ion-no-border" style={{ boxShadow: 'none' }}>
      <IonToolbar style={{ '--background': PelkColors.page, '--min-height': `${height}px`, '--color': PelkColors.darkText }}>
        {showBack && (
          <IonButtons slot="start">
            <IonButton aria-label="뒤로" onClick={goBack} style={{ '--color': PelkColors.darkText }}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', paddingInline: 16, minWidth: 0 }}>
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
          <IonButtons slot="end" style={{ marginInlineEnd: 8, color: PelkColors.greyText }}>
            {actions}
          </IonButtons>
        )}
      </IonToolbar>
      {bottom}
    </IonHeader>
  );
}
