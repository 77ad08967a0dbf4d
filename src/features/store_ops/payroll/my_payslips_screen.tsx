/*
 * Draws the logged-in worker's payslip list and the page for a single payslip. Both screens create
 * their controller once, redraw when it notifies and close it on unmount. Tapping a row pushes the
 * detail page with that row's payslip object, so the page shows its figures without another read.
 * Whether the payslip carries moelJson decides between the itemised view and a short summary, and
 * the HTML document is fetched only when the button is pressed.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { documentTextOutline, receiptOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { useListenable } from '../../../core/use_listenable';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import type { Payslip } from '../../../models/payslip';
import { PayslipMoelV1, formatWon } from '../../../models/payslip_moel_v1';
import { personDisplayName } from '../../../core/format/person_display_name';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { MyPayslipsController, PayslipDetailController } from './my_payslips_controller';
import { AmountRow, CalculationLine, PayslipStatusChip, PullToRefresh, SmallSpinner } from './payroll_widgets';
import { rateText } from './rate_text';
import { OpsScreenReadFailed } from '../ops_read_failed';

const Gap = ({ children }: { children: string }) => <p style={{ marginTop: 80, textAlign: 'center', color: PelkColors.greyText }}>{children}</p>;

/** The logged-in worker's own payslips. */
export function MyPayslipsScreen() {
  // The initialiser runs for the first render's state, so redraws keep the same controller along
  // with its rows and any read still running.
  const [c] = useState(() => new MyPayslipsController());
  useListenable(c);
  useEffect(() => {
    // open() starts the first read and subscribes to app resume and network return; close() ends
    // both subscriptions and makes a late answer ignored. Without the cleanup, a screen already
    // gone would go on reading.
    void c.open();
    return () => c.close();
  }, [c]);

  let body;
  // The order matters: a first read shows the spinner, a failure with no rows shows the error with
  // a retry, and only then does an empty list mean nothing was issued. Testing emptiness first
  // would pass a failed read off as no payslips. With an empty list already cached, loading is
  // false during the new read, so the empty text stays and only the small spinner shows.
  if (c.loading && c.payslips.length === 0)
    body = (
      <div style={{ textAlign: 'center', padding: 48 }}>
        <IonSpinner name="crescent" aria-label="불러오는 중" />
      </div>
    );
  else if (c.error !== null && c.payslips.length === 0) body = <OpsScreenReadFailed text={c.error} onRetry={() => void c.load()} />;
  else if (c.payslips.length === 0) body = <Gap>발행된 임금명세서가 없습니다.</Gap>;
  else
    body = (
      <ul aria-label="내 임금명세서 목록" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {c.payslips.map((p) => (
          <li key={p.id} style={{ borderBottom: `1px solid ${PelkColors.divider}` }}>
            <button
              type="button"
              onClick={() => void AppNavigator.instance.push(() => <PayslipDetailScreen payslip={p} />, { name: 'PayslipDetailScreen' })}
              style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 16px', border: 'none', background: 'none', textAlign: 'left' }}
            >
              <IonIcon icon={receiptOutline} aria-hidden="true" style={{ fontSize: 24 }} />
              <span>
                <span style={{ display: 'block', fontWeight: 600 }}>
                  {p.periodStart} ~ {p.periodEnd}
                </span>
                <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>실지급 {formatWon(p.netPay)}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  // A pull during a running read joins it, since load() returns the promise already in flight.
  return (
    <PelkPushScaffold
      title="내 임금명세서"
      actions={c.refreshing ? <SmallSpinner label="새로 고치는 중" /> : undefined}
      body={
        <>
          <PullToRefresh onRefresh={() => c.load()} />
          {/* the rows below are the last ones read: said, not hidden */}
          {c.refreshFailed !== null && c.payslips.length > 0 && (
            <p role="status" style={{ margin: '8px 16px 0', fontSize: 14, color: PelkColors.greyText }}>
              {c.refreshFailed}
            </p>
          )}
          {body}
        </>
      }
    />
  );
}

function Heading({ children }: { children: string }) {
  return <h2 style={{ fontSize: 15, margin: '16px 0 4px' }}>{children}</h2>;
}

const Divider = () => <hr style={{ border: 'none', borderTop: `1px solid ${PelkColors.divider}`, margin: '4px 0' }} />;

/** One payslip in full: the document's items when there is one, else the summary. */
export function PayslipDetailScreen({ payslip }: { payslip: Payslip }) {
  // The controller keeps the payslip it was first given, and the page reads its fields from there,
  // so a changed prop alone would not show.
  const [c] = useState(() => new PayslipDetailController(payslip));
  useListenable(c);
  // Nothing is loaded on mount, so the effect consists of its cleanup. Closing keeps a document
  // fetch still out from notifying or sharing once the page is gone.
  useEffect(() => () => c.close(), [c]);
  const p = c.payslip;
  // Null here selects the summary below and disables the document button.
  const doc = p.moelJson === undefined ? null : PayslipMoelV1.fromJson(p.moelJson);
  // The summary turns minutes into hours with one decimal: 500 / 60 = 8.33 shows as 8.3시간. Net pay
  // comes from the payslip in both views, while the gross and deduction totals come from the
  // document when there is one.
  return (
    <PelkPushScaffold
      title="임금명세서"
      body={
        <div style={{ padding: 16 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 }}>
            <div style={{ minWidth: 0 }}>
              <div style={{ fontSize: 22, fontWeight: 700, overflowWrap: 'anywhere' }}>{personDisplayName(p.displayName, p.loginId)}</div>
              <div style={{ color: PelkColors.greyText }}>
                {p.periodStart} ~ {p.periodEnd}
              </div>
              {doc !== null && doc.paymentDate !== '' && <div style={{ color: PelkColors.greyText }}>지급일 {doc.paymentDate}</div>}
            </div>
            <PayslipStatusChip issued={p.isIssued} />
          </div>
          {doc === null ? (
            <>
              <AmountRow label="근무시간" amount={`${(p.workedMinutes / 60).toFixed(1)}시간 (${String(p.sessionCount)}회)`} />
              <Divider />
              <AmountRow label="총지급액" amount={formatWon(p.grossPay)} bold />
              <AmountRow label={`공제 (${rateText(p.deductionRate)}%)`} amount={`- ${formatWon(p.deductionAmount)}`} />
            </>
          ) : (
            <>
              <Heading>임금지급내역</Heading>
              {doc.earnings.map((e, i) => (
                <AmountRow key={i} label={e.label} amount={formatWon(e.amount)} />
              ))}
              <Divider />
              <AmountRow label="지급액 계" amount={formatWon(doc.grossPay)} bold />
              <Heading>공제내역</Heading>
              {doc.deductions.map((d, i) => (
                <AmountRow key={i} label={d.label} amount={formatWon(d.amount)} />
              ))}
              <Divider />
              <AmountRow label="공제액 계" amount={formatWon(doc.deductionTotal)} />
            </>
          )}
          <Divider />
          <AmountRow label="실지급액" amount={formatWon(p.netPay)} bold primary />
          {doc !== null && doc.calculations.length > 0 && (
            <>
              <Heading>계산 방법</Heading>
              <div role="list" aria-label="계산 방법">
                {doc.calculations.map((r, i) => (
                  <CalculationLine key={i} row={r} />
                ))}
              </div>
            </>
          )}
          {p.memo !== '' && (
            <>
              <Heading>메모</Heading>
              <p style={{ margin: 0, whiteSpace: 'pre-wrap' }}>{p.memo}</p>
            </>
          )}
          <IonButton expand="block" fill="outline" disabled={doc === null || c.opening} onClick={() => void c.openDocument()} style={{ marginTop: 24 }}>
            {c.opening ? <SmallSpinner label="문서 여는 중" /> : <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />}
            임금명세서 문서 보기 / PDF 저장
          </IonButton>
        </div>
      }
    />
  );
}
