import { useRef, useState } from 'react';
import type { CSSProperties, MouseEvent, PointerEvent, ReactNode } from 'react';

export interface KeypadTouchButtonProps {
  onPressed: () => void;
  content: ReactNode;
  enabled: boolean;
  /** Free space on all four sides; it takes touches too. */
  inset: number;
  pressedScale: number;
  /** The accessible name (the key's label or the button's purpose). */
  ariaLabel: string;
  /** Tooltip text, where the control has one. */
  title?: string | undefined;
  ariaPressed?: boolean | undefined;
  style?: CSSProperties | undefined;
}

/**
 * The keypad's button: it acts when the finger lands, not when it lifts, so fast typing
 * never waits for a release. One pointer holds it at a time; a second finger does nothing.
 */
export function KeypadTouchButton({ onPressed, content, enabled, inset, pressedScale, ariaLabel, title, ariaPressed, style }: KeypadTouchButtonProps) {
  const [_pressed, setPressed] = useState(false);
  const _activePointer = useRef<number | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (!enabled || _activePointer.current !== null) return;
    _activePointer.current = e.pointerId;
    // keep the up/cancel of this finger even when it slides off the key
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // not every engine can capture; the release then comes only while over the key
    }
    setPressed(true);
    onPressed();
  };

  const release = (e: PointerEvent<HTMLButtonElement>) => {
    if (_activePointer.current !== e.pointerId) return;
    _activePointer.current = null;
    setPressed(false);
  };

  // A click without a pointer press (keyboard, assistive tools) still works; a pointer
  // click has already acted on its press.
  const onClick = (e: MouseEvent<HTMLButtonElement>) => {
    if (e.detail === 0 && enabled && _activePointer.current === null) onPressed();
  };

  return (
    <button
      type="button"
      aria-label={ariaLabel}
      title={title}
      aria-pressed={ariaPressed}
      // aria-disabled rather than disabled: a disabled button gets no pointer events, so a
      // key that turns disabled under the finger (the call key) would never see its release
      aria-disabled={!enabled || undefined}
      onPointerDown={onPointerDown}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
      onClick={onClick}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: inset,
        margin: 0,
        border: 'none',
        background: 'transparent',
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        cursor: enabled ? 'pointer' : 'default',
        ...style,
      }}
    >
      <span
        data-pressed={_pressed || undefined}
        style={{ display: 'inline-flex', transform: `scale(${_pressed ? pressedScale : 1})`, transition: 'transform 80ms ease-out', pointerEvents: 'none' }}
      >
        {content}
      </span>
    </button>
  );
}
