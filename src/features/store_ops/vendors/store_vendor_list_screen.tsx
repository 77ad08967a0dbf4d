/*
 * Shows a store's vendor book with search, category chips, favourites first and a button to add a
 * vendor. The screen owns one StoreVendorListController for its lifetime: taps and typing go to
 * it, and its notifications redraw the screen. A chip asks the server for another list, whereas
 * typing filters the loaded vendors locally, on a deferred copy of the query. The result is split
 * into favourites and others and drawn in growing slices as the end scrolls into view. Opening or
 * adding a vendor goes through the controller, which reads the list again once that page closes.
 */
import { memo, useDeferredValue, useEffect, useRef, useState } from 'react';
import { IonButton, IonFab, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { IonSearchbar } from '../../../widgets/ionic/ion_searchbar';
import { add, buildOutline, chevronForward, cubeOutline, leafOutline, peopleOutline, sparklesOutline, star, starOutline, storefrontOutline, wineOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { browserConnectivity } from '../../../platform/connectivity';
import { useListenable } from '../../../core/use_listenable';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { withoutBidiControls } from '../../../core/format/bidi_controls';
import type { StoreVendor } from '../../../models/store_vendor';
import { showSnackBar } from '../../../core/snack_bar';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { useRouteCovered } from '../../../widgets/route_scope';
import { useShownAgain } from '../../../widgets/use_shown_again';
import { OpsSectionCard, OpsSectionEmpty, OpsSectionLoading, SmallRing } from '../../../widgets/ops_section_views';
import { StoreVendorListController } from './store_vendor_list_controller';
import { STORE_VENDOR_CATEGORIES, formatVendorShortDate, parseStoreVendorCategory } from './store_vendor_vocabulary';
import type { StoreVendorCategory } from './store_vendor_vocabulary';
import { openStoreVendor } from './store_vendor_edit_screen';
import { HomeSection } from '../../../widgets/home_section_views';
import { OpsScreenReadFailed } from '../ops_read_failed';
import './store_vendor_list.css';

/** Ionic names the search field and its clear button in English ("search text", "reset"); a reader hears ours. */
function labelSearchField(el: HTMLIonSearchbarElement | null): void {
  // React calls a ref with null when the field is removed. The function lives outside the
  // component, so its identity is stable and React does not detach and call it again on each
  // redraw.
  if (el === null) return;
  // The inner input exists only once Ionic has built the field, hence the promise; the clear
  // button is looked up after it and skipped if absent.
  void el.getInputElement().then((input) => {
    input.setAttribute('aria-label', '거래처 검색');
    el.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', '검색어 지우기');
  });
}

export function openStoreVendors(storeUuid: string, canManage: boolean): Promise<unknown> {
  return AppNavigator.instance.push(() => <StoreVendorListScreen storeUuid={storeUuid} canManage={canManage} />, { name: 'StoreVendorListScreen', store: storeUuid });
}

export function StoreVendorListScreen({ storeUuid, canManage }: { storeUuid: string; canManage: boolean }) {
  // Built once per mounted screen with the first storeUuid and canManage. The three callbacks are
  // the controller's way to the user interface, which lets it run without a screen.
  const [c] = useState(
    () =>
      new StoreVendorListController(storeUuid, canManage, {
        showSnackBar: (t) => showSnackBar(t),
        // onSaved is passed through so that a saved vendor replaces its card while the page is
        // still open or closing, before the reload answers.
        openVendor: (vendor, onSaved) => openStoreVendor(storeUuid, canManage, vendor, onSaved),
        // The add button is drawn for managers alone, so editing is simply true here. A null
        // vendor opens an empty page, and the new card comes with the reload after it closes.
        addVendor: () => openStoreVendor(storeUuid, true, null),
      }),
  );
  // The text as typed, kept apart from c.query, which is trimmed and lower-cased: bound to the
  // query, the field would swallow a space just typed at the end. Being held here, the text also
  // survives while a loading or error view replaces the field.
  const [text, setText] = useState('');
  useListenable(c);
  // Loads on mount. On unmount the controller is closed, after which an answer still on its way is
  // dropped.
  useEffect(() => {
    void c.load();
    // vendors added or changed on another phone while this one was offline, or a read that failed; the cards stay until the answer
    const stopNetworkBack = browserConnectivity.onOnline(() => void c.reread());
    return () => {
      stopNetworkBack();
      c.close();
    };
  }, [c]);
  // the same once shown again or resumed on; a vendor's page this list opened reads it as it closes
  const covered = useRouteCovered();
  useShownAgain(!covered, () => void c.reread());

  // the field answers each key at once; the list follows when it has drawn
  const query = useDeferredValue(c.query);
  // Filters by the deferred query and not by c.filtered, which would use the newest one and make
  // each key wait for the list to be drawn.
  const filtered = c.filteredFor(query);
  // The two groups split the filtered vendors without overlap and keep their order, so their
  // lengths add up to the number found.
  const favourites = filtered.filter((v) => v.isFavorite);
  const others = filtered.filter((v) => !v.isFavorite);
  // Grows by one page at a time and is not reset by a new query or chip, so a list once scrolled
  // far is drawn to that depth again.
  const [limit, setLimit] = useState(PAGE);
  const shownFavourites = favourites.slice(0, limit);
  // The limit is shared and favourites use it first. With 15 favourites, 100 others and a limit of
  // 40, this draws 15 and 25, and at 80 it draws 15 and 65. With 50 favourites the first page
  // holds 40 of them and no others.
  const shownOthers = others.slice(0, Math.max(limit - shownFavourites.length, 0));
  const more = shownFavourites.length + shownOthers.length < filtered.length;
  // The key is the vendor's id, so a card keeps its place in the DOM when a fresh object for the
  // same vendor arrives.
  const card = (v: StoreVendor) => <StoreVendorCard key={v.id} vendor={v} controller={c} canManage={canManage} />;

  // Loading and error take over the screen only while there are no vendors; a refresh or a failed
  // reload leaves the cards standing.
  let body: React.ReactNode;
  if (c.loading && c.vendors.length === 0) body = <OpsSectionLoading rows={4} />;
  else if (c.error !== null && c.vendors.length === 0) body = <OpsScreenReadFailed text={c.error} onRetry={() => void c.load()} />;
  else
    body = (
      // the last card scrolls clear of 거래처 추가 (56 high, 10 above the bottom)
      <div style={{ padding: 16, paddingBottom: 'calc(88px + var(--ion-safe-area-bottom, 0px))' }}>
        <IonSearchbar
          ref={labelSearchField}
          className="pelk-vendor-search pelk-text-frame"
          aria-label="거래처 검색"
          placeholder="업체명 · 담당 · 전화 · 메모 검색"
          value={text}
          onIonInput={(e) => {
            // The field's own text is set along with the controller's query; the first keeps the
            // input as typed, the second leads to the filtering.
            const value = String(e.detail.value ?? '');
            setText(value);
            c.search(value);
          }}
        />
        <div role="group" aria-label="분류" style={{ display: 'flex', gap: 8, overflowX: 'auto', margin: '8px 0' }}>
          <Chip label="전체" selected={c.category === null} onTap={() => void c.choose(null)} />
          {STORE_VENDOR_CATEGORIES.map((cat) => (
            <Chip key={cat.wire} label={cat.label} selected={c.category === cat.wire} onTap={() => void c.choose(cat.wire)} />
          ))}
        </div>
        {c.vendors.length === 0 ? (
          <OpsSectionEmpty text={canManage ? '첫 거래처를 등록해 보세요' : '등록된 거래처가 없습니다'} />
        ) : filtered.length === 0 ? (
          // a search that finds none is no empty book: the vendors are still there
          <OpsSectionEmpty text="검색 결과가 없습니다." />
        ) : (
          <>
            {favourites.length > 0 && <HomeSection gap={12} title="즐겨찾기">{shownFavourites.map(card)}</HomeSection>}
            <HomeSection gap={12} title={favourites.length > 0 ? '전체' : '거래처'}>{shownOthers.map(card)}</HomeSection>
            {more && <MoreRows onVisible={() => setLimit((n) => n + PAGE)} />}
          </>
        )}
      </div>
    );

  // Undefined for those who may not manage, so the scaffold gets no button at all.
  const fab = canManage ? (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      {/* an extended button: a fab button is round and has no room for its label */}
      <IonButton
        shape="round"
        onClick={() => void c.add()}
        style={{ height: 56, margin: 0, '--padding-start': '20px', '--padding-end': '20px', '--box-shadow': '0 3px 8px rgba(0,0,0,0.25)' }}
      >
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        거래처 추가
      </IonButton>
    </IonFab>
  ) : undefined;

  // The count in the subtitle follows the search: with 30 vendors loaded and 2 found it says 2.
  // The ring marks a refresh behind cards already drawn, since c.refreshing is set only when a
  // load starts with vendors on screen.
  return (
    <PelkPushScaffold
      title="거래처"
      // no count until a list has come: a failed first read is no empty book
      {...(c.vendors.length === 0 && (c.loading || c.error !== null) ? {} : { subtitle: `등록 ${filtered.length}곳` })}
      actions={c.refreshing ? <SmallRing label="새로고침 중" /> : undefined}
      floatingActionButton={fab}
      body={
        <>
          <IonRefresher slot="fixed" onIonRefresh={(e) => void c.load().finally(() => void e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          {body}
        </>
      }
    />
  );
}

/** Cards are drawn a page at a time as the list scrolls: a book can hold thousands. */
const PAGE = 40;

/**
 * An invisible line after the last drawn card that asks for the next page when it comes into view.
 */
function MoreRows({ onVisible }: { onVisible: () => void }) {
  const sentinel = useRef<HTMLDivElement>(null);
  // The parent passes a new onVisible on each render, so the observer is rebuilt after each page.
  // That is needed: a fresh observer reports the line's current state, so if it is still in view
  // after 40 more cards, the next page follows. An observer kept alive would stay silent, as
  // nothing had changed for it.
  useEffect(() => {
    const el = sentinel.current;
    // Where the browser offers no IntersectionObserver, nothing is observed and the cards drawn so
    // far remain.
    if (el === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) onVisible();
    });
    observer.observe(el);
    // Stops the old observer before the new one starts, so one crossing does not add two pages.
    return () => observer.disconnect();
  }, [onVisible]);
  return <div ref={sentinel} aria-hidden style={{ height: 1 }} />;
}

/**
 * The selection is told by aria-pressed as well as by colour. flex: 'none' keeps a chip at its
 * full width, so that the row scrolls sideways instead of squeezing its labels.
 */
function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" aria-pressed={selected} onClick={onTap} style={{ flex: 'none', padding: '6px 14px', borderRadius: 16, border: `1px solid ${PelkColors.divider}`, background: selected ? '#E0E7FF' : '#FFF' }}>
      {label}
    </button>
  );
}

/** The category's badge icon, in the order of the categories. */
const CATEGORY_ICONS: Readonly<Record<StoreVendorCategory, string>> = {
  foodRaw: leafOutline,
  dairy: wineOutline,
  packaging: cubeOutline,
  supplies: sparklesOutline,
  equipment: buildOutline,
  service: peopleOutline,
  other: storefrontOutline,
};

/**
 * Cuts text to one line with an ellipsis. Inside a flex row this works only if the surrounding box
 * may shrink, which is why the card's boxes set minWidth to 0.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Memoised on its three props, so typing in the search does not redraw cards that stay in the
 * list. This relies on a changed vendor arriving as a new object, as the controller's replacements
 * do; one changed in place would keep its old card.
 */
export const StoreVendorCard = memo(function StoreVendorCard({ vendor, controller, canManage }: { vendor: StoreVendor; controller: StoreVendorListController; canManage: boolean }) {
  const onOpen = () => void controller.open(vendor);
  // Without the right to manage there is no handler, and the star button is disabled by its
  // absence. The controller checks the right again by itself.
  const onFavorite = canManage ? () => void controller.toggleFavorite(vendor) : undefined;
  // Unlisted category text parses to other, so an icon and a label are found for it too.
  const category = parseStoreVendorCategory(vendor.category);
  const last = vendor.lastTransaction;
  // the vendor book is written by the store's managers: shown without the marks that turn text around
  const name = withoutBidiControls(vendor.name);
  // The marks are removed before trimming, so spaces that stood between them go as well. A contact
  // made of nothing else becomes empty, and its separating dot is then left out.
  const contact = withoutBidiControls(vendor.contactName).trim();
  const phone = vendor.phone.trim();
  const memo = withoutBidiControls(vendor.memo).trim();
  // The star sits beside the tappable card and not inside it, so a tap on the star does not also
  // open the vendor.
  return (
    <div style={{ display: 'flex', alignItems: 'center', background: '#FFF', borderRadius: 14 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <OpsSectionCard padding={14} onTap={onOpen}>
          <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
            <span aria-hidden style={{ width: 40, height: 40, borderRadius: 20, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#E0E7FF', color: '#312E81' }}>
              <IonIcon icon={CATEGORY_ICONS[category.member]} style={{ fontSize: 20 }} aria-hidden="true" />
            </span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ ...oneLine, fontWeight: 600 }}>{name}</div>
              <div style={{ fontSize: 13, color: PelkColors.greyText }}>
                {category.label}
                {contact !== '' ? ` · ${contact}` : ''}
              </div>
              <div style={{ fontSize: 13, ...(phone === '' ? { opacity: 0.7 } : {}) }}>{phone !== '' ? phone : '연락처 없음'}</div>
              <div style={{ ...oneLine, fontSize: 12, color: PelkColors.greyText }}>{last ? `최근 거래 ${formatVendorShortDate(last.transactionDate)} · ${withoutBidiControls(last.title).trim()}` : '거래 이력 없음'}</div>
              {memo !== '' && <div style={{ ...oneLine, fontSize: 12 }}>{memo}</div>}
            </div>
          </div>
        </OpsSectionCard>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingRight: 4 }}>
        <button type="button" aria-label={`${name} 즐겨찾기`} aria-pressed={vendor.isFavorite} disabled={onFavorite === undefined} onClick={onFavorite} style={{ border: 'none', background: 'none', padding: 8, fontSize: 22, color: vendor.isFavorite ? '#D97706' : PelkColors.greyText }}>
          <IonIcon icon={vendor.isFavorite ? star : starOutline} aria-hidden="true" />
        </button>
        <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: PelkColors.greyText }} />
      </div>
    </div>
  );
});
