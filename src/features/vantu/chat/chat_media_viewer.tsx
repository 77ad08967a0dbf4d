/*
 * Shows chat pictures full screen over the thread, one to a page, with a bar for closing and
 * sharing and dots for a small set. showChatMediaViewer puts ChatMediaViewer in a dialog; the
 * pager reports each page change into the index state, and that index picks the item the bar names
 * and shares. A photo that is zoomed locks the pager through shared state, and a tap on the
 * backdrop hides or shows the bar and dots together. Sharing downloads the picture again by its
 * address instead of reusing what is on screen.
 */
import { useMemo, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeOutline, documentOutline, shareSocialOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { fileShare } from '../../../platform/file_share';
import { httpClient } from '../../../platform/http';
import { openOutsideLink } from '../../../platform/url_launcher';
import { SwipePager, SwipePagerController } from '../../../widgets/swipe_pager';
import { useServerPicture } from '../../../widgets/server_picture';
import { ZoomablePhoto } from '../../../widgets/zoomable_photo';
import { chatMediaLabel, clampMediaIndex, isChatMediaImage, showsMediaDots } from './chat_media_item';
import type { ChatMediaItem } from './chat_media_item';

/**
 * Limits the download, during which the share button stays busy.
 */
const SHARE_TIMEOUT_MS = 30_000;

/** Opens the viewer over the thread; settles when it closes. Nothing opens for no items. */
export async function showChatMediaViewer(items: readonly ChatMediaItem[], initialIndex = 0): Promise<void> {
  if (items.length === 0) return;
  // A copy, so the viewer's pages stay the same if the caller changes its array while the dialog
  // is open.
  const list = [...items];
  await AppNavigator.instance.showDialog(() => <ChatMediaViewer items={list} initialIndex={initialIndex} />, { name: 'ChatMediaViewer', fullscreen: true });
}

/** The picture's bytes shared as a file; where that fails, the address opens outside the app. */
export async function shareChatMediaItem(item: ChatMediaItem): Promise<void> {
  try {
    const reply = await httpClient().request({ method: 'GET', url: item.url, headers: {}, timeoutMs: SHARE_TIMEOUT_MS });
    // Throwing here leads to the same fallback as a failed request. Without the status check, the
    // body of a 404 reply would be shared as if it were the picture.
    if (reply.kind !== 'response' || reply.status < 200 || reply.status > 299) throw new Error('download failed');
    const shared = await fileShare().shareBinaryFile({ fileName: item.fileName, bytes: reply.bytes, mimeType: item.mimeType, text: chatMediaLabel(item) });
    // A share that reports failure without throwing must be turned into an error, or the fallback
    // below would not run.
    if (!shared.ok) throw new Error('share failed');
  } catch {
    // the fallback's own failure is not shown
    await openOutsideLink(item.url, { ownOrigin: window.location.origin });
  }
}

/** A sender's picture at full size: shown only from the API's media host, fetched with the login token. */
function ChatMediaPhoto({ address, alt, onZoomedChange }: { address: string; alt: string; onZoomedChange: (zoomed: boolean) => void }) {
  // The hook gives undefined while there is nothing to show yet, null when the picture cannot be
  // shown, and otherwise a source for the image; the three lines below take them in that order.
  const src = useServerPicture(address, { apiMediaOnly: true });
  if (src === undefined) return null;
  if (src === null) return <p style={{ textAlign: 'center', marginTop: '40vh' }}>사진을 표시할 수 없습니다.</p>;
  return <ZoomablePhoto src={src} alt={alt} onZoomedChange={onZoomedChange} />;
}

export function ChatMediaViewer({ items, initialIndex }: { items: readonly ChatMediaItem[]; initialIndex: number }) {
  // Kept across renders, so a tap or a busy spinner does not send the reader back to the first
  // page shown. The start is clamped: index 9 of 4 items opens on page 3, the last.
  const pager = useMemo(() => new SwipePagerController(clampMediaIndex(initialIndex, items.length), items.length), [items.length, initialIndex]);
  // Takes its first value from the pager, then follows onPageChanged, so the bar and the dots
  // agree with the page in view.
  const [index, setIndex] = useState(pager.page);
  const [chrome, setChrome] = useState(true);
  const [busy, setBusy] = useState(false);
  const [locked, setLocked] = useState(false);
  // A ref and not state: share reads it after its await, when a state value caught in the closure
  // would be old.
  const shown = useRef(true);
  // Undefined when the list is empty, which is why the bar and share both test for it.
  const item = items[index];

  const share = async () => {
    // A second tap while a download runs does nothing, so one share sheet is asked for at a time.
    if (busy || item === undefined) return;
    setBusy(true);
    await shareChatMediaItem(item);
    // The viewer may have been closed during the download; then there is no state left to set.
    if (shown.current) setBusy(false);
  };

  return (
    <div
      role="dialog"
      aria-label="사진 보기"
      data-chat-media-viewer=""
      ref={(el) => {
        // React passes null when the element goes away. This inline callback is new on each
        // render, so React also calls it with null and then the element on a redraw, which ends at
        // true again.
        shown.current = el !== null;
      }}
      onClick={() => setChrome((c) => !c)}
      style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.87)', color: '#FFFFFF', zIndex: 1 }}
    >
      <SwipePager
        controller={pager}
        label="사진"
        locked={locked}
        // each page as high as the screen: a picture is fitted and centred in it, not laid at the top under the bar
        fill
        onPageChanged={(page) => setIndex(page)}
        style={{ position: 'absolute', inset: 0 }}
        renderPage={(page) => {
          const it = items[page];
          if (it === undefined) return null;
          // An item that is not taken for a picture gets an icon and its name in place of a photo,
          // and can still be shared from the bar.
          return isChatMediaImage(it) ? (
            <ChatMediaPhoto address={it.url} alt={chatMediaLabel(it)} onZoomedChange={setLocked} />
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 12 }}>
              <IonIcon icon={documentOutline} aria-hidden="true" style={{ fontSize: 64 }} />
              <span>{it.fileName}</span>
            </div>
          );
        }}
      />
      {chrome && item !== undefined && (
        <div
          onClick={(e) => e.stopPropagation()}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', alignItems: 'center', gap: 4, padding: 'calc(env(safe-area-inset-top) + 4px) 4px 4px', background: 'linear-gradient(rgba(0,0,0,0.6), transparent)' }}
        >
          <button type="button" aria-label="닫기" onClick={() => AppNavigator.instance.pop()} style={iconButton}>
            <IonIcon icon={closeOutline} aria-hidden="true" style={{ fontSize: 26 }} />
          </button>
          <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
            <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 14 }}>{chatMediaLabel(item)}</div>
            <div data-media-position="" style={{ fontSize: 13, opacity: 0.8 }}>{`${index + 1} / ${items.length}`}</div>
          </div>
          <button type="button" aria-label="공유" onClick={() => void share()} style={iconButton}>
            {busy ? <IonSpinner aria-label="불러오는 중" name="crescent" color="light" style={{ width: 20, height: 20 }} /> : <IonIcon icon={shareSocialOutline} aria-hidden="true" style={{ fontSize: 24 }} />}
          </button>
        </div>
      )}
      {chrome && showsMediaDots(items.length) && (
        <div data-media-dots="" aria-hidden="true" style={{ position: 'absolute', bottom: 'calc(env(safe-area-inset-bottom) + 24px)', left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 6 }}>
          {items.map((it, i) => (
            <span key={`${i}-${it.url}`} style={{ width: i === index ? 8 : 6, height: i === index ? 8 : 6, borderRadius: 4, background: '#FFFFFF', opacity: i === index ? 1 : 0.45 }} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read during rendering,
 * after the module has finished loading.
 */
const iconButton = { width: 48, height: 48, border: 'none', background: 'none', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;
