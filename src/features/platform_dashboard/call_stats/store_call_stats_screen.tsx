/*
 * Shows the call counts of the stores for one business day, with a summary of store count, highest
 * and lowest, and lets the user change the day by button, swipe or date picker. The screen owns
 * one controller: user actions call its load, shiftDate or selectDate, and the screen renders
 * again from its getters. Tapping a row or its count opens the hourly sheet, while the detail
 * button opens the store's own sheet. Row callbacks are kept stable between renders so that
 * memoised rows can be skipped.
 */
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonButton, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { IonDatetime } from '../../../widgets/ionic/ion_datetime';
import { calendarOutline, caretDown, chevronBack, chevronForward, refreshOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { getPlatformStoreCallStats } from '../../../services/v1/platform_endpoints';
import { useScreenContext } from '../../../session/screen_context';
import type { SessionContext } from '../../../session/session_context';
import { MaskIconSheet, maskIconRules, warmMaskIcons } from '../../../widgets/mask_icon';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { FixedRows } from '../../../widgets/fixed_rows';
import { showStoreDetailSheet } from '../../stores';
import { showStoreCallHourlySheet } from './store_call_hourly_sheet';
import type { StoreCallStatRow } from '../../../models/store_call_stats_response';
import { callStatsDateLabel, StoreCallStatsController } from './store_call_stats_controller';
import './store_call_stats.css';

export const STORE_CALL_STATS_TITLE = '매장별 호출';
/** px per second: a slower drag is not a page turn. */
const FLING_SPEED = 280;
/**
 * Handed to the list as a fixed number, while the look of a row lives in store_call_stats.css, so
 * the two have to agree.
 */
const ROW_HEIGHT = 64;
/** The summary's height above the list, for the rows drawn before it is laid out. */
const SUMMARY_HEIGHT = 142;

export function pushStoreCallStatsScreen(session: SessionContext): Promise<unknown> {
  return AppNavigator.instance.push(() => <StoreCallStatsScreen session={session} />, { name: 'StoreCallStatsScreen' });
}

/**
 * A quick sideways swipe over the element: passive touch listeners, so the list's own taps and
 * vertical scrolling are left alone. The speed is the last stretch's, in px per second.
 */
function watchHorizontalFlings(el: HTMLElement | null, onFling: (toRight: boolean) => void): (() => void) | undefined {
  // The result goes straight back to an effect, where undefined means there is nothing to clean
  // up.
  if (el === null) return undefined;
  // Holds the start point and the two newest samples of the finger; null means no swipe is being
  // followed, and later moves are ignored until the next touchstart.
  let track: { x: number; y: number; t: number; lastX: number; lastT: number; prevX: number; prevT: number } | null = null;
  const start = (e: TouchEvent) => {
    const p = e.touches[0];
    // A second finger fires touchstart again with two touches and clears the track, so a pinch
    // does not turn the page.
    track = e.touches.length === 1 && p !== undefined ? { x: p.clientX, y: p.clientY, t: e.timeStamp, lastX: p.clientX, lastT: e.timeStamp, prevX: p.clientX, prevT: e.timeStamp } : null;
  };
  const move = (e: TouchEvent) => {
    const p = e.touches[0];
    if (track === null || p === undefined) return;
    // The newest sample moves down to prev before it is replaced, which leaves the last stretch
    // measurable when the finger lifts.
    track = { ...track, prevX: track.lastX, prevT: track.lastT, lastX: p.clientX, lastT: e.timeStamp };
    // Gives the gesture up as a vertical scroll once it leads by more than 8 px: 30 down and 20
    // across is dropped (30 > 28), 25 down and 20 across is still followed.
    if (Math.abs(p.clientY - track.y) > Math.abs(p.clientX - track.x) + 8) track = null;
  };
  const end = () => {
    const t = track;
    track = null;
    // Less than 16 px sideways from the start counts as a tap or a wobble, however fast it was.
    if (t === null || Math.abs(t.lastX - t.x) < 16) return;
    // Two samples may carry the same time stamp; a span of at least 1 ms avoids a division by
    // zero.
    const span = Math.max(1, t.lastT - t.prevT);
    // The sign carries the direction, positive to the right: 6 px in 16 ms is 375 px per second.
    const speed = ((t.lastX - t.prevX) / span) * 1000;
    const overall = ((t.lastX - t.x) / Math.max(1, t.lastT - t.t)) * 1000;
    // The faster of the last stretch and the whole gesture decides. A swipe of 90 px in 200 ms
    // (450) that ends with 1 px in 16 ms (62.5) counts as 450 and passes the limit of 280. Both
    // times come from move events, so a pause before the finger lifts is not counted.
    const v = Math.abs(speed) >= Math.abs(overall) ? speed : overall;
    if (Math.abs(v) > FLING_SPEED) onFling(v > 0);
  };
  // The browser cancels a touch when it takes it over, for example to scroll; the track must not
  // survive into a later touchend.
  const cancel = () => {
    track = null;
  };
  el.addEventListener('touchstart', start, { passive: true });
  el.addEventListener('touchmove', move, { passive: true });
  el.addEventListener('touchend', end, { passive: true });
  el.addEventListener('touchcancel', cancel, { passive: true });
  // Removal works by identity, so these have to be the same function objects that were added.
  return () => {
    el.removeEventListener('touchstart', start);
    el.removeEventListener('touchmove', move);
    el.removeEventListener('touchend', end);
    el.removeEventListener('touchcancel', cancel);
  };
}

/** Picks a date from 2020-01-01 to `max`; undefined when cancelled or dismissed. */
function pickCallStatsDate(range: { min: string; max: string; initial: string }): Promise<string | undefined> {
  const nav = AppNavigator.instance;
  // The dialog's buttons need an id that is known only after showDialog has been called. The close
  // callback reads the variable when it is tapped, so it sees the value set below rather than -1.
  let id = -1;
  const shown = nav.showDialog<string>(() => <DatePickerBody range={range} close={(v) => nav.close(id, v)} />, { name: 'CallStatsDatePicker' });
  // Relies on the dialog being the navigator's top entry as soon as showDialog returns; nothing
  // else may be opened between the two calls.
  id = nav.top?.id ?? -1;
  return shown;
}

/**
 * Holds the choice locally until it is confirmed, so scrolling through the calendar loads nothing.
 * Confirming without a choice returns the initial date, which selectDate ignores if it is already
 * selected.
 */
function DatePickerBody({ range, close }: { range: { min: string; max: string; initial: string }; close: (v: string | undefined) => void }) {
  const [picked, setPicked] = useState(range.initial);
  return (
    <div role="dialog" aria-label="조회 날짜" style={{ display: 'flex', flexDirection: 'column', gap: 8, background: '#FFFFFF', borderRadius: 16, padding: '16px 8px 8px', margin: '10vh auto', maxWidth: 344, width: 'calc(100% - 16px)', boxSizing: 'border-box' }}>
      <h2 style={{ margin: '0 12px', fontSize: 16 }}>조회 날짜</h2>
      <IonDatetime
        presentation="date"
        locale="ko-KR"
        value={picked}
        min={range.min}
        max={range.max}
        onIonChange={(e) => {
          // The picker's value can also be an array or null, which is passed over. A text such as
          // "2024-05-03T00:00:00" is cut to its first 10 characters, "2024-05-03", the form the
          // controller compares and caches by.
          const v = e.detail.value;
          if (typeof v === 'string') setPicked(v.slice(0, 10));
        }}
        style={{ margin: '0 auto', maxWidth: '100%' }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        <button type="button" style={textButton} onClick={() => close(undefined)}>
          취소
        </button>
        <button type="button" style={textButton} onClick={() => close(picked)}>
          확인
        </button>
      </div>
    </div>
  );
}

/** Every store's calls of one Korea business day, paged by day, swipe or picker. */
export function StoreCallStatsScreen({ session }: { session: SessionContext }) {
  const context = useScreenContext();
  // Created once per mounted screen. The controller seeds itself from the session cache here, so
  // the first render already has either rows or the loading state.
  const [c] = useState(() => new StoreCallStatsController((date) => getPlatformStoreCallStats(date)));
  useListenable(c);
  useEffect(() => {
    // The first read waits for the next animation frame, so its work does not hold up the screen's
    // first render. The frame is cancelled if the screen goes away before it comes.
    const frame = requestAnimationFrame(() => void c.load());
    // calls made while the app was away; the rows shown stay until the answer
    const offResume = appLifecycle().onResume(() => void c.load());
    return () => {
      cancelAnimationFrame(frame);
      offResume();
      // Replies that arrive after this are neither shown nor cached.
      c.close();
    };
  }, [c]);

  const pickDate = async () => {
    const picked = await pickCallStatsDate(c.pickerRange());
    // The screen may have gone while the dialog was open; selecting a date then would start a read
    // for nobody.
    if (picked !== undefined && context.mounted()) c.selectDate(picked);
  };

  // the rows' chevron picture is decoded while the reply is awaited, not in the rows' first frame
  useEffect(() => warmMaskIcons([chevronForward]), []);

  const body = useRef<HTMLDivElement>(null);
  // A swipe to the right goes one day back, to the left one day on; shiftDate itself refuses a
  // step past today. Unlike the buttons, a swipe also works during loading: the new date starts
  // its own read and the answer for the old one is dropped.
  useEffect(() => watchHorizontalFlings(body.current, (toRight) => c.shiftDate(toRight ? -1 : 1)), [c]);

  const shown = c.shown;
  // Reads the controller at the moment of the tap instead of closing over the shown value, so the
  // callback stays the same after each reload. The date is the one the reply names, which keeps
  // the hourly sheet on the same day as the rows.
  const openHourly = useCallback((row: StoreCallStatRow) => {
    const date = c.shown?.response.businessDate ?? '';
    void showStoreCallHourlySheet(date, row);
  }, [c]);
  // An empty login id is passed on as null; the name and uuid go along in either case.
  const openDetail = useCallback(
    (row: StoreCallStatRow) => void showStoreDetailSheet({ context, session, storeLoginId: row.ownerLoginId === '' ? null : row.ownerLoginId, storeName: row.storeName, storeUuid: row.storeUuid }),
    [context, session],
  );
  // Changes only when one of the two callbacks does. An inline function for onOpen or onDetail
  // here would give the memoised row new props at each render and undo the memo.
  const renderRow = useCallback((row: StoreCallStatRow, index: number): ReactElement => <StatRow row={row} first={index === 0} onOpen={openHourly} onDetail={openDetail} />, [openHourly, openDetail]);

  // The controller is loading only while it has no answer to show, so the buttons stay usable
  // during a refresh over existing rows.
  const disabled = c.loading;
  const actions = (
    <>
      <IonButton aria-label="날짜 선택" title="날짜 선택" disabled={disabled} onClick={() => void pickDate()}>
        <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
      </IonButton>
      <IonButton aria-label="이전 날" title="이전 날" disabled={disabled} onClick={() => c.shiftDate(-1)}>
        <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
      </IonButton>
      <IonButton aria-label="다음 날" title="다음 날" disabled={disabled || !c.canGoNext} onClick={() => c.shiftDate(1)}>
        <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
      </IonButton>
      <IonButton aria-label="새로고침" title="새로고침" disabled={disabled} onClick={() => void c.load()}>
        <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
      </IonButton>
    </>
  );

  // Before an answer the list counts as empty: the store chip reads 0 and the other two a dash.
  const rows = shown?.rows ?? [];
  const extremes = shown?.extremes ?? null;
  let content: ReactElement;
  // The order matters: waiting and failure are ruled out first, so the closing branch can tell the
  // user that the day has no calls. With an answer in hand neither of them applies, and old rows
  // stay through a refresh or a failed one.
  if (c.loading && shown === null) {
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <IonSpinner name="crescent" aria-label="불러오는 중" />
      </div>
    );
  } else if (c.error !== null && shown === null) {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 24 }}>
        <p role="alert" style={{ margin: 0, color: PelkColors.darkText, textAlign: 'center' }}>{c.error}</p>
        <button type="button" style={textButton} onClick={() => void c.load()}>
          다시 시도
        </button>
      </div>
    );
  } else if (rows.length > 0) {
    content = <FixedRows items={rows} renderRow={renderRow} rowHeight={ROW_HEIGHT} overscan={4} expectedTop={SUMMARY_HEIGHT} aria-label="매장별 호출 목록" style={listStyle} />;
  } else {
    content = (
      <div style={{ padding: '32px 24px', textAlign: 'center' }}>
        <p style={{ margin: 0, color: PelkColors.darkText }}>호출 기록이 없습니다.</p>
        <p style={{ margin: '8px 0 0', fontSize: 13, color: PelkColors.greyText }}>좌우로 스와이프하거나 〈 〉로 날짜를 바꿀 수 있습니다.</p>
      </div>
    );
  }

  // The subtitle is left out altogether until there is a total. The refresher is completed when
  // load() settles, which also happens after a failed fetch because the controller catches it. The
  // body is 1 px taller than its container so that even a short day can be scrolled and pulled,
  // and pan-y leaves sideways movement to the swipe listeners instead of the browser.
  return (
    <PelkPushScaffold
      title={STORE_CALL_STATS_TITLE}
      {...(shown === null ? {} : { subtitle: `총 ${shown.response.totalCalls}건` })}
      actions={actions}
      body={
        <>
          <MaskIconSheet name="call-rows" rules={ROW_ICONS} />
          <IonRefresher slot="fixed" onIonRefresh={(e) => void c.load().then(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          <div ref={body} data-call-stats-body="" style={{ minHeight: 'calc(100% + 1px)', touchAction: 'pan-y', display: 'flex', flexDirection: 'column' }}>
            <section aria-label="요약" style={{ padding: '16px 16px 8px', background: '#FFFFFF' }}>
              <button type="button" disabled={disabled} onClick={() => void pickDate()} style={{ display: 'flex', alignItems: 'center', gap: 4, border: 0, background: 'transparent', padding: 0, minHeight: 48, fontSize: 18, fontWeight: 700, color: PelkColors.darkText, cursor: 'pointer' }}>
                {callStatsDateLabel(c.selectedDate)}
                <IonIcon icon={caretDown} aria-hidden="true" style={{ fontSize: 14, color: PelkColors.greyText }} />
              </button>
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8, marginTop: 8 }}>
                <StatChip caption="매장수" value={String(rows.length)} unit="개" />
                <StatChip caption="최고호출수" value={extremes === null ? '—' : String(extremes.max)} unit={extremes === null ? undefined : '건'} />
                <StatChip caption="최저호출수" value={extremes === null ? '—' : String(extremes.min)} unit={extremes === null ? undefined : '건'} />
              </div>
            </section>
            {content}
          </div>
        </>
      }
    />
  );
}

const listStyle: CSSProperties = { listStyle: 'none', margin: 0, background: '#FFFFFF' };

/**
 * The label joins the parts into one text, such as "매장수 12개"; without a unit it is the caption and
 * value alone, as for the dash.
 */
function StatChip({ caption, value, unit }: { caption: string; value: string; unit?: string | undefined }) {
  return (
    <div aria-label={`${caption} ${value}${unit ?? ''}`} style={{ display: 'flex', flexDirection: 'column', padding: '8px 10px', borderRadius: 12, background: PelkColors.page, minWidth: 0 }}>
      <span style={{ fontSize: 12, color: PelkColors.greyText }}>{caption}</span>
      <span style={{ display: 'flex', alignItems: 'baseline', gap: 2, minWidth: 0 }}>
        <span style={{ fontSize: 20, fontWeight: 700, color: PelkColors.darkText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</span>
        {unit !== undefined && <span style={{ fontSize: 12, color: PelkColors.greyText }}>{unit}</span>}
      </span>
    </div>
  );
}

/**
 * The key has to match the class on the chevron in StatRow. The rules reach the page through the
 * MaskIconSheet in the screen's body, and the same icon is warmed there on mount.
 */
const ROW_ICONS = maskIconRules({ 'pelk-icon-call-forward': chevronForward });

/** One store; its look is the classes of store_call_stats.css. */
const StatRow = memo(function StatRow({ row, first, onOpen, onDetail }: { row: StoreCallStatRow; first: boolean; onOpen: (row: StoreCallStatRow) => void; onDetail: (row: StoreCallStatRow) => void }) {
  // A store without a login id shows its uuid instead, marked so that browser translation leaves
  // it as it is.
  const bare = row.ownerLoginId === '';
  // Three buttons side by side, since a button may not contain another: the name and the count
  // open the hourly sheet, the middle one the store's details.
  return (
    <li className="pelk-call-row" data-first={first ? '' : undefined}>
      <button type="button" className="pelk-call-open" onClick={() => onOpen(row)}>
        <span className="pelk-call-name">{row.storeName}</span>
        <span className="pelk-call-sub" translate={bare ? 'no' : undefined}>
          {bare ? row.storeUuid : row.ownerLoginId}
        </span>
      </button>
      <button type="button" className="pelk-call-detail" onClick={() => onDetail(row)}>
        자세히보기
      </button>
      {/* the count beside the row opens it too: its name says whose count it is */}
      <button type="button" className="pelk-call-count" aria-label={`${row.storeName} ${row.callCount}건`} onClick={() => onOpen(row)}>
        {`${row.callCount}건`}
        <span aria-hidden="true" className="pelk-mask-icon pelk-icon-call-forward" />
      </button>
    </li>
  );
});

/**
 * Shared by the date dialog and the retry button; 48 px each way keeps short words easy to tap.
 */
const textButton = { minHeight: 48, minWidth: 48, border: 0, background: 'transparent', color: '#4F46E5', fontWeight: 600, padding: '0 12px', cursor: 'pointer' } as const;
