/*
 * Shows the app's event log with a category selector, a copy button and a clear button, as a panel
 * or inside a dialog of its own. The panel subscribes to the AppEventLog singleton, so a line
 * added anywhere redraws it. The log's categories and the chosen filter give the selector's
 * choices, these give the category in effect, and that one decides which lines are drawn. The
 * clipboard is left to the caller, who passes in a function for it.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { closeOutline, copyOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppNavigator } from '../core/app_navigator';
import { ALL_CATEGORIES, APP_EVENT_LOG_CAP, AppEventLog, eventLineTone, type EventLineTone } from '../core/logging/app_event_log';
import { useListenable } from '../core/use_listenable';
import { showSnackBar } from '../core/snack_bar';

/**
 * The record is keyed by tone, so a tone added to EventLineTone does not compile until it has a
 * colour here.
 */
const TONE_COLORS: Record<EventLineTone, string> = {
  error: '#D32F2F',
  success: '#2E7D32',
  plain: 'rgba(0, 0, 0, 0.87)',
};

/** The selector's choices: a panel opened on a category keeps it choosable while no entry has it. */
export function eventLogChoices(categories: readonly string[], initialCategory: string, filter: string): string[] {
  // The categories follow the entry for all. With no categories, opened on "업데이트" and filtered by
  // it, the result is ['전체', '업데이트'].
  const choices = [ALL_CATEGORIES, ...categories];
  // It is the current filter that is put back, not the category the panel was opened on: opened on
  // "MQTT", switched to "앱" and then cleared, the panel keeps "앱" choosable.
  if (initialCategory !== ALL_CATEGORIES && !choices.includes(filter)) choices.splice(1, 0, filter);
  return choices;
}

export interface AppEventLogPanelProps {
  initialCategory?: string;
  /** Puts text on the clipboard; true when it did. Without it the copy button is off. */
  copyText?: (text: string) => Promise<boolean>;
}

export function AppEventLogPanel({ initialCategory = ALL_CATEGORIES, copyText }: AppEventLogPanelProps) {
  // Subscribes as well as reads: clearing or adding changes no state of this component, so without
  // the hook the list would stay as it was.
  const log = useListenable(AppEventLog.instance);
  const [filter, setFilter] = useState(initialCategory);
  const choices = eventLogChoices(log.categories, initialCategory, filter);
  // A panel opened on all entries falls back to them when its filter's category is gone. The
  // filter state itself is not changed, so the old choice takes effect again once an entry of that
  // category arrives.
  const selected = choices.includes(filter) ? filter : ALL_CATEGORIES;
  // These entries run oldest first. They get their index as key before the list is reversed, so an
  // appended line takes a new key and the earlier ones keep theirs.
  const shown = log.filtered(selected);

  const copy = async () => {
    // Copies the whole log, whatever the filter. The message depends on copyText answering true,
    // so a copy that reports false shows nothing.
    if (copyText && (await copyText(log.exportText()))) showSnackBar('로그를 복사했습니다', 'info', 4000);
  };
  const clear = () => {
    // The note is added after clearing, or it would be wiped with the rest; the log therefore
    // holds one entry afterwards.
    log.clear();
    log.add('로그', '로그 지움');
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px' }}>
        {/* a plain select: the Ionic one would load with the first screen for a debug panel */}
        <select
          aria-label="카테고리"
          value={selected}
          style={{ flex: 1, fontSize: 12, padding: '8px 4px', border: 'none', background: 'transparent' }}
          onChange={(e) => {
            if (e.target.value !== '') setFilter(e.target.value);
          }}
        >
          {choices.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
        <IonButton fill="clear" title="전체 복사" aria-label="전체 복사" disabled={!copyText} onClick={() => void copy()}>
          <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
        </IonButton>
        <IonButton fill="clear" title="지우기" aria-label="지우기" onClick={clear}>
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <div style={{ textAlign: 'center', color: '#6B7280', fontSize: 11 }}>
        {shown.length}건 (최대 {APP_EVENT_LOG_CAP})
      </div>
      {shown.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12 }}>로그 없음</div>
      ) : (
        // column-reverse: the scroll starts at the bottom, where the newest line is; the lines
        // are shown as they were written, ids and all
        <div role="log" aria-label="이벤트 로그" tabIndex={0} translate="no" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', padding: '0 12px' }}>
          {shown
            .map((entry, i) => (
              <div
                key={i}
                style={{ fontFamily: 'monospace', fontSize: 11, lineHeight: 1.35, marginBottom: 6, color: TONE_COLORS[eventLineTone(entry.message)], whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}
              >
                {entry.formatLine()}
              </div>
            ))
            .reverse()}
        </div>
      )}
    </div>
  );
}

/** The panel in a dialog titled "디버그 로그"; settles when it closes. */
export function showAppEventLogDialog(copyText?: (text: string) => Promise<boolean>): Promise<void> {
  // The copy function is handed on just when there is one; without it the panel's copy button is
  // disabled.
  const nav = AppNavigator.instance;
  return nav
    .showDialog<void>(
      () => (
        <div style={{ display: 'flex', flexDirection: 'column', height: '78vh', margin: '24px 16px' }}>
          <IonHeader>
            <IonToolbar>
              <IonTitle>디버그 로그</IonTitle>
              <IonButtons slot="end">
                <IonButton aria-label="닫기" onClick={() => nav.pop()}>
                  <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <div style={{ flex: 1, minHeight: 0 }}>
            <AppEventLogPanel initialCategory={ALL_CATEGORIES} {...(copyText ? { copyText } : {})} />
          </div>
        </div>
      ),
      { name: 'AppEventLogDialog' },
    )
    .then(() => undefined);
}
