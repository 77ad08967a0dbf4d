/*
 * Checks that the header's back button goes through the leave guard of the screen it stands on.
 * Each case stacks a guarded page on a root, clicks back and compares the names of the pages left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, type LeaveVerdict } from '../core/app_navigator';
import { resetInstancesForTests } from '../core/instances';
import { NavigatorHost } from './navigator_host';
import { PelkTabHeader } from './pelk_tab_header';
import { useLeaveGuard } from './route_scope';

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

function Guarded({ verdict }: { verdict: LeaveVerdict }) {
  useLeaveGuard(() => verdict);
  return <PelkTabHeader title="장비" subtitle="box-01" verbatimSubtitle />;
}

describe('PelkTabHeader', () => {
  // The last column is the stack after the click, bottom first: leaving drops the guarded page, a
  // refusal keeps both.
  it.each<[string, LeaveVerdict, string[]]>([
    ['allows', 'allow', ['root']],
    ['refuses', 'refuse', ['root', 'guarded']],
  ])('뒤로 leaves through the screen’s own guard: it %s', async (_name, verdict, left) => {
    const nav = AppNavigator.instance;
    act(() => void nav.clearAndPush(() => <PelkTabHeader title="처음" showBack={false} />, { name: 'root' }));
    render(<NavigatorHost />);
    act(() => void nav.push(() => <Guarded verdict={verdict} />, { name: 'guarded' }));

    const top = screen.getByRole('heading', { level: 1, name: '장비' }).closest('[data-route]')!;
    // The header sets `translate="no"` only for a verbatim subtitle, so finding the id this way
    // checks the flag as well as the text.
    expect(top.querySelector('[translate="no"]')?.textContent).toBe('box-01');
    // the root has nothing to go back to; only the pushed screen's arrow is there
    expect(screen.getAllByRole('button', { name: '뒤로' })).toHaveLength(1);
    // The click handler discards what `requestLeave` returns, so the async `act` gives pending
    // promise work a chance to run before the stack is read.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '뒤로' })));
    expect(nav.pages.map((e) => e.name)).toEqual(left);
  });
});
