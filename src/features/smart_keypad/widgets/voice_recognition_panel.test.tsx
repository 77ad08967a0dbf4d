/*
 * Runs the panel against a real VoiceCallController whose speech recogniser is an in-memory twin.
 * The tests move the controller on by taps, by words sent from the twin or by direct calls, then
 * read what the panel shows. Steps that change the controller are wrapped in act, so React has
 * redrawn before the checks. Together they cover voice off, preparing, listening, calling, success
 * and error.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { createMemorySpeechRecognizer } from '../../../platform/memory_speech_recognition';
import { setSpeechRecognizerForTests } from '../../../platform/speech_recognition';
import { VoiceCallController, VoiceCallPhase } from '../voice/voice_call_controller';
import { VoiceRecognitionPanel } from './voice_recognition_panel';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

/**
 * The twin is put in place before the controller is made, so the controller can't get hold of
 * another recogniser.
 */
function setup() {
  const twin = createMemorySpeechRecognizer();
  setSpeechRecognizerForTests(twin);
  const controller = new VoiceCallController();
  render(<VoiceRecognitionPanel controller={controller} />);
  return { twin, controller };
}

/**
 * Waits for the session to start, so words sent by the twin afterwards reach a controller that is
 * already listening.
 */
async function armed() {
  const s = setup();
  await act(() => s.controller.startSession());
  return s;
}

describe('VoiceRecognitionPanel', () => {
  it('is a muted bar while voice is off, and "켜기" arms a session that listens in standby', async () => {
    const { controller } = setup();
    expect(screen.getByText('음성 인식 꺼짐')).toBeTruthy();
    // The tap starts asynchronous work; the awaited act lets it settle before the phase is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '켜기' })));
    expect(controller.phase).toBe(VoiceCallPhase.standby);
    expect(screen.queryByText('음성 인식 꺼짐')).toBeNull();
    expect(screen.getByText('음성 인식 중')).toBeTruthy();
    expect(screen.getByText('잘못되면 "다시" · 새 번호는 "대기"')).toBeTruthy();
    expect(screen.queryByTestId('voice-transcript')).toBeNull();
    expect(screen.queryByTestId('voice-number')).toBeNull();
  });

  it('shows the preparing line while the recogniser is being readied', async () => {
    const twin = createMemorySpeechRecognizer();
    let grant: (granted: boolean) => void = () => {};
    // Holds the permission answer back until grant is called, which keeps the controller in its
    // preparing phase long enough to be seen.
    twin.requestMicrophonePermission = () => new Promise<boolean>((resolve) => (grant = resolve));
    setSpeechRecognizerForTests(twin);
    const controller = new VoiceCallController();
    render(<VoiceRecognitionPanel controller={controller} />);
    // Kept outside act so that the test can look at the panel midway and wait for the same session
    // later.
    let session: Promise<void> = Promise.resolve();
    act(() => {
      session = controller.startSession();
    });
    expect(screen.getByText('음성 인식을 준비하는 중…')).toBeTruthy();
    grant(true);
    await act(() => session);
    expect(screen.getByText('음성 인식 중')).toBeTruthy();
  });

  it('shows the raw words and the parsed digits while collecting', async () => {
    const { twin } = await armed();
    // The panel shows these words untouched, while the controller turns the spoken 삼 into the
    // digit 3.
    act(() => twin.emitPartial('대기 삼'));
    expect(screen.getByText('번호 입력 중')).toBeTruthy();
    expect(screen.getByTestId('voice-transcript').textContent).toBe('대기 삼');
    expect(screen.getByTestId('voice-number').textContent).toBe('3');
  });

  it('shows the call in progress, then its success', async () => {
    const { twin, controller } = await armed();
    act(() => twin.emitPartial('대기 사 호출'));
    expect(screen.getByRole('status').textContent).toBe('4번 호출 중…');
    // The panel doesn't find out by itself that a call went through; the controller has to be
    // told, here by the test.
    act(() => controller.markDone());
    expect(screen.getByRole('status').textContent).toBe('4번 호출 완료');
    expect(screen.queryByTestId('voice-number')).toBeNull();
  });

  it('shows an error after the session ended, and "다시 시도" brings back the muted bar', async () => {
    const { controller } = await armed();
    // The session is stopped before the failure is reported. That leaves no active session but an
    // error phase, which must show the error and not the muted bar.
    await act(() => controller.stopSession());
    act(() => controller.markCallFailed('번호 호출에 실패했습니다'));
    expect(screen.getByRole('alert').textContent).toContain('번호 호출에 실패했습니다');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '다시 시도' })));
    expect(controller.phase).toBe(VoiceCallPhase.idle);
    expect(screen.getByText('음성 인식 꺼짐')).toBeTruthy();
  });

  it('stops listening to the controller when it goes away', () => {
    const { controller } = setup();
    // Taken before the unmount, so the false below proves a listener was removed and not that none
    // was ever added.
    expect(controller.hasListeners).toBe(true);
    cleanup();
    expect(controller.hasListeners).toBe(false);
  });
});
