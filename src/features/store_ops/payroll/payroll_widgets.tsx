/*
 * Draws small payroll pieces straight from their props, with no state of their own. Money arrives
 * in two forms: CalculationLine takes a number and formats it through formatWon, while AmountRow
 * prints a string its caller has already formatted. PullToRefresh alone handles an event, tying
 * the gesture to the promise its caller returns.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { formatWon } from '../../../models/payslip_moel_v1';
import type { MoelCalculationRow } from '../../../models/payslip_moel_v1';

/** "발행" for an issued payslip, "초안" for any other. */
export function PayslipStatusChip({ issued }: { issued: boolean }) {
  return (
    <span
      style={{
        display: 'inline-block',
        // beside a long name the chip keeps its word on one line
        flex: 'none',
        whiteSpace: 'nowrap',
        padding: '2px 10px',
        borderRadius: 8,
        fontSize: 12,
        fontWeight: 600,
        background: issued ? '#E0E7FF' : '#ECEEF3',
        color: issued ? PelkColors.ctaNavy : PelkColors.darkText,
      }}
    >
      {issued ? '발행' : '초안'}
    </span>
  );
}

/** One printed calculation line: label, formula under it, amount at the end. */
export function CalculationLine({ row }: { row: MoelCalculationRow }) {
  // The listitem role needs a parent with the list role, which the caller supplies around the
  // lines.
  return (
    <div role="listitem" style={{ display: 'flex', alignItems: 'center', padding: '6px 0', gap: 8 }}>
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: 14 }}>{row.label}</div>
        <div style={{ fontSize: 12, color: PelkColors.greyText }}>{row.formula}</div>
      </div>
      <div style={{ fontSize: 14 }}>{formatWon(row.amount)}</div>
    </div>
  );
}

export function AmountRow({ label, amount, bold, primary }: { label: string; amount: string; bold?: boolean; primary?: boolean }) {
  // Both flags are optional, and one left out counts as false: normal weight, dark text.
  const style: CSSProperties = { fontWeight: bold === true ? 700 : 400, color: primary === true ? PelkColors.ctaNavy : PelkColors.darkText };
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0', ...style }}>
      <span>{label}</span>
      <span>{amount}</span>
    </div>
  );
}

/**
 * Children stack in a column, so a message and its hint can be passed as two spans without a
 * wrapper.
 */
export function Centered({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '48px 24px', textAlign: 'center', color: PelkColors.greyText, gap: 4 }}>{children}</div>;
}

/**
 * The label is read out by screen readers but not drawn, so it must name the work under way.
 */
export function SmallSpinner({ label }: { label: string }) {
  return <IonSpinner name="crescent" aria-label={label} style={{ width: 18, height: 18 }} />;
}

/**
 * Cards stacked in normal block flow sit 8px apart, not 16, because their vertical margins
 * collapse.
 */
export const cardStyle: CSSProperties = { background: '#FFFFFF', borderRadius: 14, padding: 16, margin: '8px 16px' };

/** Pull-to-refresh inside a pushed screen's content; the pull ends when the load does. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<void> }) {
  // The refresher stays open until complete() is called; finally calls it after a failed load too.
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh().finally(() => void e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
