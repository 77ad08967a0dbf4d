import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkDoneOutline, ellipseOutline, mailUnreadOutline } from 'ionicons/icons';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import type { ShiftHandoverNote } from '../../../models/shift_handover_note';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { ServerPicture } from '../../../widgets/server_picture';
import { pushWithHandle } from '../../attendance/attendance_route';
import { openHandoverPhotoGallery } from './handover_photo_gallery';

const timeText = (note: ShiftHandoverNote): string => new Intl.DateTimeFormat('ko-KR', { month: 'numeric', day: 'numeric', hour: '2-digit', minute: '2-digit' }).format(note.createdAt.toDate());

// The addresses are the server's: shown only from https (the API's media with the login
// token), and never a link, so no other scheme can open from a note.
/** A row's photos: three thumbnails and how many more; the strip takes no tap of its own. */
function PhotoStrip({ urls, size }: { urls: readonly string[]; size: number }) {
  if (urls.length === 0) return null;
  const more = urls.length - 3;
  const tile = { width: size, height: size, borderRadius: 8, flex: 'none' } as const;
  return (
    <div style={{ display: 'flex', gap: 6, height: size, overflow: 'hidden' }}>
      {urls.slice(0, 3).map((url, i) => (
        <ServerPicture key={`${i}-${url}`} address={url} alt={`첨부 사진 ${i + 1}`} style={{ ...tile, objectFit: 'cover', background: '#ECEEF3' }} fallback={<span aria-label={`첨부 사진 ${i + 1} 표시 안 됨`} style={{ ...tile, background: '#ECEEF3' }} />} />
      ))}
      {more > 0 && <span style={{ ...tile, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#ECEEF3', fontWeight: 600, fontSize: 13 }}>+{more}</span>}
    </div>
  );
}

/** The detail's photos, each opening the gallery on itself. */
function PhotoGrid({ urls }: { urls: readonly string[] }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {urls.map((url, i) => (
        <button
          key={`${i}-${url}`}
          type="button"
          aria-label={`첨부 사진 ${i + 1} 크게 보기`}
          onClick={() => void openHandoverPhotoGallery(urls, i)}
          style={{ width: 96, height: 96, padding: 0, border: 'none', borderRadius: 10, overflow: 'hidden', background: '#ECEEF3', cursor: 'pointer' }}
        >
          <ServerPicture address={url} alt={`첨부 사진 ${i + 1}`} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        </button>
      ))}
    </div>
  );
}

/** One note in a list: title, the first 3 lines, its photos, the author and time, and its read state. */
export function HandoverNoteRow({ note, isMine, marking, onTap }: { note: ShiftHandoverNote; isMine: boolean; marking: boolean; onTap?: () => void }) {
  const unread = note.readAt === undefined;
  const lines = note.displayItems;
  const state = marking ? (
    <IonSpinner name="crescent" style={{ width: 18, height: 18 }} aria-label="확인 중" />
  ) : unread && !isMine ? (
    <IonIcon icon={mailUnreadOutline} aria-label="미확인" style={{ color: PelkColors.accent }} />
  ) : unread ? (
    <IonIcon icon={ellipseOutline} aria-hidden="true" style={{ visibility: 'hidden' }} />
  ) : (
    <IonIcon icon={checkmarkDoneOutline} aria-label="확인됨" style={{ color: PelkColors.greyText }} />
  );
  return (
    <article onClick={onTap} style={{ display: 'flex', gap: 12, padding: 16, borderRadius: 12, background: '#FFFFFF', cursor: onTap ? 'pointer' : 'default' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: 6 }}>
        {note.displayTitle !== undefined && <h3 style={{ margin: 0, fontSize: 15, fontWeight: unread && !isMine ? 700 : 500 }}>{note.displayTitle}</h3>}
        {lines.slice(0, 3).map((line, i) => (
          <p key={i} style={{ margin: 0, fontSize: 14 }}>
            {line}
          </p>
        ))}
        {lines.length > 3 && <span style={{ fontSize: 13, color: PelkColors.accent }}>+ {lines.length - 3}건 더보기</span>}
        <PhotoStrip urls={note.displayPhotoUrls} size={56} />
        <span style={{ fontSize: 12, color: PelkColors.greyText }}>
          {note.fromDisplayName} · {timeText(note)}
        </span>
      </div>
      {state}
    </article>
  );
}

/** Opens a note in full. */
export function openHandoverDetail(note: ShiftHandoverNote, isMine: boolean): Promise<void | undefined> {
  return pushWithHandle<void>('HandoverDetailScreen', () => <HandoverDetailScreen note={note} isMine={isMine} />);
}

export function HandoverDetailScreen({ note, isMine }: { note: ShiftHandoverNote; isMine: boolean }) {
  const state = note.readAt !== undefined ? ' · 확인됨' : isMine ? '' : ' · 미확인';
  const body = (
    <div style={{ padding: 16, display: 'grid', gap: 12 }}>
      {note.displayTitle !== undefined && <h2 style={{ margin: 0, fontSize: 18 }}>{note.displayTitle}</h2>}
      <ol style={{ margin: 0, paddingInlineStart: 20, display: 'grid', gap: 6 }}>
        {note.displayItems.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
      {note.displayPhotoUrls.length > 0 && (
        <section>
          <h3 style={{ margin: '0 0 8px', fontSize: 15 }}>첨부 사진</h3>
          <PhotoGrid urls={note.displayPhotoUrls} />
        </section>
      )}
      <span style={{ fontSize: 13, color: PelkColors.greyText }}>
        {note.fromDisplayName} · {timeText(note)}
        {state}
      </span>
    </div>
  );
  return <PelkPushScaffold title="인수인계" body={body} />;
}
