/*
 * Holds the shared colours and the style objects built from them, so a change to a palette entry
 * reaches the button, the section label and the tab bar together.
 */
import type { CSSProperties } from 'react';

/** The one palette the tab pages of every feature share. */
export const PelkColors = {
  page: '#F5F6FA',
  darkText: '#111827',
  greyText: '#6B7280',
  accent: '#6366F1',
  divider: '#E5E7EB',
  ctaNavy: '#1A237E',
  error: '#B00020',
  success: '#4CAF50',
} as const;

/**
 * `satisfies` checks a style against CSSProperties yet keeps its literal types; `pushTabBar` goes
 * without it because keys such as `indicator` and `animationMs` are not CSS properties.
 */
export const PelkIaV2Styles = {
  cardShape: { borderRadius: 14 } satisfies CSSProperties,
  primaryCtaStyle: {
    background: PelkColors.ctaNavy,
    color: '#FFFFFF',
    width: '100%',
    minHeight: 48,
    borderRadius: 12,
    border: 'none',
    fontWeight: 600,
    fontSize: 16,
  } satisfies CSSProperties,
  sectionLabelStyle: { fontSize: 14, fontWeight: 600, color: PelkColors.greyText } satisfies CSSProperties,
  pushTabBar: {
    height: 48,
    background: PelkColors.page,
    indicator: PelkColors.accent,
    divider: PelkColors.divider,
    selectedLabel: PelkColors.darkText,
    label: PelkColors.greyText,
    fontSize: 14,
    fontWeight: 600,
    animationMs: 200,
  },
} as const;
