/*
 * Draws a bottom sheet that lists a store's active employees except the user, narrows them by a
 * typed name and hands the tapped one back to the caller. The component loads the list in an
 * effect and then filters it in memory on every render, so typing sends no further request. The
 * list area shows one of four things, tested in this order: spinner, error, empty text, rows. A
 * tap travels from the row through `onPick` to `nav.close`, which passes the employee to the
 * promise that `showChatNewDirectSheet` returned.
 */
import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { personDisplayName, NO_NAME } from '../../core/format/person_display_name';
import { shownDetail } from '../../core/logging/request_failure';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import type { StoreEmployee } from '../../models/store_employee';
import { listEmployees } from '../../services/v1/employee_endpoints';
import { useShownSheetHeight } from '../../widgets/sheet_shown_height';
import { firstGrapheme } from '../vantu';

/** The heights the sheet can be dragged to, as fractions of the screen; it opens at the middle one. */
export const CHAT_NEW_DIRECT_BREAKPOINTS: readonly number[] = [0.4, 0.6, 0.9];
/**
 * Used both for the navigator's initial breakpoint and for the frame height hook, so the two start
 * from the same fraction. Ionic expects the initial breakpoint to be one of the listed ones, so
 * keep this value in the list above.
 */
const OPEN_AT = 0.6;

const ROLE_LABELS: Readonly<Record<string, string>> = {
  owner: '점주',
  store_manager: '매니저',
  assistant_manager: '부매니저',
  audio_operator: '음향담당',
};

/**
 * A role code missing from the table reads as '직원', so a new code still gives the row a label.
 */
export const employeeRoleLabel = (role: string): string => ROLE_LABELS[role] ?? '직원';

/** The colleagues a search leaves: a match on the stored name, not on the name shown for a nameless one. */
export function visibleColleagues(employees: readonly StoreEmployee[], query: string): readonly StoreEmployee[] {
  // Only the query is trimmed, and both sides are lower-cased: " KIM " becomes "kim" and finds
  // "Kimberly". Spaces inside the query still have to match.
  const q = query.trim().toLowerCase();
  // Hands back the same array, not a copy. Colleagues with an empty stored name are listed here
  // but drop out as soon as something is typed.
  if (q === '') return employees;
  return employees.filter((e) => e.displayName.toLowerCase().includes(q));
}

type Load = (storeUuid: string) => ReturnType<typeof listEmployees>;

/**
 * Kept at module level so its identity never changes. The effect depends on `load`, and an arrow
 * created inside the component would restart the request after each render.
 */
const liveLoad: Load = (storeUuid) => listEmployees(storeUuid, 'active');

export interface ChatNewDirectSheetProps {
  storeUuid: string;
  /**
   * Compared with each employee's `loginId` to leave the user out of the list.
   */
  myLoginId: string;
  onPick: (employee: StoreEmployee) => void;
  /**
   * A caller that passes its own loader should keep one function across renders, since a new one
   * runs the effect again.
   */
  load?: Load;
}

/** The store's active colleagues, the user left out; a tap picks one. */
export function ChatNewDirectSheet({ storeUuid, myLoginId, onPick, load = liveLoad }: ChatNewDirectSheetProps) {
  // Starts true so that the first render shows the spinner and not the text for an empty list.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [employees, setEmployees] = useState<readonly StoreEmployee[]>([]);
  const [query, setQuery] = useState('');
  const [attachFrame, frameHeight] = useShownSheetHeight(OPEN_AT);

  useEffect(() => {
    // Each run of the effect has its own flag, so closing one run leaves the next one's answer
    // alone.
    let open = true;
    void load(storeUuid).then((result) => {
      // Drops an answer that comes after the sheet is gone or after the store, login id or loader
      // changed; otherwise a slow reply for the former store could replace the newer list.
      if (!open) return;
      setLoading(false);
      // The user is removed before the list is stored, so a store whose only active employee is
      // the user ends at the empty text.
      if (result.isOk) setEmployees(result.data.filter((e) => e.loginId !== myLoginId));
      else setError(shownDetail(result, '직원 목록을 불러오지 못했습니다.'));
    });
    return () => {
      open = false;
    };
  }, [load, storeUuid, myLoginId]);

  // Derived on each render instead of stored, so it cannot lag behind the list or the query. A
  // search without matches shows the same text as a store without colleagues.
  const shown = visibleColleagues(employees, query);
  return (
    <div ref={attachFrame} role="dialog" aria-label="새 채팅" style={{ display: 'flex', flexDirection: 'column', height: frameHeight, background: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' }}>
      <h2 style={{ margin: 0, padding: '20px 16px 8px', fontSize: 18, fontWeight: 700, color: PelkColors.darkText }}>새 채팅</h2>
      <label className="pelk-text-frame" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 16px 8px', padding: '0 12px', minHeight: 48, borderRadius: 12, background: PelkColors.page }}>
        <IonIcon icon={searchOutline} aria-hidden="true" style={{ fontSize: 20, color: PelkColors.greyText }} />
        <input
          type="search"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder="이름으로 검색"
          aria-label="이름으로 검색"
          style={{ flex: 1, minWidth: 0, minHeight: 48, border: 'none', outline: 'none', background: 'transparent', fontSize: 15 }}
        />
      </label>
      {/* Ionic scrolls this list instead of dragging the sheet once the sheet is at its top */}
      <div className="ion-content-scroll-host" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
            <IonSpinner name="crescent" aria-label="불러오는 중" />
          </div>
        ) : error !== null ? (
          <p role="alert" style={{ margin: 0, padding: 32, textAlign: 'center', color: PelkColors.greyText }}>{error}</p>
        ) : shown.length === 0 ? (
          <p style={{ margin: 0, padding: 32, textAlign: 'center', color: PelkColors.greyText }}>대화를 시작할 동료가 없습니다.</p>
        ) : (
          <ul aria-label="동료" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {shown.map((e) => (
              <li key={e.loginId} style={{ borderBottom: `1px solid ${PelkColors.divider}` }}>
                <ColleagueRow employee={e} onTap={() => onPick(e)} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

function ColleagueRow({ employee, onTap }: { employee: StoreEmployee; onTap: () => void }) {
  // The shown name may come from the login id or email, while the search looks at `displayName`
  // alone. The avatar compares the result with `NO_NAME` to draw '?' in place of that text's first
  // character.
  const name = personDisplayName(employee.displayName, employee.loginId, { email: employee.email });
  return (
    <button type="button" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 64, padding: '8px 16px', border: 'none', background: 'none', textAlign: 'left', cursor: 'pointer' }}>
      <span aria-hidden="true" style={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', width: 40, height: 40, borderRadius: 20, background: '#EEF0FF', color: PelkColors.accent, fontWeight: 700 }}>
        {name === NO_NAME ? '?' : firstGrapheme(name)}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 15, fontWeight: 600, color: PelkColors.darkText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
        <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>{employeeRoleLabel(employee.role)}</span>
      </span>
    </button>
  );
}

/** On the root navigator: the picked colleague, or undefined when the sheet was dismissed. */
export function showChatNewDirectSheet(myLoginId: string, storeUuid: string): Promise<StoreEmployee | undefined> {
  const nav = AppNavigator.instance;
  // The tap handler reads this variable when it runs, not when the sheet is created, so it sees
  // the id assigned after `showSheet` returns.
  let id = -1;
  const shown = nav.showSheet<StoreEmployee>(() => <ChatNewDirectSheet storeUuid={storeUuid} myLoginId={myLoginId} onPick={(e) => nav.close(id, e)} />, {
    name: 'ChatNewDirectSheet',
    breakpoints: CHAT_NEW_DIRECT_BREAKPOINTS,
    initialBreakpoint: OPEN_AT,
  });
  // Has to follow `showSheet` directly: the sheet just opened is then the top one. Awaiting
  // `shown` first would leave the id at -1 for as long as the sheet is open.
  id = nav.top?.id ?? -1;
  return shown;
}
