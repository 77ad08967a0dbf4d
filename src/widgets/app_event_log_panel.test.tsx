/*
 * Renders the event log panel over the shared AppEventLog and checks what comes out of it: the
 * category kept after a clear, the order and colour of lines, and the copied text. The rendering
 * tests write entries into the singleton, before or after the render, then read the screen or the
 * log itself. The last block needs no rendering and calls eventLogChoices with plain arrays.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../core/instances';
import { AppEventLog } from '../core/logging/app_event_log';
import { SnackBarController } from '../core/snack_bar';
import { AppEventLogPanel, eventLogChoices } from './app_event_log_panel';

afterEach(() => {
  // The log and the snack bar live in shared instances, so entries left by one test would change
  // the counts of the next.
  cleanup();
  resetInstancesForTests();
});

describe('AppEventLogPanel', () => {
  it('keeps its category after a clear and shows "로그 없음"', () => {
    const log = AppEventLog.instance;
    log.add('업데이트', '확인 시작');
    log.add('앱', '✅ 준비');
    render(<AppEventLogPanel initialCategory="업데이트" />);
    expect(screen.getByText('1건 (최대 500)')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('지우기'));
    // Clearing writes its own line under "로그", so the log holds one entry while the panel, still
    // on "업데이트", counts 0.
    expect(log.entries.map((e) => [e.category, e.message])).toEqual([['로그', '로그 지움']]);
    expect(screen.getByText('로그 없음')).toBeTruthy();
    expect(screen.getByText('0건 (최대 500)')).toBeTruthy();
  });

  it('shows lines newest last, coloured by their message', () => {
    const log = AppEventLog.instance;
    render(<AppEventLogPanel />);
    act(() => {
      log.add('앱', '첫째');
      log.add('MQTT', '연결 실패');
    });
    // column-reverse draws the first child at the bottom, where the list starts
    const list = screen.getByRole('log');
    expect(list.style.flexDirection).toBe('column-reverse');
    expect([...list.children].map((c) => c.textContent)).toEqual([expect.stringMatching(/연결 실패$/), expect.stringMatching(/첫째$/)]);
    // The DOM may report the colour as hex or as rgb; D3 2F 2F is 211, 47, 47.
    expect(screen.getByText(/연결 실패/).style.color).toMatch(/#D32F2F|211, 47, 47/i);
  });

  it('copies the whole log and says so', async () => {
    const log = AppEventLog.instance;
    log.add('앱', 'a');
    log.add('MQTT', 'b');
    const copyText = vi.fn(async () => true);
    render(<AppEventLogPanel initialCategory="MQTT" copyText={copyText} />);
    // The async act also waits for the awaited copyText, after which the snack bar is shown.
    await act(async () => {
      fireEvent.click(screen.getByLabelText('전체 복사'));
    });
    expect(copyText).toHaveBeenCalledWith(log.exportText());
    expect(SnackBarController.instance.current).toMatchObject({ text: '로그를 복사했습니다', durationMs: 4000 });
  });
});

describe('panel choices', () => {
  it.each([
    [['MQTT'], '전체', '전체', ['전체', 'MQTT']],
    [[], '업데이트', '업데이트', ['전체', '업데이트']],
    [['MQTT', '업데이트'], '업데이트', '업데이트', ['전체', 'MQTT', '업데이트']],
    [['MQTT'], '전체', '푸시', ['전체', 'MQTT']],
  ])('categories %j, opened on %s, filter %s: %j', (categories, initial, filter, expected) => {
    expect(eventLogChoices(categories, initial, filter)).toEqual(expected);
  });
});
