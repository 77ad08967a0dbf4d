/*
 * Shows the attach sheet and the review dialog for chosen pictures, and resolves each to the
 * user's answer. Both open through openOverlay, which ties a close function to the route it
 * opened. showChatMultiAttachSheet loads the remembered options first and then mounts
 * ChatMultiAttachDialog, whose state starts from them and leaves through onClose as one result.
 * Adding pictures inside the dialog opens the same attach sheet again, without paste and link.
 * Nothing is sent or saved here: the caller gets the files and options and acts on them.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { cameraOutline, clipboardOutline, closeOutline, folderOpenOutline, imageOutline, imagesOutline, linkOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import type { RouteOptions } from '../../../core/app_navigator';
import { withoutBidiControls } from '../../../core/format/bidi_controls';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { showSnackBar } from '../../../core/snack_bar';
import { deviceSaysOffline } from '../../../platform/connectivity';
import { confirmDiscard, discardVerdict } from '../../../widgets/discard_guard';
import { useLeaveGuard } from '../../../widgets/route_scope';
import {
  ChatClipboardPaste,
  capturePhoto,
  formatAttachmentSize,
  hasUsableBytes,
  isImageFile,
  loadChatAttachmentPrefs,
  pickFiles,
  pickGalleryImages,
  splitImages,
} from './chat_attach_menu';
import type { ChatAttachChoice, ChatAttachmentPrefs } from './chat_attach_menu';

/** What the multi-attachment dialog hands back. */
export interface ChatMultiAttachResult {
  /**
   * The files left after removals and additions, in the order the dialog showed them.
   */
  readonly files: readonly File[];
  readonly caption: string;
  /**
   * As built by multiAttachResult, true only with two or more files.
   */
  readonly groupItems: boolean;
  readonly sendAsDocument: boolean;
  /**
   * Only reported here; storing the options is left to the caller.
   */
  readonly rememberChoices: boolean;
}

/**
 * Opens a sheet or dialog and resolves to the value its body passes to close, or to undefined when
 * it goes without one.
 */
async function openOverlay<T>(kind: 'sheet' | 'dialog', options: RouteOptions, body: (close: (result: T) => void) => ReactNode): Promise<T | undefined> {
  const nav = AppNavigator.instance;
  // The body needs close before the route has an id. Since close reads this variable when it is
  // called, the id assigned below is the one it uses.
  let id = -1;
  const close = (result: T) => nav.close(id, result);
  const shown = kind === 'sheet' ? nav.showSheet<T>(() => body(close), options) : nav.showDialog<T>(() => body(close), options);
  // Read right after the show call and before any wait, while the new overlay is still on top.
  // Awaiting the promise first would leave the id at -1 until the overlay had gone. Closing by id
  // keeps the answer with this overlay even if another route lies over it.
  id = nav.top?.id ?? -1;
  return shown;
}

/**
 * Choice, label and icon, in the order the sheet lists them.
 */
const ENTRIES: readonly (readonly [ChatAttachChoice, string, string])[] = [
  ['camera', '사진 촬영', cameraOutline],
  ['gallery', '사진 선택', imagesOutline],
  ['file', '파일 선택', folderOpenOutline],
  ['paste', '붙여넣기', clipboardOutline],
  ['link', '링크', linkOutline],
];

/** The attach choices on the root navigator; none when dismissed. */
export function showChatAttachMenuSheet({ showLink = false, showPaste = true }: { showLink?: boolean; showPaste?: boolean } = {}): Promise<ChatAttachChoice | undefined> {
  // Paste needs both the caller's consent and a clipboard that can be read; link appears only when
  // asked for. The camera, gallery and file entries stay in every case.
  const shown = ENTRIES.filter(([choice]) => (choice === 'paste' ? showPaste && ChatClipboardPaste.isSupported : choice === 'link' ? showLink : true));
  return openOverlay<ChatAttachChoice>('sheet', { name: 'ChatAttachMenuSheet', breakpoints: [1] }, (close) => (
    <div role="dialog" aria-label="첨부" className="pelk-auto-sheet" style={{ background: '#FFFFFF', padding: '8px 0 calc(env(safe-area-inset-bottom) + 8px)' }}>
      <h2 style={{ margin: '8px 20px', fontSize: 17 }}>첨부</h2>
      {shown.map(([choice, label, icon]) => (
        <button
          key={choice}
          type="button"
          onClick={() => close(choice)}
          style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', minHeight: 52, padding: '0 20px', border: 'none', background: 'none', font: 'inherit', fontSize: 16, textAlign: 'left', cursor: 'pointer' }}
        >
          <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22, color: PelkColors.greyText }} />
          {label}
        </button>
      ))}
    </div>
  ));
}

/** More images for the dialog; documents are left out with a word on the snack bar. */
async function pickMoreImages(message: (text: string) => void): Promise<File[]> {
  // Paste and link are switched off because only the three choices handled below produce pictures
  // for the dialog.
  const choice = await showChatAttachMenuSheet({ showPaste: false, showLink: false });
  if (choice === 'camera') {
    const photo = await capturePhoto();
    return photo === undefined ? [] : [photo];
  }
  if (choice === 'gallery') return pickGalleryImages();
  if (choice === 'file') {
    const files = await pickFiles();
    const images = splitImages(files);
    // Three files with one PDF among them add two images and say that only images were added. Two
    // PDFs add nothing and point to the chat input's file choice. An empty pick says nothing,
    // since 0 is not less than 0.
    if (images.length < files.length) message(images.length === 0 ? '문서 파일은 이 화면에 추가할 수 없습니다. 채팅 입력의 파일 선택을 이용하세요.' : '이미지만 추가했습니다.');
    return images;
  }
  // Reached when the sheet was dismissed; the empty list leaves the dialog as it was.
  return [];
}

/** Pictures that did not go out, offered again with what the sheet held when they were sent. */
export interface ChatMultiAttachAgain {
  readonly caption: string;
  readonly groupItems: boolean;
  readonly sendAsDocument: boolean;
}

/** The review dialog of chosen files; none when closed without sending. */
export async function showChatMultiAttachSheet(files: readonly File[], stillShown: () => boolean, again?: ChatMultiAttachAgain): Promise<ChatMultiAttachResult | undefined> {
  const saved = await loadChatAttachmentPrefs();
  // Loading the options takes time, and the caller's screen may have gone meanwhile. Without this
  // check the dialog would open over whatever is shown by then.
  if (!stillShown()) return undefined;
  // For a repeated send the two sending flags of that attempt win over the saved ones. Whether to
  // remember the choices still comes from the saved options.
  const prefs = again === undefined ? saved : { ...saved, groupItems: again.groupItems, sendAsDocument: again.sendAsDocument };
  // The route itself is not dismissible, so a stray tap can't lose the picked files.
  return openOverlay<ChatMultiAttachResult | undefined>('dialog', { name: 'ChatMultiAttachDialog', dismissible: false }, (close) => (
    <ChatMultiAttachDialog files={files} prefs={prefs} again={again} onClose={close} />
  ));
}

/** The dialog's answer from its state: the album flag only with two or more files left. */
export function multiAttachResult(files: readonly File[], caption: string, groupItems: boolean, sendAsDocument: boolean, rememberChoices: boolean): ChatMultiAttachResult {
  // Two files with the box ticked give true; after one is removed the same tick gives false,
  // though the box's state is unchanged. The list is copied, so the result doesn't share the
  // dialog's array.
  return { files: [...files], caption: caption.trim(), groupItems: files.length >= 2 && groupItems, sendAsDocument, rememberChoices };
}

export function multiAttachTitle(count: number): string {
  return `이미지 ${count}개 선택`;
}

export function ChatMultiAttachDialog({
  files: initial,
  prefs,
  again,
  onClose,
}: {
  /**
   * Only the starting list: it is copied into state on the first render, and a later change of
   * this prop has no effect.
   */
  files: readonly File[];
  prefs: ChatAttachmentPrefs;
  again?: ChatMultiAttachAgain | undefined;
  /**
   * Called with undefined when the dialog is closed without sending.
   */
  onClose: (result: ChatMultiAttachResult | undefined) => void;
}) {
  const [files, setFiles] = useState<readonly File[]>(() => [...initial]);
  const [caption, setCaption] = useState(again?.caption ?? '');
  const [groupItems, setGroupItems] = useState(prefs.groupItems);
  const [sendAsDocument, setSendAsDocument] = useState(prefs.sendAsDocument);
  const [rememberChoices, setRememberChoices] = useState(prefs.rememberChoices);
  // Tells cancel and addMore, after their waits, whether the dialog is still there. A ref is used
  // because code that resumes later must see the current value, not the one from its own render.
  const open = useRef(true);
  // pictures back from a failed send say why when the phone knows: it went offline
  const [offline] = useState(deviceSaysOffline);
  // a tap beside the dialog keeps the picked files; back and Escape ask before the picks and the caption go
  useLeaveGuard(() => discardVerdict(files.length > 0 || caption !== '', false));
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // a written caption is asked about, as back asks; the picks alone go with the button that says so
  const cancel = async () => {
    // Spaces alone don't count as a caption and raise no question. When the user chooses to go on
    // typing, the dialog and its state stay untouched.
    if (caption.trim() !== '' && !(await confirmDiscard())) return;
    // The dialog may have gone while the question was open, and onClose must not be called for it
    // then.
    if (open.current) onClose(undefined);
  };

  const addMore = async () => {
    const more = await pickMoreImages((text) => showSnackBar(text, 'warning'));
    // The update works on the list as it is when the pick ends, so it adds to the current files
    // and not to those from the render that started the pick. New pictures go at the end.
    if (more.length > 0 && open.current) setFiles((now) => [...now, ...more.filter(hasUsableBytes)]);
  };

  // Rows are removed by position, so of two identical files only the tapped one goes. The position
  // is part of each row's key as well, which keeps duplicates apart; rows after a removed one get
  // new keys and are mounted afresh with new thumbnails. The send button is disabled at zero
  // files, so a result from it holds at least one.
  return (
    <div role="dialog" aria-label={multiAttachTitle(files.length)} style={{ background: '#FFFFFF', borderRadius: 16, width: 'min(480px, calc(100vw - 32px))', maxHeight: '90vh', margin: '5vh auto', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <h2 style={{ margin: 0, padding: '16px 20px 8px', fontSize: 18 }}>{multiAttachTitle(files.length)}</h2>
      {again !== undefined && (
        <p role="alert" style={{ margin: 0, padding: '0 20px 8px', fontSize: 14, color: PelkColors.error }}>
          {offline ? '보내지 못한 이미지입니다. 네트워크 연결을 확인한 뒤 다시 보내 주세요.' : '보내지 못한 이미지입니다. 다시 보내 주세요.'}
        </p>
      )}
      <div style={{ overflowY: 'auto', padding: '0 20px', flex: 1, minHeight: 0 }}>
        {files.map((file, i) => (
          <AttachRow key={`${i}-${file.name}-${file.size}`} file={file} onRemove={() => setFiles((now) => now.filter((_, j) => j !== i))} />
        ))}
        <p style={{ margin: '8px 0', fontSize: 13, color: PelkColors.greyText }}>수정하려면 사진을 클릭하세요</p>
        <label style={{ display: 'block', fontSize: 14, fontWeight: 600, marginBottom: 4 }} htmlFor="chat-attach-caption">
          설명
        </label>
        <textarea
          id="chat-attach-caption"
          placeholder="메시지 입력..."
          rows={2}
          maxLength={2000}
          value={caption}
          onChange={(e) => setCaption(e.target.value)}
          style={{ width: '100%', boxSizing: 'border-box', padding: 10, border: `1px solid ${PelkColors.divider}`, borderRadius: 8, font: 'inherit', fontSize: 15, resize: 'none' }}
        />
        {files.length > 1 && <Check label="항목 묶기" checked={groupItems} onChange={setGroupItems} />}
        <Check label="문서로 보내기" checked={sendAsDocument} onChange={setSendAsDocument} />
        <Check label="이 선택 기억하기" checked={rememberChoices} onChange={setRememberChoices} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, padding: '8px 12px 12px' }}>
        <button type="button" style={textButton} onClick={() => void addMore()}>
          추가
        </button>
        <button type="button" style={textButton} onClick={() => void cancel()}>
          닫기
        </button>
        <button
          type="button"
          disabled={files.length === 0}
          style={{ ...textButton, color: files.length === 0 ? '#BDBDBD' : PelkColors.accent }}
          onClick={() => onClose(multiAttachResult(files, caption, groupItems, sendAsDocument, rememberChoices))}
        >
          보내기
        </button>
      </div>
    </div>
  );
}

/**
 * Shared by the three buttons at the foot; the send button overrides only the colour.
 */
const textButton = { minHeight: 48, minWidth: 48, padding: '0 12px', border: 'none', background: 'none', font: 'inherit', fontSize: 15, fontWeight: 600, color: PelkColors.ctaNavy, cursor: 'pointer' } as const;

/**
 * The label wraps the box, so a tap on the text toggles it too. The state lives in the dialog, and
 * this part only reports the new value.
 */
function Check({ label, checked, onChange }: { label: string; checked: boolean; onChange: (value: boolean) => void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 48, fontSize: 15, cursor: 'pointer' }}>
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} style={{ width: 22, height: 22 }} />
      {label}
    </label>
  );
}

/** A file row: the thumbnail is an object URL, given back when the row goes. */
function AttachRow({ file, onRemove }: { file: File; onRemove: () => void }) {
  // Memoised on the file, so typing a caption doesn't create a new URL with each redraw. It is
  // null for files that are not images and where object URLs don't exist, and the row then shows
  // the icon.
  const url = useMemo(() => (isImageFile(file) && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : null), [file]);
  // The cleanup holds the URL of its own render, so a changed file releases the old one. Without
  // it the browser would keep each picture's data reachable until the page goes.
  useEffect(() => () => (url === null ? undefined : URL.revokeObjectURL(url)), [url]);
  // A picture can count as an image and still not be drawable, such as HEIC in a browser that
  // can't decode it. The load error then switches the row to the icon.
  const [broken, setBroken] = useState(false);
  // Direction control characters in a file name can make it read in a different order on screen,
  // so they are taken out for the row text and the button's label. The file keeps its own name.
  const name = withoutBidiControls(file.name);
  return (
    <div data-attach-row="" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
      <div style={{ width: 48, height: 48, flex: 'none', borderRadius: 6, overflow: 'hidden', background: '#E9EBF2', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {url !== null && !broken ? (
          <img src={url} alt="" onError={() => setBroken(true)} style={{ width: 48, height: 48, objectFit: 'cover' }} />
        ) : (
          <IonIcon icon={imageOutline} aria-hidden="true" style={{ fontSize: 22, color: PelkColors.greyText }} />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all', fontSize: 14 }}>{name}</div>
        <div style={{ fontSize: 12, color: PelkColors.greyText }}>{formatAttachmentSize(file.size)}</div>
      </div>
      <button type="button" aria-label={`${name} 빼기`} onClick={onRemove} style={{ width: 48, height: 48, flex: 'none', border: 'none', background: 'none', cursor: 'pointer' }}>
        <IonIcon icon={closeOutline} aria-hidden="true" style={{ fontSize: 22 }} />
      </button>
    </div>
  );
}
