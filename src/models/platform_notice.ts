import { losslessToPlain } from '../core/json/lossless_json';
import type { LosslessObject } from '../core/json/lossless_json';
import { IsoDateTime } from '../core/time/iso_date_time';
import { v1Text, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';
import { opsWrittenInt } from './store_operations_readers';

const CATEGORY_LABELS: ReadonlyMap<string, string> = new Map([
  ['feature', '신기능'],
  ['event', '이벤트'],
  ['emergency', '긴급'],
  ['tip', '운영 팁'],
  ['stats', '통계'],
]);

/** The first key whose value is present and not null. */
function firstOf(json: JsonObject, first: string, second: string): unknown {
  const value = json[first];
  return value === undefined || value === null ? json[second] : value;
}

function optUrl(value: unknown): string | undefined {
  const url = v1Text(value)?.trim() ?? '';
  return url === '' ? undefined : url;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** One card of the platform notices. */
export class PlatformNotice {
  private constructor(
    readonly id: number,
    readonly category: string,
    readonly title: string,
    readonly body: string,
    readonly ctaLabel: string,
    readonly ctaAction: string,
    readonly isEmergency: boolean,
    readonly imageUrl: string | undefined,
    readonly updatedAt: string | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a row parsed losslessly: the id must be written as an integer, so 3.5, 3.0 and
   * 1e2 are no id, as in the store notices; its text ("7") is read as an integer.
   */
  static fromJson(this: void, row: LosslessObject): PlatformNotice {
    const json = losslessToPlain(row) as JsonObject;
    return new PlatformNotice(
      opsWrittenInt(row.get('id')),
      v1TextOr(json.category, 'notice'),
      v1TextOr(json.title, ''),
      v1TextOr(json.body, ''),
      v1TextOr(firstOf(json, 'ctaLabel', 'cta_label'), ''),
      v1TextOr(firstOf(json, 'ctaAction', 'cta_action'), ''),
      json.isEmergency === true || json.is_emergency === true,
      optUrl(firstOf(json, 'imageUrl', 'image_url')),
      v1Text(firstOf(json, 'updatedAt', 'updated_at')),
    );
  }

  /** The match is exact: "FEATURE" is a plain notice. */
  get categoryLabel(): string {
    return CATEGORY_LABELS.get(this.category) ?? '공지';
  }

  /** "2025.03.07" in the phone's own zone; a text that is no date is shown as it came. */
  get displayDate(): string {
    const text = this.updatedAt?.trim() ?? '';
    if (text === '') return '';
    const parsed = IsoDateTime.parse(text);
    if (parsed === null) return text;
    const d = parsed.toDate();
    return `${d.getFullYear()}.${pad2(d.getMonth() + 1)}.${pad2(d.getDate())}`;
  }
}
