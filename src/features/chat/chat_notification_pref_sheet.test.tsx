/*
 * Checks that the preference sheet reports a newly picked value once, reports nothing when the
 * selected row is clicked, and marks the current value as checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ChatNotificationPrefSheet } from './chat_notification_pref_sheet';

afterEach(() => cleanup());

describe('notification preference sheet', () => {
  it.each([
    ['all', '무음', ['silent']],
    ['silent', '멘션만', ['mentions']],
    // the selected row again closes nothing, so nothing is sent
    ['silent', '무음', []],
  ])('from %s, picking %s gives %j', (current, title, picks) => {
    const onPick = vi.fn();
    render(<ChatNotificationPrefSheet current={current} onPick={onPick} />);
    // Matches the start of the name only, because the label wraps the subtitle too and both become
    // part of the radio's accessible name.
    fireEvent.click(screen.getByRole('radio', { name: new RegExp(`^${title}`) }));
    expect(onPick.mock.calls.map((c: unknown[]) => c[0])).toEqual(picks);
  });

  it('selects the current value', () => {
    render(<ChatNotificationPrefSheet current="mentions" onPick={() => undefined} />);
    // `getByRole` throws on more than one match, so this also proves that a single radio is
    // checked.
    expect(screen.getByRole('radio', { checked: true })).toHaveProperty('name', 'chat-notification-pref');
    expect(screen.getByRole('radio', { name: /^멘션만/ })).toHaveProperty('checked', true);
  });
});
