import type { FileShare } from './file_share';
import { safeShareFileName, shareOutcome } from './share_file_name';

/** Web Share with the file where the browser takes files; otherwise the file is downloaded. */
export function createBrowserFileShare(): FileShare {
  return {
    shareTextFile: (f) =>
      shareOutcome(async () => {
        const name = safeShareFileName(f.fileName);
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
          setTimeout(() => URL.revokeObjectURL(url), 60_000);
        }
      }),
  };
}
