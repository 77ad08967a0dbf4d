/*
 * Renders the sheet's body alone, with a stub as the uploader, and checks the footer buttons
 * before, during and after a batch. open() builds a controller with two files and returns it with
 * the close spy, so each test decides how the uploads end and reads what the body reported.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { MediaUploadException } from '../../../../services/media_upload_service';
import { UploadReviewController } from './upload_review_controller';
import type { PlaylistUploader } from './upload_review_controller';
import { UploadReviewSheetBody } from './upload_review_sheet';

afterEach(cleanup);

const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });

function open(uploader: PlaylistUploader) {
  const onClose = vi.fn();
  const controller = new UploadReviewController([png('a.png'), png('b.png')], 'store', 'device', { askImageDuration: async () => null, warn: () => undefined }, uploader);
  render(<UploadReviewSheetBody controller={controller} onClose={onClose} />);
  return { onClose, controller };
}

const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });

// The last column lists the values onClose received. The failure row expects none, because nothing
// is clicked there after the upload.
it.each([
  ['every file went up: "완료" ends the sheet with a yes', () => Promise.resolve({ ok: true as const }), '완료', false, [true]],
  ['a file failed: the rest can go up again, and "완료" is not offered', () => Promise.resolve({ ok: false as const, error: new MediaUploadException('미디어 업로드 실패 (HTTP 500)') }), '남은 항목 업로드', false, []],
])('after an upload where %s', async (_, upload, primary, primaryDisabled, closedWith) => {
  const { onClose } = open(upload);
  await act(async () => {
    fireEvent.click(button('업로드'));
    // A zero timeout fires after the waiting promise callbacks, so the stubbed uploads settle and
    // the redraw happens inside act.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect([button(primary).disabled, button('닫기').disabled]).toEqual([primaryDisabled, false]);
  if (primary === '완료') fireEvent.click(button(primary));
  expect(onClose.mock.calls.map((c) => c[0] as boolean)).toEqual(closedWith);
});

it('while files go up, "취소" is disabled and drawn so, not as the button it is before', async () => {
  // Each upload hangs until its release is called, which holds the controller in the uploading
  // state.
  const releases: Array<() => void> = [];
  const { controller } = open(() => new Promise((resolve) => releases.push(() => resolve({ ok: true as const }))));
  // Taken before the tap, since the style changes once the upload starts.
  const idleColor = button('취소').style.color;
  await act(async () => {
    fireEvent.click(button('업로드'));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(controller.uploading).toBe(true);
  expect(button('취소').disabled).toBe(true);
  expect(button('취소').style.color).not.toBe(idleColor);
  // Lets the held uploads finish inside act, so no state change arrives after the test has ended.
  await act(async () => {
    for (const release of releases) release();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
