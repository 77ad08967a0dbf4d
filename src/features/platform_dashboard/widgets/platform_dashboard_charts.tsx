import { useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { arc, area, curveLinear, line, pie } from 'd3-shape';
import { PlatformTrendPoint } from '../../../models/platform_dashboard_data';
import { PlatformDashboardTokens } from '../../../widgets/kpi_card_grid';
import { attachPinchZoom } from './pinch_zoom';

// The dashboards' charts and number formats, one kit for the whole app.

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'];

/** A local calendar date from "yyyy-MM-dd" (a time or other text does not parse). */
function parseDay(text: string): Date | null {
  const m = DAY_KEY.exec(text);
  if (m === null) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}

const dayKey = (d: Date): string => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Seven days ending on the last point's date (today without one); missing days count 0. */
export function normalizeTrend7Days(points: readonly PlatformTrendPoint[], today: Date = new Date()): PlatformTrendPoint[] {
  const last = points.length > 0 ? parseDay(points[points.length - 1]!.date) : null;
  const anchor = last ?? new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const counts = new Map<string, number>();
  for (const p of points) counts.set(p.date, p.count);
  const out: PlatformTrendPoint[] = [];
  for (let k = 6; k >= 0; k--) {
    // by calendar date: 24-hour steps lose or repeat a day across a clock change
    const key = dayKey(new Date(anchor.getFullYear(), anchor.getMonth(), anchor.getDate() - k));
    out.push(PlatformTrendPoint.fromJson({ date: key, count: counts.get(key) ?? 0 }));
  }
  return out;
}

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const roundHalfAway = (n: number): number => (n < 0 ? -Math.round(-n) : Math.round(n)) + 0;

/** 12,345 → "12K"; below ten thousand grouped by thousands. */
export function formatCompactCount(n: number): string {
  if (n >= 10000) return `${roundHalfAway(n / 1000)}K`;
  return grouped.format(n);
}

export function groupedCount(n: number): string {
  return grouped.format(n);
}

/** "2024-05-03" → "03", or "03 (금)" with the weekday; other texts as they are. */
export function trendDayLabel(date: string, { withWeekday = false }: { withWeekday?: boolean } = {}): string {
  const parts = date.split('-');
  const label = parts.length >= 3 ? parts[2]! : date;
  if (!withWeekday) return label;
  const d = parseDay(date);
  return d === null ? label : `${label} (${WEEKDAYS[d.getDay()]})`;
}

/** Top of a line chart's y-axis: call counts get headroom, store counts small steps. */
export function lineChartTop(values: readonly number[], largeValues: boolean): number {
  const m = Math.max(0, ...values);
  if (largeValues) {
    if (m <= 0) return 100;
    const v = m * 1.15;
    if (v <= 100) return 100;
    if (v <= 1000) return Math.ceil(v / 100) * 100;
    if (v <= 10000) return Math.ceil(v / 500) * 500;
    return Math.ceil(v / 1000) * 1000;
  }
  if (m <= 6) return 6;
  if (m <= 12) return 12;
  return Math.ceil(m / 5) * 5;
}

export function lineChartAxisText(value: number, largeValues: boolean): string {
  if (largeValues && value >= 1000) return `${Math.round(value / 1000)}K`;
  return String(Math.trunc(value));
}

const GOOD = '#22C55E';
const BAD = '#EF4444';

/** Shortest decimal that reads back the same, with ".0" on a whole number. */
function decimalText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) ? `${s}.0` : s;
}

export function deltaBadgeText(percent: number): string {
  const rising = percent >= 0;
  return `${rising ? '▲' : '▼'} ${decimalText(Math.abs(percent))}%`;
}

export function deltaIntBadgeText(delta: number): string {
  return `${delta < 0 ? '▼' : '▲'} ${Math.abs(delta)}개`;
}

const badgeColor = (rising: boolean, fallIsGood: boolean): string => (rising !== fallIsGood ? GOOD : BAD);

const badgeStyle = (color: string): CSSProperties => ({ fontSize: 11, fontWeight: 600, color, whiteSpace: 'nowrap' });

export function DashboardDeltaBadge({ percent, fallIsGood = false }: { percent: number; fallIsGood?: boolean }) {
  return <span style={badgeStyle(badgeColor(percent >= 0, fallIsGood))}>{deltaBadgeText(percent)}</span>;
}

export function DashboardDeltaIntBadge({ delta, fallIsGood = false }: { delta: number; fallIsGood?: boolean }) {
  return <span style={badgeStyle(badgeColor(!(delta < 0), fallIsGood))}>{deltaIntBadgeText(delta)}</span>;
}

export function DashboardCard({ children, padding = 12, style }: { children: ReactNode; padding?: CSSProperties['padding']; style?: CSSProperties }) {
  return <div style={{ ...PlatformDashboardTokens.cardDecoration, boxSizing: 'border-box', padding, minWidth: 0, ...style }}>{children}</div>;
}

/** A fixed-height box whose child zooms (1× to 4×) and pans under two fingers; a double tap resets it. */
export function DashboardPinchZoomViewport({ height, children }: { height: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const child = useRef<HTMLDivElement>(null);
  useEffect(() => (box.current && child.current ? attachPinchZoom(box.current, child.current) : undefined), []);
  // the scale and the transform are written by the gesture itself (pinch_zoom.ts), never by a draw
  return (
    <div ref={box} data-zoom="1.00" style={{ width: '100%', height, overflow: 'hidden', touchAction: 'none', position: 'relative' }}>
      <div ref={child} style={{ width: '100%', height: '100%', transformOrigin: '0 0', willChange: 'transform' }}>
        {children}
      </div>
    </div>
  );
}

const GRID = '#EEF0F3';

function ChartTitle({ children }: { children: ReactNode }) {
  return <h3 style={{ margin: '0 0 6px', fontSize: 13, fontWeight: 700, color: '#111827' }}>{children}</h3>;
}

const LINE_HEIGHT = 100;
const LINE_TOP = 6;
const LINE_RIGHT = 6;
const LINE_BOTTOM = 16;
/** The axis texts as HTML, in the axis style: they keep their shape whatever the card's width. */
const AXIS_TEXT: CSSProperties = { position: 'absolute', fontSize: 9, lineHeight: '10px', color: '#6B7280', whiteSpace: 'nowrap' };
// radius 3.5 with a white ring of 2 drawn on its edge: 9 across, the colour 5 across
const DOT_SIZE = 9;

/**
 * Seven days as one straight line over a fading area; no tooltip, no animation. Only the
 * line, the area and the grid stretch to the card's width (the strokes keep their width);
 * the dots and the axis texts are laid over them in pixels, so a narrow card neither
 * squeezes the texts nor flattens the dots.
 */
export function DashboardLineTrendChart({ title, points, color, largeValues }: { title: string; points: readonly PlatformTrendPoint[]; color: string; largeValues: boolean }) {
  const gradientId = useId();
  const days = normalizeTrend7Days(points);
  const top = lineChartTop(
    days.map((d) => d.count),
    largeValues,
  );
  const left = largeValues ? 30 : 22;
  const plotH = LINE_HEIGHT - LINE_BOTTOM - LINE_TOP;
  // x in day indexes (the plot's width is 6 of them), y in pixels from the chart's top
  const y = (v: number) => LINE_TOP + plotH - (v / top) * plotH;
  const share = (i: number) => `${(i / 6) * 100}%`;
  const xy = days.map((d, i) => [i, y(d.count)] as [number, number]);
  const linePath = line().curve(curveLinear)(xy) ?? '';
  const areaPath =
    area<[number, number]>()
      .curve(curveLinear)
      .x((p) => p[0])
      .y0(y(0))
      .y1((p) => p[1])(xy) ?? '';
  return (
    <DashboardCard style={{ height: '100%' }}>
      <ChartTitle>{title}</ChartTitle>
      <DashboardPinchZoomViewport height={LINE_HEIGHT}>
        <div role="img" aria-label={title} style={{ position: 'relative', width: '100%', height: LINE_HEIGHT }}>
          {[0, top].map((v) => (
            <span key={v} aria-hidden="true" data-axis="y" style={{ ...AXIS_TEXT, left: 0, width: left - 4, top: y(v), transform: 'translateY(-50%)', textAlign: 'right' }}>
              {lineChartAxisText(v, largeValues)}
            </span>
          ))}
          <div aria-hidden="true" style={{ position: 'absolute', left, right: LINE_RIGHT, top: 0, height: LINE_HEIGHT }}>
            <svg viewBox={`0 0 6 ${LINE_HEIGHT}`} preserveAspectRatio="none" width="100%" height={LINE_HEIGHT} style={{ display: 'block', overflow: 'visible' }}>
              <defs>
                <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
                  <stop offset="0%" stopColor={color} stopOpacity={0.28} />
                  <stop offset="100%" stopColor={color} stopOpacity={0.03} />
                </linearGradient>
              </defs>
              {[0, top / 2, top].map((v) => (
                <line key={v} x1={0} x2={6} y1={y(v)} y2={y(v)} stroke={GRID} strokeWidth={1} vectorEffect="non-scaling-stroke" />
              ))}
              <path d={areaPath} fill={`url(#${gradientId})`} />
              <path d={linePath} fill="none" stroke={color} strokeWidth={2} vectorEffect="non-scaling-stroke" />
            </svg>
            {xy.map(([i, cy]) => (
              <span
                key={i}
                data-dot
                style={{ position: 'absolute', left: share(i), top: cy, width: DOT_SIZE, height: DOT_SIZE, marginLeft: -DOT_SIZE / 2, marginTop: -DOT_SIZE / 2, boxSizing: 'border-box', borderRadius: '50%', border: '2px solid #FFFFFF', background: color }}
              />
            ))}
            {days.map((d, i) => (
              <span key={d.date} data-axis="x" style={{ ...AXIS_TEXT, left: share(i), top: LINE_HEIGHT - 12, transform: 'translateX(-50%)' }}>
                {trendDayLabel(d.date)}
              </span>
            ))}
          </div>
        </div>
      </DashboardPinchZoomViewport>
    </DashboardCard>
  );
}

const ACCENT = '#6366F1';
const LIGHT_TINT = '#C7D2FE';

/** Seven columns of plain boxes; the anchor day is marked in indigo. */
export function DashboardBarTrendChart({ title, points }: { title: string; points: readonly PlatformTrendPoint[] }) {
  const days = normalizeTrend7Days(points);
  const m = Math.max(0, ...days.map((d) => d.count));
  const divisor = m > 0 ? m : 5;
  return (
    <DashboardCard>
      <ChartTitle>{title}</ChartTitle>
      <DashboardPinchZoomViewport height={130}>
        <div role="list" aria-label={title} style={{ display: 'flex', alignItems: 'flex-end', height: '100%', gap: 6 }}>
          {days.map((d, i) => {
            const last = i === days.length - 1;
            return (
              <div key={d.date} role="listitem" style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-end' }}>
                <span style={{ fontSize: 11, textAlign: 'center', color: '#374151' }}>{d.count}</span>
                <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end' }}>
                  <div style={{ width: '100%', height: `${(d.count / divisor) * 100}%`, background: last ? ACCENT : LIGHT_TINT, borderRadius: '5px 5px 0 0' }} />
                </div>
                <span style={{ fontSize: 10, textAlign: 'center', whiteSpace: 'nowrap', color: last ? ACCENT : '#6B7280', fontWeight: last ? 600 : 400 }}>{trendDayLabel(d.date, { withWeekday: true })}</span>
              </div>
            );
          })}
        </div>
      </DashboardPinchZoomViewport>
    </DashboardCard>
  );
}

export interface PelkDonutSegment {
  readonly label: string;
  readonly value: number;
  readonly color: string;
}

const EMPTY_RING = '#E5E7EB';
const DONUT_HOLE = 30;
const DONUT_RING = 16;

/** The slices of a donut with their sweep, the first at the top; one grey ring without data. */
export function donutSlices(segments: readonly PelkDonutSegment[]): { hasData: boolean; paths: { d: string; color: string }[] } {
  const shown = segments.filter((s) => s.value >= 1);
  const total = shown.reduce((sum, s) => sum + s.value, 0);
  const hasData = total >= 1;
  const drawn = hasData ? shown : [{ label: '', value: 1, color: EMPTY_RING }];
  const outer = DONUT_HOLE + DONUT_RING;
  // the gap is measured at the outer edge
  const pad = hasData && drawn.length > 1 ? 2 / outer : 0;
  const arcs = pie<PelkDonutSegment>()
    .sort(null)
    .value((s) => s.value)
    .padAngle(pad)(drawn);
  const shape = arc<(typeof arcs)[number]>().innerRadius(DONUT_HOLE).outerRadius(outer);
  return { hasData, paths: arcs.map((a) => ({ d: shape(a) ?? '', color: a.data.color })) };
}

function LegendRow({ segment }: { segment: PelkDonutSegment }) {
  return (
    // a long count goes under its label rather than cutting the label short
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, fontSize: 11, color: '#374151' }}>
      <span aria-hidden="true" style={{ width: 7, height: 7, borderRadius: 2, background: segment.color, flex: 'none' }} />
      <span style={{ flex: '1 0 auto', whiteSpace: 'nowrap' }}>{segment.label}</span>
      <span style={{ marginInlineStart: 'auto', whiteSpace: 'nowrap' }}>{groupedCount(segment.value)}</span>
    </div>
  );
}

const CENTRE_FONT = 18;
// the smallest text the dashboard's cards use (legend rows, badges)
const CENTRE_MIN_FONT = 11;
// kept clear between the text and the ring, in drawn pixels
const CENTRE_MARGIN = 3;

/**
 * The centre size: 18, or smaller (not under 11) when the text, measured at `size`, would run
 * over the ring of a donut drawn `drawn` pixels across. A narrow card shrinks the drawing (a
 * share of 10 of a 360 px phone's half is under its 92), and its hole with it.
 */
export function donutCentreFontSize(textWidth: number, size: number, drawn: number): number {
  const room = (drawn * DONUT_HOLE) / (DONUT_HOLE + DONUT_RING) - 2 * CENTRE_MARGIN;
  const natural = (textWidth * CENTRE_FONT) / size;
  if (textWidth <= 0 || drawn <= 0 || natural <= room) return CENTRE_FONT;
  return Math.max(CENTRE_MIN_FONT, Math.min(CENTRE_FONT, Math.floor((CENTRE_FONT * room) / natural)));
}

/** The ring with the centre text laid over its hole, the text set to fit the hole as drawn. */
function DonutRing({ label, paths, text, muted }: { label: string; paths: readonly { d: string; color: string }[]; text: string; muted: boolean }) {
  const ring = useRef<SVGSVGElement>(null);
  const centre = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(CENTRE_FONT);
  const outer = DONUT_HOLE + DONUT_RING;
  useLayoutEffect(() => {
    const svg = ring.current;
    const span = centre.current;
    if (svg === null || span === null) return undefined;
    // layout sizes, which the zoom's transform leaves alone; the drawing keeps its aspect
    const fit = () => setSize(donutCentreFontSize(span.offsetWidth, size, Math.min(svg.clientWidth, svg.clientHeight)));
    fit();
    // the card narrows on a turn of the phone, the text widens once the web font has come
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(svg);
    observer.observe(span);
    return () => observer.disconnect();
  }, [text, size]);
  return (
    <>
      <svg ref={ring} role="img" aria-label={label} width={outer * 2} height={outer * 2} viewBox={`${-outer} ${-outer} ${outer * 2} ${outer * 2}`}>
        {paths.map((p, i) => (
          <path key={i} d={p.d} fill={p.color} />
        ))}
      </svg>
      <span ref={centre} data-donut-centre style={{ position: 'absolute', fontSize: size, fontWeight: 700, whiteSpace: 'nowrap', color: muted ? '#9CA3AF' : '#111827' }}>
        {text}
      </span>
    </>
  );
}

export function DashboardDonutChart({
  title,
  subtitle = '',
  segments,
  centerText,
  legendSegments,
}: {
  title: string;
  subtitle?: string;
  segments: readonly PelkDonutSegment[];
  centerText: string;
  legendSegments?: readonly PelkDonutSegment[];
}) {
  const { hasData, paths } = donutSlices(segments);
  const legend = legendSegments ?? segments.filter((s) => s.value >= 1);
  return (
    <DashboardCard style={{ height: '100%' }}>
      <ChartTitle>{title}</ChartTitle>
      {subtitle !== '' && <p style={{ margin: '-4px 0 4px', fontSize: 11, color: '#6B7280' }}>{subtitle}</p>}
      <DashboardPinchZoomViewport height={108}>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center' }}>
          <div style={{ flex: 10, position: 'relative', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
            <DonutRing label={`${title} ${centerText}`} paths={paths} text={centerText} muted={!hasData} />
          </div>
          <div style={{ flex: 11, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 4 }}>
            {legend.length === 0 ? <span style={{ fontSize: 11, color: '#9CA3AF' }}>데이터 없음</span> : legend.map((s) => <LegendRow key={s.label} segment={s} />)}
          </div>
        </div>
      </DashboardPinchZoomViewport>
    </DashboardCard>
  );
}
