import { v1Text, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number stays; text must be a decimal number, or the whole reply is unreadable (the
 * caller's NETWORK_ERROR) rather than an amount silently lost.
 */
function amountOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  const text = (v1Text(value) ?? '').trim();
  if (!DECIMAL_TEXT.test(text)) throw new TypeError(`amount is not a decimal number: ${text}`);
  return Number(text);
}

/** One dated dealing with a vendor. */
export class StoreVendorTransaction {
  private constructor(
    readonly id: string,
    /** A calendar date, "yyyy-MM-dd". */
    readonly transactionDate: string,
    readonly type: string,
    readonly title: string,
    readonly amount: number | undefined,
    readonly memo: string,
    /** Who made it and when (the server's ISO time): how a create whose reply was lost is found. */
    readonly createdBy: string | undefined,
    readonly createdAt: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** Throws a TypeError when "amount" is text that is no decimal number. */
  static fromJson(this: void, json: JsonObject): StoreVendorTransaction {
    return new StoreVendorTransaction(
      v1TextOr(json.id, ''),
      v1TextOr(json.transactionDate, ''),
      v1TextOr(json.type, 'other'),
      v1TextOr(json.title, ''),
      amountOf(json.amount),
      v1TextOr(json.memo, ''),
      v1Text(json.createdBy),
      v1Text(json.createdAt),
    );
  }
}
