/*
 * Edits one day's opening hours as a draft with no gaps in it. draftFrom swaps missing stored
 * times for defaults, HoursSheet keeps the draft in its own state while the user changes it, and
 * onDone hands the whole draft back to the caller. draftTimes then turns it into the stored shape,
 * where a break that is off becomes two nulls.
 */
import { useState } from 'react';
import { useScreenContext } from '../../../../session/screen_context';
import { PelkColors } from '../../../../core/theme/pelk_ia_v2_styles';
import { useDiscardGuard } from '../../../../widgets/discard_guard';
import { fieldStyle, SheetButton, SheetFrame, SwitchRow, ValueRow } from '../../../../widgets/settings_widgets';
import { pickTime } from '../../../../widgets/settings_pickers';

/** What the weekday and date sheets edit. */
export interface HoursDraft {
  readonly closed: boolean;
  readonly open: string;
  readonly close: string;
  /**
   * Kept apart from the two break times, so switching the break off and on again in the sheet
   * brings back the times chosen before.
   */
  readonly breakOn: boolean;
  readonly breakStart: string;
  readonly breakEnd: string;
}

/**
 * Defaults replace null times but not empty strings, because ?? tests for null and undefined. A
 * closed day with no times becomes 09:00 to 22:00, which the sheet shows as soon as the closed
 * switch goes off.
 */
export const draftFrom = (h: { closed: boolean; open: string | null; close: string | null; hasBreak: boolean; breakStart: string | null; breakEnd: string | null }): HoursDraft => ({
  closed: h.closed,
  open: h.open ?? '09:00',
  close: h.close ?? '22:00',
  breakOn: h.hasBreak,
  breakStart: h.breakStart ?? '15:00',
  breakEnd: h.breakEnd ?? '17:00',
});

/** The stored times of a draft: the break only while it is switched on. */
export const draftTimes = (d: HoursDraft) => ({
  closed: d.closed,
  open: d.open,
  close: d.close,
  breakStart: d.breakOn ? d.breakStart : null,
  breakEnd: d.breakOn ? d.breakEnd : null,
});

/** The sheet body shared by a weekday and a date: closed switch, times, break, and an optional note. */
export function HoursSheet({
  title,
  closedLabel,
  start,
  note,
  buttonLabel,
  onDone,
}: {
  title: string;
  closedLabel: string;
  start: HoursDraft;
  /** Shown as the "사유 (선택)" field when given. */
  note?: { hint: string };
  buttonLabel: string;
  /**
   * Receives the draft as it stands, hidden times included, and the note untrimmed; the note is ''
   * when no note field was shown.
   */
  onDone: (draft: HoursDraft, note: string) => void;
}) {
  const context = useScreenContext();
  // `start` seeds the state on the first render; a later change of the prop does not reset the
  // draft.
  const [draft, setDraft] = useState(start);
  const [noteText, setNoteText] = useState('');
  // Merges into the latest draft, so a time that arrives after the picker's await does not undo a
  // change made meanwhile.
  const set = (change: Partial<HoursDraft>) => setDraft((d) => ({ ...d, ...change }));
  // Fields are strings and booleans, so !== compares their values: moving 09:00 to 10:00 and back
  // to 09:00 counts as unedited.
  useDiscardGuard(noteText !== '' || (Object.keys(start) as (keyof HoursDraft)[]).some((k) => draft[k] !== start[k]), false);
  const pick = (key: 'open' | 'close' | 'breakStart' | 'breakEnd') => async () => {
    const picked = await pickTime(context, draft[key]);
    // A null pick leaves the draft alone; otherwise just the field named by `key` changes.
    if (picked !== null) set({ [key]: picked });
  };
  return (
    <SheetFrame title={title}>
      <SwitchRow title={closedLabel} checked={draft.closed} onChange={(closed) => set({ closed })} />
      {!draft.closed && (
        <>
          <ValueRow title="개점" value={draft.open} valueColor={PelkColors.darkText} onTap={() => void pick('open')()} />
          <ValueRow title="폐점" value={draft.close} valueColor={PelkColors.darkText} onTap={() => void pick('close')()} />
          <SwitchRow title="브레이크 타임" checked={draft.breakOn} onChange={(breakOn) => set({ breakOn })} />
          {draft.breakOn && (
            <>
              <ValueRow indent title="브레이크 시작" value={draft.breakStart} valueColor={PelkColors.darkText} onTap={() => void pick('breakStart')()} />
              <ValueRow indent title="브레이크 종료" value={draft.breakEnd} valueColor={PelkColors.darkText} onTap={() => void pick('breakEnd')()} />
            </>
          )}
        </>
      )}
      {note !== undefined && (
        <label style={{ display: 'block', padding: '8px 16px 0' }}>
          <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText, marginBottom: 4 }}>사유 (선택)</span>
          <input type="text" value={noteText} placeholder={note.hint} onChange={(e) => setNoteText(e.target.value)} style={fieldStyle} />
        </label>
      )}
      <SheetButton label={buttonLabel} onTap={() => onDone(draft, noteText)} />
    </SheetFrame>
  );
}
