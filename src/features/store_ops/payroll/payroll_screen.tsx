/*
 * Shows one store's payslips for a month and, to those with the right, offers generating them and
 * setting the withholding rate. The payroll data lives in a PayrollController made at mount, and
 * its notifications redraw the page from its fields. Loads start at mount, on reconnecting, when
 * the page is shown again, and on a pull or a retry. A tapped row opens PayslipComposeScreen,
 * which hands changed payslips back through takePayslip.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { calculatorOutline, chevronBack, chevronForward, settingsOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { useListenable } from '../../../core/use_listenable';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { formatWon } from '../../../models/payslip_moel_v1';
import type { Payslip } from '../../../models/payslip';
import { personDisplayName } from '../../../core/format/person_display_name';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { PayrollController } from './payroll_controller';
import { rateText } from './rate_text';
import { PayslipComposeScreen } from './payslip_compose_screen';
import { Centered, PullToRefresh, SmallSpinner } from './payroll_widgets';
import { OpsScreenReadFailed } from '../ops_read_failed';
import { promptForRecoveryEmail } from '../../account';
import { CurrentStore } from '../../../session/store/current_store';
import { mayWriteStore } from '../../../session/store_write_rights';
import { browserConnectivity } from '../../../platform/connectivity';
import { useRouteCovered } from '../../../widgets/route_scope';
import { useShownAgain } from '../../../widgets/use_shown_again';

/**
 * The first visible character of a name, for the round badge. Splitting by grapheme keeps an emoji
 * or a decomposed Hangul syllable whole, where text[0] could cut it apart. " 윤서준" gives "윤"; a
 * name of blanks trims to nothing, so the iterator is done at once and "?" stands in.
 */
const firstGrapheme = (text: string): string => {
  const first = new Intl.Segmenter('ko-KR', { granularity: 'grapheme' }).segment(text.trim())[Symbol.iterator]().next();
  return first.done === true ? '?' : first.value.segment;
};

/**
 * Resolves with the text as typed on 저장 and with undefined on 취소, which pops without a value. An
 * emptied field saved is still a string, so editRate passes it to saveRate instead of taking it
 * for a cancel.
 */
async function askRate(initial: string): Promise<string | undefined> {
  return AppNavigator.instance.showDialog<string>(() => <RateDialog initial={initial} />, { name: 'PayrollSettingsDialog' });
}

/**
 * Checks nothing itself: the text is judged by saveRate after the dialog has closed. The initial
 * text seeds the state on the first render only, so asking again takes a newly opened dialog.
 */
function RateDialog({ initial }: { initial: string }) {
  const [text, setText] = useState(initial);
  const nav = AppNavigator.instance;
  return (
    <div role="dialog" aria-labelledby="payroll-settings-title" style={{ background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '30vh 24px' }}>
      <h2 id="payroll-settings-title" style={{ marginTop: 0, fontSize: 20 }}>
        급여 설정
      </h2>
      <label style={{ display: 'block', fontSize: 14 }}>
        원천징수율 (%)
        <input inputMode="decimal" placeholder="3.3" value={text} onChange={(e) => setText(e.target.value)} style={{ display: 'block', width: '100%', fontSize: 16, padding: 8, marginTop: 4 }} />
      </label>
      <div style={{ textAlign: 'right', marginTop: 16 }}>
        <IonButton fill="clear" onClick={() => nav.pop()}>
          취소
        </IonButton>
        <IonButton fill="clear" onClick={() => nav.pop(text)}>
          저장
        </IonButton>
      </div>
    </div>
  );
}

/** The owner's monthly payroll of one store; a store manager reads it. */
export function PayrollScreen({ storeUuid }: { storeUuid: string }) {
  // The initialiser function runs once per mount, so redraws keep the same controller and its
  // rows. It is bound to the storeUuid of that first render; showing another store takes a new
  // mount.
  const [c] = useState(() => new PayrollController(storeUuid));
  useListenable(c);
  // generating, the rate, saving and issuing are the owner's: the server refuses them to a manager
  const mayWrite = mayWriteStore('payroll', useListenable(CurrentStore.instance.storeSession).storeRole);
  useEffect(() => {
    // Passed on as a function, not a value, so the invitation can ask at a later moment whether
    // this page is still mounted.
    let shown = true;
    void c.load();
    // after the first frame and the first load's start, not waited for: those without a verified recovery e-mail are invited
    const frame = requestAnimationFrame(() => promptForRecoveryEmail(() => shown));
    // back online, a month generated or issued on another phone meanwhile shows, and a read that failed is read again
    const stopNetworkBack = browserConnectivity.onOnline(() => void c.load());
    // Cancelling the frame stops an invitation that has not started, and the flag answers one
    // already under way. The online listener goes before the controller closes, so reconnecting
    // cannot start a load on a closed one.
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      stopNetworkBack();
      c.close();
    };
  }, [c]);
  // resumed on, or shown again once a page over it closes: read behind what is shown
  useShownAgain(!useRouteCovered(), () => void c.load());

  // A save or issue made on the pushed page reaches the controller through onChanged while that
  // page is still open, without waiting for the next load.
  const openSlip = async (slip: Payslip) => {
    await AppNavigator.instance.push(() => <PayslipComposeScreen storeUuid={storeUuid} payslip={slip} onChanged={(saved) => c.takePayslip(saved)} mayWrite={mayWrite} />, { name: 'PayslipComposeScreen', store: storeUuid });
  };

  // Asks until a rate is accepted or the dialog is cancelled. If "abc" is typed and saveRate
  // answers false, the dialog opens again holding "abc"; 취소 then gives undefined, which is tested
  // before saveRate is called, so nothing is sent.
  const editRate = async () => {
    // a rate not read is not offered: saving it unseen would overwrite the store's
    let text = await askRate(c.settings === null ? '' : rateText(c.settings.deductionRate));
    // what was typed comes back after a refusal
    while (text !== undefined && !(await c.saveRate(text))) text = await askRate(text);
  };

  // The order of the cases matters. The first three need an empty list, so rows once read stay up
  // through a later load or failure. Loading comes before the error, so a retry shows the spinner,
  // and the error comes before the empty text, so a failed read is not told as a month without
  // payslips. In a row, 708 worked minutes read as 11.8시간.
  let list;
  if (c.loading && c.payslips.length === 0) list = <Centered><IonSpinner name="crescent" aria-label="불러오는 중" /></Centered>;
  // a refusal is not read again: only its word shows
  else if (c.error !== null && c.payslips.length === 0) list = c.refused ? <Centered>{c.error}</Centered> : <OpsScreenReadFailed text={c.error} onRetry={() => void c.load()} />;
  else if (c.payslips.length === 0)
    list = (
      <Centered>
        <span>이 달 명세서가 없습니다.</span>
        {mayWrite && <span>"산정/생성"을 눌러 만들어 보세요.</span>}
      </Centered>
    );
  else
    list = (
      <ul aria-label="명세서 목록" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {c.payslips.map((p) => (
          <li key={p.id} style={{ borderBottom: `1px solid ${PelkColors.divider}` }}>
            <button type="button" onClick={() => void openSlip(p)} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 16px', border: 'none', background: 'none', textAlign: 'left' }}>
              <span aria-hidden="true" style={{ width: 40, height: 40, borderRadius: 20, background: '#E0E7FF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {firstGrapheme(p.displayName)}
              </span>
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block', fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{personDisplayName(p.displayName, p.loginId)}</span>
                <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>
                  {(p.workedMinutes / 60).toFixed(1)}시간 · 실지급 {formatWon(p.netPay)}
                </span>
              </span>
              <span style={{ flex: 'none', color: p.isIssued ? PelkColors.ctaNavy : PelkColors.darkText, fontSize: 13 }}>{p.isIssued ? '발행' : '초안'}</span>
            </button>
          </li>
        ))}
      </ul>
    );

  // The month buttons stand outside the refused check, so another month can still be chosen after
  // a refusal. The pull is given the load's promise because its spinner waits for it; the other
  // callers discard theirs.
  return (
    <PelkPushScaffold
      title="임금 명세서"
      actions={
        <>
          {c.refreshing && <SmallSpinner label="새로 고치는 중" />}
          {mayWrite && (
            <IonButton fill="clear" aria-label="급여 설정" title="급여 설정" onClick={() => void editRate()}>
              <IonIcon icon={settingsOutline} aria-hidden="true" />
            </IonButton>
          )}
        </>
      }
      body={
        <div>
          <PullToRefresh onRefresh={() => c.load()} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 16px' }}>
            <IonButton fill="clear" aria-label="이전 달" onClick={() => c.changeMonth(-1)}>
              <IonIcon icon={chevronBack} aria-hidden="true" />
            </IonButton>
            <strong>{c.monthLabel}</strong>
            <IonButton fill="clear" aria-label="다음 달" onClick={() => c.changeMonth(1)}>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </IonButton>
          </div>
          {/* refused: the hint to tap a name and the rate read nothing, so only the refusal shows */}
          {!c.refused && (
            <>
              <p style={{ margin: '0 16px', fontSize: 13, color: PelkColors.greyText }}>
                {mayWrite ? '직원 이름을 탭하면 임금명세서를 작성합니다. 먼저 「산정/생성」으로 초안을 만드세요.' : '임금명세서의 산정과 발행은 점주만 할 수 있습니다. 직원 이름을 탭하면 명세서를 봅니다.'}
              </p>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 16px' }}>
                <span>원천징수 {c.settings === null ? '—' : `${rateText(c.settings.deductionRate)}%`}</span>
                {mayWrite && (
                  <IonButton fill="solid" color="light" disabled={c.busy} onClick={() => void c.generate()}>
                    {c.busy ? <SmallSpinner label="산정 중" /> : <IonIcon slot="start" icon={calculatorOutline} aria-hidden="true" />}
                    산정/생성
                  </IonButton>
                )}
              </div>
            </>
          )}
          <hr style={{ border: 'none', borderTop: `1px solid ${PelkColors.divider}`, margin: 0 }} />
          {/* the rows below are the last ones read: said, not hidden */}
          {c.refreshFailed !== null && c.payslips.length > 0 && (
            <p role="status" style={{ margin: '8px 16px 0', fontSize: 14, color: PelkColors.greyText }}>
              {c.refreshFailed}
            </p>
          )}
          {list}
        </div>
      }
    />
  );
}
