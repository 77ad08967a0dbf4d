import type { IsoDateTime } from '../core/time/iso_date_time';
import { v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';
import { opsTimeOrEpoch } from './store_operations_readers';

/** The journal entry of one business day. */
export class BusinessJournal {
  private constructor(
    readonly businessDate: string,
    readonly body: string,
    readonly createdBy: string,
    readonly createdByName: string,
    readonly updatedAt: IsoDateTime,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): BusinessJournal {
    return new BusinessJournal(
      v1TextOr(json.businessDate, ''),
      v1TextOr(json.body, ''),
      v1TextOr(json.createdBy, ''),
      v1TextOr(json.createdByName, ''),
      opsTimeOrEpoch(json.updatedAt),
    );
  }
}

/** A day of a month that has a journal entry; the journal screen also makes one after a save. */
export class BusinessJournalMonthSummary {
  constructor(readonly businessDate: string) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): BusinessJournalMonthSummary {
    return new BusinessJournalMonthSummary(v1TextOr(json.businessDate, ''));
  }
}
