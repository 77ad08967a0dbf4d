/*
 * Draws a shift handover note in two sizes: a compact list row and a full detail screen. Both take
 * the title, items and photo addresses from the note's display getters and share the helpers for
 * unread state, author and title, so they agree on what is unread and on which text is cleaned.
 * Photos go through one component that waits for a usable source and falls back to a broken-image
 * box. Tapping a photo in the detail opens the gallery at that photo, while in a row the photos
 * are plain pictures. Nothing here changes a note; the row is told by its caller when a note is
 * being marked.
 */
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkDoneOutline, imageOutline, mailUnreadOutline } from 'ionicons/icons';
import { withoutBidiControls } from '../../../core/format/bidi_controls';
import { personDisplayName } from '../../../core/format/person_display_name';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import type { ShiftHandoverNote } from '../../../models/shift_handover_note';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { useServerPicture } from '../../../widgets/server_picture';
import { pushWithHandle } from '../../../widgets/attendance_route';
import { formatKstDateTime, formatKstHm } from '../../../core/time/kst';
import { openHandoverPhotoGallery } from './handover_photo_gallery';

const PRIMARY = PelkColors.accent;
const TERTIARY = '#D97706';
const ON_SURFACE_VARIANT = PelkColors.greyText;
const HIGHEST_SURFACE = '#E2E5EC';
/**
 * Photos a row shows before the "+n" tile; the detail shows all of them.
 */
const STRIP_SHOWN = 3;
const ROW_ITEMS = 3;

/** Unread for the viewer: no read mark, and not the viewer's own. */
const isUnread = (note: ShiftHandoverNote, isOwn: boolean) => note.readAt === undefined && !isOwn;
/**
 * Hands over both the name and the login id, so that a name which is empty or merely repeats the
 * login id can be replaced by a fallback.
 */
const authorOf = (note: ShiftHandoverNote) => personDisplayName(note.fromDisplayName, note.fromLoginId);
// the writer's title without the marks that turn text around ("…\u202Egnp.exe" read "…exe.png")
const titleOf = (note: ShiftHandoverNote): string | undefined => {
  // Marks go first and blanks after: a blank behind a leading mark only becomes an outer blank
  // once the mark is gone.
  const title = withoutBidiControls(note.displayTitle ?? '').trim();
  // Empty becomes undefined because callers test for undefined, both to leave out the title
  // element and to choose the weight of the items.
  return title === '' ? undefined : title;
};
// a long name ends in an ellipsis: the time beside it stays on the line
const AUTHOR = { display: 'inline-block', maxWidth: '60%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', verticalAlign: 'bottom' } as const;
/**
 * Cuts text after the given number of lines. The line clamp works only together with the box
 * display, the vertical orientation and the hidden overflow, so these belong together.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }) as const;

// The addresses are the server's: shown only from https (the API's media with the login
// token), and never a link, so no other scheme can open from a note.
/** A note's photo: an empty box while it loads, the broken-image box when it cannot be shown. */
function NotePhoto({ address, alt, size, radius, spinner }: { address: string; alt: string; size: number; radius: number; spinner: boolean }) {
  // Three outcomes are told apart below: undefined while there is no source yet, null when the
  // address cannot be shown, and otherwise the source for the image.
  const src = useServerPicture(address);
  // Remembers which source loaded, not just that one did. When the source changes, the comparison
  // fails by itself and the new picture starts as not ready, with no reset needed. The broken
  // state works the same way.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [broken, setBroken] = useState<string | null>(null);
  // An undefined source is still waiting and does not count as failed, even though nothing has
  // been marked broken yet.
  const failed = src === null || (src !== undefined && broken === src);
  const box = { position: 'relative', width: size, height: size, flex: 'none', borderRadius: radius, overflow: 'hidden', background: HIGHEST_SURFACE, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  if (failed) {
    // The box takes the image role and a label saying the photo is not shown, since the icon
    // inside is hidden from screen readers. Its size equals the loaded photo's, so the layout does
    // not shift.
    return (
      <span role="img" aria-label={`${alt} 표시 안 됨`} style={box}>
        <IonIcon aria-hidden="true" icon={imageOutline} style={{ fontSize: 18, color: ON_SURFACE_VARIANT }} />
      </span>
    );
  }
  const ready = src !== undefined && loaded === src;
  // The image is mounted as soon as it has a source but stays transparent until it has loaded,
  // because the load event that makes it visible needs the element to be there.
  return (
    <span style={box}>
      {!ready && spinner && <IonSpinner name="crescent" aria-label="사진 불러오는 중" style={{ width: 20, height: 20 }} />}
      {src !== undefined && (
        <img
          src={src}
          alt={alt}
          decoding="async"
          onLoad={() => setLoaded(src)}
          onError={() => setBroken(src)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: ready ? 1 : 0 }}
        />
      )}
    </span>
  );
}

/** A row's photos: the first three and a tile with how many more; the strip takes no tap of its own. */
function PhotoStrip({ photoUrls }: { photoUrls: readonly string[] }) {
  // Five photos give 2 and a "+2" tile; three give 0 and one gives -2, both without a tile.
  const more = photoUrls.length - STRIP_SHOWN;
  // Keys join position and address, so a note that lists the same address twice still has distinct
  // keys.
  return (
    <div data-photo-strip style={{ display: 'flex', gap: 6, height: 56, overflow: 'hidden' }}>
      {photoUrls.slice(0, STRIP_SHOWN).map((url, i) => (
        <NotePhoto key={`${String(i)}-${url}`} address={url} alt={`첨부 사진 ${String(i + 1)}`} size={56} radius={8} spinner={false} />
      ))}
      {more > 0 && (
        <span style={{ width: 56, height: 56, flex: 'none', borderRadius: 8, background: HIGHEST_SURFACE, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 600, fontSize: 14 }}>+{more}</span>
      )}
    </div>
  );
}

function Trailing({ note, isOwn, marking }: { note: ShiftHandoverNote; isOwn: boolean; marking: boolean }) {
  // All four outcomes use this same 20 by 20 box, so the text column keeps its width when the mark
  // changes.
  const box = { width: 20, height: 20, flex: 'none' } as const;
  // The order matters: a note being marked is still unread, so the spinner has to be checked
  // before the read mark and the unread icon.
  if (marking) return <IonSpinner name="crescent" aria-label="확인 중" style={box} />;
  // Comes before the check for one's own note, so an own note that someone has read does show 확인됨.
  if (note.readAt !== undefined) return <IonIcon icon={checkmarkDoneOutline} aria-label="확인됨" style={{ ...box, fontSize: 20, color: PRIMARY }} />;
  // One's own unread note shows no mark, but the empty box keeps the space.
  if (isOwn) return <span aria-hidden style={box} />;
  return <IonIcon icon={mailUnreadOutline} aria-label="미확인" style={{ ...box, fontSize: 20, color: TERTIARY }} />;
}

/** One note in the list: title, the first three lines, its photos, the author and time, and its read mark. */
export function HandoverNoteRow({ note, isOwn, marking }: { note: ShiftHandoverNote; isOwn: boolean; marking: boolean }) {
  // Unread is shown by weight: the title goes from 600 to 700. Without a title the items carry it
  // instead, going from 400 to 600.
  const unread = isUnread(note, isOwn);
  const title = titleOf(note);
  // The same list gives both the lines shown and the count of the rest, so five items show three
  // and "+ 2건 더보기".
  const items = note.displayItems;
  const photos = note.displayPhotoUrls;
  return (
    <div data-note-row style={{ display: 'flex', gap: 8, padding: 16, alignItems: 'flex-start' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {title !== undefined && <span style={{ ...clamp(2), fontSize: 15, fontWeight: unread ? 700 : 600, marginBottom: 6 }}>{title}</span>}
        {items.slice(0, ROW_ITEMS).map((line, i) => (
          <div key={i} style={{ display: 'flex', gap: 6, marginBottom: 4 }}>
            <b aria-hidden style={{ color: PRIMARY }}>
              ·
            </b>
            <span style={{ ...clamp(2), flex: 1, fontSize: 14, fontWeight: unread && title === undefined ? 600 : 400 }}>{line}</span>
          </div>
        ))}
        {items.length > ROW_ITEMS && <span style={{ fontSize: 13, color: PRIMARY }}>+ {items.length - ROW_ITEMS}건 더보기</span>}
        {photos.length > 0 && (
          <div style={{ marginTop: 8 }}>
            <PhotoStrip photoUrls={photos} />
          </div>
        )}
        <span style={{ marginTop: 6, fontSize: 13, color: ON_SURFACE_VARIANT }}>
          {/* isolated: a name of the writer's choosing cannot reorder the time beside it */}
          <bdi style={AUTHOR}>{authorOf(note)}</bdi> · {formatKstHm(note.createdAt)}
        </span>
      </div>
      <Trailing note={note} isOwn={isOwn} marking={marking} />
    </div>
  );
}

/** Opens a note in full. */
export function openHandoverDetail(note: ShiftHandoverNote, isOwn: boolean): Promise<void | undefined> {
  // The route keeps the note object it was given; a read mark that arrives in a new object later
  // does not reach this open screen.
  return pushWithHandle<void>('HandoverDetailScreen', () => <HandoverDetailScreen note={note} isOwn={isOwn} />);
}

/** A note in full; it sends nothing (any read mark went out before it opened). */
export function HandoverDetailScreen({ note, isOwn }: { note: ShiftHandoverNote; isOwn: boolean }) {
  const unread = isUnread(note, isOwn);
  // The read mark is tested first, so an own note can say 확인됨. An own note without one gets no
  // suffix, although its icon is the same double check as a read note's.
  const state = note.readAt !== undefined ? ' · 확인됨' : unread ? ' · 미확인' : '';
  const photos = note.displayPhotoUrls;
  const title = titleOf(note);
  // Unlike the row, nothing is clamped here, and pre-wrap keeps line breaks within an item. Title,
  // items and photos each vanish when empty, which leaves just the status line for an otherwise
  // empty note.
  const body = (
    <div style={{ padding: 16 }}>
      {title !== undefined && <h2 style={{ margin: '0 0 12px', fontSize: 22, fontWeight: 700, wordBreak: 'break-word' }}>{title}</h2>}
      {note.displayItems.map((line, i) => (
        <div key={i} style={{ display: 'flex', gap: 8, marginBottom: 8 }}>
          <b aria-hidden style={{ color: PRIMARY }}>
            ·
          </b>
          <span style={{ flex: 1, fontSize: 16, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{line}</span>
        </div>
      ))}
      {photos.length > 0 && (
        <section aria-label="첨부 사진" style={{ marginTop: 12 }}>
          <h3 style={{ margin: '0 0 8px', fontSize: 14, fontWeight: 600 }}>첨부 사진</h3>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {photos.map((url, i) => (
              <button
                key={`${String(i)}-${url}`}
                type="button"
                aria-label={`첨부 사진 ${String(i + 1)} 크게 보기`}
                onClick={() => void openHandoverPhotoGallery(photos, i)}
                style={{ width: 96, height: 96, padding: 0, border: 'none', borderRadius: 10, background: 'none', cursor: 'pointer' }}
              >
                <NotePhoto address={url} alt={`첨부 사진 ${String(i + 1)}`} size={96} radius={10} spinner />
              </button>
            ))}
          </div>
        </section>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 20 }}>
        <IonIcon aria-hidden="true" icon={unread ? mailUnreadOutline : checkmarkDoneOutline} style={{ fontSize: 18, flex: 'none', color: unread ? TERTIARY : PRIMARY }} />
        <span data-status-line style={{ fontSize: 13, color: ON_SURFACE_VARIANT }}>
          <bdi style={AUTHOR}>{authorOf(note)}</bdi> · {formatKstDateTime(note.createdAt)}
          {state}
        </span>
      </div>
    </div>
  );
  // The bar shows a fixed title; the note's own title stays in the body, where a long one can
  // wrap.
  return <PelkPushScaffold title="인수인계" body={body} />;
}
