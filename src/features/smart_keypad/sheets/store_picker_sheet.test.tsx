/*
 * Drives the store picker through AppNavigator and checks what the user would see. open() pushes
 * an empty base page, renders the overlay host, shows the sheet and returns spies for the two
 * callbacks plus a probe for the closed state. The tests then type, tap or scroll in the rendered
 * DOM and read the rows back through their aria attributes. Navigator state is shared between
 * tests, so the DOM is cleaned up and the instances are reset after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/app_navigator';
import { resetInstancesForTests } from '../../../core/instances';
import { NavigatorOverlays } from '../../../core/navigator_overlays_test_support';
import { Company } from '../../../models/company';
import { StorePickerSheet } from './store_picker_sheet';

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

const Sheets = NavigatorOverlays;

/**
 * The digits 12 sit in a different field of each store: the phone here, then the login id, the
 * chief name and the store name. Null names, a null phone, an empty login id and phones with and
 * without hyphens cover the fallbacks of the filter and the label.
 */
const mangwon = new Company({ id: 1001, userid: 'owner', companyName: '햇살커피 망원점', chiefName: '김도윤', c_phone: '01012345678' });
const yeonnam = new Company({ id: 1002, userid: 'store12', companyName: '달빛분식', chiefName: '이서연', c_phone: '010-9999-0000' });
const hapjeong = new Company({ id: 1003, userid: 'cafe', companyName: null, chiefName: '박12', c_phone: null });
const seogyo = new Company({ id: 1004, userid: '', companyName: '서교 베이커리 12호', chiefName: null, c_phone: '02-333-4444' });
const all = [mangwon, yeonnam, hapjeong, seogyo];

function open(o: { stores?: Company[]; isLoading?: boolean; selectedStore?: Company | null; onSelected?: (store: Company) => void | Promise<void> } = {}) {
  act(() => void AppNavigator.instance.clearAndPush(() => null, { name: 'keypad' }));
  render(<Sheets />);
  const onRefresh = vi.fn();
  const onSelected = vi.fn(o.onSelected ?? (() => {}));
  let closed = false;
  // The promise from show() stays pending until the sheet closes, so void drops it. Returned to
  // act, it would make this an async act that has to be awaited.
  act(
    () =>
      void StorePickerSheet.show({ mounted: () => true }, o.stores ?? all, o.isLoading ?? false, onRefresh, onSelected, o.selectedStore ?? null).then(
        () => (closed = true),
      ),
  );
  return { onRefresh, onSelected, isClosed: () => closed };
}

const rows = () => screen.queryAllByRole('radio').map((r) => r.getAttribute('aria-label'));
const search = (text: string) => fireEvent.change(screen.getByPlaceholderText('매장명·아이디·전화번호 검색'), { target: { value: text } });

describe('StorePickerSheet', () => {
  it('labels each store by its name and login id', () => {
    open();
    expect(screen.getByRole('heading', { name: '매장 선택' })).toBeTruthy();
    expect(rows()).toEqual(['햇살커피 망원점 (owner)', '달빛분식 (store12)', '매장명 없음 (cafe)', '서교 베이커리 12호']);
  });

  // A query is matched as text and also by its digits: 010-12 becomes 01012, found in 01012345678
  // but not in 01099990000, and 3334 matches 02-333-4444 once its hyphens are gone. The padded,
  // upper-case STORE shows that spaces and case are ignored.
  it.each([
    ['010-12', ['햇살커피 망원점 (owner)']],
    ['12', ['햇살커피 망원점 (owner)', '달빛분식 (store12)', '매장명 없음 (cafe)', '서교 베이커리 12호']],
    ['  STORE', ['달빛분식 (store12)']],
    ['이서연', ['달빛분식 (store12)']],
    ['3334', ['서교 베이커리 12호']],
    ['망원', ['햇살커피 망원점 (owner)']],
    ['no-such', []],
  ])('the search %j keeps name, login id, chief name or phone digits', (query, expected) => {
    open();
    search(query);
    expect(rows()).toEqual(expected);
  });

  it('shows only the spinner while loading, even with stores known', () => {
    open({ isLoading: true });
    expect(screen.getByLabelText('불러오는 중')).toBeTruthy();
    expect(rows()).toEqual([]);
    expect(screen.queryByText('등록된 매장이 없습니다')).toBeNull();
  });

  it('with no store to show offers "새로고침", which asks the keypad to reload', () => {
    const { onRefresh } = open({ stores: [] });
    expect(screen.getByText('등록된 매장이 없습니다')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '새로고침' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('marks the current store by its id and login id, not by the object', () => {
    // A fresh object without a name still marks the second row, because both sides give the key
    // 1002_store12.
    open({ selectedStore: new Company({ id: 1002, userid: 'store12' }) });
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false', 'false']);
  });

  it('a tapped store is awaited by onSelected, then the sheet closes', async () => {
    let finish!: () => void;
    const { onSelected, isClosed } = open({ onSelected: () => new Promise<void>((resolve) => (finish = resolve)) });
    fireEvent.click(screen.getByRole('radio', { name: '달빛분식 (store12)' }));
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(yeonnam);
    // Lets pending microtasks run while onSelected is unresolved; a sheet that did not wait for it
    // would be gone by the next line.
    await act(async () => {});
    expect(screen.queryByRole('heading', { name: '매장 선택' })).not.toBeNull();
    await act(async () => finish());
    expect(screen.queryByRole('heading', { name: '매장 선택' })).toBeNull();
    expect(isClosed()).toBe(true);
  });

  it('leaves the navigator alone when the sheet was closed while onSelected ran', async () => {
    let finish!: () => void;
    open({ onSelected: () => new Promise<void>((resolve) => (finish = resolve)) });
    fireEvent.click(screen.getByRole('radio', { name: '달빛분식 (store12)' }));
    // The picker is popped and another sheet takes its place before onSelected resolves, so a
    // close without the isOpen check could hit the wrong sheet.
    act(() => void AppNavigator.instance.pop());
    act(() => void AppNavigator.instance.showSheet(() => <p>다른 시트</p>));
    await act(async () => finish());
    expect(screen.getByText('다른 시트')).toBeTruthy();
  });

  it('builds a long list a page at a time as it scrolls', () => {
    const many = Array.from({ length: 120 }, (_, i) => new Company({ id: i + 1, userid: `s${i + 1}`, companyName: `매장 ${i + 1}` }));
    open({ stores: many });
    expect(rows()).toHaveLength(50);
    const list = screen.getByRole('radiogroup').parentElement!;
    // Scroll metrics are set by hand because a DOM without layout reports 0. Here 1400 + 500 =
    // 1900 passes the threshold of 2000 - 200 = 1800, so one more page of 50 is added.
    Object.defineProperties(list, { scrollHeight: { value: 2000 }, clientHeight: { value: 500 }, scrollTop: { value: 1400, writable: true } });
    fireEvent.scroll(list);
    expect(rows()).toHaveLength(100);
    // Matches store 11 and stores 110 to 119, eleven rows, although most of them lie beyond the
    // 100 rows built so far: the filter runs over the full list.
    search('매장 11');
    expect(rows()).toEqual(['매장 11 (s11)', ...Array.from({ length: 10 }, (_, i) => `매장 ${110 + i} (s${110 + i})`)]);
  });
});
