/*
 * Draws a playlist entry as a square button and opens its content in a dialog. A still picture
 * goes through useServerPicture, whose result decides between spinner, image and fallback, while a
 * video address must pass shownPictureUrl before the player gets it. Both dialogs open through
 * showOverlay, which hands the body a close callback tied to the dialog's id.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, closeOutline, expandOutline, imageOutline, pause, play, videocamOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppNavigator } from '../../../../core/app_navigator';
import { withoutBidiControls } from '../../../../core/format/bidi_controls';
import type { PlaylistItem } from '../../../../models/playlist_item';
import { shownPictureUrl } from '../../../../services/media/server_pictures';
import { useServerPicture } from '../../../../widgets/server_picture';

const CELL = { width: 80, height: 80, border: '1px solid #D1D5DB', borderRadius: 8, overflow: 'hidden', position: 'relative', flex: 'none', padding: 0, background: '#F3F4F6' } as const;
/**
 * Fills its parent by absolute position, so the parent must be positioned: CELL sets position
 * 'relative' for that.
 */
const CENTER = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

function Mp4Badge() {
  return <span style={{ position: 'absolute', top: 4, right: 4, background: 'rgba(0,0,0,0.54)', color: '#FFFFFF', fontWeight: 700, fontSize: 10, borderRadius: 4, padding: '1px 4px' }}>MP4</span>;
}

/**
 * Serves two cases: a video without a thumbnail address, and one whose thumbnail fails to load.
 */
function DefaultVideoCell() {
  return (
    <span data-thumbnail="video-default" style={{ ...CENTER, color: 'grey', fontSize: 32 }}>
      <IonIcon aria-hidden="true" icon={videocamOutline} />
      <Mp4Badge />
    </span>
  );
}

/** A picture from the network (https only) with a spinner while it loads and a fallback when it fails. */
function NetworkImage({ src, alt, fallback }: { src: string; alt: string; fallback: React.ReactNode }) {
  // Three outcomes steer the cell: null shows the fallback, undefined keeps the spinner with no
  // img yet, and a string is drawn.
  const shown = useServerPicture(src);
  // Leaves 'loading' through the img's own load or error event, so the spinner also covers the
  // wait for an address from useServerPicture.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed' || shown === null) return <>{fallback}</>;
  return (
    <>
      {state === 'loading' ? <span aria-label="불러오는 중" style={{ ...CENTER, color: 'grey', fontSize: 12 }}>…</span> : null}
      {shown !== undefined && <img src={shown} alt={alt} onLoad={() => setState('shown')} onError={() => setState('failed')} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
    </>
  );
}

/** The 80 × 80 cell of a playlist entry; a tap opens the video player or the image viewer. */
export function PlaylistEntryThumbnail({ item }: { item: PlaylistItem }) {
  // Bidirectional control characters can reorder the text around them on screen, so the dialogs
  // get the title without them.
  const title = withoutBidiControls(item.title);
  const open = () => void (item.isVideo ? VideoPlayerDialog.show(item.url, title) : ImageViewerDialog.show(item.url, title));
  let content;
  if (item.isVideo) {
    // A thumbnail can be absent as null or as an empty string; both skip the request and show the
    // video icon.
    content =
      item.thumbnail === null || item.thumbnail === '' ? (
        <DefaultVideoCell />
      ) : (
        <>
          <NetworkImage src={item.thumbnail} alt="" fallback={<DefaultVideoCell />} />
          <span style={{ ...CENTER, background: 'rgba(0,0,0,0.3)', color: '#FFFFFF', fontSize: 32 }}>
            <IonIcon aria-hidden="true" icon={play} />
          </span>
          <Mp4Badge />
        </>
      );
  } else if (item.url !== '') {
    const broken = (
      <span style={{ ...CENTER, color: 'grey', fontSize: 32 }}>
        <IonIcon aria-hidden="true" icon={imageOutline} />
      </span>
    );
    // The cell loads the same address the viewer opens; objectFit 'cover' crops it to the square.
    content = <NetworkImage src={item.url} alt="" fallback={broken} />;
  } else {
    // An empty url leaves nothing to request, so the icon is drawn without going through
    // NetworkImage.
    content = (
      <span style={{ ...CENTER, color: 'grey', fontSize: 32 }}>
        <IonIcon aria-hidden="true" icon={imageOutline} />
      </span>
    );
  }
  // a video's cell shows its "MP4" badge: the name says it too, unless the file name does already
  const name = item.isVideo && !/mp4/i.test(item.title) ? `${item.title} MP4 보기` : `${item.title} 보기`;
  return (
    <button type="button" aria-label={name} onClick={open} style={CELL}>
      {content}
    </button>
  );
}

function ImageViewerBody({ url, title, onClose }: { url: string; title: string; onClose: () => void }) {
  // Holds 1 or 2, flipped by a double click. Pinch zoom is left to the browser through touchAction
  // and does not change it.
  const [scale, setScale] = useState(1);
  // The viewer treats null and undefined alike: without a string no img is drawn, and the black
  // area keeps its title and close button.
  const shown = useServerPicture(url);
  return (
    <div role="dialog" aria-label={title} style={{ position: 'relative', height: '100%', background: '#000000', overflow: 'auto', touchAction: 'pinch-zoom' }} onDoubleClick={() => setScale(scale === 1 ? 2 : 1)}>
      {typeof shown === 'string' && <img src={shown} alt={title} style={{ width: '100%', height: '100%', objectFit: 'contain', transform: `scale(${scale})`, transformOrigin: 'center' }} />}
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, padding: 16, display: 'flex', alignItems: 'center', background: 'linear-gradient(rgba(0,0,0,0.7), transparent)' }}>
        <span style={{ flex: 1, color: '#FFFFFF', fontWeight: 700, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
        <button type="button" aria-label="닫기" onClick={onClose} style={{ color: '#FFFFFF', background: 'none', border: 'none', fontSize: 26, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon aria-hidden="true" icon={closeOutline} />
        </button>
      </div>
    </div>
  );
}

function VideoPlayerBody({ url, title, onClose }: { url: string; title: string; onClose: () => void }) {
  const video = useRef<HTMLVideoElement>(null);
  // the same rule as pictures: a server's address plays only from https
  const playable = shownPictureUrl(url)?.href ?? null;
  // Without a playable address the state starts as 'failed': the video element then gets no src,
  // so no load or error event would come to end 'loading'.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>(playable === null ? 'failed' : 'loading');
  // Follows the element's play and pause events, so the button also turns back to "play" when the
  // video reaches its end.
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    // Taken now because React has already set the ref to null by the time the unmount cleanup
    // runs.
    const element = video.current;
    return () => {
      // release the player with the dialog
      element?.pause();
      // Pausing alone leaves the media attached: removing src and then calling load() makes the
      // element let go of it and stop fetching.
      element?.removeAttribute('src');
      element?.load();
    };
  }, []);
  const area = { height: 300, background: '#000000', color: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 } as const;
  // The video element is rendered in all three states and merely hidden until 'ready': it has to
  // be mounted to load the file and report loadeddata.
  return (
    <div role="dialog" aria-label={title} style={{ background: '#000000', padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', background: 'rgba(0,0,0,0.87)' }}>
        <span style={{ flex: 1, color: '#FFFFFF', fontWeight: 700, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
        <button type="button" aria-label="닫기" onClick={onClose} style={{ color: '#FFFFFF', background: 'none', border: 'none', fontSize: 26, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon aria-hidden="true" icon={closeOutline} />
        </button>
      </div>
      {state === 'failed' ? (
        <div style={area}>
          <IonIcon aria-hidden="true" icon={alertCircleOutline} style={{ fontSize: 48 }} />
          <span>비디오를 재생할 수 없습니다</span>
        </div>
      ) : state === 'loading' ? (
        <div style={area}>
          <span>비디오 로딩 중...</span>
        </div>
      ) : null}
      <video
        ref={video}
        {...(playable === null ? {} : { src: playable })}
        playsInline
        style={state === 'ready' ? { width: '100%', display: 'block' } : { display: 'none' }}
        onLoadedData={(e) => {
          setState('ready');
          // A browser may reject play(), for instance under its autoplay rules. Handling that
          // leaves a ready player with a play button and no unhandled rejection.
          void e.currentTarget.play().then(
            () => setPlaying(true),
            () => setPlaying(false),
          );
        }}
        onError={() => {
          console.debug('video player failed to open');
          // An error after 'ready' ends here too: the video and its buttons give way to the
          // message.
          setState('failed');
        }}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
      />
      {state === 'ready' ? (
        <div style={{ display: 'flex', justifyContent: 'center', gap: 16, background: 'rgba(0,0,0,0.87)', padding: 8 }}>
          <button type="button" aria-label={playing ? '일시정지' : '재생'} onClick={() => void (playing ? video.current?.pause() : video.current?.play())} style={{ color: '#FFFFFF', background: 'none', border: 'none', fontSize: 24 }}>
            <IonIcon aria-hidden="true" icon={playing ? pause : play} />
          </button>
          <button type="button" aria-label="전체화면" onClick={() => void video.current?.requestFullscreen?.().catch(() => {})} style={{ color: '#FFFFFF', background: 'none', border: 'none', fontSize: 24 }}>
            <IonIcon aria-hidden="true" icon={expandOutline} />
          </button>
        </div>
      ) : null}
    </div>
  );
}

function showOverlay(name: string, body: (close: () => void) => React.ReactNode, fullscreen = false): Promise<unknown> {
  const nav = AppNavigator.instance;
  // The close callback reads this variable when it is called, not when the body is built, so it
  // sees the id assigned below.
  let id = -1;
  const shown = nav.showDialog(() => body(() => nav.close(id)), { name, fullscreen });
  // Read straight after showDialog, with no await between, so that the top entry is the dialog
  // just opened and not a later one.
  id = nav.top?.id ?? -1;
  return shown;
}

/** A playlist image over the whole screen; a double tap zooms to twice the size. */
export const ImageViewerDialog = {
  // The last argument asks the navigator for a full-screen dialog.
  show: (url: string, title: string) => showOverlay('ImageViewerDialog', (close) => <ImageViewerBody url={url} title={title} onClose={close} />, true),
};

/** A playlist video with play/pause; the full-screen button asks the browser's full screen. */
export const VideoPlayerDialog = {
  // Keeps the default fullscreen = false: the browser's full screen is requested later, on the
  // video element itself.
  show: (url: string, title: string) => showOverlay('VideoPlayerDialog', (close) => <VideoPlayerBody url={url} title={title} onClose={close} />),
};
