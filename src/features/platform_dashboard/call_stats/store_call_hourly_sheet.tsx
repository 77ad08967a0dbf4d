/*
 * Shows one store's hourly calls of a business day in a bottom sheet: a heading with the total, a
 * bar chart and a scrolling list of the hours with calls. The sheet owns a controller for its
 * lifetime, loads on mount, on app resume and on the buttons, and renders from the controller's
 * getters. The chart and the list work from the same hourly counts but apply their own rules to
 * them, so one can appear without the other.
 */
import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { getDashboardKpi } from '../../../services/v1/store_dashboard_endpoints';
import { DashboardPinchZoomViewport } from '../widgets/platform_dashboard_charts';
import { hourRowText, hourRows, hourlyChartModel, StoreCallHourlyController } from './store_call_hourly';
import type { StoreCallStatRow } from '../../../models/store_call_stats_response';

const INDIGO = '#1A237E';
/**
 * The same colour as INDIGO (1A, 23, 7E are 26, 35, 126) at 35% opacity, so the peak bar stands
 * out from the rest.
 */
const INDIGO_35 = 'rgba(26, 35, 126, 0.35)';

/** The store's calls of the business day by Korea hour; completes when the sheet closes. */
export function showStoreCallHourlySheet(businessDate: string, row: StoreCallStatRow): Promise<unknown> {
  return AppNavigator.instance.showSheet(() => <StoreCallHourlySheet businessDate={businessDate} row={row} />, { name: 'StoreCallHourlySheet' });
}

/** One column per entry, bottom-aligned; every third hour numbered under its column. */
export function HourlyCallChart({ hours, total }: { hours: readonly number[] | undefined; total: number }) {
  // The total matters only for the hint shown without bars; the chart's own heading takes its peak
  // from the hours.
  const model = hourlyChartModel(hours, total);
  if (model.kind === 'empty') {
    // The hint lines are joined by a line break, which pre-line keeps; normal white space would
    // fold it into a space.
    return (
      <p style={{ margin: '8px 0', color: PelkColors.greyText, fontSize: 13, whiteSpace: 'pre-line' }}>{model.lines.join('\n')}</p>
    );
  }
  return (
    <figure style={{ margin: '8px 0' }} aria-label="시간대별 호출 차트">
      <figcaption style={{ fontSize: 13, fontWeight: 600, color: PelkColors.darkText, marginBottom: 6 }}>{model.heading}</figcaption>
      <DashboardPinchZoomViewport height={100}>
        <div style={{ display: 'flex', alignItems: 'flex-end', height: '100%', gap: 2 }}>
          {model.bars.map((h, i) => (
            <div key={i} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', height: '100%' }}>
              <div data-hour={i} data-peak={i === model.peakHour ? '' : undefined} style={{ width: '100%', height: h, borderRadius: 3, background: i === model.peakHour ? INDIGO : INDIGO_35 }} />
              <span aria-hidden="true" style={{ height: 14, fontSize: 9, lineHeight: '14px', color: PelkColors.greyText }}>{i % 3 === 0 ? i : ''}</span>
            </div>
          ))}
        </div>
      </DashboardPinchZoomViewport>
    </figure>
  );
}

function StoreCallHourlySheet({ businessDate, row }: { businessDate: string; row: StoreCallStatRow }) {
  // The initialiser runs once per mounted sheet, so the controller keeps the store and date of the
  // first render even if the props change later.
  const [c] = useState(() => new StoreCallHourlyController(row.storeUuid, businessDate, (uuid, date) => getDashboardKpi(uuid, { date })));
  // The getters read below are plain fields of the controller, so the sheet follows its changes
  // through this subscription.
  useListenable(c);
  useEffect(() => {
    // Runs even when the cache has given figures: they are shown at once and replaced when the
    // fresh read succeeds.
    void c.load();
    // Calls may have come in while the app was away. If a read is still running, load() hands back
    // that one instead of starting another.
    const offResume = appLifecycle().onResume(() => void c.load());
    return () => {
      offResume();
      // A reply still on its way is then ignored, as the controller checks for this before it
      // writes.
      c.close();
    };
  }, [c]);
  // The count from the tapped row stands in until figures arrive: a row with 12 calls shows 12,
  // then 15 if the reply says so. A reply of 0 is kept, since ?? gives way only to null or
  // undefined.
  const total = c.data?.callCount ?? row.callCount;
  // Needs at least 24 entries, while the chart draws whatever it gets: 20 entries with calls give
  // 20 bars and no list.
  const rows = hourRows(c.data?.callsByHour);
  // The spinner and the error appear only while there are no figures, because the controller sets
  // an error only when its data is null. The list alone scrolls: it may shrink below its content
  // (minHeight 0) within the 82vh limit, while the header and chart keep their size.
  return (
    <section
      className="pelk-auto-sheet"
      aria-label={`${row.storeName} 시간대별 호출`}
      style={{ display: 'flex', flexDirection: 'column', maxHeight: '82vh', padding: '8px 16px calc(12px + env(safe-area-inset-bottom))', boxSizing: 'border-box' }}
    >
      <div aria-hidden style={{ width: 36, height: 4, borderRadius: 2, background: PelkColors.divider, margin: '4px auto 8px', flex: 'none' }} />
      <header style={{ display: 'flex', alignItems: 'flex-start', gap: 8, flex: 'none' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: PelkColors.darkText, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{row.storeName}</h2>
          <p style={{ margin: '2px 0 0', fontSize: 13, color: PelkColors.greyText }}>{`${businessDate} (KST) · 총 ${total}건`}</p>
        </div>
        <button type="button" aria-label="새로고침" title="새로고침" disabled={c.loading} onClick={() => void c.load()} style={iconButton}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
        </button>
      </header>
      {c.loading && c.data === null ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <IonSpinner name="crescent" aria-label="불러오는 중" />
        </div>
      ) : c.error !== null ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 16 }}>
          <p role="alert" style={{ margin: 0, color: PelkColors.darkText, textAlign: 'center' }}>{c.error}</p>
          <button type="button" onClick={() => void c.load()} style={textButton}>
            다시 시도
          </button>
        </div>
      ) : (
        <>
          <div style={{ flex: 'none' }}>
            <HourlyCallChart hours={c.data?.callsByHour} total={total} />
          </div>
          {rows.length > 0 && (
            <>
              <h3 style={{ margin: '8px 0 4px', fontSize: 14, fontWeight: 700, color: PelkColors.darkText, flex: 'none' }}>시간대별 상세 (KST)</h3>
              <ul aria-label="시간대별 상세" style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', minHeight: 0, flex: 1 }}>
                {rows.map((r, i) => (
                  <li key={r.hour} style={{ display: 'flex', alignItems: 'center', minHeight: 40, borderTop: i === 0 ? 0 : `1px solid ${PelkColors.divider}` }}>
                    <span style={{ flex: 1, fontSize: 14, color: PelkColors.darkText }}>{hourRowText(r)}</span>
                    <span style={{ fontSize: 14, fontWeight: 600, color: PelkColors.darkText }}>{`${r.count}건`}</span>
                  </li>
                ))}
              </ul>
            </>
          )}
        </>
      )}
    </section>
  );
}

/**
 * flex none keeps the 48 px touch area when a long store name presses against it.
 */
const iconButton = { width: 48, height: 48, border: 0, background: 'transparent', fontSize: 20, color: PelkColors.darkText, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' } as const;
const textButton = { minHeight: 48, minWidth: 48, border: 0, background: 'transparent', color: '#4F46E5', fontWeight: 600, padding: '0 12px', cursor: 'pointer' } as const;
