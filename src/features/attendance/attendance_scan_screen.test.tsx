import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { SnackBarController } from '../../core/snack_bar';
import { setQrScannerForTests } from '../../platform/qr_scanner';
import { openAttendanceScan } from './attendance_scan_screen';

afterEach(() => {
  cleanup();
  vi.doUnmock('./attendance_deep_link_screen');
  resetInstancesForTests();
});

describe('the scan screen', () => {
  it('ends the scan with a message, not a spinner for good, when the check-in screen\'s code cannot be fetched', async () => {
    let capture: ((texts: readonly string[]) => void) | null = null;
    setQrScannerForTests({
      start: (_host, onCapture) => {
        capture = onCapture;
        return Promise.resolve({ stop: () => Promise.resolve() });
      },
    });
    vi.doMock('./attendance_deep_link_screen', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    void AppNavigator.instance.push(() => null, { name: 'Root' });
    const scanned = openAttendanceScan('checkIn');
    render(<>{AppNavigator.instance.top!.render()}</>);
    await waitFor(() => expect(capture).not.toBeNull());
    act(() => capture!(['pelk://attendance?storeId=S1&terminalId=T1&code=C1&exp=1900000000&sig=G1']));
    expect(await scanned).toBeUndefined();
    expect([AppNavigator.instance.top?.name, SnackBarController.instance.current?.text]).toEqual(['Root', '네트워크 연결을 확인해 주세요.']);
  });
});
