/*
 * Builds a File from the given content and offers it to the browser's share sheet, with
 * shareOutcome wrapping each attempt. Without file sharing, the text file falls back to a
 * download, while the binary one throws.
 */
import type { FileShare } from './file_share';
import { safeShareFileName, shareOutcome } from './share_file_name';

/** Web Share with the file where the browser takes files; otherwise the file is downloaded. */
export function createBrowserFileShare(): FileShare {
  return {
    shareBinaryFile: (f) =>
      shareOutcome(async () => {
        const file = new File([f.bytes as Uint8Array<ArrayBuffer>], safeShareFileName(f.fileName), { type: f.mimeType });
        const data: ShareData = { files: [file], text: f.text };
        // Having share is not enough: canShare is asked with the actual data, since a browser may
        // share text but refuse files.
        if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function' || !navigator.canShare(data)) {
          throw new Error('이 브라우저는 파일을 공유할 수 없습니다.');
        }
        try {
          await navigator.share(data);
        } catch (e) {
          // AbortError means the user closed the sheet, so the attempt ends normally; other errors
          // go on to shareOutcome.
          if (e instanceof DOMException && e.name === 'AbortError') return;
          throw e;
        }
      }),
    shareTextFile: (f) =>
      shareOutcome(async () => {
        const name = safeShareFileName(f.fileName);
        // A File encodes strings as UTF-8, and the charset tells the receiver so.
        const file = new File([f.content], name, { type: `${f.mimeType};charset=utf-8` });
        const data: ShareData = { files: [file], title: f.subject, text: f.text };
        if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(data)) {
          try {
            await navigator.share(data);
          } catch (e) {
            // closing the sheet is no failure
            if (e instanceof DOMException && e.name === 'AbortError') return;
            throw e;
          }
          return;
        }
        const url = URL.createObjectURL(file);
        try {
          const a = document.createElement('a');
          a.href = url;
          a.download = name;
          a.rel = 'noopener';
          document.body.appendChild(a);
          a.click();
          a.remove();
        } finally {
          // Scheduled in finally so the URL is released even if the click throws, and delayed
          // because the download may still be reading it.
          setTimeout(() => URL.revokeObjectURL(url), 60_000);
        }
      }),
  };
}
