import { JsonNumber, losslessToPlain } from '../core/json/lossless_json';
import type { LosslessObject, LosslessValue } from '../core/json/lossless_json';
import { IsoDateTime } from '../core/time/iso_date_time';
import { v1Text, v1TextOr } from '../core/json/v1_json';
import { opsWrittenInt } from './store_operations_readers';

/** The first key whose value is present and not null. */
function firstOf(row: LosslessObject, first: string, second: string): LosslessValue | undefined {
  const value = row.get(first);
  return value === undefined || value === null ? row.get(second) : value;
}

/** A number keeps the text it was written with ("3.0" stays "3.0"). */
function text(value: LosslessValue | undefined): string | undefined {
  if (value === undefined) return undefined;
  return value instanceof JsonNumber ? value.text : v1Text(losslessToPlain(value));
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A notice of the store. */
export class StoreAnnouncement {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    readonly isPinned: boolean,
    readonly createdAt: string | undefined,
    readonly updatedAt: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** Reads a row parsed losslessly: an id written as 3.0 is no id. */
  static fromJson(this: void, row: LosslessObject): StoreAnnouncement {
    return new StoreAnnouncement(
      opsWrittenInt(row.get('id')),
      v1TextOr(text(row.get('title')), ''),
      v1TextOr(text(row.get('body')), ''),
      row.get('isPinned') === true || row.get('is_pinned') === true,
      text(firstOf(row, 'createdAt', 'created_at')),
      text(firstOf(row, 'updatedAt', 'updated_at')),
    );
  }

  /** "2025.03.07" in the phone's own zone; a text that is no date is shown as it came. */
  get displayDate(): string {
    const raw = (this.createdAt ?? this.updatedAt ?? '').trim();
    if (raw === '') return '';
    const parsed = IsoDateTime.parse(raw);
    if (parsed === null) return raw;
    const d = parsed.toDate();
    return `${d.getFullYear()}.${pad2(d.getMonth() + 1)}.${pad2(d.getDate())}`;
  }
}
