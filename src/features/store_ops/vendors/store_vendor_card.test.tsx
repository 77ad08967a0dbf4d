/*
 * Renders the vendor card from raw JSON and checks the text lines it shows and whether its star
 * can be pressed. `card` lays a case's fields over a base vendor and parses the result as the
 * app's model would, so trimming and fallbacks are tested from stored value to screen. One
 * controller serves all the cases, since none of them taps anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { StoreVendor } from '../../../models/store_vendor';
import { StoreVendorListController } from './store_vendor_list_controller';
import { StoreVendorCard } from './store_vendor_list_screen';

afterEach(cleanup);

const controller = new StoreVendorListController('s1', false, { showSnackBar: () => {}, openVendor: () => Promise.resolve(), addVendor: () => Promise.resolve() });
/**
 * `json` is spread last, so a case can replace the base name or category as well as add fields.
 */
const card = (json: Record<string, unknown>, canManage = false) => render(<StoreVendorCard vendor={StoreVendor.fromJson({ id: 'v1', name: '포장나라', category: 'packaging', ...json })} controller={controller} canManage={canManage} />);

describe('StoreVendorCard', () => {
  it.each<[string, Record<string, unknown>, readonly string[]]>([
    ['an empty contact shows the category alone, an empty phone "연락처 없음"', { contactName: '  ', phone: '' }, ['포장재', '연락처 없음', '거래 이력 없음']],
    ['a contact and phone are trimmed', { contactName: ' 김포장 ', phone: ' 02-1 ' }, ['포장재 · 김포장', '02-1']],
    ['a last dealing with an empty title keeps its separator', { lastTransaction: { transactionDate: '2026-03-05', title: '  ' } }, ['최근 거래 3/5 · ']],
    ['a last dealing on an odd date shows it as stored', { lastTransaction: { transactionDate: '2026/03/05', title: '컵 ' } }, ['최근 거래 2026/03/05 · 컵']],
  ])('%s', (_, json, lines) => {
    card(json);
    // A function matcher compares the raw text, so the trailing space in '최근 거래 3/5 · ' counts.
    // Asking for a div without child elements keeps wrappers with the same text from matching too,
    // which `getByText` would reject as several hits.
    for (const line of lines) expect(screen.getByText((_, el) => el?.tagName === 'DIV' && el.childElementCount === 0 && el.textContent === line)).toBeTruthy();
  });

  it.each<[boolean, boolean]>([
    [true, false],
    [false, true],
  ])('with the right to edit %s the star is disabled: %s', (canManage, disabled) => {
    card({ memo: ' 월요일 ' }, canManage);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '포장나라 즐겨찾기' }).disabled).toBe(disabled);
    expect(screen.getByText('월요일')).toBeTruthy();
  });
});

describe('StoreVendorCard of a vendor written with the marks that turn text around', () => {
  // The last row also fixes an order: the title ends in a direction mark, so the space before it
  // can be trimmed away only after the marks are gone.
  it.each<[string, Record<string, unknown>, string]>([
    ['the name', { name: '포장\u202Eexe.나라' }, '포장exe.나라'],
    ['the contact', { contactName: '\u202E김포장' }, '포장재 · 김포장'],
    ['the memo', { memo: '월요일 \u202Efdp.exe' }, '월요일 fdp.exe'],
    ['the last dealing', { lastTransaction: { transactionDate: '2026-03-05', title: '컵\u2066 \u2069' } }, '최근 거래 3/5 · 컵'],
  ])('shows %s without them', (_, json, line) => {
    card(json);
    expect(screen.getByText((_, el) => el?.tagName === 'DIV' && el.childElementCount === 0 && el.textContent === line)).toBeTruthy();
  });
});
