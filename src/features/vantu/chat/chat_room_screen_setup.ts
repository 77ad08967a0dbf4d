import { useEffect, useRef, useState } from 'react';
import type { Listenable } from '../../../core/change_notifier';
import { withoutBidiControls } from '../../../core/format/bidi_controls';
import { showErrorSnackBar, showSnackBar } from '../../../core/snack_bar';
import { useRouteCovered } from '../../../widgets/route_scope';
import { ChatClipboardPaste, handleAttachChoice, saveChatAttachmentPrefsIfRemembering } from './chat_attach_menu';
import { showChatAttachMenuSheet, showChatMultiAttachSheet } from './chat_attach_sheets';
import type { ChatMultiAttachAgain } from './chat_attach_sheets';
import { confirmStoreDialog } from '../../../widgets/store_dialogs';

/** What a room screen's controller gives the shared setup. */
export interface ChatRoomScreenController extends Listenable {
  open(): void;
  close(): void;
  /** A page is laid over the room, or taken away again. */
  setCovered(covered: boolean): void;
  /** Answers the pictures that surely did not go out. */
  sendImages(files: readonly File[], caption: string, groupItems: boolean, sendAsDocument: boolean): Promise<readonly File[]>;
  /** Answers false when the file surely did not go out. */
  sendDocument(file: File): Promise<boolean>;
}

export interface ChatAttachMenuExtras {
  readonly showLink?: boolean;
  readonly attachLink?: () => Promise<void>;
}

export interface ChatRoomScreenSetup<C> {
  readonly controller: C;
  /** False once the screen has gone: late answers of sheets and pickers do nothing then. */
  readonly stillShown: () => boolean;
  /** The pictures through the multi-attach sheet, then sent. */
  readonly openMultiAttach: (files: readonly File[]) => Promise<void>;
  /** Answers whether the clipboard held pictures. */
  readonly pasteFromClipboard: () => Promise<boolean>;
  /** Pasted pictures, while the screen is shown; answers whether they were taken. */
  readonly attachPasted: (images: File[]) => boolean;
  readonly showAttachMenu: (extras?: ChatAttachMenuExtras) => Promise<void>;
}

/**
 * A room screen's controller, open while the screen is, and the attach flows of its
 * thread. `logName` names the screen in the console line of a failed attach menu. The screen
 * follows only the parts of the controller it shows; the thread follows its own.
 */
export function useChatRoomScreenSetup<C extends ChatRoomScreenController>(make: () => C, logName: string): ChatRoomScreenSetup<C> {
  const [controller] = useState(make);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    controller.open();
    return () => {
      open.current = false;
      controller.close();
    };
  }, [controller]);
  const stillShown = () => open.current;
  const covered = useRouteCovered();
  useEffect(() => controller.setCovered(covered), [controller, covered]);

  // what did not go out comes back in the sheet with its caption and choices, to be sent again with one tap
  const openMultiAttach = async (files: readonly File[], again?: ChatMultiAttachAgain): Promise<void> => {
    const result = await showChatMultiAttachSheet(files, stillShown, again);
    if (result === undefined || result.files.length === 0 || !stillShown()) return;
    if (result.rememberChoices) void saveChatAttachmentPrefsIfRemembering({ groupItems: result.groupItems, sendAsDocument: result.sendAsDocument, rememberChoices: true });
    const notSent = await controller.sendImages(result.files, result.caption, result.groupItems, result.sendAsDocument);
    if (notSent.length === 0 || !stillShown()) return;
    // pictures sent as one album took the caption with them; sent one by one, each carries it
    const captionWent = result.groupItems && notSent.length < result.files.length;
    await openMultiAttach(notSent, { caption: captionWent ? '' : result.caption, groupItems: result.groupItems, sendAsDocument: result.sendAsDocument });
  };

  const sendDocument = async (file: File): Promise<void> => {
    while (!(await controller.sendDocument(file))) {
      if (!stillShown() || !(await confirmStoreDialog('파일 전송 실패', `${withoutBidiControls(file.name)} 파일을 보내지 못했습니다. 다시 보낼까요?`, '취소', '다시 보내기'))) return;
      if (!stillShown()) return;
    }
  };

  const pasteFromClipboard = async (): Promise<boolean> => {
    if (!ChatClipboardPaste.isSupported) return false;
    const images = await ChatClipboardPaste.readImages();
    if (images.length === 0 || !stillShown()) return false;
    void openMultiAttach(images);
    return true;
  };

  const attachPasted = (images: File[]): boolean => {
    if (!stillShown()) return false;
    void openMultiAttach(images);
    return true;
  };

  const showAttachMenu = async ({ showLink, attachLink }: ChatAttachMenuExtras = {}): Promise<void> => {
    let choice;
    try {
      choice = await showChatAttachMenuSheet(showLink === undefined ? undefined : { showLink });
    } catch (error) {
      if (stillShown()) showErrorSnackBar('첨부 메뉴를 열지 못했습니다.');
      console.debug(`[${logName}] _showAttachMenu 실패: `, error);
      return;
    }
    if (!stillShown()) return;
    await handleAttachChoice(choice, {
      images: openMultiAttach,
      paste: pasteFromClipboard,
      document: sendDocument,
      message: (text) => showSnackBar(text, 'warning'),
      attachLink,
    });
  };

  return { controller, stillShown, openMultiAttach, pasteFromClipboard, attachPasted, showAttachMenu };
}
