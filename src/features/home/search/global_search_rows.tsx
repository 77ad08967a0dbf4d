import { memo } from 'react';
import { callOutline, checkmarkCircle, copyOutline, ellipseOutline, personOutline, phonePortraitOutline, storefrontOutline } from 'ionicons/icons';
import { personDisplayName } from '../../../core/format/person_display_name';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import type { ChecklistItem } from '../../../models/checklist_today';
import type { Company } from '../../../models/company';
import type { Device } from '../../../models/device_model';
import { employeeListSubtitle, employeeRoleLabel } from '../../../models/employee_vocabulary';
import type { StoreEmployee } from '../../../models/store_employee';
import { ioniconSvg } from '../../../widgets/mask_icon';
import type { RecentCall } from '../../smart_keypad';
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

/** One found row; drawn again only when it changes, not on every scroll step of the list. */
export const FoundRow = memo(function FoundRow({ kind, item, icons, actions }: { kind: SearchSection['kind']; item: unknown; icons: IconKeys; actions: FoundRowActions }) {
  switch (kind) {
    case 'stores': {
      const c = item as Company;
      const name = c.companyName?.trim() ? c.companyName : c.userid;
      return <FoundButton icons={icons} icon={storefrontOutline} title={name} subtitle={c.userid} onTap={() => actions.chooseStore(c)} />;
    }
    case 'devices': {
      const d = item as Device;
      return <FoundButton icons={icons} icon={phonePortraitOutline} title={d.aliasname} subtitle={d.deviceid} onTap={() => actions.openDevice(d)} />;
    }
    case 'calls': {
      const c = item as RecentCall;
      return <FoundButton icons={icons} icon={callOutline} title={c.number} subtitle={callSubtitle(c)} trailing={copyOutline} onTap={() => actions.copyNumber(c.number)} />;
    }
    case 'employees': {
      const e = item as StoreEmployee;
      return <FoundButton icons={icons} icon={personOutline} title={personDisplayName(e.displayName, e.loginId, { email: e.email })} subtitle={employeeListSubtitle(e, employeeRoleLabel)} onTap={() => actions.openEmployees()} />;
    }
    case 'checklist': {
      const i = item as ChecklistItem;
      return <FoundButton icons={icons} icon={i.completed ? checkmarkCircle : ellipseOutline} tone={i.completed ? 'done' : 'grey'} title={i.title} onTap={() => actions.openChecklist()} />;
    }
    case 'menu': {
      const m = item as FoundMenuEntry;
      return <FoundButton icons={icons} icon={m.icon} title={m.label} onTap={m.open === null ? null : () => actions.openMenu(m)} />;
    }
  }
});

function FoundButton({ icons, icon, tone = 'accent', title, subtitle, trailing, onTap }: { icons: IconKeys; icon: string; tone?: Tone; title: string; subtitle?: string; trailing?: string; onTap: (() => void) | null }) {
  return (
    <button type="button" className="pelk-search-row" disabled={onTap === null} onClick={onTap ?? undefined}>
      <span aria-hidden="true" className="pelk-search-icon" data-icon={icons.get(icon)} data-tone={tone} />
      <span className="pelk-search-text">
        <span className="pelk-search-title">{title}</span>
        {subtitle !== undefined && subtitle !== '' && <span className="pelk-search-sub">{subtitle}</span>}
      </span>
      {trailing !== undefined && <span aria-hidden="true" className="pelk-search-icon" data-icon={icons.get(trailing)} data-tone="grey" data-trailing="" />}
    </button>
  );
}
