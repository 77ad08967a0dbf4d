/*
 * Shows the stores waiting for review and lets a reviewer open, approve or reject each one. The
 * controller holds the queue and its flags, and the screen redraws whenever it notifies. A row's
 * menu button opens a sheet that closes with the chosen action; the action then runs through a
 * dialog or the detail screen, and its outcome comes back as a snack bar. Each of these waits can
 * outlast the screen, so isOpen is checked again after it. The row handlers and the row renderer
 * are created once, which keeps a redraw from reaching rows that did not change.
 */
import { memo, useEffect, useState } from 'react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { IonButton, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { showSnackBar } from '../../../core/snack_bar';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { browserConnectivity } from '../../../platform/connectivity';
import type { AdminStoreVerificationRow } from '../../../models/admin_store_verification_row';
import { approveStoreVerification, getAdminStoreVerifications, rejectStoreVerification } from '../../../services/v1/platform_endpoints';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { SHOWN_PART_SCROLL_HOST, shownPartOf } from '../../../widgets/sheet_shown_part';
import { VirtualRows } from '../../../widgets/virtual_rows';
import { askStoreReason, confirmStoreDialog } from '../../../widgets/store_dialogs';
import { StoreVerificationScreen } from '../../stores';
import './store_verification_admin.css';
import { StoreVerificationAdminController, queueRowSubtitle } from './store_verification_admin_controller';
import type { QueueMessage } from './store_verification_admin_controller';
import { useScreenController } from '../../../core/use_screen_controller';

export const STORE_VERIFICATION_ADMIN_TITLE = '매장인증 검수';

/** Opens the review queue; settles when it closes. */
export function openStoreVerificationAdmin(): Promise<unknown> {
  // The name is the route's own; the detail screen and the row menu are pushed under different
  // ones.
  return AppNavigator.instance.push(() => <StoreVerificationAdminScreen />, { name: 'StoreVerificationAdminScreen' });
}

function createController(): StoreVerificationAdminController {
  // The controller receives its endpoints as arguments, which lets tests run it on a server of
  // their own.
  return new StoreVerificationAdminController({
    list: getAdminStoreVerifications,
    approve: approveStoreVerification,
    reject: (storeUuid, reason) => rejectStoreVerification(storeUuid, reason),
  });
}

/**
 * Null means there is nothing to tell: the screen has closed or the rejection reason was blank.
 */
const say = (message: QueueMessage | null) => {
  if (message !== null) showSnackBar(message.text, message.kind);
};

/**
 * The values the menu sheet closes with; the labels on screen are separate from them.
 */
type RowAction = 'detail' | 'approve' | 'reject';

/** The menu's three items and its padding. */
const ROW_MENU_PX = 3 * 48 + 40;

/** A third of the screen, or as much as the three items need on a short one (360×420: 반려 lay below the sheet). */
function rowMenuBreakpoint(): number {
  // Without a window the height counts as 0, which gives the plain 0.3 below and avoids a division
  // by zero.
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  // The items need 184 px. At a height of 800 that is 0.23, so the floor of 0.3 holds; at 420 it
  // is 0.44, and the sheet opens that far; at 200 it would be 0.92 and is capped at 0.9. The share
  // starts to grow below about 613 px.
  return height > 0 ? Math.min(0.9, Math.max(0.3, ROW_MENU_PX / height)) : 0.3;
}

function RowMenu({ name, open }: { name: string; open: number }) {
  // A button does no work itself: it closes the sheet with its action, and the code that awaited
  // the sheet carries on from there. The 48 px minimum height is the one ROW_MENU_PX counts with,
  // so change both together.
  const item = (label: string, action: RowAction) => (
    <button type="button" role="menuitem" onClick={() => AppNavigator.instance.pop(action)} style={{ border: 'none', background: 'none', padding: '14px 20px', minHeight: 48, textAlign: 'left', font: 'inherit', fontSize: 16 }}>
      {label}
    </button>
  );
  return (
    <div role="menu" aria-label={`${name} 검수`} className={SHOWN_PART_SCROLL_HOST} style={{ ...shownPartOf(open), display: 'flex', flexDirection: 'column', background: '#FFFFFF', padding: '8px 0 calc(16px + env(safe-area-inset-bottom))' }}>
      {item('상세 보기', 'detail')}
      {item('승인', 'approve')}
      {item('반려', 'reject')}
    </div>
  );
}

/**
 * The row is an argument, so a single object serves the whole list and memoised rows get the same
 * prop on each redraw.
 */
interface RowHandlers {
  open(row: AdminStoreVerificationRow): void;
  menu(row: AdminStoreVerificationRow): void;
}

/** Rows are one height (title and subtitle on one line each): the list never measures them. */
const ROW_HEIGHT = 65;

/**
 * memo compares row and on by identity. When just a flag such as refreshing changes, both are the
 * same objects and the row is skipped.
 */
const QueueRow = memo(function QueueRow({ row, on }: { row: AdminStoreVerificationRow; on: RowHandlers }): ReactNode {
  return (
    <li className="pelk-review-row">
      <button type="button" className="pelk-review-open" onClick={() => on.open(row)}>
        <span className="pelk-review-title">{row.storeName}</span>
        <span className="pelk-review-subtitle">{queueRowSubtitle(row)}</span>
      </button>
      <button type="button" className="pelk-review-menu" aria-label={`${row.storeName} 메뉴`} title="메뉴" onClick={() => on.menu(row)}>
        <span className="pelk-review-dots" aria-hidden="true" />
      </button>
    </li>
  );
});

const centred: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: '48px 24px', textAlign: 'center' };
/**
 * Rows are identified by store, not by position, so a store keeps its key when one above it leaves
 * the queue. This relies on a uuid occurring once in the queue.
 */
const rowKey = (row: AdminStoreVerificationRow): string => row.storeUuid;

/** The platform's queue of stores waiting for verification review. */
export function StoreVerificationAdminScreen(): ReactNode {
  const c = useScreenController(createController, (c) => c.reload());
  // The controller's fields are plain properties that React doesn't watch; this subscription is
  // what turns notifyListeners() into a redraw.
  useListenable(c);
  // stores handed in while the app was away; the rows shown stay until the answer
  useEffect(() => appLifecycle().onResume(() => void c.reload()), [c]);
  // a queue that could not be read is read again once the network is back
  useEffect(
    () =>
      browserConnectivity.onOnline(() => {
        // error stays set until a load succeeds, so it also marks older rows whose refresh failed.
        // A queue that was read without error is left alone.
        if (c.error !== null) void c.reload();
      }),
    [c],
  );

  // Built once by the lazy initialiser, and it closes over c from the first render. That holds as
  // long as the screen keeps one controller for its whole life.
  const [on] = useState<RowHandlers>(() => {
    const openDetail = async (row: AdminStoreVerificationRow) => {
      await AppNavigator.instance.push(
        () => <StoreVerificationScreen storeUuid={row.storeUuid} storeName={row.storeName} initialBusinessRegNo={row.businessRegNo} initialChiefName="" initialOpenDate={null} platformReview />,
        { name: 'StoreVerificationScreen' },
      );
      // readAgain rather than reload: a refresh started while the detail screen was open may have
      // been asked before a decision made there, and its answer would bring the decided store
      // back.
      if (c.isOpen) await c.readAgain();
    };
    const approve = async (row: AdminStoreVerificationRow) => {
      // isOpen is read after the dialog, not before it, since the screen can close while the
      // question is up. Nothing is sent then.
      if (!(await confirmStoreDialog(`${row.storeName} 승인`, '인증 매장으로 승인하시겠습니까?', '취소', '승인')) || !c.isOpen) return;
      say(await c.approve(row));
    };
    const reject = async (row: AdminStoreVerificationRow) => {
      // The last argument is the reason of an earlier attempt that failed for this store, so the
      // reviewer need not type it again.
      const reason = await askStoreReason(`${row.storeName} 반려`, '반려 사유', '취소', '반려', c.rejectDraft(row));
      // Null is a cancelled dialog. An empty text passes on to the controller, which drops it
      // without a message.
      if (reason === null || !c.isOpen) return;
      say(await c.reject(row, reason));
    };
    return {
      open: (row) => void openDetail(row),
      menu: (row) =>
        void (async () => {
          // Measured at each opening, so a turned or resized window gets its own value. Sheet and
          // menu must receive the same number, or the menu would be laid out for another height
          // than the one shown.
          const open = rowMenuBreakpoint();
          const action = await AppNavigator.instance.showSheet<RowAction>(() => <RowMenu name={row.storeName} open={open} />, { name: 'StoreVerificationRowMenu', breakpoints: [open] });
          if (!c.isOpen) return;
          // A sheet dismissed without a choice matches no branch, and nothing happens.
          if (action === 'detail') await openDetail(row);
          else if (action === 'approve') await approve(row);
          else if (action === 'reject') await reject(row);
        })(),
    };
  });

  // Kept in state for its stable identity; it can capture on because that object doesn't change
  // either.
  const [renderRow] = useState(() => (row: AdminStoreVerificationRow): ReactElement => <QueueRow row={row} on={on} />);
  let list: ReactNode;
  // The order of the branches matters. Rows come before the error, so a failed refresh keeps the
  // list and reports in the banner. With no rows, a retry shows this spinner although the old
  // error is still set. An empty cached queue also shows it during a load, since loading depends
  // on rows being shown.
  if (c.loading && c.rows.length === 0) {
    list = (
      <div style={centred}>
        <IonSpinner name="crescent" aria-label="불러오는 중" />
      </div>
    );
  } else if (c.rows.length > 0) {
    // fixedSize makes ROW_HEIGHT a promise, not an estimate: 20 rows take 1300 px. A style change
    // that makes a row taller or wraps its text must change the constant too.
    list = <VirtualRows items={c.rows} itemKey={rowKey} renderRow={renderRow} estimateSize={ROW_HEIGHT} fixedSize overscan={3} aria-label="검수 대기 매장" style={{ listStyle: 'none', margin: 0, padding: 0 }} />;
  } else if (c.error !== null) {
    list = (
      <div style={centred}>
        <p role="alert" style={{ margin: 0, color: PelkColors.darkText }}>
          {c.error}
        </p>
        <IonButton fill="outline" onClick={() => void c.reload()}>
          다시 시도
        </IonButton>
      </div>
    );
  } else {
    // Reached with no rows, no load running and no error, so a failed read isn't presented as an
    // empty queue.
    list = (
      <div style={centred}>
        <p style={{ margin: 0, color: PelkColors.greyText }}>검수 대기 매장이 없습니다.</p>
      </div>
    );
  }

  // refreshing is set only when rows are shown, so this ring and the centred spinner don't appear
  // together.
  const actions = (
    <>
      {c.refreshing && <IonSpinner name="crescent" aria-label="새로 불러오는 중" style={{ width: 20, height: 20, marginInline: 8 }} />}
      <IonButton aria-label="새로고침" title="새로고침" onClick={() => void c.reload()}>
        <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
      </IonButton>
    </>
  );
  const body = (
    <>
      {/* mounted from the start: made when the rows come in, it would cost their first frame */}
      <IonRefresher slot="fixed" onIonRefresh={(e) => void c.reload().then(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {/* the rows below are the older copy: the read again failed */}
      {c.error !== null && c.rows.length > 0 && (
        <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap', background: '#FDECEA', color: '#8B0000', padding: '4px 8px 4px 16px', fontSize: 14 }}>
          <span style={{ flex: 1, minWidth: 0 }}>{c.error}</span>
          <button type="button" onClick={() => void c.reload()} style={{ minHeight: 48, padding: '0 12px', border: 'none', background: 'none', font: 'inherit', fontWeight: 600, color: '#8B0000' }}>
            다시 시도
          </button>
        </div>
      )}
      {list}
    </>
  );
  return <PelkPushScaffold title={STORE_VERIFICATION_ADMIN_TITLE} actions={actions} body={body} />;
}
