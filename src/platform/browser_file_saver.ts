import { failed, succeeded } from '../core/outcome';
import type { FileSaver } from './file_saver';

/** A browser has no folders to write to: the file becomes a download under its own name. */
export function createBrowserFileSaver(): FileSaver {
  return {
    save: (folder, name, bytes, mime) => {
      if (typeof document === 'undefined') return Promise.resolve(failed('이 환경에서는 파일을 저장할 수 없습니다.'));
      const copy = new Uint8Array(bytes);
      const url = URL.createObjectURL(new Blob([copy.buffer], { type: mime }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // the download has taken its copy once the click has been handled
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return Promise.resolve(succeeded(`다운로드/${folder}/${name}`));
    },
  } satisfies FileSaver;
}
