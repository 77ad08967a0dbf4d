/*
 * Holds the inline styles shared by the console's form fields and buttons, and the screen shown
 * instead of a console to a user who is no super-user. SuperUserOnly checks no role itself;
 * whatever renders it has to decide that.
 */
import type { CSSProperties, ReactNode } from 'react';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';

/**
 * The access test looks for this same constant to tell the refusal from an open console.
 */
export const NOT_SUPER_USER_TEXT = '슈퍼유저(userRoll=0)만 이용할 수 있습니다.';

export const fieldLabel: CSSProperties = { display: 'block', fontSize: 13, fontWeight: 600, color: PelkColors.darkText, marginBottom: 4 };
/**
 * With content-box sizing, the padding and border would add 2 × (12 + 1) = 26 pixels to the full
 * width.
 */
export const fieldInput: CSSProperties = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  minHeight: 48,
  padding: '10px 12px',
  fontSize: 16,
  border: `1px solid ${PelkColors.divider}`,
  borderRadius: 10,
  background: '#FFFFFF',
  color: PelkColors.darkText,
};
export const fieldError: CSSProperties = { margin: '4px 0 0', fontSize: 12, color: PelkColors.error };
export const outlinedButton: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  minHeight: 48,
  padding: '0 16px',
  borderRadius: 12,
  border: `1px solid ${PelkColors.ctaNavy}`,
  background: '#FFFFFF',
  color: PelkColors.ctaNavy,
  fontSize: 15,
  fontWeight: 600,
  cursor: 'pointer',
};

/** The console screens show only their title over this to anyone but a super-user. */
export function SuperUserOnly({ title }: { title: string }): ReactNode {
  return (
    <PelkPushScaffold
      title={title}
      body={
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '60%', padding: 24, textAlign: 'center', color: PelkColors.greyText }}>
          {NOT_SUPER_USER_TEXT}
        </div>
      }
    />
  );
}
