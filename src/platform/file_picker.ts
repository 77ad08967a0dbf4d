import { browserFilePicker } from './browser_file_picker';
import { facilitySlot } from './facility_slot';
import { createMemoryFilePicker } from './memory_file_picker';

export interface FilePickOptions {
  /** File name extensions without the dot ("jpg", "mp4"). */
  extensions: readonly string[];
  multiple: boolean;
  /** Opens the rear camera for one photo instead of the file list, where the device has one. */
  captureEnvironment?: boolean;
}

/**
 * The system file picker. A picked file is the `File` itself (name, size, bytes): a page
 * never learns a path, and the phone's WebView hands its input the same `File`s.
 */
export interface FilePicker {
  /** The picked files, empty when the user cancelled. Never throws. */
  pickFiles(options: FilePickOptions): Promise<File[]>;
}

// The WebView's file input opens Android's own picker, so one implementation serves both.
const slot = facilitySlot<FilePicker>('file_picker', () => (typeof document === 'undefined' ? createMemoryFilePicker() : browserFilePicker));

export function filePicker(): FilePicker {
  return slot.get();
}

export function setFilePickerForTests(twin: FilePicker): void {
  slot.setForTests(twin);
}
