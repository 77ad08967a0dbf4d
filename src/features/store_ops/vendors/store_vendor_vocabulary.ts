import type { StoreVendor } from '../../../models/store_vendor';

export type StoreVendorCategory = 'foodRaw' | 'dairy' | 'packaging' | 'supplies' | 'equipment' | 'service' | 'other';

export const STORE_VENDOR_CATEGORIES: readonly { member: StoreVendorCategory; wire: string; label: string }[] = [
  { member: 'foodRaw', wire: 'food_raw', label: '식자재' },
  { member: 'dairy', wire: 'dairy', label: '유제품' },
  { member: 'packaging', wire: 'packaging', label: '포장재' },
  { member: 'supplies', wire: 'supplies', label: '소모품' },
  { member: 'equipment', wire: 'equipment', label: '장비·수리' },
  { member: 'service', wire: 'service', label: '용역' },
  { member: 'other', wire: 'other', label: '기타' },
];

export type StoreVendorTransactionType = 'delivery' | 'purchase' | 'service' | 'payment' | 'other';

export const STORE_VENDOR_TRANSACTION_TYPES: readonly { member: StoreVendorTransactionType; wire: string; label: string }[] = [
  { member: 'delivery', wire: 'delivery', label: '납품' },
  { member: 'purchase', wire: 'purchase', label: '매입' },
  { member: 'service', wire: 'service', label: '용역' },
  { member: 'payment', wire: 'payment', label: '결제' },
  { member: 'other', wire: 'other', label: '기타' },
];

/** Exact wire value after trimming (letter case counts); anything else is other. */
export function parseStoreVendorCategory(text: string): (typeof STORE_VENDOR_CATEGORIES)[number] {
  const t = text.trim();
  return STORE_VENDOR_CATEGORIES.find((c) => c.wire === t) ?? STORE_VENDOR_CATEGORIES[STORE_VENDOR_CATEGORIES.length - 1]!;
}

export function parseStoreVendorTransactionType(text: string): (typeof STORE_VENDOR_TRANSACTION_TYPES)[number] {
  const t = text.trim();
  return STORE_VENDOR_TRANSACTION_TYPES.find((c) => c.wire === t) ?? STORE_VENDOR_TRANSACTION_TYPES[STORE_VENDOR_TRANSACTION_TYPES.length - 1]!;
}

/** Name, contact, phone, memo and category label, lower-cased: what the local search looks in. */
export function vendorSearchText(vendor: StoreVendor): string {
  // the number also by its digits alone: "0299" finds "02-999-…", as it was typed on a keypad
  return [vendor.name, vendor.contactName, vendor.phone, vendor.phone.replace(/\D/g, ''), vendor.memo, parseStoreVendorCategory(vendor.category).label].join(' ').toLowerCase();
}

/** Half away from zero, as the amounts are shown and edited. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/**
 * A whole number written out in digits: from 1e21 on, `String` writes the exponent form
 * ("1e+21"), which would show as the amount. Its digits are kept (2.5e22 is 25 and 21 zeros,
 * not the double's exact 24999999999999997902848).
 */
export function wholeAmountText(n: number): string {
  const text = String(n);
  const exponent = /^(-?)(\d+)(?:\.(\d+))?e\+(\d+)$/.exec(text);
  if (exponent === null) return text;
  const [, sign, whole, fraction = '', power] = exponent;
  return `${sign}${whole}${fraction}${'0'.repeat(Number(power) - fraction.length)}`;
}

/** "₩" and the rounded amount with thousands separators; empty for none. */
export function formatVendorAmount(amount: number | undefined): string {
  if (amount === undefined) return '';
  const n = roundHalfAway(amount);
  const digits = wholeAmountText(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `₩${n < 0 ? '-' : ''}${digits}`;
}

/** "2026-03-05" as "3/5"; anything that does not split into a date is given back. */
export function formatVendorShortDate(date: string): string {
  const parts = date.split('-');
  if (parts.length !== 3) return date;
  const month = Number.parseInt(parts[1]!, 10);
  const day = Number.parseInt(parts[2]!, 10);
  if (!/^\d+$/.test(parts[1]!) || !/^\d+$/.test(parts[2]!) || Number.isNaN(month) || Number.isNaN(day)) return date;
  return `${month}/${day}`;
}
