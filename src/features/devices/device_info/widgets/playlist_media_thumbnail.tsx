/*
 * Draws the preview cell for a picked file. The file becomes a temporary object URL, that URL
 * feeds an img, and a failed decode switches the cell to the "broken" placeholder.
 */
import { IonIcon } from '@ionic/react';
import { banOutline, imageOutline, play, videocamOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';

const CELL = { width: 80, height: 80, border: '1px solid #D1D5DB', borderRadius: 8, overflow: 'hidden', position: 'relative', flex: 'none' } as const;
const PLACEHOLDER = { ...CELL, background: '#F3F4F6', color: 'grey', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 32 } as const;

/** 80 × 80 picture of a picked file: the file decoded as an image, else a placeholder. */
export function PlaylistLocalFileThumbnail({ file, isVideo }: { file: File | null; isVideo: boolean }) {
  // Memoised by file, so a re-render keeps the same object URL instead of making another. No file,
  // or one of 0 bytes, gives null and ends in the plain placeholder.
  const url = useMemo(() => (file && file.size > 0 ? URL.createObjectURL(file) : null), [file]);
  const [broken, setBroken] = useState(false);
  // Runs when url changes and on unmount: an object URL keeps its blob alive until it is revoked.
  useEffect(() => () => {
    if (url !== null) URL.revokeObjectURL(url);
  }, [url]);
  const overlay = isVideo ? (
    <span aria-hidden style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 28 }}>
      <IonIcon icon={play} aria-hidden="true" />
    </span>
  ) : null;
  if (url === null) {
    return (
      <div style={PLACEHOLDER} role="img" aria-label={isVideo ? '동영상' : '사진'} data-thumbnail="none">
        <IonIcon aria-hidden="true" icon={isVideo ? videocamOutline : imageOutline} />
        {overlay}
      </div>
    );
  }
  // Reached through the img's onError, when the browser cannot decode the file as an image.
  if (broken) {
    return (
      <div style={PLACEHOLDER} role="img" aria-label="미리보기 없음" data-thumbnail="broken">
        <IonIcon aria-hidden="true" icon={banOutline} />
        {overlay}
      </div>
    );
  }
  return (
    <div style={CELL} data-thumbnail="image">
      <img src={url} alt={file?.name ?? ''} onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      {overlay}
    </div>
  );
}
