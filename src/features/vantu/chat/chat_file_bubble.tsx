import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { documentOutline } from 'ionicons/icons';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { showSnackBar } from '../../../core/snack_bar';
import { fileSaver } from '../../../platform/file_saver';
import { fileShare } from '../../../platform/file_share';
import { fetchApiMediaFile } from '../../../services/media/server_pictures';
import { formatAttachmentSize } from './chat_attach_menu';

export const FILE_OPEN_FAILED = '파일을 열 수 없습니다. 잠시 후 다시 시도해 주세요.';

/**
 * Opens a file sent in a room: its bytes come with the login token, then go to the system's
 * share sheet, or become a download where the page cannot share files.
 */
export async function openChatFile(url: string, name: string): Promise<boolean> {
  const file = await fetchApiMediaFile(url).catch(() => null);
  if (file === null) return false;
  const shared = await fileShare().shareBinaryFile({ fileName: name, bytes: file.bytes, mimeType: file.mimeType, text: name });
  if (shared.ok) return true;
  return (await fileSaver().save('펠크', name, file.bytes, file.mimeType)).ok;
}

/** The kind of file by the real end of its name ("PDF"), which a long name cut short would hide. */
export function fileTypeLabel(name: string): string | undefined {
  return /\.([A-Za-z0-9]{1,8})$/.exec(name.trim())?.[1]?.toUpperCase();
}

/** A document in the thread: its name, its kind and size when known, and an open button. */
export function ChatFileBubble({ name, size, url, isMine, corners, width }: { name: string; size: number | undefined; url: string; isMine: boolean; corners: string; width: number }) {
  const [opening, setOpening] = useState(false);
  const open = async () => {
    if (opening) return;
    setOpening(true);
    const ok = url !== '' && (await openChatFile(url, name));
    setOpening(false);
    if (!ok) showSnackBar(FILE_OPEN_FAILED, 'error');
  };
  const fg = isMine ? '#FFFFFF' : PelkColors.darkText;
  const type = fileTypeLabel(name);
  return (
    <div
      data-bubble="file"
      // as wide as a bubble may be, and the name on two lines: a name cut to a few letters hid which file it was
      style={{ width, maxWidth: '100%', padding: '8px 8px 8px 12px', borderRadius: corners, background: isMine ? PelkColors.accent : '#FFFFFF', color: fg, border: `1px solid ${isMine ? PelkColors.accent : PelkColors.divider}`, display: 'flex', alignItems: 'center', gap: 8, boxSizing: 'border-box' }}
    >
      <IonIcon icon={documentOutline} aria-hidden="true" style={{ flex: 'none', fontSize: 24 }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <span data-file-name="" style={{ fontSize: 15, fontWeight: 600, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-all' }}>{name}</span>
        {(type !== undefined || size !== undefined) && (
          <span style={{ fontSize: 12, opacity: 0.8 }}>
            {type !== undefined && <span data-file-type="">{type}</span>}
            {type !== undefined && size !== undefined && ' · '}
            {size !== undefined && <span data-file-size="">{formatAttachmentSize(size)}</span>}
          </span>
        )}
      </div>
      <button
        type="button"
        aria-label={`${name} 열기`}
        disabled={url === ''}
        onClick={() => void open()}
        style={{ flex: 'none', minWidth: 48, minHeight: 48, padding: '0 12px', border: 'none', borderRadius: 8, background: isMine ? 'rgba(255,255,255,0.2)' : '#EEF0F6', color: fg, font: 'inherit', fontSize: 14, fontWeight: 600, cursor: 'pointer' }}
      >
        {opening ? <IonSpinner name="crescent" style={{ width: 18, height: 18 }} /> : '열기'}
      </button>
    </div>
  );
}
