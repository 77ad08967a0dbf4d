import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowDownOutline } from 'ionicons/icons';
import { useListenable } from '../../../core/use_listenable';
import type { RecruitmentChatMessage } from '../../../models/recruitment_chat_message';
import { ChatActiveRoomScope } from '../../../services/chat/chat_active_room_scope';
import { ChatRealtimeService } from '../../../services/chat/chat_realtime_service';
import type { ChatPushChannel } from '../../../services/chat/chat_active_room_scope';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { observeShownElementOffset } from '../../../widgets/shown_scroll_offset';
import { OpsSectionLoading } from '../../../widgets/ops_section_views';
import { VantuChatEmptyState, VantuChatReadFailed } from '../vantu_views';
import { ChatComposeBar } from './chat_compose_bar';
import { ChatDateSeparator, ChatMessageRow } from './chat_message_row';
import { buildChatThreadListEntries, extendChatThreadListEntries, resolveChatMessageCluster } from './chat_thread_rules';
import type { ChatSenderPresentation, ChatThreadListEntry } from './chat_thread_rules';
import { ChatThreadScrollController, newMessagesBadgeText } from './chat_thread_scroll_controller';
import type { ChatScrollMetricsPort } from './chat_thread_scroll_controller';

export interface PelkRecruitmentChatViewProps {
  messages: readonly RecruitmentChatMessage[];
  myLoginId: string;
  /** Answers whether the text went out; on false the view puts it back in an empty field. */
  onSend: (text: string) => Promise<boolean>;
  onAttach: () => void;
  onPasteImage: (images: File[]) => Promise<boolean | undefined>;
  isInitialLoading: boolean;
  isSending: boolean;
  fallbackSenderName: string | undefined;
  resolveSenderPresentation?: ((message: RecruitmentChatMessage, index: number, messages: readonly RecruitmentChatMessage[]) => ChatSenderPresentation | undefined) | undefined;
  roomId: string;
  channel: ChatPushChannel;
  onMessageLongPress?: ((message: RecruitmentChatMessage) => void) | undefined;
  onOpsFeedAction?: ((messageId: string, actionId: string, cardType: string) => void) | undefined;
  showOpsFeedCards: boolean;
  /** Set when the room's read failed: with no message to show, the view says so and offers a retry. */
  readFailure?: { message: string; onRetry: () => void } | undefined;
}

/** What the on-screen keyboard hides of the page: 0 where the WebView resizes the page itself. */
export function chatKeyboardBottomInset(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (vv === undefined || vv === null) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** True when `next` is `shown` with messages added at its end (the same message objects before them). */
export function extendsList(shown: readonly RecruitmentChatMessage[], next: readonly RecruitmentChatMessage[]): boolean {
  if (shown.length === 0 || next.length <= shown.length) return false;
  for (let i = 0; i < shown.length; i++) if (shown[i] !== next[i]) return false;
  return true;
}

function blurComposeField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.closest('[data-chat-compose]') !== null) active.blur();
}

function scrollPort(el: () => HTMLDivElement | null): ChatScrollMetricsPort {
  let animation = 0;
  return {
    // a hidden page's scroller (display: none) has no height and no offset worth reading
    offset: () => {
      const e = el();
      return e === null || e.clientHeight === 0 ? null : e.scrollTop;
    },
    maxExtent: () => {
      const e = el();
      return e === null ? 0 : Math.max(0, e.scrollHeight - e.clientHeight);
    },
    jumpTo: (offset) => {
      cancelAnimationFrame(animation);
      const e = el();
      if (e !== null) e.scrollTop = offset;
    },
    animateTo: (offset, durationMs) => {
      const e = el();
      if (e === null) return;
      cancelAnimationFrame(animation);
      const from = e.scrollTop;
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / durationMs);
        const eased = 1 - (1 - t) ** 3;
        // the bottom may have moved while the rows grew
        const target = Math.max(offset, e.scrollHeight - e.clientHeight);
        e.scrollTop = from + (target - from) * eased;
        if (t < 1) animation = requestAnimationFrame(step);
      };
      animation = requestAnimationFrame(step);
    },
  };
}

/** The shared message thread of store and recruitment rooms. */
export function PelkRecruitmentChatView(props: PelkRecruitmentChatViewProps) {
  const { messages, myLoginId, isInitialLoading, isSending, roomId, channel } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [text, setText] = useState('');
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 360 : window.innerWidth));
  const [keyboardInset, setKeyboardInset] = useState(0);

  const controller = useMemo(
    () => new ChatThreadScrollController(scrollPort(() => scroller.current), () => ({ messageCount: latest.current.messages.length, isInitialLoading: latest.current.isInitialLoading })),
    [],
  );
  useListenable(controller);
  const realtime = ChatRealtimeService.instance;
  useListenable(realtime.status);
  const reconnecting = realtime.isReconnecting;

  // rebuilt only when the list changes; messages appended to the list shown add their own entries only
  // `generation` moves only when the list is built anew: an append keeps every earlier key
  const built = useRef<{ messages: readonly RecruitmentChatMessage[]; entries: ChatThreadListEntry[]; generation: number } | null>(null);
  const { entries, generation } = useMemo(() => {
    const last = built.current;
    const times = messages.map((m) => m.createdAt);
    const from = last !== null && extendsList(last.messages, messages) ? last.messages.length : 0;
    const next = from > 0 && last !== null ? extendChatThreadListEntries(last.entries, times, from) : buildChatThreadListEntries(times);
    built.current = { messages, entries: next, generation: from > 0 && last !== null ? last.generation : (last?.generation ?? 0) + 1 };
    return { entries: next, generation: built.current.generation };
  }, [messages]);

  // a new key function makes the virtualizer lay out every row again: only a list built anew
  // gets one; appended rows are read from the list last built, which this render built
  const itemKey = useCallback(
    (i: number) => {
      const shown = built.current?.entries ?? [];
      const list = built.current?.messages ?? [];
      const entry = shown[i];
      if (entry === undefined) return i;
      return entry.kind === 'date' ? `d-${i}-${entry.label}` : `m-${list[entry.index]?.id ?? i}`;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the generation stands for the list's keys
    [generation],
  );

  const showList = messages.length > 0;
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer keeps its own state and redraws the list itself
  const virtualizer = useVirtualizer({
    count: showList ? entries.length : 0,
    getScrollElement: () => scroller.current,
    estimateSize: () => 64,
    overscan: 8,
    // a row of a hidden page measures 0 high: it keeps the height it had
    measureElement: (el, entry, instance) => {
      const height = measureElement(el, entry, instance);
      if (height > 0) return height;
      return instance.measurementsCache[instance.indexFromElement(el)]?.size ?? 64;
    },
    getItemKey: itemKey,
    // a covered page's scroller reads 0: the rows keep the place it shows again at
    observeElementOffset: observeShownElementOffset,
  });

  // the room on screen, for the push presenter
  useEffect(() => {
    const id = roomId.trim();
    if (id === '') return;
    ChatActiveRoomScope.instance.activate(channel, id);
    return () => ChatActiveRoomScope.instance.deactivate(channel, id);
  }, [roomId, channel]);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // the host's new inputs, compared with the last ones
  const previous = useRef({ roomId, channel, messages, isInitialLoading });
  const nearBefore = useRef(true);
  if (previous.current.messages !== messages) nearBefore.current = controller.isNearBottom();
  useLayoutEffect(() => {
    const old = previous.current;
    previous.current = { roomId, channel, messages, isInitialLoading };
    if (old.roomId === roomId && old.channel === channel && old.messages === messages && old.isInitialLoading === isInitialLoading) return;
    controller.onInputsChanged({
      roomChanged: old.roomId !== roomId || old.channel !== channel,
      wasInitialLoading: old.isInitialLoading,
      oldLength: old.messages.length,
      listChanged: old.messages !== messages || old.messages.length !== messages.length,
      lastIsMine: messages.at(-1)?.isMine(myLoginId) ?? false,
      nearBottomBefore: nearBefore.current,
    });
  }, [controller, roomId, channel, messages, isInitialLoading, myLoginId]);

  // content that grows while rows lay out or pictures load; the scroller's own size tells
  // when a page pushed over this one hides it and when it shows again
  useEffect(() => {
    const el = content.current;
    const port = scroller.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (port !== null) {
        if (port.clientHeight === 0) controller.onHidden();
        else controller.onShown();
      }
      controller.onLayoutMetricsChanged();
    });
    observer.observe(el);
    if (port !== null) observer.observe(port);
    return () => observer.disconnect();
  }, [controller, showList]);

  useEffect(() => {
    const onResize = () => {
      setWidth(window.innerWidth);
      const inset = chatKeyboardBottomInset();
      setKeyboardInset(inset);
      controller.onKeyboardInset(inset);
    };
    const vv = window.visualViewport;
    vv?.addEventListener('resize', onResize);
    vv?.addEventListener('scroll', onResize);
    window.addEventListener('resize', onResize);
    return () => {
      vv?.removeEventListener('resize', onResize);
      vv?.removeEventListener('scroll', onResize);
      window.removeEventListener('resize', onResize);
    };
  }, [controller]);

  const maxBubbleWidth = Math.round(width * 0.7);

  const handleSend = async () => {
    const trimmed = text.trim();
    if (trimmed === '' || latest.current.isSending) return;
    setText('');
    const sent = await latest.current.onSend(trimmed);
    // what was typed meanwhile stays, after the text that did not go out
    if (!sent) setText((now) => (now === '' ? trimmed : `${trimmed}\n${now}`));
    if (scroller.current !== null) controller.scrollToBottom();
  };

  const badge = newMessagesBadgeText(controller.newMessageCount);

  const renderEntry = (entry: ChatThreadListEntry) => {
    if (entry.kind === 'date') return <ChatDateSeparator label={entry.label} />;
    const message = messages[entry.index];
    if (message === undefined) return null;
    const i = entry.index;
    const mine = message.isMine(myLoginId);
    const flags = resolveChatMessageCluster(i, messages);
    const presentation = props.resolveSenderPresentation?.(message, i, messages);
    const senderName = presentation !== undefined ? presentation.displayName : mine ? undefined : props.fallbackSenderName;
    const hasName = (senderName ?? '').trim() !== '';
    const showHeader = !mine && hasName && (presentation !== undefined ? presentation.showHeader : flags.showHeader);
    const longPress = props.onMessageLongPress;
    return (
      <ChatMessageRow
        message={message}
        isMine={mine}
        maxBubbleWidth={maxBubbleWidth}
        senderName={senderName}
        showSenderHeader={showHeader}
        indentAsContinuation={!mine && hasName && !showHeader && flags.joinsPrevious}
        showTime={flags.showTime}
        bottomGap={flags.bottomGap}
        shape={flags.shape}
        showOpsFeedCards={props.showOpsFeedCards}
        senderAccentColor={presentation?.accentColor}
        senderProfileImageUrl={presentation?.profileImageUrl}
        onLongPress={longPress === undefined ? undefined : () => longPress(message)}
        onOpsFeedAction={props.onOpsFeedAction}
      />
    );
  };

  let area;
  if (isInitialLoading && messages.length === 0) {
    area = (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', padding: 16 }}>
        <div style={{ width: '100%' }}>
          <OpsSectionLoading rows={2} />
        </div>
      </div>
    );
  } else if (messages.length === 0 && props.readFailure !== undefined) {
    area = <VantuChatReadFailed message={props.readFailure.message} onRetry={props.readFailure.onRetry} />;
  } else if (messages.length === 0) {
    area = <VantuChatEmptyState />;
  } else {
    area = (
      <>
        <div
          ref={scroller}
          data-chat-thread=""
          // a keyboard reaches the thread to scroll it
          tabIndex={0}
          role="region"
          aria-label="대화 내용"
          onScroll={() => controller.onScroll()}
          onTouchMove={blurComposeField}
          onClick={(e) => {
            // a tap that no bubble takes (its buttons and links) puts the keyboard away too
            if (e.target instanceof Element && e.target.closest('button, a, [role="button"]') === null) blurComposeField();
          }}
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <div ref={content} style={{ position: 'relative', height: virtualizer.getTotalSize(), paddingTop: 8 }}>
            {virtualizer.getVirtualItems().map((item) => {
              const entry = entries[item.index];
              return (
                <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}>
                  {entry === undefined ? null : renderEntry(entry)}
                </div>
              );
            })}
          </div>
        </div>
        {badge !== undefined && (
          <button
            type="button"
            data-new-messages=""
            onClick={() => controller.scrollToBottom()}
            style={{ position: 'absolute', top: 8, left: '50%', transform: 'translateX(-50%)', minHeight: 48, padding: '0 16px', borderRadius: 24, border: 'none', background: '#1F2937', color: '#FFFFFF', font: 'inherit', fontSize: 14, fontWeight: 600, boxShadow: '0 2px 8px rgba(0,0,0,0.25)', display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}
          >
            {badge}
            <IonIcon icon={arrowDownOutline} aria-hidden="true" />
          </button>
        )}
      </>
    );
  }

  return (
    <div data-chat-view="" style={{ display: 'flex', flexDirection: 'column', height: '100%', paddingBottom: keyboardInset, boxSizing: 'border-box' }}>
      {/* one quiet line while the socket is away, however many attempts it takes */}
      <div role="status" data-chat-reconnecting={reconnecting ? '' : undefined} style={reconnecting ? { padding: '2px 16px', fontSize: 12, lineHeight: '16px', textAlign: 'center', color: '#4B5563', background: '#F3F4F6' } : undefined}>
        {reconnecting ? '연결 중…' : null}
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{area}</div>
      <ChatComposeBar
        text={text}
        onTextChange={setText}
        onSend={() => void handleSend()}
        onAttach={props.onAttach}
        onPasteImage={props.onPasteImage}
        isSending={isSending}
        isEnabled={!isInitialLoading}
      />
    </div>
  );
}
