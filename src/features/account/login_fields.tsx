/*
 * Draws the login form's text field and check box from plain HTML elements. Both are controlled:
 * the caller owns the value and the error, and each change is reported upward as a bare string or
 * boolean, not as an event.
 */
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import { PlainIcon } from '../../widgets/plain_icon';

/**
 * The native onChange and value are left out so that value is a required string and typing arrives
 * through onText. The remaining input attributes are spread last, so one passed by the caller
 * overrides a default such as the placeholder.
 */
interface OutlinedFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> {
  label: string;
  icon: string;
  value: string;
  error: string | null;
  onText: (text: string) => void;
  /** Sits at the end of the field, inside its outline (the password eye). */
  trailing?: ReactNode;
}

/** The md outlined text field with a floating label, without Ionic. */
export function OutlinedField({ label, icon, value, error, onText, trailing, ...input }: OutlinedFieldProps) {
  // Unique per field, so two fields in one form keep their labels and error texts apart.
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={`pelk-field${error ? ' pelk-field-invalid' : ''}${value !== '' ? ' pelk-field-filled' : ''}`}>
      <div className="pelk-field-box">
        <PlainIcon icon={icon} size={22} style={{ marginInlineStart: 14, color: '#616161' }} />
        <div className="pelk-field-text">
          <input
            id={id}
            className="pelk-field-input"
            value={value}
            placeholder=" "
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
            onChange={(e) => onText(e.target.value)}
            {...input}
          />
          <label htmlFor={id} className="pelk-field-label">
            {label}
          </label>
        </div>
        {trailing}
      </div>
      {error && (
        <p id={errorId} className="pelk-field-error">
          {error}
        </p>
      )}
    </div>
  );
}

/** The md check box with its label; the whole row (48 px tall) takes the tap. */
export function CheckRow({ label, checked, disabled, onChange }: { label: string; checked: boolean; disabled: boolean; onChange: (on: boolean) => void }) {
  // The label wraps the native input, so a tap on the text toggles it too; the drawn box is hidden
  // from screen readers.
  return (
    <label className={`pelk-check-row${disabled ? ' pelk-disabled' : ''}`}>
      <input type="checkbox" className="pelk-check-input" checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} />
      <span className="pelk-check-box" aria-hidden="true" />
      <span className="pelk-check-label">{label}</span>
    </label>
  );
}
