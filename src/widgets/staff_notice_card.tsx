import { useEffect, useReducer, useState } from 'react';
import { megaphoneOutline, warningOutline } from 'ionicons/icons';
import { shownDetail } from '../core/logging/request_failure';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';
import type { StoreAnnouncement } from '../models/store_announcement';
import { listStoreAnnouncements } from '../services/v1/store_operations_endpoints';
import { NoticesCache } from '../session/notifiers/notices_cache';
import { OpsSectionCard, OpsSectionEmpty, OpsSectionLoading, OpsSectionSummaryRow } from './ops_section_views';
import { HomeSection } from './home_section_views';

export const STORE_NOTICE_FAILED = '매장 공지를 불러오지 못했습니다.';
export const PLATFORM_NOTICE_FAILED = '플랫폼 공지를 불러오지 못했습니다.';

interface StoreNoticeState {
  readonly store: string;
  readonly notice: StoreAnnouncement | null;
  readonly loading: boolean;
  readonly failure: string | null;
}

/**
 * The newest store notice over the newest platform notice; a failed read says so rather than "no notices".
 * A new `reloadKey` (the host's pull, its tab shown again) reads the store notice again behind the one shown.
 */
/** Which of the card's notices was tapped: the notices screen opens on its tab. */
export type NoticePartKind = 'store' | 'platform';

export function StaffNoticeCard({ storeUuid, onOpen, reloadKey = 0 }: { storeUuid: string | null | undefined; onOpen: (part?: NoticePartKind) => void; reloadKey?: number }) {
  const store = (storeUuid ?? '').trim();
  const [state, setState] = useState<StoreNoticeState>(() => blankFor(store));
  const [platformFailed, setPlatformFailed] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const cache = NoticesCache.instance;
    let shown = true;
    const onCacheChanged = () => redraw();
    cache.addListener(onCacheChanged);
    if (cache.isEmpty) {
      // the same single load as a prefetch, but the card hears whether it failed
      void cache.ensureLoaded().then((load) => {
        if (shown) setPlatformFailed(load.readFailed && cache.isEmpty);
      });
    }
    return () => {
      shown = false;
      cache.removeListener(onCacheChanged);
    };
  }, []);

  useEffect(() => {
    if (reloadKey === 0) return undefined;
    // a read again of the platform notices keeps the cached ones when it fails
    let shown = true;
    const cache = NoticesCache.instance;
    void cache.ensureLoaded({ force: true }).then((load) => {
      if (shown) setPlatformFailed(load.readFailed && cache.isEmpty);
    });
    return () => {
      shown = false;
    };
  }, [reloadKey]);

  // a notice this phone posted or deleted meanwhile (the notices screen) is read on return
  const writes = NoticesCache.instance.storeNoticeWrites;
  useEffect(() => {
    if (store === '') return;
    let current = true;
    void (async () => {
      let next: Pick<StoreNoticeState, 'notice' | 'failure'>;
      try {
        const result = await listStoreAnnouncements(store);
        next = result.isOk ? { notice: result.data[0] ?? null, failure: null } : { notice: null, failure: shownDetail(result, STORE_NOTICE_FAILED) };
      } catch {
        next = { notice: null, failure: STORE_NOTICE_FAILED };
      }
      // an answer for a store the card has left, or overtaken by a newer read, is dropped; a
      // failed read again keeps the notice it had
      if (!current) return;
      setState((held) => (held.store === store && held.notice !== null && next.failure !== null ? { ...held, loading: false } : { store, loading: false, ...next }));
    })();
    return () => {
      current = false;
    };
  }, [store, reloadKey, writes]);

  // another store's notice is never shown under this one, so a new store starts blank
  if (state.store !== store) setState(blankFor(store));

  const storeNotice = state.store === store && state.notice !== null && state.notice.title.trim() !== '' ? state.notice : null;
  const storeFailure = state.store === store ? state.failure : null;
  const preview = NoticesCache.instance.latestPreview;
  const platformNotice = preview !== null && preview.title.trim() !== '' ? preview : null;
  const platformFailure = platformFailed && preview === null ? PLATFORM_NOTICE_FAILED : null;

  let body;
  if (storeNotice === null && platformNotice === null && storeFailure === null && platformFailure === null) {
    body = state.loading ? <OpsSectionLoading rows={2} /> : <OpsSectionEmpty text="공지가 없습니다" />;
  } else {
    body = (
      <>
        {storeNotice !== null && (
          <NoticePart chip="매장" chipColor={PelkColors.accent} title={storeNotice.title.trim()} subtitle={storeSubtitle(storeNotice)} icon={megaphoneOutline} onOpen={() => onOpen('store')} />
        )}
        {storeNotice === null && storeFailure !== null && <FailureLine text={storeFailure} />}
        {platformNotice !== null && (
          <NoticePart
            chip="플랫폼"
            chipColor="#6A1B9A"
            title={platformNotice.title}
            subtitle={platformNotice.categoryLabel}
            icon={platformNotice.isEmergency ? warningOutline : megaphoneOutline}
            onOpen={() => onOpen('platform')}
          />
        )}
        {platformFailure !== null && <FailureLine text={platformFailure} />}
      </>
    );
  }
  return (
    <HomeSection title="오늘 공지" actionLabel="보기" onAction={() => onOpen()} gap={8}>
      {body}
    </HomeSection>
  );
}

function blankFor(store: string): StoreNoticeState {
  return { store, notice: null, loading: store !== '', failure: null };
}

export function storeSubtitle(notice: StoreAnnouncement): string {
  const body = notice.body.trim();
  if (body !== '') return body;
  return notice.isPinned ? '고정 공지' : '매장 공지';
}

function NoticePart({ chip, chipColor, title, subtitle, icon, onOpen }: { chip: string; chipColor: string; title: string; subtitle: string; icon: string; onOpen: () => void }) {
  return (
    <div data-notice-part={chip} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ alignSelf: 'flex-start', padding: '2px 8px', borderRadius: 8, background: `${chipColor}1F`, color: chipColor, fontSize: 11, fontWeight: 700 }}>{chip}</span>
      <OpsSectionCard onTap={onOpen}>
        <OpsSectionSummaryRow title={title} subtitle={subtitle} icon={icon} iconColor={chipColor} />
      </OpsSectionCard>
    </div>
  );
}

function FailureLine({ text }: { text: string }) {
  return (
    <p role="alert" style={{ margin: 0, padding: '10px 16px', background: '#FFFFFF', borderRadius: 12, color: PelkColors.error }}>
      {text}
    </p>
  );
}
