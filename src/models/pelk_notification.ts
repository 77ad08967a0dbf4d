import { IsoDateTime } from '../core/time/iso_date_time';
import { v1Int, v1ObjectList, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';
import { v1Time } from './v1_time';
import { withoutBidiControls } from '../core/format/bidi_controls';

/** One notification of a store's inbox; unread while `readAt` is none. */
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

  static fromJson(this: void, json: JsonObject): PelkNotificationItem {
    return new PelkNotificationItem(
      v1TextOr(json.id, ''),
      v1TextOr(json.kind, ''),
      // the texts carry what members typed (a name, a reason): marks that turn it around go
      withoutBidiControls(v1TextOr(json.title, '')),
      withoutBidiControls(v1TextOr(json.body, '')),
      // a row without a readable time is dated when it was read
      v1Time(json.createdAt) ?? IsoDateTime.now(),
      v1Time(json.readAt),
    );
  }

  get isUnread(): boolean {
    return this.readAt === undefined;
  }

  /** The inbox never changes a row in place: a read mark is a copy. */
  markedRead(at: IsoDateTime = IsoDateTime.now()): PelkNotificationItem {
    return new PelkNotificationItem(this.id, this.kind, this.title, this.body, this.createdAt, at);
  }
}

/** One page of the inbox; `unreadCount` is the store's unread total, not this page's. */
export class PelkNotificationList {
  readonly items: readonly PelkNotificationItem[];

  constructor(items: readonly PelkNotificationItem[], readonly unreadCount: number) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): PelkNotificationList {
    return new PelkNotificationList(v1ObjectList(json.items).map(PelkNotificationItem.fromJson), v1Int(json.unreadCount));
  }
}
