/*
 * Shows the latest number calls of one store on a pushed screen. A controller made on the first
 * render does the reading; it loads on mount, whenever the app resumes, on a pull and on a tap of
 * refresh or retry. The body is picked from its state as spinner, error or list, and data once
 * loaded keeps the list on screen through later failures.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import { appLifecycle } from '../../platform/app_lifecycle';
import { getStoreCallHistory } from '../../services/v1/platform_endpoints';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { StoreCallHistoryController, callHistorySubtitle, callHistorySummary } from './store_call_history_controller';

/**
 * The promise is the one the navigator gives for the pushed route. The store uuid is also put in
 * the route's data beside its name.
 */
export function openStoreCallHistory(storeUuid: string, storeName: string): Promise<unknown> {
  return AppNavigator.instance.push(() => <StoreCallHistoryScreen storeUuid={storeUuid} storeName={storeName} />, { name: 'StoreCallHistoryScreen', store: storeUuid });
}

/**
 * Shared by the spinner, the error and the sentence for an empty history, which adds its own text
 * colour.
 */
const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 48, textAlign: 'center' } as const;

/** The store's latest calls: when, on which device, by whom, and how the number was entered. */
export function StoreCallHistoryScreen({ storeUuid, storeName }: { storeUuid: string; storeName: string }) {
  // The read keeps the store uuid of the first render; another store needs a newly mounted screen,
  // not just a changed prop.
  const [c] = useState(() => new StoreCallHistoryController(() => getStoreCallHistory(storeUuid)));
  // Redraws on the controller's notifications; its fields are plain properties that React does not
  // watch.
  useListenable(c);
  useEffect(() => {
    void c.load();
    // today's calls made while the app was away; the rows shown stay until the answer
    const offResume = appLifecycle().onResume(() => void c.load());
    // The resume listener goes first, so no resume can start a load on a closed controller. An
    // answer still under way is then ignored by the controller.
    return () => {
      offResume();
      c.close();
    };
  }, [c]);
  let body;
  // The spinner is for the first load or for a retry after one that failed. During a refresh with
  // data present the controller does not report loading, so the list stays and the refresh button
  // remains enabled.
  if (c.loading && c.data === null) {
    body = (
      <div style={centred}>
        <IonSpinner name="crescent" aria-label="불러오는 중" />
      </div>
    );
  } else if (c.error !== null && c.data === null) {
    // The retry clears the error before it reads, which brings the spinner back in place of this
    // message.
    body = (
      <div style={centred}>
        <p style={{ margin: 0, color: PelkColors.darkText }}>{c.error}</p>
        <IonButton fill="outline" onClick={() => void c.load()}>
          다시 시도
        </IonButton>
      </div>
    );
  } else {
    // The first render also comes here, before the effect has started a load, so data may be null;
    // the list is then empty and the summary counts 0.
    const items = c.data?.items ?? [];
    // The second line is undefined when the reply names no source or 'none', and its row is then
    // left out.
    const [first, second] = callHistorySummary(c.data);
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void c.load().then(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div style={{ padding: '12px 16px', borderBottom: `1px solid ${PelkColors.divider}` }}>
          <div style={{ fontWeight: 600, color: PelkColors.darkText }}>{first}</div>
          {second !== undefined && <div style={{ fontSize: 12, color: PelkColors.greyText }}>{second}</div>}
        </div>
        {items.length === 0 ? (
          <p style={{ ...centred, color: PelkColors.greyText }}>호출 기록이 없습니다.</p>
        ) : (
          <ul aria-label="호출 기록" style={{ listStyle: 'none', margin: 0, padding: 0, background: '#FFFFFF' }}>
            {items.map((item, i) => (
              <li key={i} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', borderTop: i === 0 ? 'none' : `1px solid ${PelkColors.divider}` }}>
                <span aria-hidden="true" style={{ minWidth: 40, height: 40, borderRadius: 20, padding: '0 6px', boxSizing: 'border-box', background: 'rgba(99, 102, 241, 0.12)', color: PelkColors.accent, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  {item.calledNumber}
                </span>
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'block', fontWeight: 600, color: PelkColors.darkText }}>번호 {item.calledNumber}</span>
                  <span style={{ display: 'block', fontSize: 12, color: PelkColors.greyText }}>{callHistorySubtitle(item)}</span>
                </span>
              </li>
            ))}
          </ul>
        )}
      </>
    );
  }
  // A name of blanks counts as none, and the subtitle prop is then omitted altogether rather than
  // passed as an empty text.
  const name = storeName.trim();
  return (
    <PelkPushScaffold
      title="번호 호출 이력"
      {...(name === '' ? {} : { subtitle: name })}
      actions={
        <IonButton title="새로고침" aria-label="새로고침" disabled={c.loading} onClick={() => void c.load()}>
          <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
        </IonButton>
      }
      body={body}
    />
  );
}
