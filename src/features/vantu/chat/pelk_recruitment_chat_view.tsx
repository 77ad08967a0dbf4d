import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowDownOutline } from 'ionicons/icons';
import { isBlankText } from '../../../core/format/blank_text';
import { dropCaretLeftBehind } from '../../../core/hidden_caret';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { showErrorSnackBar } from '../../../core/snack_bar';
import { useListenable } from '../../../core/use_listenable';
import type { RecruitmentChatMessage } from '../../../models/recruitment_chat_message';
import { ChatActiveRoomScope } from '../../../services/chat/chat_active_room_scope';
import { ChatRealtimeService } from '../../../services/chat/chat_realtime_service';
import type { ChatPushChannel } from '../../../services/chat/chat_active_room_scope';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { OpsSectionLoading } from '../../../widgets/ops_section_views';
import { holdScrollEnd } from '../../../widgets/shown_scroll_offset';
import { useRouteCovered } from '../../../widgets/route_scope';
import { VirtualRows } from '../../../widgets/virtual_rows';
import { VantuChatEmptyState, VantuChatReadFailed } from '../vantu_views';
import { ChatComposeBar } from './chat_compose_bar';
import { ChatDateSeparator, ChatMessageRow } from './chat_message_row';
import { resolveChatMessageCluster } from './chat_thread_rules';
import type { ChatSenderPresentation } from './chat_thread_rules';
import { ChatThreadRowsCache } from './chat_thread_rows';
import type { ChatThreadRow } from './chat_thread_rows';
import { ChatThreadScrollController, newMessagesBadgeText } from './chat_thread_scroll_controller';
import type { ChatScrollMetricsPort } from './chat_thread_scroll_controller';
import { UNSENT_TEXT_KEPT, UnsentChatText } from './unsent_chat_text';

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
  /**
   * Set when the server refused the reader as no member of the room: no compose bar nor retry,
   * and the reason in the bar's place (in the thread's, with no message to show).
   */
  closedNotice?: string | undefined;
}

/** What the on-screen keyboard hides of the page: 0 where the WebView resizes the page itself. */
export function chatKeyboardBottomInset(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (vv === undefined || vv === null) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

export { extendsList } from './chat_thread_rows';

/** A row's height before it is measured: a one-line bubble with its time line. */
const ROW_ESTIMATE_PX = 64;
const rowKey = (row: ChatThreadRow) => row.key;

function blurComposeField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.closest('[data-chat-compose]') !== null) active.blur();
}

/** 1 − (1 − t)³, as a timing function. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The slide's share of its animation. Chromium services an animation on the main thread every
 * frame for its last 40 ms, each a frame of style, pre-paint and commit: the slide moves in the
 * first fiftieth of an animation that then stands still, and is ended once it stood still.
 */
const SLIDE_SHARE = 0.02;

function scrollPort(el: () => HTMLDivElement | null, content: () => HTMLDivElement | null, covered: () => boolean): ChatScrollMetricsPort {
  let animation = 0;
  let slide: Animation | null = null;
  let slideEnd: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    cancelAnimationFrame(animation);
    clearTimeout(slideEnd);
    slide?.finish();
    slide = null;
  };
  return {
    // a hidden page's scroller (display: none) has no height, and a covered page's is not
    // laid out again as its rows change: neither has an offset worth reading
    offset: () => {
      const e = el();
      return e === null || e.clientHeight === 0 || covered() ? null : e.scrollTop;
    },
    maxExtent: () => {
      const e = el();
      return e === null ? 0 : Math.max(0, e.scrollHeight - e.clientHeight);
    },
    jumpTo: (offset) => {
      stop();
      const e = el();
      if (e !== null) e.scrollTop = offset;
    },
    animateTo: (offset, durationMs) => {
      const e = el();
      if (e === null) return;
      stop();
      const from = e.scrollTop;
      const c = content();
      const target = Math.max(offset, e.scrollHeight - e.clientHeight);
      // a way of less than a screen (the follow of a new message): the list is put at the
      // bottom at once and its content slides the way up, so the frames of the slide run no
      // script and no scroll events; the rows it passes are drawn (the window's overscan)
      if (c !== null && typeof c.animate === 'function' && target > from && target - from <= e.clientHeight) {
        e.scrollTop = target;
        const moved = e.scrollTop - from;
        if (moved > 0) {
          const motion = c.animate([{ transform: `translateY(${moved}px)`, easing: EASE_OUT_CUBIC }, { transform: 'none', offset: SLIDE_SHARE }, { transform: 'none' }], { duration: durationMs / SLIDE_SHARE });
          slide = motion;
          // its time runs from the frame the compositor starts it
          motion.ready.then(
            () => {
              if (slide === motion) slideEnd = setTimeout(stop, durationMs);
            },
            () => undefined,
          );
          // the list's read at the end of this jump's scroll would bring the slide back to the main thread
          holdScrollEnd(e, motion.finished);
        }
        return;
      }
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / durationMs);
        const eased = 1 - (1 - t) ** 3;
        // the bottom may have moved while the rows grew
        const to = Math.max(offset, e.scrollHeight - e.clientHeight);
        e.scrollTop = from + (to - from) * eased;
        if (t < 1) animation = requestAnimationFrame(step);
      };
      animation = requestAnimationFrame(step);
    },
  };
}

/** The shared message thread of store and recruitment rooms. */
export function PelkRecruitmentChatView(props: PelkRecruitmentChatViewProps) {
  const { messages, myLoginId, isInitialLoading, isSending, roomId, channel, closedNotice } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  // the newest inputs, for the controller's delayed work and the handlers
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // a text whose sending failed after the room was left comes back in the field
  const unsentKey = `${myLoginId.trim()}:${channel}:${roomId.trim()}`;
  const [text, setText] = useState(() => UnsentChatText.instance.take(unsentKey));
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // a message typed and not sent is asked about before leaving the room throws it away
  // (in a room that refused the reader it could never be sent)
  useDiscardGuard(!isBlankText(text) && closedNotice === undefined, false);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 360 : window.innerWidth));
  const [keyboardInset, setKeyboardInset] = useState(0);
  const covered = useRouteCovered();
  const coveredNow = useRef(covered);

  const [controller] = useState(
    // eslint-disable-next-line react-hooks/refs -- read by the controller's scroll work and delayed callbacks, never while drawing
    () => new ChatThreadScrollController(scrollPort(() => scroller.current, () => content.current, () => coveredNow.current), () => ({ messageCount: latest.current.messages.length, isInitialLoading: latest.current.isInitialLoading })),
  );
  useListenable(controller);
  const realtime = ChatRealtimeService.instance;
  useListenable(realtime.status);
  const reconnecting = realtime.isReconnecting;

  // rebuilt only when the list changes; messages appended to the list shown add their own rows
  // only, and the rows before them stay the same objects, so they are not drawn again
  const built = useMemo(() => new ChatThreadRowsCache(), []);
  const rows = useMemo(() => built.rowsOf(messages), [built, messages]);
  const showList = messages.length > 0;

  // the room on screen, for the push presenter: a room under another page is not, and its
  // pushes show their banner
  useEffect(() => {
    const id = roomId.trim();
    if (id === '' || covered) return;
    ChatActiveRoomScope.instance.activate(channel, id);
    return () => ChatActiveRoomScope.instance.deactivate(channel, id);
  }, [roomId, channel, covered]);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // the host's new inputs, compared with the last ones
  const previous = useRef({ roomId, channel, messages, isInitialLoading });
  // read as the old rows stand, before the new ones are laid out
  // eslint-disable-next-line react-hooks/exhaustive-deps -- read again for each new list
  const nearBefore = useMemo(() => controller.isNearBottom(), [controller, messages]);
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
      nearBottomBefore: nearBefore,
    });
  }, [controller, roomId, channel, messages, isInitialLoading, myLoginId, nearBefore]);

  // a page pushed over this one hides the thread: its scroller loses its height (display: none),
  // or keeps it while its rows are neither drawn nor measured (covered)
  const followShown = useCallback(() => {
    const port = scroller.current;
    if (port === null) return;
    if (coveredNow.current || port.clientHeight === 0) controller.onHidden();
    else controller.onShown();
  }, [controller]);
  useLayoutEffect(() => {
    coveredNow.current = covered;
    followShown();
  }, [covered, followShown]);

  // content that grows while rows lay out or pictures load; the scroller's own size tells
  // when it is taken out of the layout and when it comes back
  useEffect(() => {
    const el = content.current;
    const port = scroller.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      followShown();
      controller.onLayoutMetricsChanged();
      for (const entry of entries) if (entry.target === port) controller.onPortHeight(entry.contentRect.height);
    });
    observer.observe(el);
    if (port !== null) observer.observe(port);
    return () => observer.disconnect();
  }, [controller, followShown, showList]);

  // a listener of its own, not React's: a follow to the bottom scrolls every frame for 200 ms
  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    const onScroll = () => controller.onScroll();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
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

  // the compose bar's handlers stay the same while its text does: a message coming in does
  // not draw the bar again
  const handleSend = useCallback(async () => {
    const trimmed = text.trim();
    if (isBlankText(trimmed) || latest.current.isSending) return;
    setText('');
    const sent = await latest.current.onSend(trimmed);
    if (!sent && !mounted.current) {
      // the room was left while it went: the text waits in the room's field, and the reader is told
      UnsentChatText.instance.keep(unsentKey, trimmed);
      showErrorSnackBar(UNSENT_TEXT_KEPT);
      return;
    }
    // what was typed meanwhile stays, after the text that did not go out
    if (!sent) setText((now) => (now === '' ? trimmed : `${trimmed}\n${now}`));
    if (scroller.current !== null) controller.scrollToBottom();
  }, [text, controller, unsentKey]);
  const send = useCallback(() => void handleSend(), [handleSend]);
  const attach = useCallback(() => latest.current.onAttach(), []);
  const pasteImage = useCallback((images: File[]) => latest.current.onPasteImage(images), []);

  const badge = newMessagesBadgeText(controller.newMessageCount);

  // the compose bar that goes takes its caret with it, and the focus it held goes to the reason in its place
  const closedLine = useRef<HTMLParagraphElement | null>(null);
  useLayoutEffect(() => {
    if (closedNotice === undefined) return;
    dropCaretLeftBehind();
    if (document.activeElement === null || document.activeElement === document.body) closedLine.current?.focus();
  }, [closedNotice]);

  // one function for as long as what a row shows stays the same: the list keeps the rows
  // it drew and draws only those a scroll or an append brings
  const { fallbackSenderName, resolveSenderPresentation, showOpsFeedCards } = props;
  const hasLongPress = props.onMessageLongPress !== undefined;
  const hasOpsFeedAction = props.onOpsFeedAction !== undefined;
  const renderRow = useCallback(
    (row: ChatThreadRow): ReactElement => {
      if (row.kind === 'date') return <ChatDateSeparator label={row.label} />;
      // the list the rows were built from; a row whose neighbours change is built anew
      const list = built.messages;
      const { message, index: i } = row;
      const mine = message.isMine(myLoginId);
      const flags = resolveChatMessageCluster(i, list);
      const presentation = resolveSenderPresentation?.(message, i, list);
      const senderName = presentation !== undefined ? presentation.displayName : mine ? undefined : fallbackSenderName;
      const hasName = (senderName ?? '').trim() !== '';
      const showHeader = !mine && hasName && (presentation !== undefined ? presentation.showHeader : flags.showHeader);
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
          showOpsFeedCards={showOpsFeedCards}
          senderAccentColor={presentation?.accentColor}
          senderProfileImageUrl={presentation?.profileImageUrl}
          onLongPress={hasLongPress ? () => latest.current.onMessageLongPress?.(message) : undefined}
          onOpsFeedAction={hasOpsFeedAction ? (id, action, card) => latest.current.onOpsFeedAction?.(id, action, card) : undefined}
        />
      );
    },
    [built, myLoginId, maxBubbleWidth, fallbackSenderName, resolveSenderPresentation, showOpsFeedCards, hasLongPress, hasOpsFeedAction],
  );

  let area;
  if (isInitialLoading && messages.length === 0) {
    area = (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', padding: 16 }}>
        <div style={{ width: '100%' }}>
          <OpsSectionLoading rows={2} />
        </div>
      </div>
    );
  } else if (messages.length === 0 && closedNotice !== undefined) {
    area = <VantuChatReadFailed message={closedNotice} />;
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
          data-rows-scroller=""
          // a keyboard reaches the thread to scroll it
          tabIndex={0}
          role="region"
          aria-label="대화 내용"
          onTouchMove={blurComposeField}
          onClick={(e) => {
            // a tap that no bubble takes (its buttons and links) puts the keyboard away too
            if (e.target instanceof Element && e.target.closest('button, a, [role="button"]') === null) blurComposeField();
          }}
          // the list keeps the rows on screen in place itself as rows above them are measured:
          // the browser's own anchoring would move them a second time
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', overflowAnchor: 'none' }}
        >
          {/* the slide's transform stays inside this box: it would otherwise lengthen the scroller by the
              way still to go, and a list at the bottom would read as far from it during the slide */}
          <div style={{ contain: 'paint' }}>
            {/* a layer of its own at all times: the follow's slide moves it without painting the rows again as it starts and ends */}
            <div ref={content} style={{ paddingTop: 8, willChange: 'transform' }}>
              <VirtualRows as="div" items={rows} itemKey={rowKey} renderRow={renderRow} estimateSize={ROW_ESTIMATE_PX} overscan={8} measureScrolledRows />
            </div>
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
      {closedNotice === undefined ? (
        <ChatComposeBar
          text={text}
          onTextChange={setText}
          onSend={send}
          onAttach={attach}
          onPasteImage={pasteImage}
          isSending={isSending}
          isEnabled={!isInitialLoading}
        />
      ) : (
        showList && (
          <>
            <p ref={closedLine} tabIndex={-1} role="status" data-chat-closed="" style={{ margin: 0, padding: '14px 16px', textAlign: 'center', fontSize: 14, color: '#4B5563', background: '#F3F4F6', borderTop: `1px solid ${PelkColors.divider}` }}>
              {closedNotice}
            </p>
            {/* what was typed and could not go stays readable (and copyable) where the field was */}
            {!isBlankText(text) && (
              <section aria-label="보내지 못한 메시지" style={{ maxHeight: '30vh', overflowY: 'auto', padding: '8px 16px 12px', background: '#F3F4F6', fontSize: 14, color: PelkColors.darkText }}>
                <div style={{ fontSize: 12, color: '#4B5563', marginBottom: 4 }}>보내지 못한 메시지</div>
                <div style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' }}>{text}</div>
              </section>
            )}
          </>
        )
      )}
    </div>
  );
}
