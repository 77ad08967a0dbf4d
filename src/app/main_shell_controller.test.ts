/*
 * Drives the shell controller without rendering, through its view, tab calls and startup. The
 * session refresh is mocked, so each case decides whether the bootstrap fails or succeeds, and the
 * push drain is spied on to see when it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../core/instances';
import { ScheduleTabSignals } from '../features/schedule/schedule_tab_signals';
import { PushService } from '../services/push/push_service';
import { MainShellController } from './main_shell_controller';

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created by vi.hoisted
 * to exist by then.
 */
const refresh = vi.hoisted(() => vi.fn<() => Promise<void>>());
vi.mock('../session/session_refresh', () => ({ refreshStoreSessionAfterLogin: refresh }));

afterEach(() => {
  resetInstancesForTests();
  // Drops queued results as well as call counts, so one case's refresh outcome cannot reach the
  // next.
  refresh.mockReset();
});

describe('MainShellController', () => {
  it('shows a failed first bootstrap with a retry instead of spinning, and shows the pages once it works', async () => {
    refresh.mockRejectedValueOnce(new Error('저장 실패')).mockResolvedValueOnce();
    const shell = new MainShellController();

    await shell.onShellReady();
    expect(shell.view()).toMatchObject({ showPages: false, bootstrapError: '저장 실패' });

    shell.retryBootstrap();
    // retryBootstrap hands back nothing to await here, so the test polls until the second refresh
    // has landed.
    await vi.waitFor(() => expect(shell.roleSynced).toBe(true));
    expect(shell.view()).toMatchObject({ showPages: true, bootstrapError: null });
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('drawn ahead, it runs the store session at once but opens what a push left waiting only once shown', async () => {
    refresh.mockResolvedValue();
    const drain = vi.spyOn(PushService, 'drainPendingNavigation').mockResolvedValue(false);
    let show!: () => void;
    const shell = new MainShellController();
    const ready = shell.onShellReady(new Promise<void>((resolve) => (show = resolve)));
    await vi.waitFor(() => expect(shell.roleSynced).toBe(true));
    // A timer turn lets pending promise callbacks finish; a drain that did not wait for the
    // showing would have been called by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(drain).not.toHaveBeenCalled();
    show();
    await ready;
    expect(drain).toHaveBeenCalledTimes(1);

    // closed before it showed, it opens nothing
    const closed = new MainShellController();
    // `show` now resolves this second shell's promise; the first one's is already settled.
    const never = closed.onShellReady(new Promise<void>((resolve) => (show = resolve)));
    await vi.waitFor(() => expect(closed.roleSynced).toBe(true));
    closed.close();
    show();
    await never;
    // Still the one call from the first shell: closing before the showing cancels the drain,
    // though the refresh had run.
    expect(drain).toHaveBeenCalledTimes(1);
  });

  it('falls back to the first tab when the selected slot is gone', () => {
    const shell = new MainShellController();
    shell.selectTab('admin'); // a logged-out session is staff: no admin tab
    const view = shell.view();
    expect(view.destinations[view.selectedIndex]?.slot).toBe('home');
    // The stored slot has moved to 'home' as well, so it agrees with the index that is drawn.
    expect(shell.selectedSlot).toBe('home');
  });

  it('asks the schedule tab for today once per tap on its open slot, and never for a tap elsewhere', () => {
    const shell = new MainShellController();
    const goToday = ScheduleTabSignals.instance.scheduleTabGoTodaySignal;
    // The position is taken from the view, and the next line confirms that it is the 'call' slot.
    const call = shell.view().schedulePosition;
    expect(shell.view().destinations[call]?.slot).toBe('call');

    // The first tap only changes the tab and leaves the signal at 0; the two taps after it, on the
    // open tab, bring it to 2.
    shell.tapTab(call, shell.view()); // opens the tab
    expect([shell.selectedSlot, goToday.value]).toEqual(['call', 0]);
    shell.tapTab(call, shell.view());
    shell.tapTab(call, shell.view());
    expect(goToday.value).toBe(2);
    shell.tapTab(0, shell.view());
    shell.tapTab(2, shell.view());
    // Tapping positions 0 and 2 changes tabs, ending on 'ops', and the signal stays at 2.
    expect([shell.selectedSlot, goToday.value]).toEqual(['ops', 2]);
  });
});
