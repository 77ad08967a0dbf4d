import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import type { ClipboardEvent } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { attachOutline } from 'ionicons/icons';
import { isBlankText } from '../../../core/format/blank_text';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { SNACK_BAR_ANCHOR } from '../../../widgets/snack_bar_host';

const LINE_PX = 21;
const MAX_LINES = 5;

export interface ChatComposeBarProps {
  text: string;
  onTextChange: (text: string) => void;
  onSend: () => void;
  onAttach: () => void;
  /** The images of a paste; true when the owner took them. */
  onPasteImage: (images: File[]) => Promise<boolean | undefined>;
  isSending: boolean;
  isEnabled: boolean;
}

/** A text that shows nothing (spaces, zero-width or filler characters only) is not sent. */
export function canSendCompose(text: string, isEnabled: boolean, isSending: boolean): boolean {
  return isEnabled && !isSending && !isBlankText(text);
}

/** The image files of a paste, in order; none when it holds text only. */
export function pastedImages(data: DataTransfer | null): File[] {
  if (data === null) return [];
  const files: File[] = [];
  for (const item of Array.from(data.items)) {
    if (item.kind !== 'file' || !item.type.startsWith('image/')) continue;
    const file = item.getAsFile();
    if (file !== null) files.push(file);
  }
  return files;
}

/** The text with `inserted` in place of the selection; a missing selection is the end. */
export function insertAtSelection(text: string, start: number, end: number, inserted: string): { text: string; caret: number } {
  const s = start < 0 || end < 0 ? text.length : Math.min(start, end);
  const e = start < 0 || end < 0 ? text.length : Math.max(start, end);
  return { text: text.slice(0, s) + inserted + text.slice(e), caret: s + inserted.length };
}

/**
 * The input line under a thread. A page has one hook for every paste, the shortcut and the
 * menu alike (the browser's own menu cannot be reshaped): a paste holding pictures goes to
 * the owner, anything else is pasted by the browser as text.
 */
export const ChatComposeBar = memo(function ChatComposeBar({ text, onTextChange, onSend, onAttach, onPasteImage, isSending, isEnabled }: ChatComposeBarProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const canSend = canSendCompose(text, isEnabled, isSending);

  // the box is emptied as a message goes: a reload before its answer would lose it without a word
  useEffect(() => {
    if (!isSending) return;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [isSending]);

  useLayoutEffect(() => {
    const el = field.current;
    if (el === null) return;
    // measured at 'auto' inside a bar held at its height: the bar shrinking for the measure
    // would lengthen the thread above, whose scroller then clamps its offset off the newest message
    const holder = bar.current;
    if (holder !== null) holder.style.minHeight = `${holder.offsetHeight}px`;
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, LINE_PX * MAX_LINES + 16)}px`;
    if (holder !== null) holder.style.minHeight = '';
  }, [text]);

  const onPaste = (e: ClipboardEvent<HTMLTextAreaElement>) => {
    const images = pastedImages(e.clipboardData);
    if (images.length === 0) return;
    e.preventDefault();
    const plain = e.clipboardData.getData('text/plain');
    const el = e.currentTarget;
    const start = el.selectionStart;
    const end = el.selectionEnd;
    void onPasteImage(images).then((took) => {
      if (took === true || plain === '' || field.current === null) return;
      const next = insertAtSelection(field.current.value, start, end, plain);
      onTextChange(next.text);
      requestAnimationFrame(() => field.current?.setSelectionRange(next.caret, next.caret));
    });
  };

  return (
    // a failed send's message stands above the box that still holds the text
    <div ref={bar} data-chat-compose="" {...{ [SNACK_BAR_ANCHOR]: '' }} style={{ display: 'flex', alignItems: 'flex-end', gap: 6, padding: '6px 8px', background: '#FFFFFF', borderTop: `1px solid ${PelkColors.divider}` }}>
      <button
        type="button"
        aria-label="첨부"
        title="첨부"
        disabled={!isEnabled || isSending}
        onClick={onAttach}
        style={{ width: 48, height: 48, flex: 'none', border: 'none', background: 'none', borderRadius: 24, color: !isEnabled || isSending ? '#BDBDBD' : PelkColors.darkText, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <IonIcon icon={attachOutline} aria-hidden="true" style={{ fontSize: 24 }} />
      </button>
      <textarea
        ref={field}
        aria-label="메시지"
        placeholder="메시지"
        rows={1}
        value={text}
        disabled={!isEnabled}
        onChange={(e) => onTextChange(e.target.value)}
        onPaste={onPaste}
        enterKeyHint="enter"
        style={{ flex: 1, minWidth: 0, minHeight: 48, boxSizing: 'border-box', resize: 'none', padding: '12px 14px', border: `1px solid ${PelkColors.divider}`, borderRadius: 22, font: 'inherit', fontSize: 15, lineHeight: `${LINE_PX}px`, overflowY: 'auto', background: isEnabled ? '#FFFFFF' : '#F3F4F6' }}
      />
      <button
        type="button"
        data-chat-send=""
        aria-disabled={!canSend}
        // a tap leaves the focus, and the phone's keyboard, on the message box
        onMouseDown={(e) => e.preventDefault()}
        onClick={(e) => {
          if (!canSend) return;
          onSend();
          // sent by Enter or Space on the button: the next message is typed at once
          if (e.detail === 0) field.current?.focus();
        }}
        style={{ minWidth: 64, height: 48, flex: 'none', border: 'none', borderRadius: 24, padding: '0 14px', font: 'inherit', fontWeight: 700, cursor: canSend ? 'pointer' : 'default', background: canSend ? PelkColors.accent : '#E0E0E0', color: canSend ? '#FFFFFF' : '#9E9E9E', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {isSending ? <IonSpinner name="crescent" aria-label="보내는 중" style={{ width: 20, height: 20, color: '#9E9E9E' }} /> : '보내기'}
      </button>
    </div>
  );
});
