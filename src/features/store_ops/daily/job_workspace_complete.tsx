/*
 * Shows that work is finished, in two forms: a full screen with the counts and a close button once
 * the day's job is done, and a brief check mark laid over a page. Both are plain views without
 * state, so the caller decides when they appear and go.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { IsoDateTime } from '../../../core/time/iso_date_time';
import { formatHourMinute } from './check_page_payloads';

/** The time is when the last task was done; none when no done task says when. */
export function JobWorkspaceCompleteScreen({ completed, total, time, onClose }: { completed: number; total: number; time: IsoDateTime | undefined; onClose: () => void }) {
  // With a time the line reads like "18:05 · 5/5"; without one the separator goes too, leaving
  // "5/5".
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 8, padding: 24, textAlign: 'center' }}>
      <IonIcon icon={checkmarkCircle} style={{ fontSize: 72, color: '#4CAF50' }} aria-hidden="true" />
      <h2 style={{ margin: 0 }}>축하합니다</h2>
      <p style={{ margin: 0 }}>오늘 Job을 모두 완료했습니다</p>
      <p style={{ margin: 0 }}>
        {time === undefined ? '' : `${formatHourMinute(time)} · `}
        {completed}/{total}
      </p>
      <IonButton onClick={onClose}>닫기</IonButton>
    </div>
  );
}

/** Over a just-saved page; it takes no touches. */
export function CompletionFlash() {
  // Fills the nearest positioned ancestor, so the page underneath has to be positioned.
  return (
    <div aria-hidden data-testid="completion-flash" style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.85)', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <IonIcon icon={checkmarkCircle} style={{ fontSize: 96, color: '#4CAF50' }} aria-hidden="true" />
    </div>
  );
}
