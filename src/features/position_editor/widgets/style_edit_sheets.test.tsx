/*
 * Opens the colour sheet through a small host that draws the dialogs the navigator holds, and
 * checks that the Korean slider texts replace the picker's own, both at the start and after a key
 * press.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../core/app_navigator';
import { resetInstancesForTests } from '../../../core/instances';
import { useListenable } from '../../../core/use_listenable';
import { showColorSheet } from './style_edit_sheets';

function DialogHost() {
  const nav = useListenable(AppNavigator.instance);
  return (
    <>
      {nav.overlays.map((entry) => (
        <section key={entry.id}>{entry.render()}</section>
      ))}
    </>
  );
}

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

describe('the colour sheet', () => {
  it('names its sliders and their values in Korean, also once a slider has moved', async () => {
    render(<DialogHost />);
    act(() => void showColorSheet({ color: '#808080', title: '글자 색상', target: { preview: () => {}, restore: () => {} } }));
    const sliders = () => screen.getAllByRole('slider').map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-valuetext')]);
    expect(sliders()).toEqual([
      ['채도·명도', '채도 0%, 명도 50%'],
      ['색조', null],
      ['불투명도', '100%'],
    ]);
    // The async act gives the MutationObserver's callback time to run: it comes as a microtask,
    // after the picker has written its English value text again. A synchronous act could read that
    // text too early.
    await act(async () => void fireEvent.keyDown(screen.getByRole('slider', { name: '채도·명도' }), { key: 'ArrowRight', keyCode: 39, which: 39 }));
    expect(sliders()[0]).toEqual(['채도·명도', '채도 5%, 명도 50%']);
  });
});
