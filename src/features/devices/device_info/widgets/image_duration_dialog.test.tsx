/*
 * Checks the play-time dialog's limits and the file-name rules for playlists. The dialog cases
 * compare its large readout, slider and number field, which share one value, and what onDone
 * receives on confirm or cancel.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPlaylistImageFile, isPlaylistSupportedFile, isPlaylistVideoFile } from '../utils/playlist_file_utils';
import { ImageDurationBody } from './image_duration_dialog';

// Unmounts the last dialog, since getBy queries throw when two match.
afterEach(cleanup);

function open(initial: number) {
  const onDone = vi.fn();
  render(<ImageDurationBody initial={initial} subtitle="부제" heading="이미지 재생시간" onDone={onDone} />);
  return onDone;
}
/**
 * The p selector leaves out the preset chips, whose text has the same form.
 */
const big = () => screen.getByText(/^\d+초$/, { selector: 'p' });
const slider = () => screen.getByLabelText<HTMLInputElement>('재생시간');
const field = () => screen.getByLabelText('초', { selector: 'input' });

describe('image play-time dialog', () => {
  // The opening value is bounded at once: 2 rises to 5 and 1000 drops to 300.
  it.each([
    [2, '5초'],
    [1000, '300초'],
  ])('opened with %i shows %s', (initial, shown) => {
    open(initial);
    expect(big().textContent).toBe(shown);
  });

  // Typing is not bounded until confirm, so 400 stays readable while the range input stops at 300.
  it('shows a typed 400 as it is, the slider at its end, and answers 300', () => {
    const onDone = open(30);
    fireEvent.change(field(), { target: { value: '400' } });
    expect([big().textContent, slider().value]).toEqual(['400초', '300']);
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    expect(onDone).toHaveBeenCalledWith(300);
  });

  it('answers the seconds shown when the field was cleared, and nothing on cancel', () => {
    const onDone = open(45);
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    // Still clickable after confirm because onDone is a mock and nothing closes the dialog.
    fireEvent.click(screen.getByRole('button', { name: '취소' }));
    expect(onDone.mock.calls).toEqual([[45], [null]]);
  });

  it('marks the 60초 chip after the slider moved to 60', () => {
    open(30);
    fireEvent.change(slider(), { target: { value: '60' } });
    expect(screen.getByRole('button', { name: '60초' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '30초' }).getAttribute('aria-pressed')).toBe('false');
  });
});

describe('playlist file rules', () => {
  // Case is ignored and the last dot decides, so archive.tar.mp4 is a video. README has no dot, so
  // its whole name is looked up and matches neither set.
  it.each([
    ['photo.JPG', true, false],
    ['clip.MOV', false, true],
    ['archive.tar.mp4', false, true],
    ['README', false, false],
    ['notes.txt', false, false],
  ])('%s', (name, image, video) => {
    expect([isPlaylistImageFile({ name }), isPlaylistVideoFile({ name }), isPlaylistSupportedFile({ name })]).toEqual([image, video, image || video]);
  });
});
