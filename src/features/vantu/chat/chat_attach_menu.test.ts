import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { setClipboardForTests } from '../../../platform/clipboard';
import { createMemoryClipboard } from '../../../platform/memory_clipboard';
import { setFilePickerForTests } from '../../../platform/file_picker';
import { createMemoryFilePicker } from '../../../platform/memory_file_picker';
import { ChatClipboardPaste, boolPref, extensionOf, formatAttachmentSize, handleAttachChoice, isImageFile } from './chat_attach_menu';

afterEach(() => resetInstancesForTests());

/**
 * The empty default type leaves the name as the only clue, and a size of 0 makes a file the kit
 * treats as unusable.
 */
const file = (name: string, type = '', size = 4) => new File([new Uint8Array(size)], name, { type });

describe('attachment files', () => {
  it.each([
    ['photo.JPG', '', true],
    ['scan.heic', '', true],
    ['report.', '', false],
    ['report.', 'image/png', true],
    ['notes.pdf', 'application/pdf', false],
    ['noext', '', false],
  ])('%s (%s) is an image: %s', (name, type, image) => {
    // The two "report." rows differ only in MIME type: the name yields no extension, so the type
    // alone decides. "photo.JPG" covers the lower-casing.
    expect(isImageFile(file(name, type))).toBe(image);
  });

  it('reads the extension after the last dot', () => {
    expect([extensionOf('a.b.PNG'), extensionOf('x.'), extensionOf('x')]).toEqual(['png', '', '']);
  });

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    [0, false],
    ['0', false],
  ])('reads the stored option %j as %s', (value, flag) => {
    // The fallback is the opposite of the expected flag, so a value that slipped through to the
    // default would fail the row.
    expect(boolPref(value, !flag)).toBe(flag);
  });

  it('takes any other stored value as the default', () => {
    // "yes" and 2 are truthy in JavaScript but are not accepted spellings, so the fallback answers
    // for them.
    expect([boolPref('yes', true), boolPref(undefined, false), boolPref(2, true)]).toEqual([true, false, true]);
  });

  it.each([
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [1_048_576, '1.0 MB'],
  ])('writes %i bytes as %s', (bytes, text) => {
    // 1023 is the last size written in bytes, 1536 / 1024 is 1.5, and 1,048,576 is the first size
    // written in MB.
    expect(formatAttachmentSize(bytes)).toBe(text);
  });
});

describe('running a choice', () => {
  it('hands the images of a file pick over first, then each document on its own, in pick order', async () => {
    const picker = createMemoryFilePicker();
    // "empty.jpg" has no bytes and is dropped before the split, so it must reach neither handler.
    picker.queue.push([file('a.pdf'), file('p.png', 'image/png'), file('empty.jpg', 'image/jpeg', 0), file('b.pdf')]);
    setFilePickerForTests(picker);
    // All handlers write to one list, which makes the order between them visible as well as the
    // order within each.
    const calls: string[] = [];
    await handleAttachChoice('file', {
      images: async (files) => void calls.push(`images:${files.map((f) => f.name).join(',')}`),
      paste: async () => false,
      document: async (f) => void calls.push(`doc:${f.name}`),
      message: (t) => void calls.push(t),
    });
    expect(calls).toEqual(['images:p.png', 'doc:a.pdf', 'doc:b.pdf']);
  });

  it('says the clipboard holds no image when the paste is not taken', async () => {
    const said: string[] = [];
    await handleAttachChoice('paste', { images: async () => undefined, paste: async () => false, document: async () => undefined, message: (t) => void said.push(t) });
    expect(said).toEqual(['클립보드에 이미지가 없습니다']);
  });
});

describe('clipboard pictures', () => {
  it('takes PNG before JPEG, numbers the pictures from 1 and skips items without one', async () => {
    const board = createMemoryClipboard();
    const blob = (type: string) => new Blob([new Uint8Array([1, 2, 3])], { type });
    // The first item lists JPEG before PNG, which shows that the kit's own order of formats
    // decides. The text item takes no number, so the WebP picture after it is number 2.
    board.items = [
      { types: ['image/jpeg', 'image/png'], getType: async (t) => blob(t) },
      { types: ['text/plain'], getType: async (t) => blob(t) },
      { types: ['image/webp'], getType: async (t) => blob(t) },
    ];
    setClipboardForTests(board);
    expect(ChatClipboardPaste.isSupported).toBe(true);
    const files = await ChatClipboardPaste.readImages();
    expect(files.map((f) => [f.name, f.type])).toEqual([
      ['clipboard_1.png', 'image/png'],
      ['clipboard_2.webp', 'image/webp'],
    ]);
  });

  it('is not offered where items cannot be read, and a failed read gives nothing', async () => {
    const board = createMemoryClipboard();
    setClipboardForTests(board);
    // No items are set on this board; the read must end in an empty list, not a rejection.
    expect(ChatClipboardPaste.isSupported).toBe(false);
    expect(await ChatClipboardPaste.readImages()).toEqual([]);
  });
});
