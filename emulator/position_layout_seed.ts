/**
 * The number-tag layout of a seeded box, in both the stored forms a box meets: the older
 * "numberPositionsJson" (the tags with their layout fields) and the newer applied and draft
 * layouts. Doubles are written as the box writes them (960.0), which a careless reader loses.
 */
const SEEDED_TAGS = 5;

function tagText(index: number, x: number, y: number, fontSize: number): string {
  return `{"index":${index},"x":${x.toFixed(1)},"y":${y.toFixed(1)},"fontSize":${fontSize},"fontColor":"#FFFFFF","backgroundColor":"#000000","backgroundAlpha":128,"borderRadius":8}`;
}

const LAYOUT_FIELDS =
  '"mainNumberPadding":{"left":30,"right":30,"top":20,"bottom":20},"normalNumberPadding":{"left":30,"right":30,"top":20,"bottom":20},' +
  '"rackTagSizeMode":"fixed","mainNumberCustomSize":{"width":200,"height":100},"normalNumberCustomSize":{"width":200,"height":100}';

function seededTags(): string {
  const tags = [tagText(0, 960, 400, 96)];
  for (let i = 1; i < SEEDED_TAGS; i++) tags.push(tagText(i, 240 + (i - 1) * 480, 900, 48));
  return `[${tags.join(',')}]`;
}

export function seededNumberPositionsJson(): string {
  return `{"configs":${seededTags()},${LAYOUT_FIELDS}}`;
}

export function seededPositionBundle(): string {
  return `{"numberPositions":{"configs":${seededTags()}},"numberDisplayDuration":10,"enableBlinking":true,"callCountBadgeMode":"callCount","isPortrait":false,${LAYOUT_FIELDS}}`;
}

/** The tags a box shows after reading a record: the applied layout, else the older form. */
export function boxShownTags(setinfo: string | null): Array<Record<string, unknown>> {
  if (setinfo === null) return [];
  try {
    const record = JSON.parse(setinfo) as Record<string, unknown>;
    const applied = typeof record.appliedPositionSettings === 'string' ? (JSON.parse(record.appliedPositionSettings) as Record<string, unknown>) : null;
    const fromApplied = (applied?.numberPositions as { configs?: unknown } | undefined)?.configs;
    if (Array.isArray(fromApplied)) return fromApplied as Array<Record<string, unknown>>;
    const legacy = typeof record.numberPositionsJson === 'string' ? (JSON.parse(record.numberPositionsJson) as { configs?: unknown }) : null;
    return Array.isArray(legacy?.configs) ? (legacy.configs as Array<Record<string, unknown>>) : [];
  } catch {
    return [];
  }
}

/**
 * A built-in template's record as the template writer stores it: the older layout text and
 * the display settings, no draft. The tags sit in a row along the bottom, a narrow lead number
 * high in the middle, so that loading it visibly moves a seeded box's tags.
 */
export function builtInTemplateRecord(portrait: boolean): string {
  const [w, h] = portrait ? [1080, 1920] : [1920, 1080];
  const tags = [`{"index":0,"x":${(w / 2).toFixed(1)},"y":${(h * 0.2).toFixed(1)},"fontSize":120,"fontColor":"#FFEB3B","backgroundColor":"#000000","backgroundAlpha":160,"borderRadius":12}`];
  for (let i = 1; i < 4; i++) tags.push(`{"index":${i},"x":${((w * i) / 4).toFixed(1)},"y":${(h - 220).toFixed(1)},"fontSize":56,"fontColor":"#FFFFFF","backgroundColor":"#1A237E","backgroundAlpha":200,"borderRadius":8}`);
  const positions = `{"configs":[${tags.join(',')}],${LAYOUT_FIELDS}}`;
  return JSON.stringify({ numberPositionsJson: positions, isPortrait: portrait, numberDisplayDuration: 8, enableBlinking: false, callCountBadgeMode: 'callCount' });
}
