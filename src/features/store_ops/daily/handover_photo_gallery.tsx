import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { useServerPicture } from '../../../widgets/server_picture';
import { ZoomablePhoto } from '../../../widgets/zoomable_photo';

/** A note's photos over the whole screen, opened on one of them; nothing without photos. */
export function openHandoverPhotoGallery(photoUrls: readonly string[], initialIndex: number): Promise<unknown> {
  if (photoUrls.length === 0) return Promise.resolve(undefined);
  const index = Math.min(Math.max(0, Math.trunc(initialIndex)), photoUrls.length - 1);
  return AppNavigator.instance.push(() => <HandoverPhotoGallery photoUrls={photoUrls} initialIndex={index} />, { name: 'HandoverPhotoGallery' });
}

/** Black, one zoomable photo a page; the title names the photo it opened on and stays. */
export function HandoverPhotoGallery({ photoUrls, initialIndex }: { photoUrls: readonly string[]; initialIndex: number }) {
  const pager = useRef<HTMLDivElement>(null);
  const [zoomedPages, setZoomedPages] = useState<ReadonlySet<number>>(new Set());
  const touched = useRef(false);
  // the page opens on the photo tapped: until the user pages, each new width of the pager
  // (the page sliding in, a turn of the phone) puts that photo back in view
  useLayoutEffect(() => {
    const element = pager.current;
    if (element === null) return;
    const place = () => {
      if (!touched.current) element.scrollLeft = initialIndex * element.clientWidth;
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(element);
    return () => observer.disconnect();
  }, [initialIndex]);
  const zoomedChange = useCallback(
    (page: number) => (zoomed: boolean) =>
      setZoomedPages((held) => {
        if (held.has(page) === zoomed) return held;
        const next = new Set(held);
        if (zoomed) next.add(page);
        else next.delete(page);
        return next;
      }),
    [],
  );
  const [handlers] = useState(() => photoUrls.map((_, i) => zoomedChange(i)));
  const title = `${String(initialIndex + 1)} / ${String(photoUrls.length)}`;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': '#000000', '--color': '#FFFFFF', '--min-height': '56px' }}>
          <IonButtons slot="start">
            <IonButton aria-label="뒤로" onClick={() => AppNavigator.instance.pop()} style={{ '--color': '#FFFFFF' }}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <h1 style={{ margin: 0, paddingInline: 16, fontSize: 18, fontWeight: 600, color: '#FFFFFF' }}>{title}</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': '#000000' }}>
        <div
          ref={pager}
          role="region"
          aria-label="첨부 사진"
          onPointerDown={() => (touched.current = true)}
          onWheel={() => (touched.current = true)}
          // a zoomed photo holds the fingers: the pager waits until it is back to its fitted size
          style={{ display: 'flex', height: '100%', overflowX: zoomedPages.size > 0 ? 'hidden' : 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain' }}
        >
          {photoUrls.map((url, i) => (
            <div key={`${String(i)}-${url}`} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
              <GalleryPhoto address={url} alt={`첨부 사진 ${String(i + 1)}`} onZoomedChange={handlers[i]} />
            </div>
          ))}
        </div>
      </IonContent>
    </>
  );
}

/** A server's photo at full size: fetched with the login token, shown only from https. */
function GalleryPhoto({ address, alt, onZoomedChange }: { address: string; alt: string; onZoomedChange: ((zoomed: boolean) => void) | undefined }) {
  const src = useServerPicture(address);
  if (src === undefined) return null;
  if (src === null) return <p style={{ color: '#FFFFFF', textAlign: 'center', marginTop: '40vh' }}>사진을 표시할 수 없습니다.</p>;
  return <ZoomablePhoto src={src} alt={alt} onZoomedChange={onZoomedChange} />;
}
