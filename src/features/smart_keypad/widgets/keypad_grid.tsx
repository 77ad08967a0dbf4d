/*
 * Draws the keypad from a table of labels and sends each touch to one of two handlers. The label
 * decides everything about a key: its colour, its text size and whether it reports itself through
 * `onKey` or runs `onCall`. The grid keeps no state; the running call comes in as a prop and
 * affects the call key alone.
 */
import { IonSpinner } from '@ionic/react';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { KEY_INSET } from './keypad_layout';
import { KeypadTouchButton } from './keypad_touch_button';

export interface KeypadGridProps {
  keySize: number;
  gap: number;
  isCalling: boolean;
  onKey: (label: string) => void;
  onCall: () => void;
}

/**
 * Serves as the key's text, its accessible name and the value that tells it from the others, so
 * table and comparison must share this constant.
 */
const CALL_KEY = '호출';

/**
 * Labels also serve as React keys within their row, so a row must not hold the same label twice.
 */
const KEY_ROWS: readonly (readonly string[])[] = [
  ['7', '8', '9', '/'],
  ['4', '5', '6', '-'],
  ['1', '2', '3', '+'],
  ['*', '0', '#', CALL_KEY],
];

/**
 * "*" and "#" are not counted here and get the plain fill, like the digits.
 */
const _isOperator = (label: string) => label === '/' || label === '-' || label === '+';

const KEY_FILL = {
  call: PelkColors.ctaNavy,
  operator: '#FFB300',
  plain: '#3F51B5',
} as const;

/** The four rows of keys; it takes only the height the rows need. */
export function KeypadGrid({ keySize, gap, isCalling, onKey, onCall }: KeypadGridProps) {
  return (
    <div role="group" aria-label="키패드" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap }}>
      {KEY_ROWS.map((row, r) => (
        <div key={r} style={{ display: 'flex', justifyContent: 'center', gap }}>
          {row.map((label) => {
            // `isCalling` is combined with this, so the other eleven and more keys stay usable
            // during a call.
            const isCallKey = label === CALL_KEY;
            return (
              <_KeyButton
                key={label}
                keyLabel={label}
                diameter={keySize}
                isOperator={_isOperator(label)}
                isCallKey={isCallKey}
                isLoading={isCallKey && isCalling}
                onTap={isCallKey ? onCall : () => onKey(label)}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
}

interface KeyButtonProps {
  keyLabel: string;
  diameter: number;
  isOperator: boolean;
  isCallKey: boolean;
  isLoading: boolean;
  onTap: () => void;
}

function _KeyButton({ keyLabel, diameter, isOperator, isCallKey, isLoading, onTap }: KeyButtonProps) {
  // The call key is tested first, so its fill does not depend on the operator check.
  const fill = isCallKey ? KEY_FILL.call : isOperator ? KEY_FILL.operator : KEY_FILL.plain;
  const face = (
    <span
      style={{
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        background: fill,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.15)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        fontSize: isCallKey ? 18 : 28,
        fontWeight: 600,
        lineHeight: 1,
      }}
    >
      {isLoading ? <IonSpinner name="crescent" aria-hidden="true" style={{ width: 22, height: 22, color: '#FFFFFF' }} /> : keyLabel}
    </span>
  );
  // While loading, the tap handler is still passed and `enabled` is what holds it back. The name
  // comes from `keyLabel`, so it remains when the spinner takes the place of the text.
  return (
    <KeypadTouchButton
      onPressed={onTap}
      content={face}
      enabled={!isLoading}
      inset={KEY_INSET}
      pressedScale={0.94}
      ariaLabel={keyLabel}
      {...(isLoading ? { style: { cursor: 'progress' } } : {})}
    />
  );
}
