/*
 * Turns an attach choice into files from the camera, the picker or the clipboard, and keeps the
 * options for sending them. handleAttachChoice waits for the pick, sorts the files into images and
 * documents and passes them to handlers the caller supplies. Picked files without bytes are
 * dropped before any handler sees them. The options are read from the server's account preferences
 * and mirrored in local preferences under the same keys, so the mirror can answer when the server
 * gives no result.
 */
import { preferences } from '../../../platform/preferences';
import { clipboard } from '../../../platform/clipboard';
import { filePicker } from '../../../platform/file_picker';
import { getMe, patchMePreferences } from '../../../services/v1/account_endpoints';

// The attachment kit both rooms share. It uploads nothing: the room does.

export type ChatAttachChoice = 'camera' | 'gallery' | 'file' | 'paste' | 'link';

/**
 * Used both to filter the picker and to recognise images, so an extension added here changes the
 * two together.
 */
export const CHAT_IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif', 'bmp'] as const;
/**
 * Only filters the picker. Sorting doesn't consult it: whatever is not an image counts as a
 * document.
 */
export const CHAT_DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'csv', 'zip', 'hwp', 'hwpx'] as const;
/**
 * Typed as a set of plain strings so that any extension can be looked up without a cast.
 */
const IMAGE_SET: ReadonlySet<string> = new Set(CHAT_IMAGE_EXTENSIONS);

export const NO_CLIPBOARD_IMAGE_TEXT = '클립보드에 이미지가 없습니다';

/** The text after the last dot, lower-cased; "" without a dot or after a final dot. */
export function extensionOf(name: string): string {
  // "a.b.PNG" gives "png" and "x." gives "". A leading dot counts as well, so ".png" gives "png".
  const dot = name.lastIndexOf('.');
  return dot < 0 || dot === name.length - 1 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The extension a picker reports is its MIME subtype in a browser. */
function reportedExtension(file: File): string {
  const type = file.type.toLowerCase();
  // "image/jpeg" becomes "jpg". A subtype outside the list, such as "svg+xml" from
  // "image/svg+xml", comes back as it is and then fails the set lookup.
  return type.startsWith('image/') ? type.slice('image/'.length).replace('jpeg', 'jpg') : '';
}

/**
 * Either sign is enough: "report." with type image/png is an image by its type, "scan.heic" with
 * no type by its name.
 */
export function isImageFile(file: File): boolean {
  return IMAGE_SET.has(extensionOf(file.name)) || IMAGE_SET.has(reportedExtension(file));
}

/**
 * A browser file has no path, so a rule asking for one would drop every file: a file is
 * usable when it has bytes.
 */
export function hasUsableBytes(file: File): boolean {
  return file.size > 0;
}

/**
 * This and splitDocuments test the same predicate, so each file lands in exactly one of the two
 * lists, in its picked order.
 */
export const splitImages = (files: readonly File[]): File[] => files.filter(isImageFile);
export const splitDocuments = (files: readonly File[]): File[] => files.filter((f) => !isImageFile(f));

export async function pickFiles(): Promise<File[]> {
  // Images are offered here too, so callers must sort the result themselves.
  const files = await filePicker().pickFiles({ extensions: [...CHAT_IMAGE_EXTENSIONS, ...CHAT_DOCUMENT_EXTENSIONS], multiple: true });
  return files.filter(hasUsableBytes);
}

export async function pickGalleryImages(): Promise<File[]> {
  const files = await filePicker().pickFiles({ extensions: [...CHAT_IMAGE_EXTENSIONS], multiple: true });
  return files.filter(hasUsableBytes);
}

/** One photo of the rear camera (a page cannot choose its JPEG quality). */
export async function capturePhoto(): Promise<File | undefined> {
  // An empty pick leaves the variable undefined, which ends in the same answer as a photo without
  // bytes.
  const [photo] = await filePicker().pickFiles({ extensions: ['jpg'], multiple: false, captureEnvironment: true });
  if (photo === undefined || !hasUsableBytes(photo)) return undefined;
  // A nameless photo is wrapped under a name with an image extension, so it has something to show
  // and is recognised by name. Its own type is kept when it has one.
  return photo.name.trim() === '' ? new File([photo], 'photo.jpg', { type: photo.type || 'image/jpeg' }) : photo;
}

export interface ChatAttachHandlers {
  images: (files: File[]) => Promise<void>;
  /**
   * Resolves to true when the paste was taken; false makes handleAttachChoice send the "no image"
   * message.
   */
  paste: () => Promise<boolean>;
  document: (file: File) => Promise<void>;
  message: (text: string) => void;
  /**
   * When left out, the link choice does nothing.
   */
  attachLink?: (() => Promise<void>) | undefined;
}

/** Runs a choice of the attach sheet; documents go one after another. */
export async function handleAttachChoice(choice: ChatAttachChoice | undefined, handlers: ChatAttachHandlers): Promise<void> {
  switch (choice) {
    case undefined:
      return;
    case 'camera': {
      const photo = await capturePhoto();
      if (photo !== undefined) await handlers.images([photo]);
      return;
    }
    case 'gallery': {
      const images = await pickGalleryImages();
      // An empty pick calls no handler, so handlers can count on at least one file.
      if (images.length > 0) await handlers.images(images);
      return;
    }
    case 'file': {
      const files = await pickFiles();
      if (files.length === 0) return;
      const images = splitImages(files);
      // The images go in one call, so they can stay together as a group. A rejection here leaves
      // the function, and the documents after it are then not handed over.
      if (images.length > 0) await handlers.images(images);
      for (const doc of splitDocuments(files)) await handlers.document(doc);
      return;
    }
    case 'paste':
      if (!(await handlers.paste())) handlers.message(NO_CLIPBOARD_IMAGE_TEXT);
      return;
    case 'link':
      await handlers.attachLink?.();
      return;
  }
}

// -- clipboard pictures -----------------------------------------------------------

const CLIPBOARD_FORMATS: readonly (readonly [string, string])[] = [
  ['image/png', 'png'],
  ['image/jpeg', 'jpg'],
  ['image/gif', 'gif'],
  ['image/webp', 'webp'],
];

export const ChatClipboardPaste = {
  get isSupported(): boolean {
    try {
      // An error while asking counts as "not supported", which also keeps the paste entry off the
      // attach sheet.
      return clipboard().canReadItems();
    } catch (error) {
      console.debug('[ChatClipboardPaste] isSupported 확인 실패: ', error);
      return false;
    }
  },
  /** The clipboard's pictures as files; empty when there are none or on any error. */
  async readImages(): Promise<File[]> {
    try {
      const items = await clipboard().readItems();
      const files: File[] = [];
      for (const item of items) {
        // The search runs through the formats in their listed order, so an item offering both JPEG
        // and PNG yields one PNG file, whatever order the item lists them in.
        const format = CLIPBOARD_FORMATS.find(([type]) => item.types.includes(type));
        if (format === undefined) continue;
        const blob = await item.getType(format[0]);
        if (blob.size === 0) continue;
        // The number comes from the files kept so far, so skipped items leave no gaps.
        files.push(new File([blob], `clipboard_${files.length + 1}.${format[1]}`, { type: format[0] }));
      }
      return files;
    } catch (error) {
      // One failing item empties the whole answer: pictures already read from earlier items are
      // dropped too.
      console.debug('[ChatClipboardPaste] readImages 실패: ', error);
      return [];
    }
  },
} as const;

// -- remembered options ---------------------------------------------------------

export interface ChatAttachmentPrefs {
  readonly groupItems: boolean;
  readonly sendAsDocument: boolean;
  readonly rememberChoices: boolean;
}

/**
 * The same keys serve the server's preferences and the local copy. Renaming one leaves values
 * stored under the old key unread, and the default takes over.
 */
const KEYS = {
  groupItems: 'chat_attachment_group_items',
  sendAsDocument: 'chat_attachment_send_as_document',
  rememberChoices: 'chat_attachment_remember_choices',
} as const;

/**
 * Frozen because this one object is shared by everything that falls back to it.
 */
export const DEFAULT_CHAT_ATTACHMENT_PREFS: ChatAttachmentPrefs = Object.freeze({ groupItems: true, sendAsDocument: false, rememberChoices: false });

/** true, "true", 1, "1"; false, "false", 0, "0"; anything else the default. */
export function boolPref(value: unknown, fallback: boolean): boolean {
  // Strict comparisons matter here: the string "false" is truthy, so a plain truth test would read
  // it as true.
  if (value === true || value === 'true' || value === 1 || value === '1') return true;
  if (value === false || value === 'false' || value === 0 || value === '0') return false;
  return fallback;
}

/**
 * A missing or malformed key falls back on its own, without disturbing the other two.
 */
export function chatAttachmentPrefsFromPreferences(prefs: Readonly<Record<string, unknown>>): ChatAttachmentPrefs {
  return {
    groupItems: boolPref(prefs[KEYS.groupItems], DEFAULT_CHAT_ATTACHMENT_PREFS.groupItems),
    sendAsDocument: boolPref(prefs[KEYS.sendAsDocument], DEFAULT_CHAT_ATTACHMENT_PREFS.sendAsDocument),
    rememberChoices: boolPref(prefs[KEYS.rememberChoices], DEFAULT_CHAT_ATTACHMENT_PREFS.rememberChoices),
  };
}

export function chatAttachmentPrefsPatch(prefs: ChatAttachmentPrefs): Record<string, boolean> {
  return { [KEYS.groupItems]: prefs.groupItems, [KEYS.sendAsDocument]: prefs.sendAsDocument, [KEYS.rememberChoices]: prefs.rememberChoices };
}

async function writeLocal(prefs: ChatAttachmentPrefs): Promise<void> {
  const p = preferences();
  // The three writes run side by side and a single failure rejects the whole, possibly with some
  // values already written. Both callers swallow that rejection.
  await Promise.all([p.setBool(KEYS.groupItems, prefs.groupItems), p.setBool(KEYS.sendAsDocument, prefs.sendAsDocument), p.setBool(KEYS.rememberChoices, prefs.rememberChoices)]);
}

/** The server's options, kept locally too; the local copy (or the defaults) when the server cannot say. */
export async function loadChatAttachmentPrefs(): Promise<ChatAttachmentPrefs> {
  const me = await getMe();
  if (me.isOk) {
    const prefs = chatAttachmentPrefsFromPreferences(me.data.preferences);
    // A failed local write must not cost the caller the options the server has just given.
    await writeLocal(prefs).catch(() => undefined);
    return prefs;
  }
  const p = preferences();
  // The nullish operator keeps a stored false; with a plain "or" the default would replace it. A
  // failed read becomes null and so gives the default.
  const read = async (key: string, fallback: boolean) => (await p.getBool(key).catch(() => null)) ?? fallback;
  return {
    groupItems: await read(KEYS.groupItems, DEFAULT_CHAT_ATTACHMENT_PREFS.groupItems),
    sendAsDocument: await read(KEYS.sendAsDocument, DEFAULT_CHAT_ATTACHMENT_PREFS.sendAsDocument),
    rememberChoices: await read(KEYS.rememberChoices, DEFAULT_CHAT_ATTACHMENT_PREFS.rememberChoices),
  };
}

/** Saves only when remembering; a failed PATCH is not reported and the local copy is written anyway. */
export async function saveChatAttachmentPrefsIfRemembering(prefs: ChatAttachmentPrefs): Promise<void> {
  if (!prefs.rememberChoices) return;
  await patchMePreferences(chatAttachmentPrefsPatch(prefs));
  await writeLocal(prefs).catch(() => undefined);
}

/** "1023 B", "1.5 KB", "1.0 MB". */
export function formatAttachmentSize(bytes: number): string {
  // The MB test must come before the KB line, which takes all that is left: 2,621,440 bytes is at
  // least 1,048,576 and gives "2.5 MB".
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}
