import { IsoDateTime } from '../core/time/iso_date_time';
import { v1Int, v1ObjectList, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';
import { v1Time } from './v1_time';

/** One notification of the store inbox; no `readAt` means unread. */
export class PelkNotificationItem {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly title: string,
    readonly body: string,
    readonly createdAt: IsoDateTime,
    readonly readAt: IsoDateTime | undefined,
  ) {
    Object.freeze(this);
  }

  /** An undated notification is dated at the moment it is read. */
  static fromJson(this: void, json: JsonObject): PelkNotificationItem {
    return new PelkNotificationItem(
      v1TextOr(json.id, ''),
      v1TextOr(json.kind, ''),
      v1TextOr(json.title, ''),
      v1TextOr(json.body, ''),
      v1Time(json.createdAt) ?? IsoDateTime.now(),
      v1Time(json.readAt),
    );
  }
}

/** One page of the store notification inbox. */
export class PelkNotificationList {
  readonly items: readonly PelkNotificationItem[];

  private constructor(
    items: PelkNotificationItem[],
    /** The store's unread total, not the count of this page. */
    readonly unreadCount: number,
  ) {
    this.items = Object.freeze(items);
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PelkNotificationList {
    return new PelkNotificationList(v1ObjectList(json.items).map(PelkNotificationItem.fromJson), v1Int(json.unreadCount));
  }
}
