/*
 * Draws one message of a chat thread, in a form chosen from the message itself. decideBubble names
 * the kind; notices and cards are centred, while the rest go to SidedRow, which works out width,
 * corners, name and time and then picks the content. Pictures and albums open the media viewer,
 * links open outside the app, and a held press is reported through the handlers of useLongPress.
 * The image thumbnail is shared by single pictures and albums and keeps its own loading state.
 */
import { memo, useRef, useState } from 'react';
import { withoutBidiControls } from '../../../core/format/bidi_controls';
import type { CSSProperties, ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  banOutline,
  calendarOutline,
  documentTextOutline,
  handLeftOutline,
  imageOutline,
  informationCircleOutline,
  linkOutline,
  pauseCircleOutline,
  pricetagOutline,
} from 'ionicons/icons';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import type { RecruitmentChatMessage } from '../../../models/recruitment_chat_message';
import { openOutsideLink } from '../../../platform/url_launcher';
import { ServerPicture, useServerPicture } from '../../../widgets/server_picture';
import {
  actionCardIcon,
  albumLayout,
  avatarLetter,
  bubbleWidthLimit,
  buildMessageSideMeta,
  decideBubble,
  opsFeedCardData,
  opsFeedTapActionId,
  recruitmentCardContent,
} from './chat_bubble_rules';
import type { CardIcon } from './chat_bubble_rules';
import { albumMediaItems } from './chat_media_item';
import { showChatMediaViewer } from './chat_media_viewer';
import { ChatFileBubble } from './chat_file_bubble';
import { chatBubbleBorderRadius, readableOnChatSenderSwatch } from './chat_thread_rules';
import type { ChatBubbleShape } from './chat_thread_rules';
import { PelkOpsFeedCard } from './pelk_ops_feed_card';
import './chat_message_row.css';

/**
 * The press tests advance the clock by exactly this much, so a longer delay here needs their steps
 * changed too.
 */
const LONG_PRESS_MS = 500;
const OWN_FILL = PelkColors.accent;
const OTHER_FILL = '#FFFFFF';
const MUTED = PelkColors.greyText;

export interface ChatMessageRowProps {
  message: RecruitmentChatMessage;
  isMine: boolean;
  /**
   * In pixels, before bubbleWidthLimit takes the header or indent into account.
   */
  maxBubbleWidth: number;
  senderName: string | undefined;
  showSenderHeader: boolean;
  indentAsContinuation: boolean;
  showTime: boolean;
  bottomGap: number;
  shape: ChatBubbleShape;
  showOpsFeedCards: boolean;
  /** 0xAARRGGBB. */
  senderAccentColor: number | undefined;
  senderProfileImageUrl: string | undefined;
  /**
   * When undefined, no press handlers are attached and the browser keeps its own context menu.
   */
  onLongPress: (() => void) | undefined;
  onOpsFeedAction: ((messageId: string, actionId: string, cardType: string) => void) | undefined;
}

/**
 * Drops the alpha byte and pads to six digits: 0xFF00A0FF becomes "#00a0ff". Without the padding
 * it would be "#a0ff", which CSS reads as a short colour with alpha.
 */
const css = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * The Record type makes a newly added CardIcon a type error until it has a picture here.
 */
const CARD_ICONS: Readonly<Record<CardIcon, string>> = {
  document: documentTextOutline,
  event: calendarOutline,
  handshake: handLeftOutline,
  quote: pricetagOutline,
  info: informationCircleOutline,
  pause: pauseCircleOutline,
  block: banOutline,
};

/** One message of a thread. */
export const ChatMessageRow = memo(function ChatMessageRow(props: ChatMessageRowProps) {
  // memo compares props by identity, so a message changed in place would not be redrawn, and a
  // handler made anew on each parent render defeats the saving.
  const { message, isMine, maxBubbleWidth, showOpsFeedCards, onOpsFeedAction } = props;
  const bubble = decideBubble(message, showOpsFeedCards);
  // Like the other branches, it puts data-message-id on the outermost element, so a row can be
  // found by its id whatever form it takes.
  const centred = (child: ReactNode) => (
    <div data-message-id={message.id} style={{ display: 'flex', justifyContent: 'center', padding: `4px 24px ${props.bottomGap}px` }}>
      {child}
    </div>
  );
  switch (bubble.kind) {
    case 'hidden':
      // A hidden message still leaves an empty element with its id in the thread.
      return <div data-message-id={message.id} />;
    case 'workflow': {
      const card = recruitmentCardContent(bubble.cardKind, message.bodyText, message.payloadJson);
      // Trimmed for the comparison below: a body of " 10:00 " under the detail "10:00" is left
      // out, so the card does not say the same thing twice. A body that differs is shown
      // untrimmed.
      const body = message.bodyText.trim();
      return centred(
        <CenteredCard icon={card.icon} title={card.title} cardKind={bubble.cardKind}>
          {card.detail !== '' && <div style={{ fontSize: 14, color: MUTED }}>{withoutBidiControls(card.detail)}</div>}
          {body !== '' && body !== card.detail.trim() && <div style={{ fontSize: 14 }}>{withoutBidiControls(message.bodyText)}</div>}
        </CenteredCard>,
      );
    }
    case 'system':
      return centred(<span style={{ fontSize: 12, color: MUTED, textAlign: 'center', whiteSpace: 'pre-line' }}>{withoutBidiControls(message.bodyText)}</span>);
    case 'action':
      return centred(
        <CenteredCard icon={actionCardIcon(bubble.text)} title={undefined} cardKind={undefined}>
          <div style={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{withoutBidiControls(bubble.text)}</div>
        </CenteredCard>,
      );
    case 'opsFeed': {
      // Action buttons get a handler only while the card is pending; a tap on the card itself is
      // passed on in any status, with the action id chosen by opsFeedTapActionId. Without
      // onOpsFeedAction the card gets neither.
      const data = opsFeedCardData(message);
      const handler = onOpsFeedAction;
      return (
        <div data-message-id={message.id} style={{ display: 'flex', justifyContent: 'center', padding: `4px 16px ${props.bottomGap}px` }}>
          <PelkOpsFeedCard
            {...data}
            maxWidth={maxBubbleWidth}
            onAction={handler !== undefined && data.status === 'pending' ? (id) => handler(message.id, id, data.cardType) : undefined}
            onTap={handler === undefined ? undefined : () => handler(message.id, opsFeedTapActionId(data.actions, data.cardType), data.cardType)}
          />
        </div>
      );
    }
    default:
      // The cases above have narrowed bubble to SidedBubble. A kind added to decideBubble arrives
      // here too, and SidedRow draws it as plain text unless it gets a branch there.
      return <SidedRow {...props} isMine={isMine} bubble={bubble} />;
  }
});

/**
 * Without a title the icon is centred over the content; with one, icon and title start at the
 * left.
 */
function CenteredCard({ icon, title, cardKind, children }: { icon: CardIcon; title: string | undefined; cardKind: string | undefined; children: ReactNode }) {
  return (
    <div
      data-card-kind={cardKind}
      style={{ width: '100%', maxWidth: 360, background: '#F3F4FF', border: `1px solid ${PelkColors.divider}`, borderRadius: 12, padding: 12, display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, justifyContent: title === undefined ? 'center' : 'flex-start' }}>
        <IonIcon icon={CARD_ICONS[icon]} aria-hidden="true" style={{ color: PelkColors.accent, fontSize: 18 }} />
        {title !== undefined && <strong>{title}</strong>}
      </div>
      {children}
    </div>
  );
}

/**
 * Must exclude the same kinds that ChatMessageRow handles itself; the type check at its default
 * case depends on the two agreeing.
 */
type SidedBubble = Exclude<ReturnType<typeof decideBubble>, { kind: 'hidden' | 'workflow' | 'system' | 'action' | 'opsFeed' }>;

function SidedRow(props: ChatMessageRowProps & { bubble: SidedBubble }) {
  const { message, isMine, senderName, bubble } = props;
  const name = (senderName ?? '').trim();
  // Needs a name that is not blank, since the avatar letter and the name line both come from it.
  // Own messages have no header.
  const header = props.showSenderHeader && name !== '' && !isMine;
  // Header and indent exclude each other: a row with its avatar and name is not also indented as a
  // continuation.
  const indent = !header && props.indentAsContinuation && !isMine;
  const width = bubbleWidthLimit(props.maxBubbleWidth, !isMine && (header || indent));
  const meta = buildMessageSideMeta(message, isMine);
  // A hook, so it is called on each render before the content is chosen, whichever element takes
  // the handlers in the end.
  const press = useLongPress(props.onLongPress);
  const radius = chatBubbleBorderRadius(isMine, props.shape);
  // CSS reads four radii clockwise from the top left, so bottom right comes before bottom left.
  const corners = `${radius.topLeft}px ${radius.topRight}px ${radius.bottomRight}px ${radius.bottomLeft}px`;
  const accent = props.senderAccentColor;

  let content: ReactNode;
  // The album gets no corners because it draws its own frame with a fixed radius; the picture,
  // file, link and text take the thread's.
  if (bubble.kind === 'album') content = <ChatAlbumBubble urls={bubble.urls} caption={message.caption} isMine={isMine} maxWidth={width} />;
  else if (bubble.kind === 'picture') content = <PictureBubble url={bubble.url} caption={message.caption} width={width} corners={corners} isMine={isMine} />;
  else if (bubble.kind === 'file') content = <ChatFileBubble name={bubble.name} size={bubble.size} url={bubble.url} isMine={isMine} corners={corners} width={width} />;
  else if (bubble.kind === 'link')
    content = (
      <button
        type="button"
        data-bubble="link"
        onClick={() => void openOutsideLink(bubble.url, { alsoSchemes: ['http:'] })}
        style={{ ...bubbleBox(isMine, corners, width), border: `1px solid ${isMine ? OWN_FILL : PelkColors.divider}`, display: 'flex', gap: 6, alignItems: 'flex-start', textAlign: 'left', font: 'inherit', cursor: 'pointer', minHeight: 48 }}
      >
        <IonIcon icon={linkOutline} aria-hidden="true" style={{ flex: 'none', marginTop: 3 }} />
        <span style={{ ...clamp(2), textDecoration: 'underline', wordBreak: 'break-all' }}>{bubble.url}</span>
      </button>
    );
  // a text bubble holds its own press: a box around it, on most rows of a thread, held nothing else
  else
    content = (
      <div data-bubble="text" className="pelk-chat-text" {...press} style={{ maxWidth: width, borderRadius: corners }}>
        {/* as the room list shows it: a sender's mark does not turn words or names around */}
        {withoutBidiControls(message.bodyText)}
      </div>
    );
  // The text bubble already carries the press handlers. With a wrapper carrying them as well, one
  // right click would bubble through both and report two long presses.
  const pressedItself = bubble.kind === 'text';

  const column = (
    <div className="pelk-chat-column">
      {header && (
        <div className="pelk-chat-name" style={accent === undefined ? { maxWidth: width } : { maxWidth: width, color: css(accent) }}>
          {name}
        </div>
      )}
      {pressedItself ? (
        content
      ) : (
        <div {...press} style={{ maxWidth: width }}>
          {content}
        </div>
      )}
      {props.showTime && meta.hasContent && <SideMeta status={meta.statusLabel} time={meta.timeLabel} />}
    </div>
  );

  // Gaps of 8 and 12 are left to the class names, 8 through joined-below; another value, such as
  // 20, is set inline as the bottom padding.
  return (
    <div
      data-message-id={message.id}
      data-mine={isMine ? '' : undefined}
      className={`pelk-chat-row${isMine ? ' mine' : ''}${props.bottomGap === 8 ? ' joined-below' : ''}${indent ? ' indent' : ''}`}
      style={props.bottomGap === 8 || props.bottomGap === 12 ? undefined : { paddingBottom: props.bottomGap }}
    >
      {header && <Avatar name={name} accent={accent} imageUrl={props.senderProfileImageUrl} />}
      {column}
    </div>
  );
}

/** The read count and the time under a bubble; a time alone is the line's own text. */
function SideMeta({ status, time }: { status: string | undefined; time: string }) {
  // A blank status counts as none, and then the time is written straight into the line without a
  // span.
  const shownStatus = status !== undefined && status.trim() !== '';
  const shownTime = time.trim() !== '';
  if (!shownStatus) return <div className="pelk-chat-meta">{time}</div>;
  return (
    <div className="pelk-chat-meta">
      <span>{status}</span>
      {shownTime && <span>{time}</span>}
    </div>
  );
}

function Avatar({ name, accent, imageUrl }: { name: string; accent: number | undefined; imageUrl: string | undefined }) {
  // A blank address goes straight to the letter; ServerPicture gets the same letter as its
  // fallback. The whole avatar is hidden from screen readers, as the name stands beside it as
  // text.
  const url = (imageUrl ?? '').trim();
  return (
    <div aria-hidden="true" className="pelk-chat-avatar" style={accent === undefined ? undefined : { background: css(accent), color: css(readableOnChatSenderSwatch(accent)) }}>
      {url !== '' ? <ServerPicture address={url} alt="" loading="lazy" apiMediaOnly style={{ width: 32, height: 32, objectFit: 'cover' }} fallback={avatarLetter(name)} /> : avatarLetter(name)}
    </div>
  );
}

/**
 * Padding and border count toward the width: a link bubble of 252 has 252 - 24 - 2 = 226 pixels
 * left for its icon and address.
 */
function bubbleBox(isMine: boolean, corners: string, width: number): CSSProperties {
  return { maxWidth: width, padding: '8px 12px', borderRadius: corners, background: isMine ? OWN_FILL : OTHER_FILL, color: isMine ? '#FFFFFF' : PelkColors.darkText, fontSize: 15, lineHeight: 1.4, boxSizing: 'border-box' };
}

/**
 * These four properties work as a set: without the box display, its orientation or the hidden
 * overflow, the line limit has no effect.
 */
const clamp = (lines: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' });

/**
 * The box is fixed at 4 to 3 before the picture arrives, so the thread does not jump when it
 * loads: a width of 252 gives a height of 189. The viewer is opened with this one picture as its
 * list.
 */
function PictureBubble({ url, caption, width, corners, isMine }: { url: string; caption: string | undefined; width: number; corners: string; isMine: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: isMine ? 'flex-end' : 'flex-start', gap: 4 }}>
      <button
        type="button"
        aria-label="사진 보기"
        data-bubble="picture"
        onClick={() => void showChatMediaViewer([{ url, fileName: 'image.jpg', caption, mimeType: 'image/jpeg' }])}
        style={{ width, aspectRatio: '4 / 3', padding: 0, border: 'none', borderRadius: corners, overflow: 'hidden', cursor: 'pointer', display: 'block' }}
      >
        <ChatImageThumbnail url={url} logicalWidth={width} />
      </button>
      {caption !== undefined && <div style={{ ...clamp(3), maxWidth: width, fontSize: 14 }}>{caption}</div>}
    </div>
  );
}

/** An album: at most four cells, the rest behind a veil on the fourth, and the total count. */
export function ChatAlbumBubble({ urls, caption, isMine, maxWidth }: { urls: readonly string[]; caption: string | undefined; isMine: boolean; maxWidth: number }) {
  // From here on the urls come from the layout and not from the prop, so the cells, the count and
  // the viewer work from the same list.
  const layout = albumLayout(urls);
  if (layout.urls.length === 0) return null;
  // The 6 is the grid's padding of 3 on both sides and the 2 is the gap: a width of 252 gives
  // cells of 122. The grid sizes the buttons itself; this figure is a hint for the thumbnail.
  const cell = maxWidth > 0 ? (maxWidth - 6 - 2) / 2 : 140;
  const trimmedCaption = (caption ?? '').trim();
  // The viewer gets the full list, not just the visible cells, so pictures behind the veil are
  // reached by swiping on. The index is a cell's place, which fits as long as the visible cells
  // are the start of that list.
  const open = (i: number) => void showChatMediaViewer(albumMediaItems(layout.urls, caption), i);
  return (
    <div data-bubble="album" style={{ width: maxWidth, border: `1px solid ${isMine ? OWN_FILL : '#C4C6D0'}`, borderRadius: 14, overflow: 'hidden', background: '#FFFFFF', boxSizing: 'border-box' }}>
      <div style={{ display: 'grid', gridTemplateColumns: layout.columns === 1 ? '1fr' : '1fr 1fr', gap: 2, padding: 3 }}>
        {layout.visible.map((url, i) => {
          // Only the last visible cell can be veiled. With four cells and an extra of 3, the cell
          // at index 3 is labelled "사진 4 외 +3".
          const veiled = i === layout.visible.length - 1 && layout.extra > 0;
          // the veil's "+3" is part of the cell's name, as it shows
          return (
            <button
              key={`${i}-${url}`}
              type="button"
              data-album-cell={i + 1}
              aria-label={veiled ? `사진 ${i + 1} 외 +${layout.extra}` : `사진 ${i + 1}`}
              onClick={() => open(i)}
              style={{ position: 'relative', aspectRatio: '1', padding: 0, border: 'none', overflow: 'hidden', cursor: 'pointer', borderRadius: 4 }}
            >
              <ChatImageThumbnail url={url} logicalWidth={cell} />
              {veiled && (
                <span data-album-veil="" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 22, fontWeight: 700 }}>
                  {`+${layout.extra}`}
                </span>
              )}
            </button>
          );
        })}
      </div>
      {trimmedCaption !== '' && <div style={{ ...clamp(3), padding: '4px 8px 0', fontSize: 14 }}>{trimmedCaption}</div>}
      <div data-album-count="" style={{ padding: '2px 8px 6px', fontSize: 12, color: MUTED }}>{`${layout.urls.length}장`}</div>
    </div>
  );
}

/**
 * A picture that fills its box, cropped. The browser's cache is the picture cache; a page
 * cannot choose the size a picture is decoded at, so the width only sizes the box.
 */
export function ChatImageThumbnail({ url, logicalWidth }: { url: string; logicalWidth: number }) {
  const trimmed = url.trim();
  // the address is a sender's: shown only from the API's media host, fetched with the login token
  const src = useServerPicture(trimmed, { apiMediaOnly: true });
  // Keeps the source along with the outcome, so a result for an earlier picture does not count for
  // a new one and nothing has to be reset when the address changes.
  const [settled, setSettled] = useState<{ src: string; ok: boolean } | null>(null);
  // An undefined source is loading and a null one has failed. If source A has loaded and B takes
  // its place, settled still names A, so the state is loading again until B's own load or error
  // event.
  const state = src === null ? 'failed' : src === undefined || settled?.src !== src ? 'loading' : settled.ok ? 'ready' : 'failed';
  // Stands after the hooks, since React needs them to run in the same order on each render, even
  // for a blank address.
  if (trimmed === '' || state === 'failed') {
    return (
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', background: '#E9EBF2' }}>
        <IonIcon icon={imageOutline} aria-label="사진을 불러오지 못했습니다" style={{ fontSize: 28, color: MUTED }} />
      </span>
    );
  }
  // The image is mounted while still loading, because its own load event is what ends that state.
  // The minimum width is capped at 64: a cell of 122 asks for 64, a width of 40 asks for 40.
  return (
    <span style={{ position: 'relative', display: 'block', width: '100%', height: '100%', minWidth: Math.min(logicalWidth, 64), background: '#E9EBF2' }}>
      {state === 'loading' && <IonSpinner aria-label="불러오는 중" name="crescent" style={{ position: 'absolute', left: 'calc(50% - 10px)', top: 'calc(50% - 10px)', width: 20, height: 20 }} />}
      {typeof src === 'string' && (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setSettled({ src, ok: true })}
          onError={() => setSettled({ src, ok: false })}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </span>
  );
}

/** The thread's day line. */
export function ChatDateSeparator({ label }: { label: string }) {
  return (
    <div className="pelk-chat-day">
      <span>{label}</span>
    </div>
  );
}

/**
 * A press held past half a second, or the browser's context menu; taps still reach the bubble.
 * A phone whose touch-and-hold delay is longer than ours sends its context menu after our
 * timer: one press is one long press.
 */
function useLongPress(onLongPress: (() => void) | undefined) {
  // Refs outlive a redraw, so a press begun before one can still be cancelled by the handlers made
  // after it, and changing them draws nothing.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  // Comes after the two refs so that the hooks run whether or not there is a handler.
  if (onLongPress === undefined) return {};
  // Leaves fired as it is: a context menu that follows the release must still be known as part of
  // the same press.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      // A second pointer down restarts the wait, so two fingers do not leave two timers running.
      cancel();
      // Cleared for each new press; otherwise a held press that brought no menu would swallow the
      // right click after it.
      fired.current = false;
      // Moving off the bubble or letting go before the delay ends clears this timer, so a tap of
      // 100 ms reports nothing.
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault: () => void }) => {
      e.preventDefault();
      cancel();
      // The timer has already reported this press, so its late menu is swallowed once. Clearing
      // the flag lets a later menu opened without a pointer, as from the keyboard, count as new.
      if (fired.current) {
        fired.current = false;
        return;
      }
      // Reached by a right click, or by a phone whose menu comes early, say at 300 ms; the timer
      // was cancelled above, so holding on does not report the press again.
      onLongPress();
    },
  };
}
