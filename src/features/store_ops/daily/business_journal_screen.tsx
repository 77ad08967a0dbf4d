/*
 * Draws the screen where a store's daily journal is read and, with canManage, edited, one day at a
 * time. One BusinessJournalController per mounted screen holds the selected day, its text, the
 * month's summaries and the errors; the components here read it while rendering and call its
 * methods. The day arrows, month arrows and day chips go through selectDay, so unsaved text is
 * asked about in one place. The controller is started on mount and closed on unmount, after its
 * two listeners are removed.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { IonTextarea } from '../../../widgets/ionic/ion_textarea';
import { TEXT_LIMITS } from '../../../models/input_rules';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { browserConnectivity } from '../../../platform/connectivity';
import { useListenable } from '../../../core/use_listenable';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { showSnackBar } from '../../../core/snack_bar';
import { personDisplayName } from '../../../core/format/person_display_name';
import { confirmDiscard, useDiscardGuard } from '../../../widgets/discard_guard';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { BusinessJournalController, monthDays, shiftDay, shiftMonth } from './business_journal_controller';
import { OpsSectionLoading, SmallRing } from '../../../widgets/ops_section_views';
import { formatKstDateTime } from '../../../core/time/kst';
import { askSaveOverTheirs, theirValuePreview } from '../../../widgets/overwrite_question';
import { OpsScreenReadFailed } from '../ops_read_failed';
import { withoutBidiControls } from '../../../core/format/bidi_controls';

/** Their text, cut to a few lines: the question must fit a phone's screen. */
const PREVIEW_CHARS = 160;

/**
 * Handed to the controller as confirmOverwrite, so the controller can ask before a save without
 * knowing any widget. The answer comes back as the promise's boolean.
 */
function askOverwrite(theirs: string): Promise<boolean> {
  // Trimmed before the test below, so a text of only spaces or line breaks is told as emptied
  // instead of giving a question with a blank preview.
  const text = theirs.trim();
  return askSaveOverTheirs(text === '' ? '이 날의 일지가 다른 곳에서 비워졌습니다.' : `이 날의 일지가 다른 곳에서 저장되었습니다.\n\n${theirValuePreview(text, PREVIEW_CHARS)}`);
}

/**
 * canManage is fixed when the screen is pushed: the closure keeps the value given here, so a role
 * that changes later does not reach a screen already open.
 */
export function openBusinessJournal(storeUuid: string, canManage: boolean): Promise<unknown> {
  return AppNavigator.instance.push(() => <BusinessJournalScreen storeUuid={storeUuid} canManage={canManage} />, { name: 'BusinessJournalScreen', store: storeUuid });
}

/** Another day or month: typed text not yet saved goes only once the user says so. */
async function selectDay(c: BusinessJournalController, date: string): Promise<void> {
  // With nothing changed the question is skipped altogether. A refusal returns before select is
  // called, so both the day and the typed text stay as they were.
  if (c.changed && !(await confirmDiscard())) return;
  await c.select(date);
}

export function BusinessJournalScreen({ storeUuid, canManage }: { storeUuid: string; canManage: boolean }) {
  // The initializer runs only on the first render, so the typed text and the day survive redraws.
  // It also binds the controller to the first storeUuid and canManage: another store needs a new
  // mount, since changed props alone would not rebuild it.
  const [c] = useState(() => new BusinessJournalController(storeUuid, canManage, { showSnackBar: (t) => showSnackBar(t), confirmOverwrite: askOverwrite }));
  useListenable(c);
  // Both values are passed again on each render, so the guard follows the controller's present
  // state. Changing the day inside the screen does not pass here; selectDay asks for that itself.
  useDiscardGuard(c.changed, c.saving);
  useEffect(() => {
    void c.start();
    // a day written on another phone while the app was away; what is shown or typed stays until the answer
    const stopResume = appLifecycle().onResume(() => void c.refresh());
    // a read that failed offline is read again as the network comes back
    const stopNetworkBack = browserConnectivity.onOnline(() => void c.networkBack());
    // The listeners go first and the controller last, so neither a resume nor a returning network
    // can call refresh or networkBack on a closed controller.
    return () => {
      stopResume();
      stopNetworkBack();
      c.close();
    };
  }, [c]);

  // Holds the day arrows, the month arrows and the chips while a day is loading or being saved, so
  // the day cannot change under a running save. A background refresh (c.refreshing) is not part of
  // it: the small ring shows and the controls stay usable.
  const locked = c.loading || c.saving;
  const actions = (
    <>
      <IonButton aria-label="이전 날" disabled={locked} onClick={() => void selectDay(c, shiftDay(c.selectedDate, -1))}>
        <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
      </IonButton>
      <IonButton aria-label="다음 날" disabled={locked} onClick={() => void selectDay(c, shiftDay(c.selectedDate, 1))}>
        <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
      </IonButton>
      {c.refreshing && <SmallRing label="새로고침 중" />}
      {canManage && (
        <IonButton disabled={c.saving || c.loading} onClick={() => void c.save()}>
          {c.saving ? <SmallRing label="저장 중" /> : '저장'}
        </IonButton>
      )}
    </>
  );

  // a day read as unwritten keeps its editor while it is read again, and when that read fails
  const empty = !c.dayKnown && c.journal === null && c.editorText === '';
  // The loading rows and the full-page failure appear only when there is nothing to lose. For
  // example, with no journal read but "abc" in the editor, empty is false, so a failed read still
  // falls to the last branch and the text stays on screen, with staleError, when set, told above
  // it.
  let content: React.ReactNode;
  if (c.loading && empty) content = <OpsSectionLoading rows={3} />;
  else if (c.error !== null && empty) content = <OpsScreenReadFailed text={c.error} onRetry={() => void c.refresh()} />;
  else
    content = (
      <div style={{ padding: 16 }}>
        <MonthStrip c={c} disabled={locked} />
        {c.staleError !== null && (
          // what is shown is the day as read before: it may have been written since
          <p role="alert" style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap', fontSize: 12, color: PelkColors.error }}>
            {`${c.staleError} 보이는 내용은 이전에 불러온 것입니다.`}
            <IonButton fill="clear" size="small" onClick={() => void c.refresh()}>
              다시 시도
            </IonButton>
          </p>
        )}
        {c.journal === null ? (
          !canManage && <p style={{ color: PelkColors.greyText }}>{c.isToday ? '오늘 등록된 영업일지가 없습니다.' : `${c.selectedDate} 에 등록된 영업일지가 없습니다.`}</p>
        ) : (
          <p style={{ color: PelkColors.greyText, fontSize: 13 }}>
            작성: {personDisplayName(c.journal.createdByName, c.journal.createdBy)} · {formatKstDateTime(c.journal.updatedAt)}
          </p>
        )}
        <IonTextarea
          aria-label="영업일지"
          fill="outline"
          autoGrow
          rows={12}
          maxlength={TEXT_LIMITS.journal}
          counter={canManage}
          readonly={!canManage}
          // staff only read it: the marks that turn the manager's text around go; an editor keeps them
          value={canManage ? c.editorText : withoutBidiControls(c.editorText)}
          placeholder={canManage ? '오늘 영업 특이사항·매출 메모 등을 기록하세요.' : '점주·매니저만 편집할 수 있습니다.'}
          onIonInput={(e) => c.type(String(e.detail.value ?? ''))}
        />
        {!canManage && <p style={{ color: PelkColors.greyText, fontSize: 13 }}>조회 전용 — 편집은 매니저 이상 권한이 필요합니다.</p>}
      </div>
    );

  // The refresher sits beside the content, so pulling works in the loading, failed and editor
  // states alike. complete() is called in finally, because the pull spinner would otherwise stay
  // after a refresh that rejects.
  return (
    <PelkPushScaffold
      title="영업일지"
      subtitle={c.selectedDate}
      actions={actions}
      body={
        <>
          <IonRefresher slot="fixed" onIonRefresh={(e) => void c.refresh().finally(() => void e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          {content}
        </>
      }
    />
  );
}

/**
 * Shows the month with one chip per day, marked as written when c.summaries has that date. The
 * month arrows move the selected date by a month, so they open a day in the other month and ask
 * about unsaved text like any other day change.
 */
function MonthStrip({ c, disabled }: { c: BusinessJournalController; disabled: boolean }) {
  // The ring replaces the strip only while no summaries are held. When some are there, the chips
  // stay in place and usable during a new read.
  if (c.monthLoading && c.summaries.size === 0) return <SmallRing label="월 불러오는 중" />;
  // The chips take their month number from characters 5 and 6 of this key: "2026-03" gives "03",
  // then 3, and day 5 is described as "3월 5일".
  const month = c.monthKey;
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IonButton fill="clear" aria-label="이전 달" disabled={disabled} onClick={() => void selectDay(c, shiftMonth(c.selectedDate, -1))}>
          <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
        </IonButton>
        <strong>{month}</strong>
        <IonButton fill="clear" aria-label="다음 달" disabled={disabled} onClick={() => void selectDay(c, shiftMonth(c.selectedDate, 1))}>
          <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
        </IonButton>
      </div>
      <div role="group" aria-label="날짜" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {monthDays(month).map(({ date, day }) => (
          <DayChip key={date} month={Number(month.slice(5, 7))} day={day} selected={date === c.selectedDate} written={c.summaries.has(date)} onTap={disabled ? undefined : () => void selectDay(c, date)} />
        ))}
      </div>
      {/* the day's own failure below says the same and its retry reads both */}
      {c.monthError !== null && c.staleError === null ? (
        <p role="alert" style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap', fontSize: 12, color: PelkColors.error }}>
          {c.monthError}
          <IonButton fill="clear" size="small" onClick={() => void c.loadMonth()}>
            다시 시도
          </IonButton>
        </p>
      ) : (
        <p style={{ fontSize: 12, color: PelkColors.greyText }}>● 작성됨 · ○ 미작성 — 날짜를 탭하면 해당 일지를 엽니다.</p>
      )}
    </div>
  );
}

/**
 * One day of the month: a filled dot when its journal is written, named as the legend names it.
 * Its name holds only what it shows; the full date goes in its description, as the calendar's cells do.
 */
export function DayChip({ month, day, selected, written, onTap }: { month: number; day: number; selected: boolean; written: boolean; onTap: (() => void) | undefined }) {
  // A missing onTap is what disables the chip; MonthStrip leaves it out while the screen is
  // locked. The dot keeps its border when unwritten, so it shows as an empty ring and not as
  // nothing.
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-description={`${month}월 ${day}일`}
      disabled={onTap === undefined}
      onClick={onTap}
      style={{ width: 44, height: 44, borderRadius: 10, border: 'none', background: selected ? '#E0E7FF' : '#ECEEF4', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', font: 'inherit', fontWeight: selected ? 700 : 500 }}
    >
      <span>{day}</span>
      <span role="img" aria-label={written ? '작성됨' : '미작성'} data-written={written} style={{ width: 8, height: 8, borderRadius: 4, boxSizing: 'border-box', border: `1px solid ${written ? PelkColors.accent : '#79747E'}`, background: written ? PelkColors.accent : 'transparent' }} />
    </button>
  );
}
