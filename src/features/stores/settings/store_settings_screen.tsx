import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { calendarClearOutline, chevronForward, restaurantOutline, storefront, timeOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../app_navigator';
import { PelkColors, PelkIaV2Styles } from '../../../core/theme/pelk_ia_v2_styles';
import { kstParts } from '../../../core/time/kst';
import { useListenable } from '../../../core/use_listenable';
import { WEEKDAYS } from '../../../models/store_settings';
import type { StoreSettings } from '../../../models/store_settings';
import { PelkPushScaffold } from '../../shell/pelk_push_scaffold';
import { HolidaysEditorScreen } from './editors/holidays_editor_screen';
import { StoreMenuEditorScreen } from './editors/store_menu_editor_screen';
import { TradingHoursEditorScreen } from './editors/trading_hours_editor_screen';
import { StoreSettingsController } from './store_settings_controller';
import { centred } from './widgets/settings_widgets';

const SHORT_DAYS = ['월', '화', '수', '목', '금', '토', '일'] as const;

/** Today's hours and the weekly closing days, as the hub's trading-hours line. */
export function hoursSummary(settings: StoreSettings, now: number = Date.now()): string {
  const weekly = settings.tradingHours.weekly;
  const closedDays = WEEKDAYS.filter((d) => weekly.get(d)?.closed === true);
  // 0 Sunday … 6 Saturday, as 1 Monday … 7 Sunday
  const today = ((kstParts(now).weekday + 6) % 7) + 1;
  const entry = weekly.get(today);
  const line = entry === undefined ? '미설정' : `오늘 ${entry.label}`;
  return closedDays.length === 0 ? line : `${line} · 정기휴무 ${closedDays.map((d) => SHORT_DAYS[d - 1]).join('·')}`;
}

export const holidaysSummary = (s: StoreSettings): string => (s.holidays.length === 0 ? '지정 휴무 없음' : `지정 휴무 ${s.holidays.length}건`);

export const menuSummary = (s: StoreSettings): string =>
  s.menu.length === 0 ? '등록된 메뉴 없음' : `총 ${s.menu.length}개 (판매중 ${s.menu.filter((m) => !m.soldOut).length})`;

function SectionTile({ icon, title, summary, onTap }: { icon: string; title: string; summary: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...PelkIaV2Styles.cardShape, display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: 16, marginBottom: 12, border: 'none', background: '#FFFFFF', textAlign: 'left', cursor: 'pointer' }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 24, color: PelkColors.accent }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ fontSize: 16, fontWeight: 600, color: PelkColors.darkText }}>{title}</span>
          <span style={{ fontSize: 11, padding: '1px 6px', borderRadius: 8, background: 'rgba(99, 102, 241, 0.14)', color: PelkColors.accent }}>손님 노출</span>
        </span>
        <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 13, color: PelkColors.greyText, marginTop: 2 }}>{summary}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: PelkColors.greyText }} />
    </button>
  );
}

/** One store's settings: a tile per section, each opening its editor over the same controller. */
export function StoreSettingsScreen({ storeUuid, storeName }: { storeUuid: string; storeName: string }) {
  const [controller] = useState(() => new StoreSettingsController(storeUuid));
  useListenable(controller);
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  const push = (name: string, screen: () => ReactNode) => void AppNavigator.instance.push(screen, { name });
  const settings = controller.settings;
  let body: ReactNode;
  if (settings === null) {
    body = (
      <div style={centred}>
        {controller.loading ? (
          <IonSpinner name="crescent" aria-label="불러오는 중" />
        ) : (
          <button type="button" onClick={() => void controller.load()} style={{ ...PelkIaV2Styles.primaryCtaStyle, width: 'auto', padding: '0 24px' }}>
            다시 불러오기
          </button>
        )}
      </div>
    );
  } else {
    body = (
      <div style={{ padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
          <IonIcon icon={storefront} aria-hidden="true" style={{ fontSize: 24, color: PelkColors.accent }} />
          <span style={{ fontSize: 18, fontWeight: 700, color: PelkColors.darkText }}>{storeName}</span>
        </div>
        <p style={{ margin: '0 0 16px', padding: 12, borderRadius: 10, background: 'rgba(99, 102, 241, 0.08)', fontSize: 13, color: PelkColors.darkText }}>운영시간 · 사진 · 메뉴 · 가격은 손님용 앱에 표시됩니다.</p>
        <SectionTile icon={timeOutline} title="영업시간" summary={hoursSummary(settings)} onTap={() => push('TradingHoursEditorScreen', () => <TradingHoursEditorScreen controller={controller} />)} />
        <SectionTile icon={calendarClearOutline} title="휴무일" summary={holidaysSummary(settings)} onTap={() => push('HolidaysEditorScreen', () => <HolidaysEditorScreen controller={controller} />)} />
        <SectionTile icon={restaurantOutline} title="메뉴" summary={menuSummary(settings)} onTap={() => push('StoreMenuEditorScreen', () => <StoreMenuEditorScreen controller={controller} />)} />
      </div>
    );
  }
  const actions = controller.refreshing ? <IonSpinner name="crescent" aria-label="새로 불러오는 중" style={{ width: 20, height: 20, marginRight: 12 }} /> : undefined;
  return <PelkPushScaffold title="매장 설정" body={body} actions={actions} />;
}
