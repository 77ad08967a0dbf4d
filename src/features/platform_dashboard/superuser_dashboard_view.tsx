/*
 * Renders the platform-wide dashboard: headline cards, trend charts, two donuts and the stores
 * that need attention. The view loads through the shared PlatformDashboardNotifier and picks a
 * spinner, an error card with a retry, or the full content, depending on whether data exists. Pure
 * helpers turn the model into display strings and chart segments first, and small components then
 * draw them, so figures can be checked without rendering. Taps lead to the customer search, the
 * call statistics or the handlers given by the host.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { callOutline, chevronForward, hardwareChipOutline, megaphoneOutline, notificationsOutline, peopleOutline, searchOutline, shieldCheckmarkOutline, trendingUpOutline, warningOutline } from 'ionicons/icons';
import { useListenable } from '../../core/use_listenable';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import type { PlatformAttendance, PlatformAttentionStore, PlatformDashboardData, PlatformEquipment } from '../../models/platform_dashboard_data';
import type { SessionContext } from '../../session/session_context';
import { PlatformDashboardNotifier } from '../../session/notifiers/platform_dashboard_notifier';
import { PlatformDashboardTokens } from '../../widgets/kpi_card_grid';
import { pushCustomerTabScreen } from '../customer';
import { pushStoreCallStatsScreen } from './call_stats/store_call_stats_screen';
import { DashboardBarTrendChart, DashboardCard, DashboardDeltaBadge, DashboardDeltaIntBadge, DashboardDonutChart, DashboardLineTrendChart, formatCompactCount, type PelkDonutSegment } from './widgets/platform_dashboard_charts';

/**
 * The colours are written as six-digit hex because AttentionTile appends two more digits to them
 * for transparency; a named or short colour would break that.
 */
const GREEN = '#22C55E';
const AMBER = '#F59E0B';
const RED = '#EF4444';
const BLUE = '#3B82F6';
const VIOLET = '#8B5CF6';

/**
 * Math.round sends halves upwards, so -2.5 would become -2. Rounding the magnitude and restoring
 * the sign gives -3. Adding 0 turns a resulting -0 into plain 0.
 */
const roundHalfAway = (n: number): number => (n < 0 ? -Math.round(-n) : Math.round(n)) + 0;

/** The first two user-perceived characters of the name, upper-cased; "SU" without a name. */
export function avatarInitials(name: string): string {
  // Splitting by grapheme keeps joined emoji and combined letters whole, where slicing the string
  // could cut one in half. The name is trimmed first, so a name of spaces yields an empty list and
  // falls to "SU".
  const graphemes = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name.trim())].map((s) => s.segment);
  return graphemes.length === 0 ? 'SU' : graphemes.slice(0, 2).join('').toUpperCase();
}

/**
 * Works out the centre text and the three slices. All three are returned even at zero, because the
 * legend is fed from the same list.
 */
export function attendanceDonut(a: PlatformAttendance): { centre: string; segments: PelkDonutSegment[] } {
  const present = a.present ?? 0;
  const late = a.late ?? 0;
  const absent = a.absent ?? 0;
  const total = present + late + absent;
  // The server's percentage wins if present. Otherwise it is computed from the counts, and only
  // from a total of at least 1, which avoids dividing by zero: 3 present and 1 late give 75.
  const pct = a.attendancePct ?? (total >= 1 ? roundHalfAway((present / total) * 100) : undefined);
  // The total decides before the percentage does: zero people reads "0%" even if the server sent
  // 80.4, and a negative total reads "—". With 4 present and 1 late, the same 80.4 reads "80%".
  const centre = total === 0 ? '0%' : total < 0 ? '—' : `${roundHalfAway(pct ?? 0)}%`;
  return {
    centre,
    segments: [
      { label: '출근', value: present, color: GREEN },
      { label: '지각', value: late, color: AMBER },
      { label: '결근', value: absent, color: RED },
    ],
  };
}

/**
 * Unlike attendance, the percentage is not derived from the counts here; it comes from the model
 * and keeps one decimal, so 90 reads "90.0%".
 */
export function equipmentDonut(e: PlatformEquipment): { centre: string; segments: PelkDonutSegment[] } {
  const segments: PelkDonutSegment[] = [
    { label: '온라인', value: e.online, color: GREEN },
    { label: '오프라인', value: e.offline, color: AMBER },
  ];
  // The error slice is added only when there are errors, so a fleet without them shows two entries
  // instead of a third one at zero.
  if (e.error > 0) segments.push({ label: '이상', value: e.error, color: RED });
  // The health percentage is preferred when present; ?? rather than || lets a genuine 0 stand.
  return { centre: `${(e.healthPct ?? e.onlinePct).toFixed(1)}%`, segments };
}

/**
 * One headline card. The three optional figures are alternative ways to show change, and whichever
 * is undefined is simply not drawn.
 */
interface Glance {
  readonly label: string;
  readonly value: string;
  readonly unit: string;
  readonly icon: string;
  readonly color: string;
  /**
   * Drawn as a percentage badge; unlike count, a value of 0 is drawn too.
   */
  readonly percent?: number | undefined;
  /**
   * Drawn as a whole-number badge, and left out at 0 as well as when undefined.
   */
  readonly count?: number | undefined;
  /**
   * Already formatted text, printed on its own line below the figure.
   */
  readonly ratio?: string | undefined;
  /**
   * Handed to either badge to tell it whether a decrease is the good direction.
   */
  readonly fallIsGood: boolean;
  /**
   * Its presence also decides the element: a card with a handler becomes a button, one without
   * stays a div.
   */
  readonly onTap?: () => void;
}

/**
 * Builds the cards in display order. Labels double as React keys in the view, so they must be
 * unique. The call statistics opener is passed in, which keeps this function free of session and
 * navigation.
 */
export function glanceCards(d: PlatformDashboardData, openCallStats: () => void): Glance[] {
  // Kept apart so that a missing ratio stays undefined and its line is dropped, instead of
  // printing "undefined%" or a made-up 0%.
  const ratio = d.growth.deltas.activeStoreRatioPct;
  return [
    { label: '신규 매장', value: formatCompactCount(d.growth.todaySignups), unit: '개', icon: trendingUpOutline, color: BLUE, percent: d.growth.deltas.todaySignupsPct, fallIsGood: false },
    { label: '활성 매장', value: formatCompactCount(d.growth.activeStores), unit: '개', icon: peopleOutline, color: VIOLET, ratio: ratio === undefined ? undefined : `${roundHalfAway(ratio)}%`, fallIsGood: false },
    { label: '오늘 호출', value: formatCompactCount(d.usage.callsToday), unit: '건', icon: callOutline, color: GREEN, percent: d.usage.deltas.callsTodayPct, fallIsGood: false, onTap: openCallStats },
    { label: '장애 매장', value: String(d.equipment.storesWithIssues), unit: '개', icon: warningOutline, color: RED, count: d.equipment.deltas.storesWithIssuesDelta, fallIsGood: true },
  ];
}

/**
 * The body is built once and then wrapped according to onTap, so tappable and plain cards look the
 * same inside.
 */
function GlanceCard({ g }: { g: Glance }) {
  const body = (
    <DashboardCard padding="10px 12px" style={{ aspectRatio: '1.72', display: 'flex', flexDirection: 'column', width: '100%' }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span aria-hidden="true" style={{ ...PlatformDashboardTokens.kpiIconDecoration(g.color), width: 28, height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <IonIcon icon={g.icon} style={{ color: g.color, fontSize: 16 }} aria-hidden="true" />
        </span>
        <span style={{ fontSize: 12, color: PelkColors.greyText }}>{g.label}</span>
      </span>
      <span style={{ flex: 1 }} />
      <span style={{ display: 'flex', alignItems: 'baseline', gap: 4, minWidth: 0 }}>
        <span style={{ fontSize: 22, fontWeight: 700, color: PelkColors.darkText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{g.value}</span>
        <span style={{ fontSize: 12, color: PelkColors.greyText }}>{g.unit}</span>
        {g.percent !== undefined && <DashboardDeltaBadge percent={g.percent} fallIsGood={g.fallIsGood} />}
        {g.count !== undefined && g.count !== 0 && <DashboardDeltaIntBadge delta={g.count} fallIsGood={g.fallIsGood} />}
      </span>
      {g.ratio !== undefined && <span style={{ fontSize: 11, color: PelkColors.greyText }}>{g.ratio}</span>}
    </DashboardCard>
  );
  // The label joins name, figure and unit into one phrase, for example "신규 매장 12개". The button
  // variant gets no label and takes its name from its content.
  if (g.onTap === undefined) return <div aria-label={`${g.label} ${g.value}${g.unit}`}>{body}</div>;
  return (
    <button type="button" onClick={g.onTap} style={{ padding: 0, border: 0, background: 'transparent', borderRadius: 12, overflow: 'hidden', textAlign: 'start', cursor: 'pointer' }}>
      {body}
    </button>
  );
}

function AttentionTile({ store, onTap }: { store: PlatformAttentionStore; onTap: (() => void) | undefined }) {
  // Any severity other than "danger" falls to the amber, hardware-icon look, including values not
  // known here.
  const danger = store.severity === 'danger';
  const color = danger ? RED : AMBER;
  // The icon's background is the tile colour with 1F appended, the alpha byte of an eight-digit
  // hex colour: 31 of 255, about 12% opaque.
  const inner = (
    <>
      <span aria-hidden="true" style={{ width: 34, height: 34, borderRadius: 8, background: `${color}1F`, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <IonIcon icon={danger ? warningOutline : hardwareChipOutline} style={{ color, fontSize: 18 }} aria-hidden="true" />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <span style={{ fontWeight: 600, fontSize: 13, color: PelkColors.darkText, ...oneLine }}>{store.storeName}</span>
        <span style={{ fontSize: 12, color, ...oneLine }}>{store.issue}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: PelkColors.greyText }} />
    </>
  );
  const style: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', width: '100%', border: 0, background: 'transparent', textAlign: 'start' };
  // With a handler, the button sits inside the list item. Putting role="listitem" on the button
  // itself would replace its button role, and screen readers would no longer announce it as
  // something to press.
  return onTap === undefined ? (
    <div role="listitem" style={style}>
      {inner}
    </div>
  ) : (
    <div role="listitem">
      <button type="button" onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
        {inner}
      </button>
    </div>
  );
}

/**
 * Cuts long text with an ellipsis. It works in the tile because the surrounding flex column has
 * minWidth 0 and may shrink below its text's width. Declared after its user, which is fine since
 * it is read at render time.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Two cards side by side; with `minWidth`, one above the other where two would be narrower than that. */
function Pair({ children, minWidth }: { children: ReactNode; minWidth?: number }) {
  // With 240, two columns need 240 + 8 + 240 = 488px of inner width; below that the cards stack.
  // In wider frames auto-fit collapses empty tracks, so two cards still share the full row.
  const columns = minWidth === undefined ? '1fr 1fr' : `repeat(auto-fit, minmax(${minWidth}px, 1fr))`;
  return <div style={{ display: 'grid', gridTemplateColumns: columns, gap: 8, alignItems: 'stretch' }}>{children}</div>;
}

export interface SuperuserDashboardViewProps {
  session: SessionContext;
  /**
   * Without it the attention tiles are plain rows that cannot be pressed.
   */
  onAttention?: () => void;
  /**
   * Without it the "전체 보기" button opens the customer search instead.
   */
  onShowAll?: () => void;
}

/** The platform-wide dashboard; its hosts give the frame. */
export function SuperuserDashboardView({ session, onAttention, onShowAll }: SuperuserDashboardViewProps) {
  const notifier = useListenable(PlatformDashboardNotifier.instance);
  // The effect depends on the notifier instance, so re-renders caused by arriving data do not
  // start another load.
  useEffect(() => {
    void notifier.load();
  }, [notifier]);
  const data = notifier.data;
  // The empty fallback lets the header draw its bell, with a count of 0 and no badge, before any
  // data has arrived.
  const attention = data?.attentionStores ?? [];
  const openCustomerSearch = () => void pushCustomerTabScreen(session);
  const openCallStats = () => void pushStoreCallStatsScreen(session);

  // The header stays visible in every state. Spinner and error card both require that data is
  // null, so a refresh, running or failed, never replaces figures already shown. The bell counts
  // the whole attention list, while the card below shows at most its first four stores; those use
  // their index as key, so repeated store names cause no clash.
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void notifier.refresh().then(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
        <header style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" style={{ color: '#4F46E5', fontSize: 18 }} />
          <h2 style={{ margin: 0, flex: 1, fontSize: 17, fontWeight: 700, color: PelkColors.darkText }}>슈퍼유저 대시보드</h2>
          <button type="button" aria-label="검색" onClick={openCustomerSearch} style={iconButton}>
            <IonIcon icon={searchOutline} aria-hidden="true" />
          </button>
          <button type="button" aria-label={`알림 ${attention.length}`} onClick={openCustomerSearch} style={{ ...iconButton, position: 'relative' }}>
            <IonIcon icon={notificationsOutline} aria-hidden="true" />
            {attention.length >= 1 && (
              <span style={{ position: 'absolute', top: 4, right: 4, minWidth: 16, height: 16, borderRadius: 8, background: RED, color: '#FFF', fontSize: 10, lineHeight: '16px', textAlign: 'center' }}>{attention.length}</span>
            )}
          </button>
          <span aria-label="프로필" style={{ width: 32, height: 32, borderRadius: 16, background: '#E0E7FF', color: '#4338CA', fontSize: 12, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
            {avatarInitials(session.userName)}
          </span>
        </header>
        {data?.announcement !== undefined && (
          <button type="button" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, border: 0, background: '#F3E8FF', textAlign: 'start', cursor: 'pointer' }}>
            <IonIcon icon={megaphoneOutline} aria-hidden="true" style={{ color: VIOLET }} />
            <span style={{ flex: 1, fontSize: 13, color: PelkColors.darkText }}>{data.announcement.text}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: PelkColors.greyText }} />
          </button>
        )}
        {data === null && notifier.loading && (
          <div style={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonSpinner name="crescent" aria-label="대시보드를 불러오는 중" />
          </div>
        )}
        {data === null && !notifier.loading && notifier.error !== null && (
          <DashboardCard>
            <p role="alert" style={{ margin: '0 0 8px', color: PelkColors.darkText }}>
              {notifier.error}
            </p>
            <button type="button" onClick={() => void notifier.refresh()} style={{ border: 0, background: 'transparent', color: '#4F46E5', fontWeight: 600, padding: 0, cursor: 'pointer' }}>
              다시 불러오기
            </button>
          </DashboardCard>
        )}
        {data !== null && (
          <>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
              <h3 style={{ margin: 0, fontSize: 15, fontWeight: 700, color: PelkColors.darkText }}>오늘 한눈에</h3>
              <span style={{ fontSize: 11, color: PelkColors.greyText }}>어제 기준</span>
            </div>
            <Pair>
              {glanceCards(data, openCallStats).map((g) => (
                <GlanceCard key={g.label} g={g} />
              ))}
            </Pair>
            {/* a line chart half a phone wide shows two axis labels and no trend: at phone sizes they stack */}
            <Pair minWidth={240}>
              <DashboardLineTrendChart title="신규 매장 추이" points={data.signupTrend7d} color={BLUE} largeValues={false} />
              <DashboardLineTrendChart title="호출량 추이" points={data.callTrend7d} color={VIOLET} largeValues />
            </Pair>
            <Pair>
              <AttendanceDonut attendance={data.attendance} />
              <EquipmentDonut equipment={data.equipment} />
            </Pair>
            <DashboardCard>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <h3 style={{ margin: 0, flex: 1, fontSize: 14, fontWeight: 700, color: PelkColors.darkText }}>주의 필요 매장/장비</h3>
                <button type="button" onClick={onShowAll ?? openCustomerSearch} style={{ border: 0, background: 'transparent', color: '#4F46E5', fontSize: 13, cursor: 'pointer', minHeight: 48, minWidth: 48 }}>
                  전체 보기
                </button>
              </div>
              {attention.length === 0 ? (
                <p style={{ margin: 0, fontSize: 12, color: PelkColors.greyText }}>이상 없음</p>
              ) : (
                <div role="list" aria-label="주의 필요 매장">
                  {attention.slice(0, 4).map((s, i) => (
                    <AttentionTile key={i} store={s} onTap={onAttention} />
                  ))}
                </div>
              )}
            </DashboardCard>
            <DashboardBarTrendChart title="최근 7일 신규 매장 추이" points={data.signupTrend7d} />
          </>
        )}
      </div>
    </>
  );
}

/**
 * Shared by the search and bell buttons; the bell adds position: relative so that its badge is
 * placed against the button's corner.
 */
const iconButton: CSSProperties = { width: 40, height: 40, border: 0, background: 'transparent', fontSize: 20, color: PelkColors.darkText, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' };

function AttendanceDonut({ attendance }: { attendance: PlatformAttendance }) {
  const d = attendanceDonut(attendance);
  // The list is passed a second time as legendSegments, so states with a zero count are included
  // in what the legend receives.
  return <DashboardDonutChart title="출근 현황" subtitle="오늘" segments={d.segments} centerText={d.centre} legendSegments={d.segments} />;
}

/**
 * Passes no separate legend list: the error state is meant to be absent when there are no errors,
 * and equipmentDonut has already left it out.
 */
function EquipmentDonut({ equipment }: { equipment: PlatformEquipment }) {
  const d = equipmentDonut(equipment);
  return <DashboardDonutChart title="장비 상태" segments={d.segments} centerText={d.centre} />;
}
