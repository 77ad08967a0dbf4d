/*
 * Shows a search field above one list, which holds either the recently visited stores or the
 * results of a search, and opens a store's detail sheet when its card is tapped. One
 * StoreBrowserController per mounted screen keeps the query, rows, recent visits and error; the
 * screen hands it ports to the server, the storage, the log and the sheet, and redraws when it
 * notifies. Typed text goes both to local state, which feeds the field, and to the controller,
 * whose state alone decides what the list shows. Recent visits are read on mount, when the tab is
 * shown again and on a pull, and the controller is closed on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { addCircleOutline, alertCircleOutline, chevronDownOutline, chevronForward, closeCircle, search, searchOutline, storefrontOutline, timeOutline } from 'ionicons/icons';
import { AppEventLog } from '../../core/logging/app_event_log';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { searchStores } from '../../services/v1/platform_endpoints';
import { AuthProvider } from '../../session/auth/auth_provider';
import { useScreenContext } from '../../session/screen_context';
import type { SessionContext } from '../../session/session_context';
import { RecentStoresStorage } from '../../session/store/recent_stores_storage';
import { PelkTabHeader } from '../../widgets/pelk_tab_header';
import { useShownAgain } from '../../widgets/use_shown_again';
import { pushRemoteSignupScreen } from '../devices';
import { showStoreDetailSheet } from './console/store_detail_sheet';
import { SEARCH_LIMIT, StoreBrowserController, agoLabel } from './store_browser_controller';
import type { StoreBrowserPorts } from './store_browser_controller';
import { MaskIconSheet, maskIconRules, warmMaskIcons } from '../../widgets/mask_icon';
import './store_browser_rows.css';
import { withoutBidiControls } from '../../core/format/bidi_controls';

/**
 * The frame that Skeleton spreads; real store cards take their look from the pelk-store-card
 * classes of the imported stylesheet, so a change of size or padding here has to be matched there.
 * With border-box the padding and border stay inside the full width.
 */
const card = { display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 64, padding: '10px 14px', marginBottom: 8, boxSizing: 'border-box', background: '#FFFFFF', border: `1px solid ${PelkColors.divider}`, borderRadius: 14 } as const;

// the cards' icons as classes of one sheet: fifty cards then share one parsed mask each
const CARD_ICON_SET = { 'pelk-icon-store-card': storefrontOutline, 'pelk-icon-store-chevron': chevronForward };
/**
 * Built once when the module loads, so renders pass the same rules to MaskIconSheet. The keys of
 * the set must equal the class names that StoreCard writes on its two icon spans, or the spans are
 * left without a picture.
 */
const CARD_ICONS = maskIconRules(CARD_ICON_SET);
/**
 * The same pictures without their class names, in the form in which the mount effect hands them
 * over for warming.
 */
const CARD_ICON_SET_PICTURES = Object.values(CARD_ICON_SET);

/** One store card: the store, a line under it, and a chevron. */
function StoreCard({ title, line, onTap }: { title: string; line: string; onTap: () => void }) {
  // Both icon spans are hidden from assistive technology, so the button is announced by its title
  // and line alone.
  return (
    <button type="button" className="pelk-store-card" onClick={onTap}>
      <span aria-hidden="true" className="pelk-mask-icon pelk-icon-store-card pelk-store-card-icon" />
      <span className="pelk-store-card-text">
        <span className="pelk-store-card-title">{title}</span>
        <span className="pelk-store-card-line">{line}</span>
      </span>
      <span aria-hidden="true" className="pelk-mask-icon pelk-icon-store-chevron pelk-store-card-chevron" />
    </button>
  );
}

/**
 * The fill stays at 40% and no value is given to the progressbar role: it says that a search is
 * running, not how far it has come.
 */
function ThinBar() {
  return (
    <div role="progressbar" aria-label="검색 중" style={{ height: 3, margin: '0 0 8px', background: 'rgba(99, 102, 241, 0.2)', overflow: 'hidden', borderRadius: 2 }}>
      <div style={{ height: '100%', width: '40%', background: PelkColors.accent }} />
    </div>
  );
}

/**
 * The button depends on its label, not on its handler: with onTap but no button text, nothing can
 * be tapped. The empty search result uses this to show a plain message.
 */
function EmptyState({ icon, text, button, onTap }: { icon: string; text: string; button?: string; onTap?: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '40px 16px', textAlign: 'center' }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 40, color: '#9CA3AF' }} />
      <p style={{ margin: 0, color: PelkColors.greyText }}>{text}</p>
      {button !== undefined && (
        <IonButton fill="outline" onClick={onTap}>
          {button}
        </IonButton>
      )}
    </div>
  );
}

/**
 * The overrides must follow the spread of card, since later keys win; placed before it, the white
 * background and the border would come back.
 */
function Skeleton() {
  return <div aria-hidden="true" style={{ ...card, cursor: 'default', background: '#F3F4F6', border: 'none' }} />;
}

/** Operators find any store, reopen recent ones, and open a store's console. */
export function StoreBrowserTabScreen({ session, active = true }: { session: SessionContext; active?: boolean }) {
  const context = useScreenContext();
  const input = useRef<HTMLInputElement | null>(null);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // The initializer runs on the first render only, so the ports keep that render's context and
  // session, while the user id is looked up anew at every call and follows a change of login.
  // Missing status labels are turned into null before they reach the storage or the sheet.
  const [c] = useState(() => {
    const ports: StoreBrowserPorts = {
      search: (limit, q) => searchStores(limit, q),
      userId: () => AuthProvider.instance.user?.userId ?? null,
      loadRecent: (userId) => RecentStoresStorage.load(userId),
      recordVisit: (userId, o) => RecentStoresStorage.recordVisit(userId, o.loginId, o.storeName, o.storeUuid, { statusLabel: o.statusLabel ?? null }),
      log: (category, message, detail) => AppEventLog.instance.add(category, message, detail),
      openSheet: (o, onNameRead) =>
        showStoreDetailSheet({ context, storeLoginId: o.loginId, session, storeName: o.storeName, storeUuid: o.storeUuid, statusLabel: o.statusLabel ?? null, onStoreNameRead: onNameRead }),
    };
    return new StoreBrowserController(ports);
  });
  useListenable(c);
  // The controller lives as long as the mounted screen, and closing it belongs to the same effect
  // that starts its first read.
  useEffect(() => {
    void c.loadRecent();
    return () => c.close();
  }, [c]);
  // a store picked on another tab is a visit too: the list read before it lacks it
  useShownAgain(active, () => void c.loadRecent());
  // the cards' icon pictures decoded while the tab waits for a query, not in the frame of the first results
  useEffect(() => warmMaskIcons(CARD_ICON_SET_PICTURES), []);
  const focusField = () => input.current?.focus();
  // Ages are measured from the moment the recent list was read, not from the render, so typing or
  // focusing the field does not shift the labels.
  const now = c.recentReadAt;

  let list;
  // The order of the branches matters. An empty query shows recent visits whatever the search
  // state is; after that, loading and error take over the list only while there are no rows, so
  // rows on screen survive both.
  if (c.query === '') {
    list =
      c.recent.length === 0 ? (
        <EmptyState icon={timeOutline} text="최근 접근한 매장이 없습니다." button="매장 검색" onTap={focusField} />
      ) : (
        <div aria-label="최근 매장">
          {c.recent.map((e) => (
            <StoreCard
              key={e.storeUuid}
              title={withoutBidiControls(e.storeName).trim() || e.loginId}
              line={`${e.loginId} · ${agoLabel(now, e.visitedAt.epochMs)}`}
              onTap={() => void c.openStore({ source: '최근', loginId: e.loginId, storeName: e.storeName, storeUuid: e.storeUuid, statusLabel: e.statusLabel })}
            />
          ))}
        </div>
      );
  } else if (c.loading && c.rows.length === 0) {
    list = (
      <>
        <ThinBar />
        <Skeleton />
        <Skeleton />
      </>
    );
  } else if (c.error !== null && c.rows.length === 0) {
    // The retry runs the controller's query at the time of the tap, so it needs no copy of the
    // failed one.
    list = <EmptyState icon={alertCircleOutline} text={c.error} button="다시 시도" onTap={() => void c.runSearch(c.query)} />;
  } else if (c.rows.length === 0) {
    list = <EmptyState icon={searchOutline} text={`'${c.query}' 검색 결과가 없습니다.`} />;
  } else {
    // Similar rows stand in while the search goes on: they get the thin bar and never the note
    // about the limit, which speaks of the server's own answer. The index in the key keeps two
    // rows of one store uuid from colliding. A name that is blank once bidi controls are removed
    // gives way to the login id as title, yet openStore still receives the name as stored.
    list = (
      <div aria-label="검색 결과">
        {c.similar && <ThinBar />}
        {c.rows.map((row, i) => (
          <StoreCard
            key={`${row.storeUuid}-${i}`}
            title={withoutBidiControls(row.storeName).trim() || row.ownerLoginId}
            line={row.ownerLoginId}
            onTap={() => void c.openStore({ source: '검색', loginId: row.ownerLoginId, storeName: row.storeName, storeUuid: row.storeUuid, companyCode: row.companyCode })}
          />
        ))}
        {/* the server gives the first ones only: the rows are not all the stores that match */}
        {!c.similar && c.rows.length >= SEARCH_LIMIT && (
          <p role="status" style={{ margin: '12px 16px 16px', fontSize: 13, color: '#6B7280', textAlign: 'center' }}>
            {`검색 결과가 많아 ${SEARCH_LIMIT}곳까지만 보여 드립니다. 찾는 매장이 없으면 검색어를 더 자세히 입력해 주세요.`}
          </p>
        )}
      </div>
    );
  }

  // The pull refreshes recent visits, not the search, and finally ends the spinner even when that
  // read fails. The content is one pixel taller than the view, so a short list can still be
  // scrolled.
  return (
    <>
      <PelkTabHeader
        title="매장"
        showBack={false}
        actions={
          <>
            {focused && (
              <IonButton title="키보드 내리기" aria-label="키보드 내리기" onClick={() => input.current?.blur()}>
                <IonIcon slot="icon-only" icon={chevronDownOutline} aria-hidden="true" />
              </IonButton>
            )}
            <IonButton title="매장 검색" aria-label="매장 검색" onClick={focusField}>
              <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
            </IonButton>
            <IonButton title="신규 매장 등록" aria-label="신규 매장 등록" onClick={() => void pushRemoteSignupScreen()}>
              <IonIcon slot="icon-only" icon={addCircleOutline} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <IonContent style={{ '--background': PelkColors.page }}>
        <MaskIconSheet name="store-cards" rules={CARD_ICONS} />
        <IonRefresher slot="fixed" onIonRefresh={(e) => void c.loadRecent().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div style={{ padding: 16, minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
          <label style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 4px 0 12px', marginBottom: 12, background: '#FFFFFF', border: `1px solid ${PelkColors.divider}`, borderRadius: 12 }}>
            <IonIcon icon={search} aria-hidden="true" style={{ color: PelkColors.greyText, flex: 'none' }} />
            <input
              ref={input}
              type="text"
              enterKeyHint="search"
              aria-label="매장 검색어"
              placeholder="매장명, 점주명, 전화번호 검색"
              value={text}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onChange={(e) => {
                // The field is bound to this state rather than to the controller's query, so it
                // shows exactly what was typed, blanks included.
                setText(e.target.value);
                c.onQueryChanged(e.target.value);
              }}
              style={{ flex: 1, minWidth: 0, minHeight: 48, border: 'none', outline: 'none', background: 'none', fontSize: 16, font: 'inherit' }}
            />
            {c.query !== '' && (
              <button
                type="button"
                aria-label="검색어 지우기"
                onClick={() => {
                  // The text is held twice, here and in the controller, so both have to be told;
                  // resetting one alone would leave the field and the list out of step.
                  setText('');
                  c.clearSearch();
                }}
                style={{ width: 48, height: 48, border: 'none', background: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', color: PelkColors.greyText }}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" style={{ fontSize: 20 }} />
              </button>
            )}
          </label>
          {list}
        </div>
      </IonContent>
    </>
  );
}
