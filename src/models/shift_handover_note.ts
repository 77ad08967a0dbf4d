import type { IsoDateTime } from '../core/time/iso_date_time';
import { v1Text, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';
import { opsTextList, opsTime, opsTimeOrEpoch } from './store_operations_readers';
import { withoutBidiControls } from '../core/format/bidi_controls';

/** A note one worker leaves for the next shift. */
export class ShiftHandoverNote {
  private constructor(
    readonly id: string,
    readonly fromLoginId: string,
    readonly fromDisplayName: string,
    readonly title: string | undefined,
    readonly body: string,
    readonly items: readonly string[],
    readonly photoUrl: string | undefined,
    readonly photoUrls: readonly string[],
    /** None: not yet read by the caller. */
    readonly readAt: IsoDateTime | undefined,
    readonly createdAt: IsoDateTime,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): ShiftHandoverNote {
    const title = v1TextOr(json.title, '').trim();
    return new ShiftHandoverNote(
      v1TextOr(json.id, ''),
      v1TextOr(json.fromLoginId, ''),
      v1TextOr(json.fromDisplayName, ''),
      title === '' ? undefined : title,
      v1TextOr(json.body, ''),
      opsTextList(json.items),
      v1Text(json.photoUrl),
      opsTextList(json.photoUrls),
      opsTime(json.readAt),
      opsTimeOrEpoch(json.createdAt),
    );
  }

  get displayTitle(): string | undefined {
    const title = this.title?.trim() ?? '';
    return title === '' ? undefined : title;
  }

  /** The items, or an older note's body as its one line. */
  get displayItems(): readonly string[] {
    // without the marks that turn text around ("재고 \u202Efdp.exe" read "재고 exe.pdf")
    if (this.items.length > 0) return this.items.map(withoutBidiControls);
    const body = withoutBidiControls(this.body).trim();
    return body === '' ? [] : [body];
  }

  /** The photos, or an older note's single photo. */
  get displayPhotoUrls(): readonly string[] {
    if (this.photoUrls.length > 0) return this.photoUrls;
    const url = this.photoUrl?.trim() ?? '';
    return url === '' ? [] : [url];
  }
}

/** Notes by someone else that the caller has not read; a note without an author never counts. */
export function countUnreadHandover(notes: readonly ShiftHandoverNote[], loginId: string | null | undefined): number {
  const me = loginId?.trim() ?? '';
  return notes.filter((n) => {
    const from = n.fromLoginId.trim();
    return n.readAt === undefined && from !== '' && from !== me;
  }).length;
}
