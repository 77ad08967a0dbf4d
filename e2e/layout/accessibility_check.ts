import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export interface AccessibilityExceptions {
  /** Whole rules left out, each with its reason. */
  readonly rules: ReadonlyArray<{ readonly rule: string; readonly reason: string }>;
  /** Colours the app must draw as given: text in one, or white text on one, is not a contrast fault. */
  readonly givenColours: ReadonlyArray<{ readonly colour: string; readonly reason: string }>;
  /** Text whose dimming is part of its meaning, by the element it lies in. */
  readonly dimmedText: ReadonlyArray<{ readonly selector: string; readonly reason: string }>;
  /** Parts drawn by Ionic inside its own shadow roots, which the app cannot name or mark. */
  readonly ionicInternals: ReadonlyArray<{ readonly selector: string; readonly reason: string }>;
}

export interface AccessibilityFault {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly summary: string;
}

/**
 * What axe-core finds on the screen or overlay shown that a person with a screen reader, or
 * low vision, meets: violations of impact serious or critical, one per rule and element,
 * less the listed exceptions.
 */
export async function accessibilityFaults(page: Page, exceptions: AccessibilityExceptions): Promise<AccessibilityFault[]> {
  let builder = new AxeBuilder({ page }).disableRules(exceptions.rules.map((r) => r.rule));
  for (const part of exceptions.ionicInternals) builder = builder.exclude(part.selector);
  const result = await builder.analyze();
  const given = new Set(exceptions.givenColours.map((c) => c.colour.toLowerCase()));
  const faults: AccessibilityFault[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && (inGivenColours(node.any[0]?.data, given) || (await isDimmed(page, node.target, exceptions)))) continue;
      const target = node.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : String(t))).join(' ');
      const summary = node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? v.help;
      faults.push({ rule: v.id, impact: v.impact, target, summary });
    }
  }
  return faults;
}

function inGivenColours(data: unknown, given: ReadonlySet<string>): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const { fgColor, bgColor } = data as { fgColor?: unknown; bgColor?: unknown };
  return (typeof fgColor === 'string' && given.has(fgColor)) || (fgColor === '#ffffff' && typeof bgColor === 'string' && given.has(bgColor));
}

async function isDimmed(page: Page, target: readonly unknown[], exceptions: AccessibilityExceptions): Promise<boolean> {
  // a target inside a shadow root is a path of selectors: those are Ionic's, never dimmed text
  if (target.length !== 1 || typeof target[0] !== 'string' || exceptions.dimmedText.length === 0) return false;
  const within = exceptions.dimmedText.map((d) => d.selector).join(', ');
  return page
    .locator(target[0])
    .first()
    .evaluate((el, sel) => el.closest(sel) !== null, within)
    .catch(() => false);
}
