/*
 * Turns one use of a hidden file input into a promise of files. Choosing, cancelling and a click
 * that throws all end in the same finish step, so the promise never rejects for them; no choice
 * gives an empty list.
 */
import type { FilePicker } from './file_picker';

/** An `<input type=file multiple accept>` opened for one pick and then removed. */
export const browserFilePicker = {
  pickFiles(options) {
    return new Promise<File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = options.multiple;
      // Extensions pdf and jpg become ".pdf,.jpg"; a camera capture ignores them and takes images.
      input.accept = options.captureEnvironment === true ? 'image/*' : options.extensions.map((e) => `.${e}`).join(',');
      if (options.captureEnvironment === true) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (files: File[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish(input.files ? [...input.files] : []));
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      try {
        input.click();
      } catch {
        finish([]);
      }
    });
  },
} satisfies FilePicker;
