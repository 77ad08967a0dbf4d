/*
 * Edits a store's opening hours: a time per weekday, a switch for public holidays and a list of
 * dated exceptions. The rows are drawn from the document SettingsBody hands in, while a change
 * goes to controller.update as a function that rebuilds the hours from the document it receives.
 * Weekday and dated hours are first collected in a sheet, and only a finished sheet leads to an
 * update. The helpers withDay, withOverride and withoutOverride return copies and leave the given
 * document alone, so they can be applied again to a newer one.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, calendarClearOutline, closeCircleOutline, trashOutline } from 'ionicons/icons';
import { useScreenContext } from '../../../../session/screen_context';
import type { ScreenContext } from '../../../../session/screen_context';
import { PelkColors } from '../../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../../core/use_listenable';
import { DateHoursOverride, DayHours, WEEKDAYS } from '../../../../models/store_settings';
import type { StoreSettings, Weekday } from '../../../../models/store_settings';
import { PelkPushScaffold } from '../../../../widgets/pelk_push_scaffold';
import type { StoreSettingsController } from '../store_settings_controller';
import { openSettingsSheet, SectionHeading, SettingsBody, SwitchRow, ValueRow } from '../../../../widgets/settings_widgets';
import { draftFrom, draftTimes, HoursSheet } from './day_hours_sheet';
import type { HoursDraft } from './day_hours_sheet';
import { pickDate } from '../../../../widgets/settings_pickers';

/**
 * Days are numbered from 1 for Monday to 7 for Sunday, unlike Date.getDay, where Sunday is 0. The
 * same numbers are the keys of the weekly map.
 */
export const WEEKDAY_TITLES: Readonly<Record<Weekday, string>> = { 1: '월요일', 2: '화요일', 3: '수요일', 4: '목요일', 5: '금요일', 6: '토요일', 7: '일요일' };

// A weekday without an entry counts as an open day without times.
const NO_TIMES = new DayHours({ closed: false, open: null, close: null, breakStart: null, breakEnd: null });

/** Sets one weekday's hours. */
export const withDay = (s: StoreSettings, day: Weekday, hours: DayHours): StoreSettings =>
  s.copyWith({ tradingHours: s.tradingHours.copyWith({ weekly: new Map([...s.tradingHours.weekly, [day, hours]]) }) });

/** One override per date, the list kept in date order. */
export const withOverride = (s: StoreSettings, override: DateHoursOverride): StoreSettings => {
  // An older override for the same date is dropped before the new one is appended: with two dates
  // stored, adding one of them again still leaves two. Sorting compares the dates as text, which
  // gives calendar order only while they are written year first with fixed-width parts.
  const overrides = [...s.tradingHours.overrides.filter((o) => o.date !== override.date), override].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return s.copyWith({ tradingHours: s.tradingHours.copyWith({ overrides }) });
};

/**
 * A date that has no override leaves the same entries in the list, so deleting twice does no harm.
 */
export const withoutOverride = (s: StoreSettings, date: string): StoreSettings =>
  s.copyWith({ tradingHours: s.tradingHours.copyWith({ overrides: s.tradingHours.overrides.filter((o) => o.date !== date) }) });

/**
 * current only fills the sheet. The save replaces this one day in the document passed to the
 * update, so other days that changed while the sheet was open keep their new times.
 */
async function editDay(controller: StoreSettingsController, day: Weekday, current: DayHours): Promise<void> {
  const draft = await openSettingsSheet<HoursDraft>('DayHoursSheet', (close) => (
    <HoursSheet title={WEEKDAY_TITLES[day]} closedLabel="휴무" start={draftFrom(current)} buttonLabel="저장" onDone={(d) => close(d)} />
  ));
  // Undefined means the sheet went away without its save button. Nothing is written then, and a
  // day without an entry stays without one.
  if (draft === undefined) return;
  void controller.update((s) => withDay(s, day, new DayHours(draftTimes(draft))));
}

/**
 * Asks in two steps, first the date and then its hours, and writes only after both. Because
 * withOverride replaces by date, picking a date that is already listed overwrites its hours and
 * note; this is also how an existing entry is changed, as its row offers only deletion.
 */
async function addOverride(context: ScreenContext, controller: StoreSettingsController): Promise<void> {
  const date = await pickDate(context);
  // The screen may have been left while the date picker was open, and the hours sheet must not
  // then open over another screen.
  if (date === null || !context.mounted()) return;
  // The break starts switched off although its times are filled in: breakOn is held apart from the
  // two times in the draft.
  const start: HoursDraft = { closed: false, open: '09:00', close: '22:00', breakOn: false, breakStart: '15:00', breakEnd: '17:00' };
  const result = await openSettingsSheet<{ draft: HoursDraft; note: string }>('DateHoursSheet', (close) => (
    <HoursSheet
      title={`${date} 특별 영업시간`}
      closedLabel="임시 휴무"
      start={start}
      note={{ hint: '예: 명절 단축영업' }}
      buttonLabel="추가"
      onDone={(draft, note) => close({ draft, note })}
    />
  ));
  if (result === undefined) return;
  // A note of spaces becomes empty, and the list then shows the label alone, without the
  // separating dot.
  void controller.update((s) => withOverride(s, new DateHoursOverride({ date, ...draftTimes(result.draft), note: result.note.trim() })));
}

/** Weekly hours, the public-holiday switch and the dated overrides; each change saves at once. */
export function TradingHoursEditorScreen({ controller }: { controller: StoreSettingsController }) {
  useListenable(controller);
  // Needed by addOverride, both to open the date picker and to learn whether this screen is still
  // there afterwards.
  const context = useScreenContext();
  const body = (
    <SettingsBody controller={controller}>
      {(settings) => {
        const hours = settings.tradingHours;
        return (
          <div style={{ background: '#FFFFFF', paddingBottom: 24 }}>
            <SwitchRow
              title="공휴일 휴무"
              subtitle="한국 공휴일(설날·추석·대체공휴일 등)에 자동 휴무"
              checked={hours.closedOnPublicHolidays}
              onChange={(value) => void controller.update((s) => s.copyWith({ tradingHours: s.tradingHours.copyWith({ closedOnPublicHolidays: value }) }))}
            />
            <SectionHeading title="요일별 영업시간" />
            {WEEKDAYS.map((day) => {
              // No entry is different from a closed day: it reads 미설정 in the normal colour and
              // opens the sheet with NO_TIMES, whereas a closed day is shown in the error colour.
              // Looking at a day does not create an entry; only saving the sheet does.
              const entry = hours.weekly.get(day);
              return (
                <ValueRow
                  key={day}
                  title={WEEKDAY_TITLES[day]}
                  value={entry?.label ?? '미설정'}
                  valueColor={entry?.closed === true ? PelkColors.error : PelkColors.darkText}
                  onTap={() => void editDay(controller, day, entry ?? NO_TIMES)}
                />
              );
            })}
            <SectionHeading
              title="개별 일자 (특별 영업/임시 휴무)"
              action={
                <IonButton fill="clear" size="small" onClick={() => void addOverride(context, controller)}>
                  <IonIcon slot="start" icon={add} aria-hidden="true" />
                  추가
                </IonButton>
              }
            />
            {hours.overrides.length === 0 ? (
              <p style={{ margin: 0, padding: '8px 16px', color: PelkColors.greyText }}>등록된 개별 일자가 없습니다.</p>
            ) : (
              <ul aria-label="개별 일자" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                {hours.overrides.map((o) => (
                  <li key={o.date} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 8px 8px 16px' }}>
                    <IonIcon
                      icon={o.closed ? closeCircleOutline : calendarClearOutline}
                      aria-label={o.closed ? '임시 휴무' : '특별 영업'}
                      style={{ fontSize: 22, color: o.closed ? PelkColors.error : PelkColors.accent }}
                    />
                    <span style={{ flex: 1, minWidth: 0 }}>
                      <span style={{ display: 'block', color: PelkColors.darkText }}>{o.date}</span>
                      <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>{o.note !== '' ? `${o.label} · ${o.note}` : o.label}</span>
                    </span>
                    <IonButton fill="clear" aria-label={`${o.date} 삭제`} onClick={() => void controller.update((s) => withoutOverride(s, o.date))}>
                      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" style={{ color: PelkColors.greyText }} />
                    </IonButton>
                  </li>
                ))}
              </ul>
            )}
          </div>
        );
      }}
    </SettingsBody>
  );
  return <PelkPushScaffold title="영업시간" body={body} />;
}
