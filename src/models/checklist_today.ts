import type { IsoDateTime } from '../core/time/iso_date_time';
import { v1Flag, v1Int, v1ObjectList, v1Text, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';
import { opsTime } from './store_operations_readers';
import { withoutBidiControls } from '../core/format/bidi_controls';

/** The title, completed and total of a checklist, as the home tab shows them. */
export class ChecklistSummary {
  constructor(
    readonly title: string,
    readonly completed: number,
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  /** What is left, never below 0 nor above the total (a total below 0 leaves nothing). */
  get incomplete(): number {
    if (this.total <= 0) return 0;
    return Math.min(Math.max(this.total - this.completed, 0), this.total);
  }
}

/** One line of the checklist. */
export class ChecklistItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly completed: boolean,
    readonly completedAt: IsoDateTime | undefined,
    readonly completedBy: string | undefined,
    readonly completedByName: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): ChecklistItem {
    return new ChecklistItem(
      v1TextOr(json.id, ''),
      // only ever shown: a manager's title loses the marks that would turn it around
      withoutBidiControls(v1TextOr(json.title, '')),
      v1Flag(json.completed),
      opsTime(json.completedAt),
      v1Text(json.completedBy),
      v1Text(json.completedByName),
    );
  }
}

/** Today's checklist of one kind for a store. Also built from the today-jobs reply. */
export class ChecklistToday {
  constructor(
    readonly title: string,
    readonly completed: number,
    readonly total: number,
    readonly items: readonly ChecklistItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): ChecklistToday {
    return new ChecklistToday(
      v1TextOr(json.title, '오픈 체크'),
      v1Int(json.completed),
      v1Int(json.total),
      v1ObjectList(json.items).map(ChecklistItem.fromJson),
    );
  }

  toSummary(): ChecklistSummary {
    return new ChecklistSummary(this.title, this.completed, this.total);
  }
}
