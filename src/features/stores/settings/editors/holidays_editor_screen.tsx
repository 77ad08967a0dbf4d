/*
 * Lists a store's designated holidays and lets the user add or delete them. Adding runs through a
 * date picker and then a sheet for the reason and the yearly switch; the result becomes a
 * StoreHoliday that is merged into the settings through the controller. Deleting goes straight to
 * the controller. The pure helpers withHoliday, withoutHoliday and holidayFrom build new values
 * and hold the key rules, so they can be used without the screen.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { add, closeCircleOutline, repeat, trashOutline } from 'ionicons/icons';
import { useScreenContext } from '../../../../session/screen_context';
import type { ScreenContext } from '../../../../session/screen_context';
import { PelkColors } from '../../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../../core/use_listenable';
import { StoreHoliday } from '../../../../models/store_settings';
import type { StoreSettings } from '../../../../models/store_settings';
import { useDiscardGuard } from '../../../../widgets/discard_guard';
import { PelkPushScaffold } from '../../../../widgets/pelk_push_scaffold';
import type { StoreSettingsController } from '../store_settings_controller';
import { centred, ExtendedFab, fieldStyle, openSettingsSheet, SettingsBody, SheetButton, SheetFrame, SwitchRow } from '../../../../widgets/settings_widgets';
import { pickDate } from '../../../../widgets/settings_pickers';

/** One holiday per date key, the list kept in text order (yearly "MM-DD" keys first). */
export const withHoliday = (s: StoreSettings, holiday: StoreHoliday): StoreSettings => {
  // Dropping the entry with the same key before appending makes the newest one win. Keys are
  // compared as whole text, so "12-25" and "2025-12-25" can stand side by side, and "12-25" sorts
  // first because "1" comes before "2".
  const holidays = [...s.holidays.filter((h) => h.date !== holiday.date), holiday].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return s.copyWith({ holidays });
};

/**
 * Matches the stored key exactly: a yearly holiday goes by "12-25", not by a full date. An unknown
 * key leaves the same entries in the list.
 */
export const withoutHoliday = (s: StoreSettings, date: string): StoreSettings => s.copyWith({ holidays: s.holidays.filter((h) => h.date !== date) });

/** A yearly holiday is kept under "MM-DD" of the chosen date. */
export const holidayFrom = (date: string, reason: string, yearly: boolean): StoreHoliday => new StoreHoliday(yearly ? date.slice(5) : date, reason.trim(), yearly);

/**
 * Collects the raw reason and switch state; trimming and the choice of key are left to holidayFrom
 * in the caller.
 */
function AddHolidaySheet({ date, onDone }: { date: string; onDone: (reason: string, yearly: boolean) => void }) {
  const [reason, setReason] = useState('');
  const [yearly, setYearly] = useState(false);
  // The date was chosen before the sheet opened, so it does not count as an edit here; typed text
  // or the yearly switch does.
  useDiscardGuard(reason !== '' || yearly, false);
  return (
    <SheetFrame title={`휴무일 추가 · ${date}`}>
      <label style={{ display: 'block', padding: '8px 16px' }}>
        <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText, marginBottom: 4 }}>사유 (선택)</span>
        <input type="text" value={reason} placeholder="예: 설날, 정기 휴무" onChange={(e) => setReason(e.target.value)} style={fieldStyle} />
      </label>
      <SwitchRow title="매년 반복" subtitle="연도와 무관하게 매년 같은 월/일 휴무" checked={yearly} onChange={setYearly} />
      <SheetButton label="추가" onTap={() => onDone(reason, yearly)} />
    </SheetFrame>
  );
}

/**
 * Runs the two dialogs in turn and saves after both gave a value. Picking 2025-12-25 with the
 * yearly switch on stores the key "12-25"; with it off, the full date.
 */
async function addHoliday(context: ScreenContext, controller: StoreSettingsController): Promise<void> {
  const date = await pickDate(context);
  // The user may have left the screen while the picker was open, so the sheet opens only if the
  // screen is still mounted.
  if (date === null || !context.mounted()) return;
  const holiday = await openSettingsSheet<StoreHoliday>('AddHolidaySheet', (close) => (
    <AddHolidaySheet date={date} onDone={(reason, yearly) => close(holidayFrom(date, reason, yearly))} />
  ));
  // The holiday is merged into the settings handed to the callback, not into a list read before
  // the dialogs, so changes made meanwhile are kept. An undefined result saves nothing.
  if (holiday !== undefined) void controller.update((s) => withHoliday(s, holiday));
}

/** Designated closing days, once or every year; each change saves at once. */
export function HolidaysEditorScreen({ controller }: { controller: StoreSettingsController }) {
  useListenable(controller);
  const context = useScreenContext();
  // No copy of the list is kept here: rows are drawn from the settings passed to the child
  // function. The row key adds the index to the date, so it stays unique even if a stored list
  // repeats a date.
  const body = (
    <SettingsBody controller={controller}>
      {(settings) =>
        settings.holidays.length === 0 ? (
          <p style={{ ...centred, margin: 0, color: PelkColors.greyText, whiteSpace: 'pre-line' }}>{'등록된 지정 휴무일이 없습니다.\n정기 휴무(요일)는 영업시간에서 설정하세요.'}</p>
        ) : (
          <ul aria-label="지정 휴무일" style={{ listStyle: 'none', margin: 0, padding: '0 0 88px', background: '#FFFFFF' }}>
            {settings.holidays.map((h, i) => (
              <li key={`${h.date}-${i}`} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 8px 8px 16px', borderTop: i === 0 ? 'none' : `1px solid ${PelkColors.divider}` }}>
                <IonIcon icon={h.recurringAnnually ? repeat : closeCircleOutline} aria-label={h.recurringAnnually ? '매년' : '한 번'} style={{ fontSize: 22, color: PelkColors.error }} />
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'block', color: PelkColors.darkText }}>{h.recurringAnnually ? `매년 ${h.date}` : h.date}</span>
                  {h.reason !== '' && <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>{h.reason}</span>}
                </span>
                <button type="button" aria-label={`${h.date} 삭제`} onClick={() => void controller.update((s) => withoutHoliday(s, h.date))} style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}>
                  <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: 20, color: PelkColors.greyText }} />
                </button>
              </li>
            ))}
          </ul>
        )
      }
    </SettingsBody>
  );
  // Nothing waits for addHoliday; it saves through the controller by itself once its dialogs are
  // done.
  const fab = <ExtendedFab icon={add} label="휴무일 추가" onTap={() => void addHoliday(context, controller)} />;
  return <PelkPushScaffold title="휴무일" body={body} floatingActionButton={fab} />;
}
