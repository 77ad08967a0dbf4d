/*
 * Runs the scan screen from the call that opens it to its end, once for a code that was read and
 * then for cameras that cannot start. A fake scanner takes the camera's place. Each test pushes a
 * Root page, opens the scan above it and renders the navigator's top entry, in that order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { SnackBarController } from '../../core/snack_bar';
import { MemoryQrScanner } from '../../platform/memory_qr_scanner';
import { setQrScannerForTests } from '../../platform/qr_scanner';
import type { QrCameraProblem } from '../../platform/qr_scanner';
import { openAttendanceScan } from './attendance_scan_screen';

afterEach(() => {
  cleanup();
  // A doMock registration outlives its test, so without this a later import of the check-in screen
  // here would throw too.
  vi.doUnmock('./attendance_deep_link_screen');
  resetInstancesForTests();
});

describe('the scan screen', () => {
  it('ends the scan with a message, not a spinner for good, when the check-in screen\'s code cannot be fetched', async () => {
    // Filled when the view starts the scanner; calling it plays the part of a code seen by the
    // camera.
    let capture: ((texts: readonly string[]) => void) | null = null;
    setQrScannerForTests({
      start: (_host, onCapture) => {
        capture = onCapture;
        return Promise.resolve({ stop: () => Promise.resolve() });
      },
    });
    // doMock is not hoisted; it still takes effect because the scan screen imports this module
    // only once a code is read.
    vi.doMock('./attendance_deep_link_screen', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    void AppNavigator.instance.push(() => null, { name: 'Root' });
    const scanned = openAttendanceScan('checkIn');
    render(<>{AppNavigator.instance.top!.render()}</>);
    await waitFor(() => expect(capture).not.toBeNull());
    act(() => capture!(['pelk://attendance?storeId=S1&terminalId=T1&code=C1&exp=1900000000&sig=G1']));
    // undefined is the answer for a scan that registered nothing.
    expect(await scanned).toBeUndefined();
    expect([AppNavigator.instance.top?.name, SnackBarController.instance.current?.text]).toEqual(['Root', '네트워크 연결을 확인해 주세요.']);
  });

  it.each<[QrCameraProblem, string]>([
    ['denied', '카메라 권한이 거부되었습니다'],
    ['noCamera', '사용할 수 있는 카메라가 없습니다'],
  ])('a camera that cannot start (%s) says why instead of a black screen, and starts again on 다시 시도', async (problem, title) => {
    const camera = new MemoryQrScanner();
    camera.problem = problem;
    setQrScannerForTests(camera);
    void AppNavigator.instance.push(() => null, { name: 'Root' });
    void openAttendanceScan('checkIn');
    render(<>{AppNavigator.instance.top!.render()}</>);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(title);
    expect(screen.queryByText('Vocaro PC 화면의 QR을 스캔하세요')).toBeNull();

    camera.problem = null;
    fireEvent.click(screen.getByText('다시 시도'));
    await waitFor(() => expect(camera.scanning).toBe(true));
    // Two starts: the refused one and the retry.
    expect([camera.starts, screen.queryByRole('alert'), screen.getByText('Vocaro PC 화면의 QR을 스캔하세요').tagName]).toEqual([2, null, 'P']);
  });
});
