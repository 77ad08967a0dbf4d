import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The few findings let through, each with its reason. Everything else that axe-core rates
 * serious or critical fails the sweep.
 */
export const ACCESSIBILITY_EXCEPTIONS = {
  /** Whole rules left out. */
  rules: [
    {
      // cards and calendar cells carry a short spoken name ("오늘 호출 3", "12월 3일 일정 1건")
      // over text that holds several figures; every name starts from what the card shows
      rule: 'label-content-name-mismatch',
      reason: 'composite cards and calendar cells are named by their title and figure, not by all the text they show',
    },
  ],
  /** Text colour on background, as the app's palette fixes them. */
  contrastPairs: [
    // the palette's grey text on its page colour: 4.48:1, a hair under 4.5 (the palette is given)
    { fg: '#6b7280', bg: '#f5f6fa', reason: "the palette's grey text on its page colour (4.48:1)" },
    // the palette's accent on white: 4.47:1 (the palette is given)
    { fg: '#6366f1', bg: '#ffffff', reason: "the palette's accent on white (4.47:1)" },
  ],
  /** Parts drawn by Ionic inside its own shadow roots, which the app cannot name or mark. */
  ionicInternals: [
    // its calendar marks the chosen day's button aria-selected and names each day with its weekday
    { selector: 'ion-datetime', reason: "Ionic's calendar grid: its day buttons' roles and names are Ionic's" },
  ],
} as const;

export interface AccessibilityFault {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly summary: string;
}

/**
 * What axe-core finds on the shown screen or overlay that a person with a screen reader, or
 * low vision, meets: violations of impact serious or critical, one per rule and element.
 */
export async function accessibilityFaults(page: Page): Promise<AccessibilityFault[]> {
  let builder = new AxeBuilder({ page }).disableRules(ACCESSIBILITY_EXCEPTIONS.rules.map((r) => r.rule));
  for (const part of ACCESSIBILITY_EXCEPTIONS.ionicInternals) builder = builder.exclude(part.selector);
  const result = await builder.analyze();
  const faults: AccessibilityFault[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && isPalettePair(node.any[0]?.data)) continue;
      const target = node.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : String(t))).join(' ');
      const summary = node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? v.help;
      faults.push({ rule: v.id, impact: v.impact, target, summary });
    }
  }
  return faults;
}

function isPalettePair(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const { fgColor, bgColor } = data as { fgColor?: unknown; bgColor?: unknown };
  return ACCESSIBILITY_EXCEPTIONS.contrastPairs.some((p) => p.fg === fgColor && p.bg === bgColor);
}
