// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEARCH_DEBOUNCE_MS, SearchField } from './global_search_field';

// Ionic's elements do not run here: the clear button as a plain one
vi.mock('@ionic/react', () => ({
  // The label and the click handler are passed on because the tests find the button by its name
  // and press it.
  IonButton: ({ children, onClick, 'aria-label': label }: { children: unknown; onClick: () => void; 'aria-label': string }) => (
    <button type="button" aria-label={label} onClick={onClick}>
      {children as never}
    </button>
  ),
  IonIcon: () => null,
}));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real timers return, so the field's own cleanup still clears a
  // waiting timer on the fake clock that made it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Sets the whole value in one change event, since the field reads its text from the event's
 * target.
 */
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });

describe("the search's field", () => {
  it('hands over one query, trimmed and in small letters, once the keys pause', () => {
    const onQuery = vi.fn();
    const { getByRole } = render(<SearchField onQuery={onQuery} />);
    const field = getByRole('searchbox', { name: '검색어' });
    // Each key is followed by 199 ms, one short of the debounce, and the next key starts the wait
    // anew. So 597 ms pass in all without a call, and the last 1 ms below releases 'Sun ' as
    // 'sun'.
    for (const text of ['S', 'Su', 'Sun ']) {
      type(field, text);
      act(() => {
      vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    });
    }
    expect(onQuery).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onQuery.mock.calls).toEqual([['sun']]);
  });

  it.each([
    ['clearing', (el: { clear: () => void }) => el.clear()],
    ['closing the screen', (el: { unmount: () => void }) => el.unmount()],
  ])('drops a query still waiting when %s', (_name, end) => {
    const onQuery = vi.fn();
    const view = render(<SearchField onQuery={onQuery} />);
    type(view.getByRole('searchbox', { name: '검색어' }), 'sun');
    // Both ways to end are handed over and each row uses one of them.
    end({ clear: () => fireEvent.click(view.getByRole('button', { name: '지우기' })), unmount: view.unmount });
    act(() => {
      // Twice the debounce is well past the moment a timer that was not cancelled would have
      // fired.
      vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    });
    // clearing empties the list at once; nothing comes after it
    expect(onQuery.mock.calls.filter(([q]) => q !== '')).toEqual([]);
  });
});
