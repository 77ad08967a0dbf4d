import { v1Flag, v1Text, v1TextOr } from '../core/json/v1_json';
import { isJsonObject } from '../core/json/json_object';
import type { JsonObject } from '../core/json/json_object';

/** The latest dealing with a vendor, as the vendor list shows it. */
export class StoreVendorLastTransaction {
  private constructor(
    readonly transactionDate: string,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): StoreVendorLastTransaction {
    return new StoreVendorLastTransaction(v1TextOr(json.transactionDate, ''), v1TextOr(json.title, ''));
  }
}

/** One entry of the vendor book. The category is kept as any text; the screens know the values. */
export class StoreVendor {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly category: string,
    readonly contactName: string,
    readonly phone: string,
    readonly email: string,
    readonly memo: string,
    readonly isFavorite: boolean,
    readonly lastTransaction: StoreVendorLastTransaction | undefined,
    /** Who made it and when (the server's ISO time): how a create whose reply was lost is found. */
    readonly createdBy: string | undefined,
    readonly createdAt: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): StoreVendor {
    const last = json.lastTransaction;
    return new StoreVendor(
      v1TextOr(json.id, ''),
      v1TextOr(json.name, ''),
      v1TextOr(json.category, 'other'),
      v1TextOr(json.contactName, ''),
      v1TextOr(json.phone, ''),
      v1TextOr(json.email, ''),
      v1TextOr(json.memo, ''),
      v1Flag(json.isFavorite),
      isJsonObject(last) ? StoreVendorLastTransaction.fromJson(last) : undefined,
      v1Text(json.createdBy),
      v1Text(json.createdAt),
    );
  }
}
