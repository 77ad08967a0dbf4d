/*
 * Draws the push history for super-users: a filter panel, an error banner, a count line and a list
 * whose rows open a detail sheet. One PushListController holds the filters and rows, and the
 * components under PushListBody read it through useSlice, so each redraws only for the values it
 * selects. User input goes back through the controller's methods, which notify the listeners.
 * Changed ids and dates take effect at the next load, while the keyword filters the rows already
 * in memory. Dates are chosen in a dialog that answers a day or null.
 */
import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { IonButton, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { alertCircleOutline, calendarOutline, chevronDown, chevronUp, filterOutline, refreshOutline, searchOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { PelkColors, PelkIaV2Styles } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import type { PushMessage } from '../../models/push_message';
import { PushApiService, pushFailureText } from '../../services/push_api_service';
import { AuthProvider } from '../../session/auth/auth_provider';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { FixedRows } from '../../widgets/fixed_rows';
import { useRouteCovered } from '../../widgets/route_scope';
import { useShownAgain } from '../../widgets/use_shown_again';
import { fieldInput, fieldLabel, SuperUserOnly } from './push_console_look';
import './push_list.css';
import { pickableRange, PushListController } from './push_list_controller';
import { useScreenController } from '../../core/use_screen_controller';

export const PUSH_LIST_TITLE = '푸시 수신 목록';

export function openPushList(): void {
  void AppNavigator.instance.push(() => <PushListScreen />, { name: 'PushListScreen' });
}

/**
 * The service is looked up at each fetch rather than held. No whenIdle is given, so the controller
 * falls back to the browser's own idle callback helper.
 */
function createController(): PushListController {
  return new PushListController({
    fetch: (q) => PushApiService.instance.fetchPushList(q),
    failureText: (error) => pushFailureText(error, '푸시 목록을 불러오지 못했습니다.'),
    now: () => Date.now(),
  });
}

/** The pushes the member service recorded as sent, for super-users. */
export function PushListScreen(): ReactNode {
  const auth = useListenable(AuthProvider.instance);
  // A missing user counts as an empty role and is turned away too. The check stands before
  // PushListBody mounts, so for other roles no controller is created and no list is fetched.
  if ((auth.user?.userRoll.trim() ?? '') !== '0') return <SuperUserOnly title={PUSH_LIST_TITLE} />;
  return <PushListBody />;
}

const band: CSSProperties = { background: 'rgba(99, 102, 241, 0.08)', padding: '4px 16px 12px' };
const dateButton: CSSProperties = { ...fieldInput, display: 'inline-flex', alignItems: 'center', gap: 6, width: 'auto', flex: 1, cursor: 'pointer', justifyContent: 'center' };

/**
 * Redraws the caller only when `select` gives something else: a keystroke in the keyword
 * field redraws the field, the count line and the rows, not the filters or the header.
 */
function useSlice<T>(c: PushListController, select: () => T): T {
  // Kept the same for one controller: with a new function at every render, useSyncExternalStore
  // would unsubscribe and subscribe again each time.
  const subscribe = useCallback(
    (onChange: () => void) => {
      c.addListener(onChange);
      return () => c.removeListener(onChange);
    },
    [c],
  );
  // Snapshots are compared by Object.is, so `select` must give a primitive or an object that stays
  // the same until the data changes. A selector that built a new array at each call would redraw
  // without end.
  return useSyncExternalStore(subscribe, select, select);
}

function PushListBody(): ReactNode {
  // The controller's constructor only seeds rows from the cache, or sets loading when there are
  // none; it starts no fetch itself. The load handed over here is what asks the server.
  const c = useScreenController(createController, (c) => c.load());
  // another operator's push shows once the app is back or a page over the list closes
  useShownAgain(!useRouteCovered(), () => c.reread());
  const loading = useSlice(c, () => c.loading);
  // The refresher is completed once load() settles. A failed fetch settles it as well, because the
  // controller catches the failure and turns it into its error text, so the pull indicator does
  // not hang.
  const body = (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void c.load().then(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <FilterPanel c={c} />
      <ErrorBanner c={c} />
      <Results c={c} />
    </>
  );
  const actions = (
    <IonButton aria-label="새로고침" disabled={loading} onClick={() => void c.load()}>
      <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
    </IonButton>
  );
  return <PelkPushScaffold title={PUSH_LIST_TITLE} actions={actions} body={body} />;
}

const FilterPanel = memo(function FilterPanel({ c }: { c: PushListController }): ReactNode {
  useSlice(c, () => `${c.panelOpen}|${c.loading}|${c.startDate}|${c.endDate}|${c.recipient}\u0000${c.sender}`);
  // A cancelled dialog gives null, which pickDate ignores, so both dates stay as they were.
  const pick = async (which: 'start' | 'end') => {
    const day = await showPushDatePicker(which === 'start' ? c.startDate : c.endDate, which === 'start' ? '시작일' : '종료일');
    c.pickDate(which, day);
  };
  // Typing in the id fields or picking a day fetches nothing; the 조회 button does. It is disabled
  // only while loading is true, which a reload over rows already shown does not set. A press
  // during such a reload joins it, and if the filters have changed, one more load follows.
  return (
    <div style={band}>
      <button
        type="button"
        aria-expanded={c.panelOpen}
        onClick={() => c.togglePanel()}
        style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', minHeight: 48, border: 'none', background: 'none', padding: 0, fontSize: 15, fontWeight: 600, color: PelkColors.darkText, cursor: 'pointer' }}
      >
        <IonIcon icon={filterOutline} aria-hidden="true" />
        <span style={{ flex: 1, textAlign: 'left' }}>검색 조건</span>
        <IonIcon icon={c.panelOpen ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {c.panelOpen && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <label>
            <span style={fieldLabel}>수신 login_id (toUserID)</span>
            <input data-no-leave-question style={fieldInput} value={c.recipient} placeholder="비우면 전체" autoCapitalize="off" onChange={(e) => c.setField('recipient', e.target.value)} />
          </label>
          <label>
            <span style={fieldLabel}>발신 login_id (fromUserID)</span>
            <input data-no-leave-question style={fieldInput} value={c.sender} placeholder="비우면 전체" autoCapitalize="off" onChange={(e) => c.setField('sender', e.target.value)} />
          </label>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <button type="button" aria-label={`시작일 ${c.startDate}`} style={dateButton} onClick={() => void pick('start')}>
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              {c.startDate}
            </button>
            <span aria-hidden="true">~</span>
            <button type="button" aria-label={`종료일 ${c.endDate}`} style={dateButton} onClick={() => void pick('end')}>
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              {c.endDate}
            </button>
          </div>
          <label>
            <span style={fieldLabel}>제목·본문 키워드 (목록 내 필터)</span>
            <span style={{ position: 'relative', display: 'block' }}>
              <IonIcon icon={searchOutline} aria-hidden="true" style={{ position: 'absolute', left: 12, top: 15, color: PelkColors.greyText }} />
              <KeywordInput c={c} />
            </span>
          </label>
          <button
            type="button"
            disabled={c.loading}
            onClick={() => void c.load()}
            style={{ ...PelkIaV2Styles.primaryCtaStyle, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, opacity: c.loading ? 0.7 : 1 }}
          >
            {c.loading ? <IonSpinner name="crescent" aria-hidden="true" style={{ width: 18, height: 18, color: '#FFFFFF' }} /> : <IonIcon icon={searchOutline} aria-hidden="true" />}
            {c.loading ? '조회 중…' : '조회'}
          </button>
        </div>
      )}
    </div>
  );
});

/**
 * The left padding keeps the text clear of the search icon laid over the field.
 */
const keywordInput: CSSProperties = { ...fieldInput, paddingLeft: 36 };

function KeywordInput({ c }: { c: PushListController }): ReactNode {
  const keyword = useSlice(c, () => c.keyword);
  return <input style={keywordInput} type="search" value={keyword} onChange={(e) => c.setField('keyword', e.target.value)} />;
}

/**
 * The controller clears the error when the next load starts, so the banner goes away at that point
 * and not when a filter is edited.
 */
const ErrorBanner = memo(function ErrorBanner({ c }: { c: PushListController }): ReactNode {
  const error = useSlice(c, () => c.error);
  if (error === null) return null;
  return (
    <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 8, background: '#FDECEA', color: '#8B0000', padding: '10px 16px', fontSize: 14 }}>
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <span>{error}</span>
    </div>
  );
});

const listStyle: CSSProperties = { listStyle: 'none', margin: 0, background: '#FFFFFF' };
/**
 * Defined once outside the component, so FixedRows gets the same function at every redraw.
 */
const renderPushRow = (m: PushMessage): ReactElement => <PushRow message={m} />;

const Results = memo(function Results({ c }: { c: PushListController }): ReactNode {
  const countLine = useSlice(c, () => c.countLine);
  // Fit for useSlice because the controller hands back the same array until the rows or the
  // keyword change.
  const rows = useSlice(c, () => c.filteredItems);
  const waiting = useSlice(c, () => c.loading && c.items.length === 0);
  // a read that failed has no count and no rows to show: the banner above says why
  const failed = useSlice(c, () => c.error !== null);
  // This return has to stay below the hooks, which must run in the same order at every render. The
  // error is set only when there are no rows or the rows answer other filters, so hiding the list
  // here never hides rows that match the query that failed.
  if (failed) return null;
  let list: ReactNode;
  if (waiting) {
    list = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <IonSpinner name="crescent" aria-label="불러오는 중" />
      </div>
    );
  } else if (rows.length > 0) {
    // ROW_HEIGHT is declared further down the module; that works because it is read at render
    // time, after the whole module has been evaluated.
    list = <FixedRows items={rows} renderRow={renderPushRow} rowHeight={ROW_HEIGHT} overscan={3} aria-label="푸시 목록" style={listStyle} />;
  } else {
    // The text tells an empty answer from the server apart from a keyword that no row passes.
    list = <p style={{ textAlign: 'center', color: PelkColors.greyText, padding: '48px 24px', margin: 0 }}>{c.emptyText}</p>;
  }
  return (
    <>
      <p role="status" aria-label="조회 건수" style={{ margin: 0, padding: '10px 16px', fontSize: 13, color: PelkColors.greyText }}>
        {countLine}
      </p>
      {list}
    </>
  );
});

/**
 * For example '2027-01-04 09:58:42 · 점주 ← super'; without a sender the arrow is left out too.
 */
function subtitleOf(m: PushMessage): string {
  return `${m.regDayDisplay} · ${m.recipientLabel}${m.fromUserId !== '' ? ` ← ${m.fromUserId}` : ''}`;
}

/** Rows are one height (one title line, one subtitle line; push_list.css): a row's place is its index times it. */
const ROW_HEIGHT = 65;

/**
 * Filtering passes on the same message objects, so a row that stays in the list after a keystroke
 * is not redrawn. The badge takes the label's first code point through Array.from, since indexing
 * the string could cut a surrogate pair in half; an empty label gives an empty badge.
 */
const PushRow = memo(function PushRow({ message: m }: { message: PushMessage }): ReactNode {
  return (
    <li className="pelk-push-row">
      <button type="button" onClick={() => void showPushDetail(m)}>
        <span aria-hidden="true" className="pelk-push-badge">
          {Array.from(m.kindLabel)[0] ?? ''}
        </span>
        <span className="pelk-push-text">
          <span className="pelk-push-title">{m.title !== '' ? m.title : m.subject}</span>
          <span className="pelk-push-subtitle">{subtitleOf(m)}</span>
        </span>
        <span className="pelk-push-chip">{m.kindLabel}</span>
      </button>
    </li>
  );
});

/**
 * The label column stays 64px wide so the values line up, and a long unbroken id wraps inside its
 * own column instead of widening the sheet.
 */
function DetailLine({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 12, padding: '6px 0', fontSize: 14 }}>
      <span style={{ flex: '0 0 64px', color: PelkColors.greyText }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', color: PelkColors.darkText }}>{value}</span>
    </div>
  );
}

/**
 * Unlike the list row, an empty title does not fall back to the subject here, because the subject
 * has a line of its own. The body keeps the line breaks it was sent with.
 */
function PushDetailSheet({ message: m }: { message: PushMessage }): ReactNode {
  return (
    <section aria-label="푸시 상세" style={{ height: '100%', overflowY: 'auto', padding: '8px 20px calc(20px + env(safe-area-inset-bottom))', boxSizing: 'border-box' }}>
      <h2 style={{ fontSize: 20, margin: '8px 0 12px' }}>{m.title !== '' ? m.title : '(제목 없음)'}</h2>
      <DetailLine label="종류" value={m.kindLabel} />
      <DetailLine label="수신" value={m.recipientDetail} />
      <DetailLine label="발신" value={m.fromUserId !== '' ? m.fromUserId : '—'} />
      <DetailLine label="subject" value={m.subject} />
      <DetailLine label="일시" value={m.regDayDisplay} />
      <DetailLine label="조회수" value={String(m.readCount)} />
      {m.regUser !== '' && <DetailLine label="등록자" value={m.regUser} />}
      <h3 style={{ fontSize: 15, margin: '16px 0 6px' }}>본문</h3>
      <p style={{ margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: 14 }}>{m.body !== '' ? m.body : '(내용 없음)'}</p>
    </section>
  );
}

/**
 * Opens at 0.6 of the height; from there it can be dragged up to full height or down to 0, which
 * closes it.
 */
function showPushDetail(m: PushMessage): Promise<unknown> {
  return AppNavigator.instance.showSheet(() => <PushDetailSheet message={m} />, { name: 'PushDetailSheet', breakpoints: [0, 0.6, 1], initialBreakpoint: 0.6 });
}

function PushDatePicker({ initial, label, onDone }: { initial: string; label: string; onDone: (day: string | null) => void }): ReactNode {
  // Worked out once when the dialog opens, so the limits do not move if midnight passes while it
  // is open.
  const [range] = useState(() => pickableRange());
  const [day, setDay] = useState(initial);
  // Plain string comparison orders days correctly because the format is zero-padded, largest unit
  // first. With today at 2027-01-04 the last day is 2027-01-05, so '2027-01-06' disables 확인, and
  // so does a cleared field, as '' sorts before the first day. The pattern refuses text that sorts
  // inside the range without being a full date. The range is enforced here: pickDate checks only
  // that the day parses.
  const valid = day >= range.first && day <= range.last && /^\d{4}-\d{2}-\d{2}$/.test(day);
  return (
    <section role="dialog" aria-label={`${label} 선택`} style={{ background: '#FFFFFF', borderRadius: 16, padding: 24, margin: '20vh 24px' }}>
      <label style={{ display: 'block', fontSize: 14, marginBottom: 16 }}>
        {label}을 고르세요
        <input type="date" aria-label={label} value={day} min={range.first} max={range.last} onChange={(e) => setDay(e.target.value)} style={{ ...fieldInput, marginTop: 8 }} />
      </label>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        <IonButton fill="clear" onClick={() => onDone(null)}>
          취소
        </IonButton>
        <IonButton fill="clear" disabled={!valid} onClick={() => onDone(day)}>
          확인
        </IonButton>
      </div>
    </section>
  );
}

/** "yyyy-MM-dd", or none when cancelled or dismissed. */
async function showPushDatePicker(initial: string, label: string): Promise<string | null> {
  const nav = AppNavigator.instance;
  // Both buttons close the dialog through onDone, which pops it with the chosen day or with null.
  const picked = await nav.showDialog<string | null>(() => <PushDatePicker initial={initial} label={label} onDone={(day) => nav.pop(day)} />, { name: 'PushDatePicker' });
  // Whatever is not a string counts as no choice, so a dialog dismissed without a button leaves
  // the dates alone.
  return typeof picked === 'string' ? picked : null;
}
