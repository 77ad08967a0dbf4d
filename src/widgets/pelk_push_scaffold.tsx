import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';
import { PelkTabHeader } from './pelk_tab_header';

export interface PelkPushScaffoldProps {
  title: string;
  subtitle?: string;
  /** The subtitle is an id shown as it is. */
  verbatimSubtitle?: boolean;
  body: ReactNode;
  actions?: ReactNode;
  bottom?: ReactNode;
  floatingActionButton?: ReactNode;
  /** false: the body keeps its height under the on-screen keyboard. */
  resizeForKeyboard?: boolean;
}

/** The frame of every pushed screen. */
export function PelkPushScaffold({ title, subtitle, verbatimSubtitle = false, body, actions, bottom, floatingActionButton, resizeForKeyboard = true }: PelkPushScaffoldProps) {
  return (
    <>
      <PelkTabHeader title={title} subtitle={subtitle} verbatimSubtitle={verbatimSubtitle} actions={actions} bottom={bottom} />
      <IonContent
        style={{ '--background': PelkColors.page }}
        {...(resizeForKeyboard ? {} : { 'data-keyboard': 'overlay' })}
      >
        {body}
        {floatingActionButton}
      </IonContent>
    </>
  );
}
