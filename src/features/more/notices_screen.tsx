/*
 * Draws the notices page: the platform list alone, or two tabs when a store is given. The platform
 * list lives in a controller made for each mount, and the view redraws from its fields whenever it
 * notifies. A tapped row opens a detail sheet, whose button closes the sheet before handing the
 * link on. A ref set to false on unmount tells that later step whether the page is still there.
 * Pictures are drawn only from a URL that passes the https check, with an icon in their place
 * otherwise.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { chevronForward, imageOutline, megaphoneOutline, warning } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { useListenable } from '../../core/use_listenable';
import { PelkColors, PelkIaV2Styles } from '../../core/theme/pelk_ia_v2_styles';
import type { PlatformNotice } from '../../models/platform_notice';
import { appLifecycle } from '../../platform/app_lifecycle';
import { openExternalUrl } from '../../widgets/open_external_url';
import type { NoticePartKind } from '../../widgets/staff_notice_card';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { httpsImageUrl } from '../store_ops';
import { NOTICE_LINK_RULE, PlatformNoticesController, noticeCallToAction, noticeSubtitle } from './notices_controller';
import { StoreNoticesTab } from './store_notices_tab';
import { CenteredMessage, DetailSheetFrame, LoadFailedView } from './notices_views';

const EMERGENCY_RED = '#B71C1C';

/** Platform notices; with a store, a second tab of its announcements, shown first when `tab` is "store". */
export function openNoticesScreen(storeUuid?: string, canPost = false, tab: NoticePartKind = 'platform'): Promise<unknown> {
  // An absent store is left out of the props, not passed as undefined, and NoticesScreen reads
  // that absence as "no tabs".
  return AppNavigator.instance.push(() => <NoticesScreen {...(storeUuid === undefined ? {} : { storeUuid })} canPost={canPost} initialTab={tab} />, { name: 'NoticesScreen' });
}

export function NoticesScreen({ storeUuid, canPost, initialTab = 'platform' }: { storeUuid?: string; canPost: boolean; initialTab?: NoticePartKind }) {
  // Asking for the store tab without a store falls back to 0, the platform list. The props only
  // pick the first tab; after that the buttons alone move it.
  const [tab, setTab] = useState<0 | 1>(initialTab === 'store' && storeUuid !== undefined ? 1 : 0);
  const style = PelkIaV2Styles.pushTabBar;
  // A button's index is the tab's value, so the label order must match the body chosen below: 0
  // platform, 1 store.
  const tabBar =
    storeUuid === undefined ? undefined : (
      <div role="tablist" aria-label="공지 종류" style={{ display: 'flex', height: style.height, background: style.background, borderBottom: `1px solid ${style.divider}` }}>
        {(['플랫폼', '매장'] as const).map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            onClick={() => setTab(i as 0 | 1)}
            style={{ flex: 1, border: 'none', background: 'none', font: 'inherit', fontSize: style.fontSize, fontWeight: style.fontWeight, color: tab === i ? 'var(--ion-color-primary)' : style.label, borderBottom: tab === i ? '2px solid var(--ion-color-primary)' : '2px solid transparent' }}
          >
            {label}
          </button>
        ))}
      </div>
    );
  // the store tab reads again each time it is shown, so it is mounted only while selected
  const body = storeUuid !== undefined && tab === 1 ? <StoreNoticesTab storeUuid={storeUuid} canPost={canPost} /> : <PlatformNotices />;
  return <PelkPushScaffold title="공지사항" {...(tabBar === undefined ? {} : { bottom: tabBar })} body={body} />;
}

/**
 * Unmounted while the store tab is selected. Coming back builds a new controller, which starts
 * from the list the cache holds, so rows can appear without a spinner.
 */
function PlatformNotices() {
  // The initializer function matters: the constructor adds a listener to the shared cache, so a
  // controller built on each render would leave listeners that nobody removes.
  const [c] = useState(() => new PlatformNoticesController());
  // A ref, because a sheet's callback may ask after this component is gone and must get the value
  // of that moment, not the one from the render that opened the sheet.
  const shown = useRef(true);
  useListenable(c);
  useEffect(() => {
    shown.current = true;
    // after the first frame, as the cache's copy is already drawn
    const frame = requestAnimationFrame(() => void c.load());
    // a notice posted while the app was away; the list shown stays until the answer
    const offResume = appLifecycle().onResume(() => void c.load());
    // Cancelling the frame keeps a quick unmount from starting a load on a closed controller.
    // close() takes the listener off the cache and makes an answer still under way be dropped.
    return () => {
      cancelAnimationFrame(frame);
      offResume();
      shown.current = false;
      c.close();
    };
  }, [c]);

  // Checked before the rows, so an error replaces even a list already shown. A read that failed
  // while the cache still holds a list sets no error, and the rows stay. Retrying clears the error
  // first, which brings back the spinner or the rows.
  if (c.error !== null) return <LoadFailedView text={c.error} onRetry={() => void c.load()} />;
  // True only while there are no rows to show; a load over existing rows sets refreshing instead,
  // drawn as the small spinner on top of them.
  if (c.loading) return <CenteredMessage><IonSpinner name="crescent" aria-label="불러오는 중" /></CenteredMessage>;
  // Pulling down forces a new read instead of joining one under way, and finally() ends the pull
  // gesture whatever the outcome. The empty text is reached only once loading is over and no error
  // is set.
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void c.load(true).finally(() => void e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {c.refreshing && (
        <div style={{ position: 'absolute', top: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1, pointerEvents: 'none' }}>
          <IonSpinner name="crescent" aria-label="새로고침 중" style={{ width: 20, height: 20 }} />
        </div>
      )}
      {c.notices.length === 0 ? (
        <p style={{ margin: '120px 16px 0', textAlign: 'center', color: PelkColors.greyText }}>등록된 공지가 없습니다.</p>
      ) : (
        <ul aria-label="플랫폼 공지" style={{ listStyle: 'none', margin: 0, padding: 0, background: '#FFFFFF' }}>
          {c.notices.map((n, i) => (
            <li key={n.id} style={{ borderTop: i === 0 ? 'none' : `1px solid ${PelkColors.divider}` }}>
              <NoticeRow notice={n} onTap={() => openNotice(n, () => shown.current)} />
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

function NoticeRow({ notice, onTap }: { notice: PlatformNotice; onTap: () => void }) {
  // minWidth 0 lets the text column shrink below its content's width; without it a long title
  // would push the chevron out instead of ending in an ellipsis.
  return (
    <button type="button" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 16px', border: 'none', background: 'none', textAlign: 'left', font: 'inherit', cursor: 'pointer' }}>
      <NoticeListThumb notice={notice} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 15, fontWeight: 600, color: PelkColors.darkText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{notice.title}</span>
        <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>{noticeSubtitle(notice)}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: PelkColors.greyText, flex: 'none' }} />
    </button>
  );
}

function NoticeIcon({ notice }: { notice: PlatformNotice }) {
  return <IonIcon aria-hidden="true" icon={notice.isEmergency ? warning : megaphoneOutline} style={{ fontSize: 26, color: notice.isEmergency ? EMERGENCY_RED : PelkColors.accent }} />;
}

/**
 * No usable URL gives the plain icon, while a picture that failed to load gives the icon on grey
 * with a spoken label. The picture itself has an empty alt, as the title stands beside it.
 */
function NoticeListThumb({ notice }: { notice: PlatformNotice }) {
  const url = httpsImageUrl(notice.imageUrl);
  // Declared before the early returns, since hooks must run in the same order on each render. Each
  // row has its own flag, so one broken picture leaves the others alone.
  const [failed, setFailed] = useState(false);
  // One box for all three outcomes keeps the thumbnail at 56 by 56, so the text does not move when
  // a picture fails.
  const box = { flex: 'none', width: 56, height: 56, borderRadius: 8, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' } as const;
  if (url === null) return <span style={box}><NoticeIcon notice={notice} /></span>;
  if (failed) return <span role="img" aria-label="이미지를 불러올 수 없습니다" style={{ ...box, background: '#EEEEEE' }}><NoticeIcon notice={notice} /></span>;
  return (
    <span style={box}>
      <img src={url} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    </span>
  );
}

function CategoryChip({ notice }: { notice: PlatformNotice }) {
  return <span style={{ fontSize: 12, padding: '2px 8px', borderRadius: 8, background: '#E5E7EB', color: PelkColors.darkText }}>{notice.categoryLabel}</span>;
}

function EmergencyChip() {
  return <span style={{ fontSize: 12, fontWeight: 600, padding: '2px 8px', borderRadius: 8, background: '#FDECEA', color: EMERGENCY_RED }}>긴급</span>;
}

/**
 * Takes a function for "is the screen shown", not a boolean, because the answer is needed only
 * after the user taps the button.
 */
function openNotice(notice: PlatformNotice, screenShown: () => boolean): void {
  const nav = AppNavigator.instance;
  // Filled in after showSheet() is called; the button's handler reads the variable when tapped, so
  // it sees the later value.
  let id = -1;
  void nav.showSheet(
    () => (
      <NoticeSheet
        notice={notice}
        onAction={(action) => {
          // Closes by id, so the call names this sheet and not whatever is on top by then.
          nav.close(id);
          // the screen, not the closed sheet, says when the link did not open
          void openExternalUrl(action, screenShown, NOTICE_LINK_RULE);
        }}
      />
    ),
    { name: 'NoticeDetailSheet', breakpoints: [1] },
  );
  // Read straight after showSheet(), with nothing awaited between, so that the top entry is the
  // sheet just pushed. Awaiting first could pick up another entry. It stays -1 when nothing is on
  // top.
  id = nav.top?.id ?? -1;
}

function NoticeSheet({ notice, onAction }: { notice: PlatformNotice; onAction: (action: string) => void }) {
  // Null leaves the sheet without a footer. An action of only spaces gives null; an action with a
  // blank label gives a button reading "자세히 보기".
  const cta = noticeCallToAction(notice);
  return (
    <DetailSheetFrame label={notice.title} top={<NoticePicture notice={notice} />} title={notice.title} date={notice.displayDate} body={notice.body}
      chips={
        <div style={{ display: 'flex', gap: 6 }}>
          <CategoryChip notice={notice} />
          {notice.isEmergency && <EmergencyChip />}
        </div>
      }
      footer={
        cta === null ? undefined : (
          <button type="button" onClick={() => onAction(cta.action)} style={PelkIaV2Styles.primaryCtaStyle}>
            {cta.label}
          </button>
        )
      }
    />
  );
}

/**
 * A notice without a usable picture gets a plain band 120 high. One with a picture gets a 16:9
 * box, which is 202.5 high on a sheet 360 wide.
 */
function NoticePicture({ notice }: { notice: PlatformNotice }): ReactNode {
  const url = httpsImageUrl(notice.imageUrl);
  const [failed, setFailed] = useState(false);
  if (url === null) {
    return (
      <div style={{ height: 120, background: '#EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonIcon aria-hidden="true" icon={imageOutline} style={{ fontSize: 36, color: '#9E9E9E' }} />
      </div>
    );
  }
  // The box takes its height from the ratio, not from the picture, so the text below stays put
  // while the picture loads and when it fails.
  return (
    <div style={{ aspectRatio: '16 / 9', background: '#EEEEEE', borderRadius: '12px 12px 0 0', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {failed ? (
        <IonIcon role="img" aria-label="이미지를 불러올 수 없습니다" icon={imageOutline} style={{ fontSize: 40, color: '#9E9E9E' }} />
      ) : (
        <img src={url} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
    </div>
  );
}
