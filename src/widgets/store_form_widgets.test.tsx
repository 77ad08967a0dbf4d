/*
 * Checks which field is scrolled into view when messages appear in a form of three fields, by
 * recording the calls to scrollIntoView.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { FormField } from './store_form_widgets';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Form({ errors }: { errors: Array<string | undefined> }) {
  return (
    <div role="dialog">
      {['매장명', '점주', '이메일'].map((label, i) => (
        <FormField key={label} label={label} value="" onChange={() => undefined} error={errors[i]} />
      ))}
    </div>
  );
}

it.each<[string, Array<string | undefined>, string[]]>([
  ['no message: nothing moves', [], []],
  ['one message below the screen: its field is brought into view', [undefined, undefined, '올바른 이메일을 입력하세요'], ['이메일']],
  ['several at once: the first only', ['매장명을(를) 입력하세요', undefined, '올바른 이메일을 입력하세요'], ['매장명']],
])('%s', (_name, errors, shown) => {
  const scrolled: string[] = [];
  // A plain function, not an arrow, because `this` is the scrolled element; the label of the input
  // inside it tells which field it was.
  vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
    scrolled.push(this.querySelector('input')?.getAttribute('aria-label') ?? '');
  });
  // The form first renders without errors, so the messages mount in the second render, as they do
  // after a failed save.
  const { rerender } = render(<Form errors={[]} />);
  rerender(<Form errors={errors} />);
  expect(scrolled).toEqual(shown);
});
