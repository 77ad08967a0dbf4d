import { singleton } from '../../../core/instances';
import { BUILT_IN_POSITION_TEMPLATES, PositionTemplate } from '../../../models/position_template';
import { preferences } from '../../../platform/preferences';

export const SERVER_TEMPLATES_KEY = 'server_position_templates';
/** Read when the newer key is absent; never written. */
export const LEGACY_TEMPLATES_KEY = 'custom_position_templates';

interface TemplateHolder {
  serverTemplates: readonly PositionTemplate[];
}

// The list lives for the whole process; logout does not clear it.
const holder = (): TemplateHolder => singleton('CustomTemplateStorage', (): TemplateHolder => ({ serverTemplates: [] }));

function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The server's template list with its copy in local preferences, and the list the picker shows. */
export const CustomTemplateStorage = {
  get serverTemplates(): readonly PositionTemplate[] {
    return holder().serverTemplates;
  },

  async load(): Promise<readonly PositionTemplate[]> {
    let list: PositionTemplate[] = [];
    try {
      const prefs = preferences();
      const text = (await prefs.getString(SERVER_TEMPLATES_KEY)) ?? (await prefs.getString(LEGACY_TEMPLATES_KEY));
      if (text !== null && text !== '') {
        const json: unknown = JSON.parse(text);
        if (!Array.isArray(json)) throw new TypeError('not a list');
        for (const item of json) {
          if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new TypeError('not an object');
          const read = PositionTemplate.fromJson(item as Record<string, unknown>);
          if (!read.ok) throw new TypeError(read.error);
          if (read.value.key !== '') list.push(read.value);
        }
      }
    } catch {
      list = [];
    }
    holder().serverTemplates = Object.freeze(list);
    return holder().serverTemplates;
  },

  /** A failed write reaches the caller; the list in memory is already the new one. */
  async syncFromServer(list: readonly PositionTemplate[]): Promise<void> {
    holder().serverTemplates = Object.freeze([...list]);
    await persist();
  },

  async upsertLocal(template: PositionTemplate): Promise<void> {
    const copy = [...holder().serverTemplates];
    const at = copy.findIndex((t) => t.key === template.key);
    if (at >= 0) copy[at] = template;
    else copy.push(template);
    holder().serverTemplates = Object.freeze(copy);
    await persist();
  },

  /** Built-in rows, then the server's: a server row with a built-in key takes that row's place. */
  get all(): PositionTemplate[] {
    const byKey = new Map<string, PositionTemplate>();
    for (const t of BUILT_IN_POSITION_TEMPLATES) byKey.set(t.key, t);
    for (const t of holder().serverTemplates) byKey.set(t.key, t);
    return [...byKey.values()].sort((a, b) => sortOrderFor(a.key) - sortOrderFor(b.key) || compareCodes(a.label, b.label));
  },

  byKey(key: string | null | undefined): PositionTemplate | null {
    if (key === null || key === undefined || key === '') return null;
    return CustomTemplateStorage.all.find((t) => t.key === key) ?? null;
  },
} as const;

function sortOrderFor(key: string): number {
  const server = holder().serverTemplates.find((t) => t.key === key);
  if (server !== undefined) return server.sortOrder;
  const builtIn = BUILT_IN_POSITION_TEMPLATES.findIndex((t) => t.key === key);
  return builtIn >= 0 ? builtIn + 1 : 100;
}

async function persist(): Promise<void> {
  await preferences().setString(SERVER_TEMPLATES_KEY, JSON.stringify(holder().serverTemplates.map((t) => t.toJson())));
}
