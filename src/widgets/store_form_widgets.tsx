/*
 * Supplies the form controls: a text field, a select and two buttons, which share one look for
 * their borders, labels and disabled state. The controls hold no state: the value comes in as a
 * prop and each edit goes out through `onChange`, so a field stays unchanged unless the caller
 * renders it again with the new value. A field's message does one thing more than show: as it
 * mounts, its ref callback looks through the surrounding form and scrolls to the field if this
 * message is the first there.
 */
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { PelkColors, PelkIaV2Styles } from '../core/theme/pelk_ia_v2_styles';

const input: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  fontSize: 16,
  padding: 12,
  border: `1px solid ${PelkColors.divider}`,
  borderRadius: 10,
  color: PelkColors.darkText,
  background: '#FFFFFF',
  fontFamily: 'inherit',
};

export interface FormFieldProps {
  /**
   * Also used as the control's aria-label, so it should be unique within a form for a field to be
   * found by its name.
   */
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Undefined and '' both mean no error: neither colours the border nor mounts a message.
   */
  error?: string | undefined;
  hint?: string | undefined;
  inputMode?: 'numeric' | 'tel' | 'email' | 'text';
  /**
   * Above 1 the field becomes a textarea, which takes no `type`, `inputMode`, `autoCapitalize`,
   * `enterKeyHint` or `onDone`; Enter then starts a new line as usual.
   */
  lines?: number;
  disabled?: boolean;
  type?: 'text' | 'password';
  onBlur?: () => void;
  /**
   * Placed after the control in the same row, inside the label element.
   */
  end?: ReactNode;
  /** Asks the keyboard for capitals; the typed text is not changed. */
  autoCapitalize?: 'characters' | 'off';
  /** The keyboard's action key; Enter on it runs `onDone`. */
  enterKeyHint?: 'done' | 'next' | 'go';
  onDone?: () => void;
}

/**
 * A check's message as it appears: the first of the form's is brought into view with its field,
 * since a save pressed at the foot of a long sheet (the keyboard up) would show no change.
 */
function showFirstFieldError(el: HTMLSpanElement | null): void {
  // React calls a ref with null when the element goes away. As this function keeps its identity
  // between renders, it runs when a message mounts and not when the text of a shown one changes.
  if (el === null) return;
  // The nearest of these ancestors bounds the search, so a message on a page behind a dialog is
  // not taken for the dialog's first; the body serves when there is none.
  const form = el.closest('[role="dialog"], form, ion-content') ?? document.body;
  // React attaches refs after the commit's elements are in the document, so messages that appear
  // together can all be found. With errors on fields 1 and 3, the call for 3 finds the message of
  // 1 and does nothing, and the call for 1 scrolls. 'nearest' moves nothing when the label is
  // already in view.
  if (form.querySelector('[data-field-error]') === el) el.closest('label')?.scrollIntoView({ block: 'nearest' });
}

/** An outlined text field with its label above and its check's message below. */
export function FormField({ label, value, onChange, error, hint, inputMode = 'text', lines = 1, disabled = false, type = 'text', onBlur, end, autoCapitalize, enterKeyHint, onDone }: FormFieldProps) {
  const style = { ...input, borderColor: error ? PelkColors.error : PelkColors.divider };
  return (
    <label style={{ display: 'block', marginBottom: 12 }}>
      <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText, marginBottom: 4 }}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        {lines > 1 ? (
          <textarea aria-label={label} rows={lines} value={value} placeholder={hint} disabled={disabled} onChange={(e) => onChange(e.target.value)} onBlur={onBlur} style={style} />
        ) : (
          <input
            aria-label={label}
            type={type}
            inputMode={inputMode}
            value={value}
            placeholder={hint}
            disabled={disabled}
            onChange={(e) => onChange(e.target.value)}
            onBlur={onBlur}
            {...(autoCapitalize === undefined ? {} : { autoCapitalize })}
            {...(enterKeyHint === undefined ? {} : { enterKeyHint })}
            {...(onDone === undefined
              ? {}
              : {
                  onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
                    // While an input method is composing, as with Korean syllables, Enter belongs
                    // to the composition; acting on it would run `onDone` before the text is
                    // finished.
                    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                    // Keeps Enter from also submitting a surrounding form.
                    e.preventDefault();
                    onDone();
                  },
                })}
            style={style}
          />
        )}
        {end}
      </span>
      {error && (
        <span role="alert" data-field-error="" ref={showFirstFieldError} style={{ display: 'block', fontSize: 12, color: PelkColors.error, marginTop: 4 }}>
          {error}
        </span>
      )}
    </label>
  );
}

export interface SelectOption {
  value: string;
  label: string;
}

/**
 * Give `options` an entry for every value the state can hold, the unpicked one included: when none
 * matches, React shows the first enabled option without calling `onChange`. The values double as
 * keys, so they must be unique.
 */
export function SelectField({ label, value, options, onChange, hint, disabled = false }: { label: string; value: string; options: readonly SelectOption[]; onChange: (value: string) => void; hint?: string; disabled?: boolean }) {
  return (
    <label style={{ display: 'block', marginBottom: 12 }}>
      <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText, marginBottom: 4 }}>{label}</span>
      <select aria-label={label} value={value} disabled={disabled} onChange={(e) => onChange(e.target.value)} style={input}>
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
      {hint && <span style={{ display: 'block', fontSize: 12, color: PelkColors.greyText, marginTop: 4 }}>{hint}</span>}
    </label>
  );
}

/** The primary button; a small spinner stands for its label while its work runs. */
export function PrimaryButton({ label, busy = false, disabled = false, onTap, danger = false }: { label: string; busy?: boolean; disabled?: boolean; onTap: () => void; danger?: boolean }) {
  // Being busy disables the button too, so a second tap can't start the work again. The aria-label
  // keeps its name while the spinner takes the place of the text.
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled || busy}
      onClick={onTap}
      style={{ ...PelkIaV2Styles.primaryCtaStyle, minHeight: 52, background: danger ? PelkColors.error : PelkColors.ctaNavy, opacity: disabled || busy ? 0.6 : 1, cursor: 'pointer' }}
    >
      {busy ? <IonSpinner aria-label="불러오는 중" name="crescent" style={{ width: 20, height: 20, color: '#FFFFFF' }} /> : label}
    </button>
  );
}

/**
 * `children` replaces the visible text only; the accessible name stays `label`. One `color` paints
 * both the border and the text.
 */
export function OutlinedButton({ label, disabled = false, onTap, color = PelkColors.ctaNavy, children }: { label: string; disabled?: boolean; onTap: () => void; color?: string; children?: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={onTap}
      style={{ width: '100%', minHeight: 52, borderRadius: 12, border: `1px solid ${color}`, background: '#FFFFFF', color, fontSize: 16, fontWeight: 600, opacity: disabled ? 0.6 : 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer' }}
    >
      {children ?? label}
    </button>
  );
}

