/*
 * Draws the bar above the keys: clear, the typed digits, backspace and the microphone, from left
 * to right. Nothing here holds state. The digits and the microphone flags come in as props, and a
 * press goes straight back out through a callback, so the bar changes when its parent passes new
 * props. The three controls are built on KeypadTouchButton, which acts as the finger lands and
 * blocks presses while disabled. The digits go through KeypadDigitDisplay, which filters and cuts
 * them for display alone.
 */
import { IonIcon } from '@ionic/react';
import { backspaceOutline, mic, micOutline } from 'ionicons/icons';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { KeypadTouchButton } from './keypad_touch_button';

export interface KeypadInputBarProps {
  /**
   * May hold other characters or more than four digits: the display drops what it can't show, and
   * the string itself stays as the parent has it.
   */
  digits: string;
  isListening: boolean;
  /**
   * False greys the microphone and blocks its press, whatever isListening says.
   */
  micEnabled: boolean;
  onClear: () => void;
  onBackspace: () => void;
  onMicToggle: () => void;
}

const AMBER = '#FFB300';
const GREEN = '#2E7D32';
const PALE_GREEN = '#E8F5E9';
const GREY_FILL = '#EEEEEE';
const GREY = '#9E9E9E';

/**
 * One element used in two places; flex 'none' keeps it 1 px wide when the bar is tight.
 */
const divider = <span aria-hidden="true" style={{ width: 1, height: 32, background: PelkColors.divider, flex: 'none' }} />;

/** Clear, the typed number, backspace and the microphone, in one white bar. */
export function KeypadInputBar({ digits, isListening, micEnabled, onClear, onBackspace, onMicToggle }: KeypadInputBarProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 56,
        padding: '0 4px',
        gap: 4,
        background: '#FFFFFF',
        border: `1px solid ${PelkColors.divider}`,
        boxSizing: 'border-box',
      }}
    >
      <_ActionButton onTap={onClear} fillColor={AMBER} caption="C" />
      {divider}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <KeypadDigitDisplay digits={digits} />
      </div>
      <KeypadTouchButton
        onPressed={onBackspace}
        enabled
        inset={2}
        pressedScale={0.9}
        ariaLabel="백스페이스"
        content={
          <span style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonIcon icon={backspaceOutline} aria-hidden="true" style={{ fontSize: 26, color: PelkColors.darkText }} />
          </span>
        }
      />
      {divider}
      <_MicButton isListening={isListening} enabled={micEnabled} onToggle={onMicToggle} />
    </div>
  );
}

/**
 * The 48 px face plus an inset of 2 on both sides takes 52, which fits the 54 left inside the
 * bar's borders. A larger face or inset has to be weighed against that height.
 */
function _ActionButton({ onTap, fillColor, caption }: { onTap: () => void; fillColor: string; caption: string }) {
  return (
    <KeypadTouchButton
      onPressed={onTap}
      enabled
      inset={2}
      pressedScale={0.92}
      ariaLabel={caption}
      content={
        <span
          style={{
            width: 48,
            height: 48,
            borderRadius: 12,
            background: fillColor,
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 20,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {caption}
        </span>
      }
    />
  );
}

function _MicButton({ isListening, enabled, onToggle }: { isListening: boolean; enabled: boolean; onToggle: () => void }) {
  // Names what a tap will do, not the present state; the state itself goes out through
  // ariaPressed.
  const tooltip = isListening ? '음성 인식 끄기' : '음성 인식 켜기';
  const colour = enabled ? GREEN : GREY;
  // Disabled is tested first, so a microphone that is listening but disabled gets the grey fill,
  // not the green one.
  const fill = !enabled ? GREY_FILL : isListening ? GREEN : PALE_GREEN;
  // White is used just on the solid green fill. On the pale or grey fill the icon takes the
  // border's colour, as white would hardly show there.
  const iconColour = enabled && isListening ? '#FFFFFF' : colour;
  return (
    <KeypadTouchButton
      onPressed={onToggle}
      enabled={enabled}
      inset={2}
      pressedScale={0.92}
      ariaLabel={tooltip}
      title={tooltip}
      ariaPressed={isListening}
      content={
        <span
          data-mic-state={`${enabled ? 'enabled' : 'disabled'}-${isListening ? 'listening' : 'idle'}`}
          style={{
            width: 48,
            height: 48,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: fill,
            border: `${isListening ? 2 : 1}px solid ${colour}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonIcon icon={isListening ? mic : micOutline} aria-hidden="true" style={{ fontSize: 24, color: iconColour }} />
        </span>
      }
    />
  );
}

/**
 * Tied to the widths below: four slots of 28 make the group's 112, so a change here needs a new
 * group width too.
 */
const SLOT_COUNT = 4;

/** Four fixed slots, so the number never shifts while it is typed; a fifth digit never shows. */
export function KeypadDigitDisplay({ digits }: { digits: string }) {
  // Filtering comes before slotting, so a stripped character leaves no gap: "1-2" puts 1 and 2 in
  // the first two slots and leaves the last two empty.
  const shown = digits.replace(/[^0-9]/g, '');
  return (
    <div role="group" aria-label="입력 번호" style={{ display: 'flex', width: 112 }}>
      {Array.from({ length: SLOT_COUNT }, (_, i) => (
        <span
          key={i}
          data-slot={i}
          style={{
            width: 28,
            textAlign: 'center',
            fontSize: 36,
            fontVariantNumeric: 'tabular-nums',
            lineHeight: '44px',
            color: PelkColors.darkText,
          }}
        >
          {shown[i] ?? ''}
        </span>
      ))}
    </div>
  );
}
