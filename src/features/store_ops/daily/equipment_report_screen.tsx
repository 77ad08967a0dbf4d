/*
 * Shows the equipment report page of a store: a form to file a report on one tab and the filtered
 * history on the other. One EquipmentReportController, made with the screen and closed with it,
 * holds the form, the list and the busy flags; the tabs read its fields, call its methods and are
 * drawn again when it notifies. Where the controller needs the user, it calls back through the ui
 * object, which opens a dialog or sheet and returns what was popped. The history is read on each
 * opening of its tab, and again on resume, reconnection, pull or filter change.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { IonInput } from '../../../widgets/ionic/ion_input';
import { IonSelect, IonSelectOption } from '../../../widgets/ionic/ion_select';
import { SHOWN_PART_SCROLL_HOST, shownPartOf } from '../../../widgets/sheet_shown_part';
import { IonTextarea } from '../../../widgets/ionic/ion_textarea';
import { ellipsisVertical } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { useListenable } from '../../../core/use_listenable';
import { PelkColors, PelkIaV2Styles } from '../../../core/theme/pelk_ia_v2_styles';
import type { EquipmentReport } from '../../../models/equipment_report';
import { showSnackBar } from '../../../core/snack_bar';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { browserConnectivity } from '../../../platform/connectivity';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { EQUIPMENT_CATEGORIES, EQUIPMENT_FILTERS, EquipmentReportController, categoryLabel, stateLabel } from './equipment_report_controller';
import type { EquipmentReportUi } from './equipment_report_controller';
import { OpsSectionCard, OpsSectionEmpty, OpsSectionLoading } from '../../../widgets/ops_section_views';
import { formatKstDateTime } from '../../../core/time/kst';
import { HomeSection } from '../../../widgets/home_section_views';
import { TEXT_LIMITS } from '../../../models/input_rules';
import { useOffersStoreWrite } from '../store_write_offer';
import { confirmStoreDialog } from '../../../widgets/store_dialogs';

export function openEquipmentReports(storeUuid: string, canManage: boolean): Promise<unknown> {
  return AppNavigator.instance.push(() => <EquipmentReportScreen storeUuid={storeUuid} canManage={canManage} />, { name: 'EquipmentReportScreen', store: storeUuid });
}

/**
 * Holds no state, so one object serves every controller. The answers are promises, and the
 * controller waits on them in the middle of submit and changeState.
 */
const ui: EquipmentReportUi = {
  showSnackBar: (t) => showSnackBar(t),
  // A dialog that ends without a value counts as "ok", which keeps the form as filed; only an
  // explicit "more" empties it.
  showFiled: async (report) =>
    (await AppNavigator.instance.showDialog<'more' | 'ok'>(() => <FiledDialog report={report} />, { name: 'EquipmentFiledDialog' })) ?? 'ok',
  // The promise gives the popped state, or undefined when the sheet closes without a choice, and
  // then the controller changes nothing. STATE_SHEET is declared further down, which works because
  // it is read when the sheet opens and not while the module loads.
  chooseState: (report, targets) => AppNavigator.instance.showSheet<string>(() => <StateSheet report={report} targets={targets} />, { name: 'EquipmentStateSheet', breakpoints: [STATE_SHEET] }),
  // The agreeing button repeats the full "신고 취소", as a bare "취소" could be taken for leaving the
  // dialog.
  confirmCancel: () => confirmStoreDialog('신고 취소', '이 장비 신고를 취소할까요?\n취소한 신고는 상태를 다시 바꿀 수 없습니다.', '아니요', '신고 취소'),
};

export function EquipmentReportScreen({ storeUuid, canManage }: { storeUuid: string; canManage: boolean }) {
  // Created once per mount, above both tabs, so a half-typed report outlives a look at the
  // history. storeUuid and canManage are read at this moment only; new props on a mounted screen
  // would not reach the controller.
  const [c] = useState(() => new EquipmentReportController(storeUuid, canManage, ui));
  const [tab, setTab] = useState<0 | 1>(0);
  useListenable(c);
  // Reads the controller at each render, so it relies on useListenable above to follow typing and
  // filing. After a successful filing changed is false again, although the form still shows the
  // text.
  useDiscardGuard(c.changed, c.submitting);
  // A closed controller drops replies that come in later: they change no field, notify nobody and
  // show no snack bar.
  useEffect(() => () => c.close(), [c]);
  const style = PelkIaV2Styles.pushTabBar;
  const tabBar = (
    <div role="tablist" aria-label="장비 신고" style={{ display: 'flex', height: style.height, background: style.background, borderBottom: `1px solid ${style.divider}` }}>
      {(['신규 신고', '신고 내역'] as const).map((label, i) => (
        <button key={label} type="button" role="tab" aria-selected={tab === i} onClick={() => setTab(i as 0 | 1)} style={{ flex: 1, border: 'none', background: 'none', font: 'inherit', fontSize: style.fontSize, fontWeight: style.fontWeight, color: tab === i ? style.selectedLabel : style.label, borderBottom: tab === i ? `2px solid ${style.indicator}` : '2px solid transparent' }}>
          {label}
        </button>
      ))}
    </div>
  );
  // Only the selected tab is mounted. Going to the history therefore starts a new read, and
  // leaving it removes its listeners.
  return <PelkPushScaffold title="장비 신고" bottom={tabBar} body={tab === 0 ? <NewReportTab c={c} /> : <ReportHistoryTab c={c} />} />;
}

function NewReportTab({ c }: { c: EquipmentReportController }) {
  // a franchise's administrator sees the form and the history but files nothing
  const mayFile = useOffersStoreWrite('dailyWork', c.storeUuid);
  // Two reasons to disable the form, kept apart for the button: while filing it shows a spinner at
  // full strength, and without the right to file it is dimmed to half.
  const busy = c.submitting;
  const off = busy || !mayFile;
  // The fields keep nothing themselves: value comes from the controller and each input goes back
  // through setField, which also clears the description's error. The error text is added together
  // with the ion-invalid and ion-touched classes, because Ionic shows it only when both are set.
  return (
    <div style={{ padding: 16 }}>
      <OpsSectionCard padding={14}>
        <IonSelect label="카테고리" labelPlacement="stacked" interface="popover" value={c.category} disabled={off} onIonChange={(e) => c.setField('category', String(e.detail.value))}>
          {EQUIPMENT_CATEGORIES.map(([value, label]) => (
            <IonSelectOption key={value} value={value}>
              {label}
            </IonSelectOption>
          ))}
        </IonSelect>
        <IonInput label="장비 ID (선택)" labelPlacement="stacked" placeholder="테보 deviceId" value={c.deviceId} disabled={off} onIonInput={(e) => c.setField('deviceId', String(e.detail.value ?? ''))} />
        <IonTextarea
          label="증상 설명"
          labelPlacement="stacked"
          placeholder="고장·점검 필요 사항을 입력하세요."
          rows={5}
          // the server takes no longer a description
          maxlength={TEXT_LIMITS.memo}
          value={c.description}
          disabled={off}
          onIonInput={(e) => c.setField('description', String(e.detail.value ?? ''))}
          {...(c.descriptionError === null ? {} : { errorText: c.descriptionError, className: 'ion-invalid ion-touched' })}
        />
      </OpsSectionCard>
      <button type="button" disabled={off} onClick={() => void c.submit()} style={{ ...PelkIaV2Styles.primaryCtaStyle, marginTop: 16, ...(off && !busy ? { opacity: 0.5 } : {}) }}>
        {busy ? <IonSpinner name="crescent" aria-label="접수 중" style={{ width: 18, height: 18 }} /> : '신고 접수'}
      </button>
    </div>
  );
}

function ReportHistoryTab({ c }: { c: EquipmentReportController }) {
  useEffect(() => {
    // Runs on mounting, so a report filed on the other tab is in the list when the user comes
    // over.
    void c.loadHistory();
    // reports filed and moved by others while the app was away; the cards stay until the answer
    const stopResume = appLifecycle().onResume(() => void c.loadHistory());
    // the same as the network comes back: reports filed meanwhile, or a read that failed offline
    const stopNetworkBack = browserConnectivity.onOnline(() => void c.networkBack());
    // Both listeners must go with the tab, or each return to it would add another pair and another
    // read per event. A resume starts a read of its own, while networkBack joins one still out; if
    // two overlap, the controller applies the newest.
    return () => {
      stopResume();
      stopNetworkBack();
    };
  }, [c]);
  let list: React.ReactNode;
  // Three outcomes, tested in this order. No rows and a read out: the loading rows. No error, or
  // rows to show: the list, so a refresh that fails over 3 cards leaves those 3 standing. What
  // remains is an error with no rows.
  if (c.historyLoading && c.history.length === 0) list = <OpsSectionLoading rows={3} />;
  else if (c.historyError === null || c.history.length > 0) {
    // Zero rows get here only after a read without an error, or in the first render before the
    // effect has started one.
    list =
      c.history.length === 0 ? (
        <OpsSectionEmpty text="등록된 장비 신고가 없습니다" />
      ) : (
        <HomeSection gap={12} title={`신고 ${c.history.length}건`}>
          {c.history.map((r) => (
            <ReportCard key={r.id} report={r} busy={c.changingId === r.id} onTap={c.canChange(r) ? () => void c.changeState(r) : undefined} />
          ))}
        </HomeSection>
      );
  } else {
    // Retrying clears the error and sets the loading flag at once, so this branch gives way to the
    // loading rows until the answer comes.
    list = (
      <>
        <OpsSectionEmpty text={c.historyError} />
        <IonButton fill="outline" onClick={() => void c.loadHistory()}>
          다시 시도
        </IonButton>
      </>
    );
  }
  // The refresher is completed in finally, so its spinner ends whatever becomes of the read, even
  // when a newer one has overtaken it. Tapping the chip already selected reads the list again.
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void c.loadHistory().finally(() => void e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div style={{ padding: 16 }}>
        <div role="group" aria-label="상태 필터" style={{ display: 'flex', gap: 8, overflowX: 'auto', marginBottom: 12 }}>
          {EQUIPMENT_FILTERS.map(([value, label]) => (
            <button key={label} type="button" aria-pressed={c.filter === value} onClick={() => void c.setFilter(value)} style={{ padding: '6px 14px', borderRadius: 16, border: `1px solid ${PelkColors.divider}`, background: c.filter === value ? '#E0E7FF' : '#FFF', flex: 'none' }}>
              {label}
            </button>
          ))}
        </div>
        {list}
      </div>
    </>
  );
}

/** One report of the history; with a tap callback it offers the next statuses, under the whole report. */
export function ReportCard({ report, busy, onTap }: { report: EquipmentReport; busy: boolean; onTap: (() => void) | undefined }) {
  // Empty when there is no device to name, and then the card leaves the line out.
  const device = report.displayDeviceId;
  // onTap is undefined for viewers who do not manage the store and for reports with no further
  // move; such a card shows its whole text, while a tappable one stops at three lines and leaves
  // the rest to the sheet. A busy card keeps its callback: the controller ignores a tap on the
  // report being changed.
  return (
    <OpsSectionCard padding={14} onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <span style={{ padding: '2px 8px', borderRadius: 10, background: '#EEF2FF', fontSize: 12 }}>{stateLabel(report.status)}</span>
            <span style={{ fontSize: 13, color: PelkColors.greyText }}>{categoryLabel(report.category)}</span>
          </div>
          {/* a card that opens nothing is the only place its report can be read: it shows it whole */}
          <div style={onTap === undefined ? { marginTop: 4, overflowWrap: 'anywhere' } : { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', marginTop: 4 }}>{report.displayDescription}</div>
          <div style={{ fontSize: 12, color: PelkColors.greyText }}>{formatKstDateTime(report.createdAt)}</div>
          {device !== '' && <div style={{ fontSize: 12, color: PelkColors.greyText }}>장비: {device}</div>}
        </div>
        {busy ? <IonSpinner name="crescent" aria-label="변경 중" style={{ width: 20, height: 20 }} /> : onTap && <IonIcon data-more icon={ellipsisVertical} aria-hidden="true" />}
      </div>
    </OpsSectionCard>
  );
}

/**
 * The values popped here are the ones submit compares: "more" starts an empty form, "ok" leaves
 * the filed one. The category and state come from the report the server returned, not from the
 * form.
 */
function FiledDialog({ report }: { report: EquipmentReport }) {
  const nav = AppNavigator.instance;
  return (
    <div role="dialog" aria-labelledby="filed-title" style={{ background: '#FFF', borderRadius: 16, padding: 24, margin: '30vh 24px' }}>
      <h2 id="filed-title" style={{ marginTop: 0, fontSize: 18 }}>
        신고 접수
      </h2>
      <p style={{ whiteSpace: 'pre-line' }}>{`장비 신고가 접수되었습니다.\n카테고리: ${categoryLabel(report.category)}\n상태: ${stateLabel(report.status)}`}</p>
      <div style={{ textAlign: 'right' }}>
        <IonButton fill="clear" onClick={() => nav.pop('more')}>
          추가 신고
        </IonButton>
        <IonButton fill="clear" onClick={() => nav.pop('ok')}>
          확인
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Used twice and meant to stay one number: as the sheet's breakpoint, where 0.4 opens it at 40
 * percent of the height, and for the size of the scrolling part inside it.
 */
const STATE_SHEET = 0.4;

/** The next statuses, over the report in full: its card shows only the start of a long one. */
function StateSheet({ report, targets }: { report: EquipmentReport; targets: readonly string[] }) {
  // Each button pops its raw state value, not the label, since the controller sends that value to
  // the server. targets comes from nextEquipmentStates and is never empty here, because
  // changeState returns earlier for a report without moves.
  const nav = AppNavigator.instance;
  return (
    <div className={SHOWN_PART_SCROLL_HOST} style={{ ...shownPartOf(STATE_SHEET), padding: 16 }}>
      {/* said above the statuses: without it, "취소" at the foot read as closing the sheet */}
      <h2 style={{ margin: '0 0 4px', fontSize: 15, fontWeight: 600, color: PelkColors.greyText }}>상태 변경</h2>
      <div role="menu" aria-label="상태 변경">
        {targets.map((t) => (
          // a plain button: an ion-button hands its role on to the button inside it, a menu item in a menu item
          <button key={t} type="button" role="menuitem" onClick={() => nav.pop(t)} style={{ display: 'block', width: '100%', minHeight: 48, border: 'none', background: 'none', font: 'inherit', fontSize: 15, fontWeight: 500, color: PelkColors.ctaNavy }}>
            {stateLabel(t)}
          </button>
        ))}
      </div>
      {/* under the statuses, whole: a long report would push them out of the sheet's first view */}
      <p style={{ margin: '8px 0 0', whiteSpace: 'pre-line', overflowWrap: 'anywhere', color: PelkColors.darkText }}>{report.displayDescription}</p>
    </div>
  );
}
