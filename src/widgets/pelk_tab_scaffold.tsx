import type { ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';
import type { SessionContext } from '../session/session_context';
import './pelk_tab_scaffold.css';

export interface PelkTabScaffoldProps {
  session: SessionContext;
  body: ReactNode;
  title?: string;
  titleWidget?: ReactNode;
  actions?: ReactNode;
  showStoreSwitch?: boolean;
  storeSwitchLabel?: string;
  storeSwitchTrailing?: ReactNode;
  floatingActionButton?: ReactNode;
  /** The room between the title and the actions, 16 px unless an icon button's own box gives enough. */
  titleEndGap?: number;
  /** The room after the last action, 8 px unless an icon button's own box gives enough. */
  actionsEndGap?: number;
  /** The store switch row; the shell passes it in so this frame stays free of store logic. */
  storeSwitch?: (props: { session: SessionContext; label?: string | undefined; trailing?: ReactNode }) => ReactNode;
}

/** The frame of every tab root: a 56-high header over the page colour. */
export function PelkTabScaffold(props: PelkTabScaffoldProps) {
  const { session, body, title, titleWidget, actions, showStoreSwitch, storeSwitchLabel, storeSwitchTrailing, floatingActionButton, titleEndGap = 16, actionsEndGap = 8, storeSwitch } = props;
  const switchRow = showStoreSwitch && storeSwitch ? storeSwitch({ session, label: storeSwitchLabel, trailing: storeSwitchTrailing }) : null;
  const hasActions = !!actions || !!switchRow;
  return (
    <>
      <IonHeader className="ion-no-border" style={{ boxShadow: 'none' }}>
        <IonToolbar className={switchRow ? 'pelk-title-first' : undefined} style={{ '--background': PelkColors.page, '--min-height': '56px', '--color': PelkColors.darkText }}>
          <div style={{ paddingInlineStart: 16, paddingInlineEnd: titleEndGap }}>
            {titleWidget ?? <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: PelkColors.darkText }}>{title}</h1>}
          </div>
          {hasActions && (
            <IonButtons slot="end" style={{ marginInlineEnd: actionsEndGap }}>
              {actions}
              {switchRow}
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': PelkColors.page }}>
        {body}
        {floatingActionButton}
      </IonContent>
    </>
  );
}
