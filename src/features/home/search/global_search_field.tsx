/*
 * Draws the search box and turns typing into settled queries for its owner. Each key updates the
 * local text at once and restarts one timer; when that runs out, the normalised text goes to
 * `onQuery`. The clear button skips the wait and reports an empty query directly. At most one
 * timer is pending, and both clearing and unmounting cancel it.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { normaliseQuery } from './global_search_results';

export const SEARCH_DEBOUNCE_MS = 200;

/**
 * The field keeps what is typed itself: a key redraws the field alone, and the list only
 * when the query settles after the debounce.
 */
export function SearchField({ onQuery }: { onQuery: (query: string) => void }) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  // The id of the waiting timer, or null. It is a ref because it must outlast redraws and changing
  // it should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    input.current?.focus();
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const onChanged = (value: string) => {
    setText(value);
    if (timer.current !== null) clearTimeout(timer.current);
    // Calls the `onQuery` of the draw in which the key was typed, even if the owner has passed
    // another one since.
    timer.current = setTimeout(() => {
      timer.current = null;
      onQuery(normaliseQuery(value));
    }, SEARCH_DEBOUNCE_MS);
  };

  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 12px 8px' }}>
      <input
        ref={input}
        className="pelk-text-frame"
        type="search"
        enterKeyHint="search"
        aria-label="검색어"
        placeholder="매장 · 장비 · 직원 · 체크리스트 · 메뉴 검색"
        value={text}
        onChange={(e) => onChanged(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: '#FFFFFF', borderRadius: 10, padding: '10px 12px', fontSize: 16 }}
      />
      {text !== '' && (
        <IonButton
          fill="clear"
          aria-label="지우기"
          onClick={() => {
            // Without this, a query typed just before would still arrive and fill the list again
            // after the field was emptied.
            if (timer.current !== null) clearTimeout(timer.current);
            timer.current = null;
            setText('');
            onQuery('');
          }}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </IonButton>
      )}
    </div>
  );
}
