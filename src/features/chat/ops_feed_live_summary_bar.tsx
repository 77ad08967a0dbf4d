import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { briefcaseOutline, buildOutline, calendarOutline, checkboxOutline, megaphoneOutline } from 'ionicons/icons';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { appLifecycle } from '../../platform/app_lifecycle';
import { browserConnectivity } from '../../platform/connectivity';
import { StoreFeaturesNotifier } from '../../session/notifiers/store_features_notifier';
import type { SessionContext } from '../../session/session_context';
import { openNoticesScreen } from '../more';
import { openEquipmentReports } from '../store_ops';
import { openChecklistJobs } from '../store_ops';
import { openMySchedule } from '../store_ops';
import { pushVantuTabScreen } from '../vantu';
import { OpsFeedLiveSummaryCache, loadOpsFeedSummary, opsFeedSummaryTexts } from './ops_feed_live_summary';
import type { OpsFeedLiveSummarySnapshot, OpsFeedSummaryReads } from './ops_feed_live_summary';

/** Wait after the first paint, so that the room's own reads go first. */
export const SUMMARY_FIRST_LOAD_DELAY_MS = 400;

function recruitmentEnabled(): boolean {
  try {
    return StoreFeaturesNotifier.instance.isEnabled('recruitment');
  } catch {
    return true;
  }
}

// the managing roles post the store's notices; the others read them
const mayPostNotices = (session: SessionContext): boolean => session.storeRole === 'owner' || session.storeRole === 'storeManager' || session.storeRole === 'assistantManager';

function Chip({ icon, label, value, onTap }: { icon: string; label: string; value: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ flex: '0 0 auto', display: 'flex', alignItems: 'center', gap: 6, padding: '6px 10px', borderRadius: 12, border: `1px solid ${PelkColors.divider}`, background: '#fff', cursor: 'pointer' }}
    >
      <IonIcon icon={icon} style={{ fontSize: 16, color: PelkColors.ctaNavy }} aria-hidden="true" />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ fontSize: 11, color: PelkColors.greyText }}>{label}</span>
        <span style={{ fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap' }}>{value}</span>
      </span>
    </button>
  );
}

/** The store's day in five chips above a store room's thread; each opens its screen. */
export function OpsFeedLiveSummaryBar({ storeUuid, session, reads }: { storeUuid: string; session: SessionContext; reads?: OpsFeedSummaryReads }) {
  const store = storeUuid.trim();
  // The reading is held with its store, so that another store shows its own cached one at once.
  const [shown, setShown] = useState<{ store: string; snapshot: OpsFeedLiveSummarySnapshot | null }>(() => ({ store, snapshot: OpsFeedLiveSummaryCache.instance.get(store) ?? null }));
  const snapshot = shown.store === store ? shown.snapshot : (OpsFeedLiveSummaryCache.instance.get(store) ?? null);
  const loadSeq = useRef(0);
  const sessionRef = useRef(session);
  const readsRef = useRef(reads);
  const shownStore = useRef<string | null>(null);
  // the figures are read again when the bar is shown again: back from a chip's screen, or in the foreground
  const [round, setRound] = useState(0);
  const shownRound = useRef(0);
  useEffect(() => {
    sessionRef.current = session;
    readsRef.current = reads;
  });
  useEffect(() => appLifecycle().onResume(() => setRound((n) => n + 1)), []);
  // and once the network is back: figures that failed offline show "—" until then
  useEffect(() => browserConnectivity.onOnline(() => setRound((n) => n + 1)), []);

  useEffect(() => {
    let open = true;
    const load = async (): Promise<void> => {
      if (store === '') return;
      const seq = ++loadSeq.current;
      const result = await loadOpsFeedSummary(store, sessionRef.current, recruitmentEnabled(), readsRef.current);
      if (!open || seq !== loadSeq.current) return;
      OpsFeedLiveSummaryCache.instance.put(store, result);
      setShown({ store, snapshot: result });
    };
    // The first showing waits for the delay; a change of store and a reading again load at once.
    const again = shownRound.current !== round;
    shownRound.current = round;
    const delay = !again && (shownStore.current === null || shownStore.current === store) ? SUMMARY_FIRST_LOAD_DELAY_MS : 0;
    shownStore.current = store;
    const timer = setTimeout(() => void load(), delay);
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [store, round]);

  const texts = opsFeedSummaryTexts(snapshot);
  const thenReadAgain = (open: () => Promise<unknown>) => {
    // a bar gone meanwhile takes no new round: React drops the update of an unmounted view
    void open().then(() => setRound((n) => n + 1));
  };
  const withStore = (open: () => Promise<unknown>) => () => {
    if (store !== '') thenReadAgain(open);
  };
  const showHiring = snapshot === null || snapshot.recruitmentEnabled;
  return (
    <div role="group" aria-label="오늘의 매장 요약" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '8px 12px', background: PelkColors.page }}>
      <Chip icon={megaphoneOutline} label="공지" value={texts.notices} onTap={() => thenReadAgain(() => openNoticesScreen(store === '' ? undefined : store, mayPostNotices(session)))} />
      <Chip icon={checkboxOutline} label="체크리스트" value={texts.checklist} onTap={withStore(() => openChecklistJobs(store))} />
      <Chip icon={calendarOutline} label="오늘 근무" value={texts.schedule} onTap={withStore(() => openMySchedule(store, session.userId))} />
      <Chip icon={buildOutline} label="AS" value={texts.as} onTap={withStore(() => openEquipmentReports(store, false))} />
      {showHiring && (
        <Chip
          icon={briefcaseOutline}
          label="채용"
          value={texts.hiring}
          onTap={() => thenReadAgain(() => pushVantuTabScreen(session))}
        />
      )}
    </div>
  );
}
