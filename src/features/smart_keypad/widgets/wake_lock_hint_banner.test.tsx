/*
 * Clicks the banner once, found by role and full visible text, and checks that the given handler
 * ran exactly once; the handler is a spy, so no wake lock is involved.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { WakeLockHintBanner } from './wake_lock_hint_banner';

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

it('tells that the screen may switch off, and a tap turns the wake lock back on', () => {
  const onTap = vi.fn();
  render(<WakeLockHintBanner onTap={onTap} />);
  fireEvent.click(screen.getByRole('button', { name: '화면이 곧 꺼질 수 있습니다 · 켜짐 유지' }));
  expect(onTap).toHaveBeenCalledTimes(1);
});
