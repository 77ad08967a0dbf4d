/*
 * Provides the parts of an account form: a labelled text field, the show and hide button that fits
 * its trailing place, and a hook that measures the on-screen keyboard. The field holds no text
 * itself: the value comes from the parent and edits go out through onInput, so a parent that does
 * not store them leaves the field unchanged.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';

/**
 * The border and outline are off because the span around the input draws the frame. minWidth 0
 * lets the input shrink in the flex row, so a trailing button keeps its room on a narrow screen.
 */
const input = { flex: 1, minWidth: 0, minHeight: 48, boxSizing: 'border-box', fontSize: 16, padding: '0 12px', border: 'none', outline: 'none', background: 'transparent', font: 'inherit', color: PelkColors.darkText } as const;

export interface TextFieldProps {
  label: string;
  value: string;
  onInput: (text: string) => void;
  type?: 'text' | 'email' | 'tel' | 'password';
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  placeholder?: string;
  note?: string;
  error?: string | null;
  disabled?: boolean;
  readOnly?: boolean;
  autoComplete?: string;
  /** A button at the end of the field (the eye of a password, "인증요청"). */
  trailing?: ReactNode;
  enterKeyHint?: 'next' | 'done' | 'send';
}

/** A labelled one-line field with its note or its rule's text under it. */
export function TextField(p: TextFieldProps) {
  // Only undefined and null mean no error. An empty text still turns the border red and puts an
  // empty alert in the note's place.
  const errorShown = p.error !== undefined && p.error !== null;
  return (
    <label style={{ display: 'block', marginBottom: 14 }}>
      <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText, marginBottom: 4 }}>{p.label}</span>
      <span className="pelk-text-frame" style={{ display: 'flex', alignItems: 'center', border: `1px solid ${errorShown ? PelkColors.error : PelkColors.divider}`, borderRadius: 10, background: p.readOnly === true ? '#F3F4F6' : '#FFFFFF' }}>
        <input
          aria-label={p.label}
          aria-invalid={errorShown}
          type={p.type ?? 'text'}
          inputMode={p.inputMode}
          placeholder={p.placeholder}
          value={p.value}
          disabled={p.disabled}
          readOnly={p.readOnly}
          autoComplete={p.autoComplete}
          enterKeyHint={p.enterKeyHint}
          onChange={(e) => p.onInput(e.target.value)}
          style={{ ...input, color: p.readOnly === true ? PelkColors.greyText : PelkColors.darkText }}
        />
        {p.trailing}
      </span>
      {errorShown ? (
        <span role="alert" style={{ display: 'block', fontSize: 12, color: PelkColors.error, marginTop: 4 }}>{p.error}</span>
      ) : (
        p.note !== undefined && <span style={{ display: 'block', fontSize: 12, color: PelkColors.greyText, marginTop: 4 }}>{p.note}</span>
      )}
    </label>
  );
}

/** The eye of a password field: the crossed eye while the text is hidden. */
export function EyeButton({ hidden, onToggle, disabled }: { hidden: boolean; onToggle: () => void; disabled?: boolean }) {
  // The label names what a press will do, while the icon shows the present state. As a trailing
  // part the button sits inside the field's label, and preventDefault keeps the click from also
  // triggering the label's own action. The button type keeps it from submitting a form.
  return (
    <button type="button" aria-label={hidden ? '비밀번호 보기' : '비밀번호 숨기기'} disabled={disabled} onClick={(e) => { e.preventDefault(); onToggle(); }} style={{ flex: 'none', width: 48, height: 48, border: 'none', background: 'none', color: PelkColors.greyText }}>
      <IonIcon aria-hidden="true" icon={hidden ? eyeOffOutline : eyeOutline} style={{ fontSize: 22 }} />
    </button>
  );
}

/** How far the on-screen keyboard reaches up from the bottom of the window (visualViewport), 0 without one. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Covers rendering without a window and browsers without visualViewport; the inset then stays
    // 0.
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (vv === undefined || vv === null) return;
    // With a window 800 high, a visible part 500 high and no offset, the inset is 300; once that
    // part has moved down by 40 it is 260. Negative results are held at 0.
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    // The keyboard may already be up when the component mounts, and no event would report that.
    measure();
    vv.addEventListener('resize', measure);
    // The visible part can move without changing its size, which alters offsetTop but fires no
    // resize.
    vv.addEventListener('scroll', measure);
    return () => {
      vv.removeEventListener('resize', measure);
      vv.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}
