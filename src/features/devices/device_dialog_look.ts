import type { CSSProperties } from 'react';

/** The card of the device page's dialogs: full dialog width, scrolling when long. */
export const dialogCard: CSSProperties = {
  margin: '24px 16px',
  padding: 20,
  background: '#FFFFFF',
  borderRadius: 12,
  maxHeight: '80vh',
  overflowY: 'auto',
  boxSizing: 'border-box',
};

export const dialogButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  color: '#1565C0',
  fontSize: 14,
  fontWeight: 600,
  padding: '8px 12px',
  cursor: 'pointer',
};
