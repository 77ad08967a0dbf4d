/*
 * Checks when a page reload would be questioned by the browser. Each case mounts the host together
 * with the unload hook, brings a screen into some state, waits for the hook's delayed check and
 * then sends a made-up `beforeunload` to see whether it is cancelled. The screens differ in who
 * knows about the unsaved work: a guard of their own, or the host's watch over text fields.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../core/app_navigator';
import { resetInstancesForTests } from '../core/instances';
import { useDiscardGuard } from './discard_guard';
import { NavigatorHost } from './navigator_host';
import { useUnloadQuestion } from './unload_question';
import { useLeaveGuard } from './route_scope';

beforeAll(() => {
  Object.defineProperty(window.history, 'pushState', { value: undefined, configurable: true });
});

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

/** The host with the question, as the logged-in app mounts them. */
function App() {
  useUnloadQuestion();
  return <NavigatorHost />;
}

function Plain() {
  return <input aria-label="업체명" />;
}

function OwnGuard() {
  const [text, setText] = useState('');
  // The flag follows the state at each draw: "가" makes the form changed, and clearing the field
  // makes it unchanged again.
  useDiscardGuard(text !== '', false);
  return <input aria-label="업체명" value={text} onChange={(e) => setText(e.target.value)} />;
}

/** A form whose save (an upload) is under way. */
function Saving() {
  useDiscardGuard(true, true);
  return <p>올리는 중</p>;
}

/** An editor changed by taps, as the TV's number layout is: nothing is typed. */
function TappedEditor() {
  const [size, setSize] = useState(60);
  // One tap takes the size from 60 to 61, and the guard from 'allow' to a verdict marked as
  // unsaved input, with no text field involved.
  useLeaveGuard(() => (size !== 60 ? { ask: async () => true, unsavedInput: true } : 'allow'));
  return (
    <button type="button" onClick={() => setSize((n) => n + 1)}>
      글자 크기 + ({size})
    </button>
  );
}

/** True when the browser would ask before the page goes. */
function reloadAsks(): boolean {
  // Without `cancelable`, preventDefault would have no effect and the answer would be false in
  // every case.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

/**
 * The hook checks in a zero timeout. This one is set later with the same delay, so it resolves
 * after that check has run.
 */
const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('a reload while a form holds typed input', () => {
  it.each<[string, () => React.JSX.Element, string[], 'form' | 'root', boolean]>([
    // name, screen, texts typed in turn, where the screen is, asks
    ["a form's own guard with text typed", OwnGuard, ['가나상회'], 'form', true],
    ['a screen without a guard of its own, with text typed', Plain, ['가나상회'], 'form', true],
    ['text typed and taken back', OwnGuard, ['가', ''], 'form', false],
    ['the root screen, whose leave is never asked', Plain, ['가나상회'], 'root', false],
  ])('%s', async (_, Screen, typed, where, asks) => {
    const nav = AppNavigator.instance;
    void nav.push(() => (where === 'root' ? <Screen /> : <p>root</p>), { name: 'root' });
    render(<App />);
    if (where === 'form') {
      await act(async () => {
        void nav.push(() => <Screen />, { name: 'form' });
        await Promise.resolve();
      });
    }
    const field = await screen.findByLabelText('업체명');
    act(() => field.focus());
    // The event is `input` and not `change`, as the hook listens for `input` on the window;
    // React's onChange answers to it too.
    for (const text of typed) fireEvent.input(field, { target: { value: text } });
    await tick();
    expect(reloadAsks()).toBe(asks);
  });

  it('an editor changed by a tap asks too', async () => {
    const nav = AppNavigator.instance;
    void nav.push(() => <p>root</p>, { name: 'root' });
    render(<App />);
    await act(async () => {
      void nav.push(() => <TappedEditor />, { name: 'editor' });
      await Promise.resolve();
    });
    // The hook hears this click in the capture phase, before the button's own handler, so its
    // check has to wait until the new size is drawn.
    fireEvent.click(await screen.findByRole('button', { name: /글자 크기/ }));
    await tick();
    expect(reloadAsks()).toBe(true);
  });

  it('a save under way asks before a reload, and keeps its screen on back without a question', async () => {
    const nav = AppNavigator.instance;
    void nav.push(() => <p>root</p>, { name: 'root' });
    render(<App />);
    await act(async () => {
      void nav.push(() => <Saving />, { name: 'upload' });
      await Promise.resolve();
    });
    await screen.findByText('올리는 중');
    await tick();
    expect(reloadAsks()).toBe(true);
    await act(async () => {
      nav.back();
      await Promise.resolve();
    });
    // Back is refused outright: the screen is still there, and the absent dialog shows that no
    // question was put.
    expect(screen.getByText('올리는 중')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks no more once the form has closed', async () => {
    const nav = AppNavigator.instance;
    void nav.push(() => <p>root</p>, { name: 'root' });
    render(<App />);
    let form = 0;
    await act(async () => {
      void nav.push(() => <OwnGuard />, { name: 'form' });
      // Read right after the push, while the form is on top, so that the close further down can
      // name its entry.
      form = nav.top!.id;
      await Promise.resolve();
    });
    fireEvent.input(await screen.findByLabelText('업체명'), { target: { value: '가나상회' } });
    await tick();
    expect(reloadAsks()).toBe(true);
    // No input or click comes with this close, so the hook can learn of it only as a listener of
    // the navigator.
    act(() => nav.close(form));
    await tick();
    expect(reloadAsks()).toBe(false);
  });
});
