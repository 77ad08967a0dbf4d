import { v1ObjectCopy, v1ObjectList, v1Text } from '../core/json/v1_json';
import { isJsonObject } from '../core/json/json_object';
import type { JsonObject } from '../core/json/json_object';

const SECTIONS = ['growth', 'usage', 'equipment', 'attendance'] as const;
type Section = (typeof SECTIONS)[number];

/**
 * The platform-wide snapshot of the operators' dashboard. Its sections stay as sent
 * until the console's views read them; a missing section is an empty one.
 */
export class PlatformDashboardData {
  private constructor(
    readonly announcement: JsonObject | undefined,
    readonly computedAt: string | undefined,
    readonly sections: Readonly<Record<Section, JsonObject>>,
    readonly signupTrend7d: readonly JsonObject[],
    readonly callTrend7d: readonly JsonObject[],
    readonly attentionStores: readonly JsonObject[],
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PlatformDashboardData {
    const sections = {} as Record<Section, JsonObject>;
    for (const key of SECTIONS) sections[key] = Object.freeze(v1ObjectCopy(json[key]));
    return new PlatformDashboardData(
      isJsonObject(json.announcement) ? Object.freeze(v1ObjectCopy(json.announcement)) : undefined,
      v1Text(json.computedAt),
      Object.freeze(sections),
      Object.freeze(v1ObjectList(json.signupTrend7d)),
      Object.freeze(v1ObjectList(json.callTrend7d)),
      Object.freeze(v1ObjectList(json.attentionStores)),
    );
  }
}
