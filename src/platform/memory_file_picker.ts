import type { FilePickOptions, FilePicker } from './file_picker';

export interface MemoryFilePicker extends FilePicker {
  /** The answers of the next picks, in order; an empty queue answers a cancel. */
  readonly queue: File[][];
  readonly asked: FilePickOptions[];
}

export function createMemoryFilePicker(): MemoryFilePicker {
  const twin: MemoryFilePicker = {
    queue: [],
    asked: [],
    pickFiles: async (options) => {
      twin.asked.push(options);
      return twin.queue.shift() ?? [];
    },
  };
  return twin;
}
