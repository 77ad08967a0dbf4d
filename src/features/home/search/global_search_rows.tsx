import { callOutline, checkmarkCircle, copyOutline, ellipseOutline, personOutline, phonePortraitOutline, storefrontOutline } from 'ionicons/icons';
import { personDisplayName } from '../../../core/format/person_display_name';
import { withoutBidiControls } from '../../../core/format/bidi_controls';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import type { ChecklistItem } from '../../../models/checklist_today';
import type { Company } from '../../../models/company';
import type { Device } from '../../../models/device_model';
import { employeeListSubtitle, employeeRoleLabel } from '../../../models/employee_vocabulary';
import type { StoreEmployee } from '../../../models/store_employee';
import { ioniconSvg } from '../../../widgets/mask_icon';
import type { RowPainter } from '../../../widgets/pooled_rows';
import { RecentCall } from '../../smart_keypad';
import { callSubtitle, type MenuEntryLike, type SearchSection } from './global_search_results';
import './global_search.css';

/** The icons of the found rows other than the menu's, whose entries bring their own. */
export const ROW_ICONS: readonly string[] = [storefrontOutline, phonePortraitOutline, callOutline, copyOutline, personOutline, checkmarkCircle, ellipseOutline];

/** Each icon's key, its place in the list: what a row names its icon by. */
export type IconKeys = ReadonlyMap<string, string>;

export function iconKeys(icons: readonly string[]): IconKeys {
  const keys = new Map<string, string>();
  for (const icon of icons) if (!keys.has(icon)) keys.set(icon, String(keys.size));
  return keys;
}

export const TONES = { accent: PelkColors.accent, done: PelkColors.success, grey: PelkColors.greyText } as const;
export type Tone = keyof typeof TONES;

/**
 * One rule per icon and tone: every row showing an icon shares its one picture (an SVG in the
 * tone's colour), where a mask in each row's own style had every new row parse and draw one of
 * its own, each a mask of its own in every frame's paint.
 */
export function iconSheet(keys: IconKeys): string {
  let sheet = '';
  for (const [icon, key] of keys) {
    for (const [tone, colour] of Object.entries(TONES)) {
      // the sheet ionicons' own component gives its SVGs, in the tone's colour
      const svg = ioniconSvg(icon).replace('.ionicon{stroke:#000}', `.ionicon{fill:${colour};stroke:${colour}}`);
      sheet += `.pelk-search-icon[data-icon="${key}"][data-tone="${tone}"]{background-image:url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")}\n`;
    }
  }
  return sheet;
}

export interface FoundRowActions {
  readonly chooseStore: (company: Company) => void;
  readonly openDevice: (device: Device) => void;
  readonly copyNumber: (number: string) => void;
  readonly openEmployees: () => void;
  readonly openChecklist: () => void;
  readonly openMenu: (entry: FoundMenuEntry) => void;
}

export interface FoundMenuEntry extends MenuEntryLike {
  readonly icon: string;
  readonly open: (() => unknown) | null;
}

/** A row of the result list: a section's heading, or one item found in a section. */
export type FoundListRow = { readonly key: string; readonly header: string } | { readonly key: string; readonly section: SearchSection['kind']; readonly item: unknown };

/** What a found row shows, and what its tap does (null: a disabled row). */
interface FoundLook {
  readonly icon: string;
  readonly tone: Tone;
  readonly title: string;
  readonly subtitle: string;
  readonly trailing: string | null;
  readonly onTap: (() => void) | null;
}

const look = (icon: string, title: string, subtitle: string, onTap: (() => void) | null, tone: Tone = 'accent', trailing: string | null = null): FoundLook => ({ icon, tone, title, subtitle, trailing, onTap });

function lookOf(kind: SearchSection['kind'], item: unknown, actions: FoundRowActions): FoundLook {
  switch (kind) {
    case 'stores': {
      const c = item as Company;
      return look(storefrontOutline, withoutBidiControls(c.companyName ?? '').trim() || c.userid, c.userid, () => actions.chooseStore(c));
    }
    case 'devices': {
      const d = item as Device;
      return look(phonePortraitOutline, withoutBidiControls(d.aliasname), d.deviceid, () => actions.openDevice(d));
    }
    case 'calls': {
      const c = item as RecentCall;
      return look(callOutline, c.number, callSubtitle(c), () => actions.copyNumber(c.number), 'accent', copyOutline);
    }
    case 'employees': {
      const e = item as StoreEmployee;
      return look(personOutline, personDisplayName(e.displayName, e.loginId, { email: e.email }), employeeListSubtitle(e, employeeRoleLabel), () => actions.openEmployees());
    }
    case 'checklist': {
      const i = item as ChecklistItem;
      return look(i.completed ? checkmarkCircle : ellipseOutline, i.title, '', () => actions.openChecklist(), i.completed ? 'done' : 'grey');
    }
    case 'menu': {
      const m = item as FoundMenuEntry;
      return look(m.icon, m.label, '', m.open === null ? null : () => actions.openMenu(m));
    }
  }
}

/** The row kinds, each one height: a heading, a found row with a subtitle, one without. */
const HEADING = 0;
const WITH_SUBTITLE = 1;
const TITLE_ONLY = 2;

/** Without working the row out: only a store or a device may lack its subtitle, and the checklist and menu have none. */
function kindOf(row: FoundListRow): number {
  if ('header' in row) return HEADING;
  switch (row.section) {
    case 'stores':
      return (row.item as Company).userid === '' ? TITLE_ONLY : WITH_SUBTITLE;
    case 'devices':
      return (row.item as Device).deviceid === '' ? TITLE_ONLY : WITH_SUBTITLE;
    case 'calls':
    case 'employees':
      return WITH_SUBTITLE;
    case 'checklist':
    case 'menu':
      return TITLE_ONLY;
  }
}

/** The parts of a found row, made when the row first shows one. */
interface FoundParts {
  readonly button: HTMLButtonElement;
  readonly icon: HTMLElement;
  readonly title: Text;
  readonly text: HTMLElement;
  readonly sub: HTMLElement;
  readonly subText: Text;
  readonly trailing: HTMLElement;
}

interface RowParts {
  /** A heading inside its list item: a list holds list items only, or a reader no longer counts it as one. */
  heading: { readonly el: HTMLElement; readonly text: Text } | null;
  found: FoundParts | null;
  /** What the row holds now: its heading's text or its found row's parts. */
  shows: 'heading' | 'found' | null;
}

function span(className: string, ...children: Node[]): HTMLElement {
  const el = document.createElement('span');
  el.className = className;
  el.append(...children);
  return el;
}

function foundParts(): FoundParts {
  const icon = span('pelk-search-icon');
  icon.setAttribute('aria-hidden', 'true');
  const title = new Text();
  const subText = new Text();
  const sub = span('pelk-search-sub', subText);
  const trailing = span('pelk-search-icon');
  trailing.setAttribute('aria-hidden', 'true');
  trailing.dataset.tone = 'grey';
  trailing.dataset.trailing = '';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'pelk-search-row';
  const text = span('pelk-search-text', span('pelk-search-title', title));
  button.append(icon, text);
  return { button, icon, title, text, sub, subText, trailing };
}

function headingParts(): { el: HTMLElement; text: Text } {
  const text = new Text();
  const el = document.createElement('div');
  el.className = 'pelk-search-heading';
  el.setAttribute('role', 'heading');
  el.setAttribute('aria-level', '2');
  el.append(text);
  return { el, text };
}

const setIcon = (el: HTMLElement, key: string | undefined) => {
  if (key === undefined) el.removeAttribute('data-icon');
  else if (el.dataset.icon !== key) el.dataset.icon = key;
};

const SAMPLES: readonly FoundListRow[] = [
  { key: 'heading', header: '가' },
  { key: 'with-subtitle', section: 'calls', item: new RecentCall('0', new Date(0), 1) },
  { key: 'title-only', section: 'menu', item: { label: '가', icon: storefrontOutline, open: null } satisfies FoundMenuEntry },
];

/**
 * The found rows as plain elements the list's pool fills and fills again, the same look as
 * drawn by React before (classes of `global_search.css`). A row element shows a heading or a
 * found row, whichever its item is now; every row of a kind is as high as the others (a
 * title and a subtitle are one line each).
 */
export function foundRowPainter(icons: IconKeys, actions: FoundRowActions): RowPainter<FoundListRow> {
  const parts = new WeakMap<HTMLElement, RowParts>();
  return {
    kindOf,
    samples: SAMPLES,
    // as drawn at 360 and 412 px with the phone's default font
    estimates: [35, 56, 56],
    create() {
      const row = document.createElement('li');
      parts.set(row, { heading: null, found: null, shows: null });
      return row;
    },
    fill(row, r) {
      const p = parts.get(row)!;
      if ('header' in r) {
        if (p.shows !== 'heading') {
          p.heading ??= headingParts();
          row.replaceChildren(p.heading.el);
          p.shows = 'heading';
        }
        if (p.heading!.text.data !== r.header) p.heading!.text.data = r.header;
        return;
      }
      const f = (p.found ??= foundParts());
      if (p.shows !== 'found') {
        row.replaceChildren(f.button);
        p.shows = 'found';
      }
      const shown = lookOf(r.section, r.item, actions);
      setIcon(f.icon, icons.get(shown.icon));
      if (f.icon.dataset.tone !== shown.tone) f.icon.dataset.tone = shown.tone;
      if (f.title.data !== shown.title) f.title.data = shown.title;
      if (shown.subtitle === '') f.sub.remove();
      else {
        if (f.subText.data !== shown.subtitle) f.subText.data = shown.subtitle;
        if (f.sub.parentElement !== f.text) f.text.append(f.sub);
      }
      if (shown.trailing === null) f.trailing.remove();
      else {
        setIcon(f.trailing, icons.get(shown.trailing));
        if (f.trailing.parentElement !== f.button) f.button.append(f.trailing);
      }
      const disabled = shown.onTap === null;
      if (f.button.disabled !== disabled) f.button.disabled = disabled;
    },
  };
}

/** A tap inside a found row: its button's action, unless the row is a heading or its button disabled. */
export function tapFoundRow(row: FoundListRow, target: Element, actions: FoundRowActions): void {
  if ('header' in row) return;
  const button = target.closest('button');
  if (button === null || button.disabled) return;
  lookOf(row.section, row.item, actions).onTap?.();
}
