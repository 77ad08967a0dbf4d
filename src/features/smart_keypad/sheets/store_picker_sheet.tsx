/*
 * Shows a sheet in which the user searches a list of stores and picks one. show() opens it through
 * showKeypadSheet and waits until it closes; the choice itself travels through onSelected, not
 * through the returned promise. Inside the body, the query narrows the stores, the limit cuts the
 * result to the rows built so far, and scrolling raises that limit. A tap runs onSelected to its
 * end before the sheet is closed.
 */
import { useMemo, useState } from 'react';
import type { UIEvent } from 'react';
import { IonSpinner } from '@ionic/react';
import type { ScreenContext } from '../../../session/screen_context';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import type { Company } from '../../../models/company';
import type { OpenSheet } from '../../../widgets/store_sheet_frame';
import { KeypadSheetFrame, RadioRow, SheetSearchField, showKeypadSheet } from './device_picker_sheet';

/** Rows are built a page at a time as the list scrolls: a platform user may see every store. */
const PAGE = 50;
/**
 * Passed both to showKeypadSheet and to the frame drawn inside it, so the two heights agree.
 */
const HEIGHT = 0.65;

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/** Tells the rows apart: the numeric id and the login id. */
const storeKey = (store: Company) => `${store.id}_${store.userid}`;

/** Name, login id or chief name containing the query, or a phone containing its digits. */
function _applyFilter(stores: readonly Company[], query: string): Company[] {
  // The query is trimmed and lower-cased once, and each text field is lower-cased to match. A
  // blank query keeps all stores, in their given order.
  const q = query.trim().toLowerCase();
  if (q === '') return [...stores];
  // A query without digits gives an empty string, which every string includes; the length test
  // below keeps such a query from matching all phones. For example, 010-12 is compared as 01012.
  const qd = digitsOf(q);
  return stores.filter(
    (s) =>
      (s.companyName ?? '').toLowerCase().includes(q) ||
      s.userid.toLowerCase().includes(q) ||
      (s.chiefName ?? '').toLowerCase().includes(q) ||
      (qd !== '' && digitsOf(s.c_phone ?? '').includes(qd)),
  );
}

export const StorePickerSheet = {
  /** Lets the user choose the keypad's store; completes when the sheet closes. */
  async show(
    context: ScreenContext,
    stores: readonly Company[],
    isLoading: boolean,
    onRefresh: () => void | Promise<void>,
    onSelected: (store: Company) => void | Promise<void>,
    selectedStore: Company | null,
  ): Promise<void> {
    // If the calling screen has gone, nothing is shown and the promise completes at once.
    if (!context.mounted()) return;
    await showKeypadSheet('StorePickerSheet', HEIGHT, (sheet) => (
      <StorePickerBody stores={stores} isLoading={isLoading} onRefresh={onRefresh} onSelected={onSelected} selectedStore={selectedStore} sheet={sheet} />
    ));
  },
};

interface StorePickerBodyProps {
  stores: readonly Company[];
  isLoading: boolean;
  onRefresh: () => void | Promise<void>;
  onSelected: (store: Company) => void | Promise<void>;
  selectedStore: Company | null;
  sheet: OpenSheet;
}

function StorePickerBody({ stores, isLoading, onRefresh, onSelected, selectedStore, sheet }: StorePickerBodyProps) {
  const [query, setQuery] = useState('');
  const [limit, setLimit] = useState(PAGE);
  // Filtering depends on the stores and the query alone, so raising the limit while scrolling does
  // not run it again.
  const filtered = useMemo(() => _applyFilter(stores, query), [stores, query]);
  // Null when no store is selected, which equals no row's key, so no radio is checked.
  const selectedKey = selectedStore === null ? null : storeKey(selectedStore);

  const search = (text: string) => {
    setQuery(text);
    // A new query starts again at one page; otherwise a limit raised by scrolling would build that
    // many rows for the new result.
    setLimit(PAGE);
  };
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Adds a page once the view is within 200 px of the end: with a height of 2000 and a view of
    // 500, from scrollTop 1300 on. The first test stops the limit from growing when all matches
    // are already shown.
    if (limit < filtered.length && el.scrollTop + el.clientHeight >= el.scrollHeight - 200) setLimit(limit + PAGE);
  };
  const pick = async (store: Company) => {
    await onSelected(store);
    // The sheet can be closed while onSelected is still running, so it is closed here only if it
    // is still open.
    if (sheet.isOpen()) sheet.close();
  };

  let body;
  // Loading is tested first, so an empty list is not reported as having no stores while they are
  // still being fetched.
  if (isLoading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <IonSpinner name="crescent" aria-label="불러오는 중" />
      </div>
    );
  } else if (filtered.length === 0) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 32 }}>
        <p style={{ margin: 0, color: PelkColors.greyText }}>등록된 매장이 없습니다</p>
        <button
          type="button"
          onClick={() => void onRefresh()}
          style={{ border: `1px solid ${PelkColors.divider}`, borderRadius: 10, background: '#FFFFFF', padding: '8px 16px', fontSize: 14, color: PelkColors.darkText, cursor: 'pointer' }}
        >
          새로고침
        </button>
      </div>
    );
  } else {
    body = (
      <div role="radiogroup" aria-label="매장 목록">
        {filtered.slice(0, limit).map((store, i) => {
          const key = storeKey(store);
          // The index keeps React keys distinct even if two entries share an id and login id;
          // value and checked use the plain key, so such entries would be marked together.
          return <RadioRow key={`${key}-${i}`} value={key} checked={key === selectedKey} title={store.displayNameWithIdAndMaskedPw} onTap={() => void pick(store)} />;
        })}
      </div>
    );
  }

  return (
    <KeypadSheetFrame title="매장 선택" height={HEIGHT}>
      <SheetSearchField hint="매장명·아이디·전화번호 검색" value={query} onChange={search} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 16 }} onScroll={onScroll}>
        {body}
      </div>
    </KeypadSheetFrame>
  );
}
