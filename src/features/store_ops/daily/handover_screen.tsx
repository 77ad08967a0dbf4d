/*
 * Shows one store's handover notes for today as a pushed page, and turns taps, pulls and returns
 * from the background into calls on a single HandoverController. The controller owns all the
 * state; the component redraws when it notifies and picks between loading, failure, empty and
 * list. Mounting opens the controller and unmounting closes it. Snack bars, the detail and compose
 * pages and the network signal reach the controller through one module-level object.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonFab, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { add } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { browserConnectivity } from '../../../platform/connectivity';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import type { ShiftHandoverNote } from '../../../models/shift_handover_note';
import { showSnackBar } from '../../../core/snack_bar';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { openHandoverCompose } from './handover_compose_screen';
import { HandoverController } from './handover_controller';
import type { HandoverUi } from './handover_controller';
import { HandoverNoteRow, openHandoverDetail } from './handover_views';
import { OpsSectionCard, OpsSectionEmpty, OpsSectionLoading } from '../../../widgets/ops_section_views';
import { HomeSection } from '../../../widgets/home_section_views';
import { storeOpsApplyHandover } from '../store_ops_shared_blocks';
import { useOffersStoreWrite } from '../store_write_offer';

/**
 * Receives the whole list, not just what changed, after a successful load or a single read mark.
 */
type NotesChanged = (notes: readonly ShiftHandoverNote[]) => void;

/** Without a callback of the opener's, the notes read or posted here reach the dashboard of that store (the home's counts). */
export function openHandover(storeUuid: string, viewerLoginId?: string, onNotesChanged: NotesChanged = storeOpsApplyHandover(storeUuid)): Promise<unknown> {
  // An undefined callback takes the default too, so one is always passed on here; HandoverScreen
  // used directly without one tells nobody.
  return AppNavigator.instance.push(() => <HandoverScreen storeUuid={storeUuid} viewerLoginId={viewerLoginId} onNotesChanged={onNotesChanged} />, { name: 'HandoverScreen', store: storeUuid });
}

/**
 * Shared by every handover page, so it holds no state; the store or note concerned comes in with
 * each call.
 */
const ui: HandoverUi = {
  showSnackBar: (text, durationMs) => showSnackBar(text, 'info', durationMs),
  openDetail: (note, isMine) => openHandoverDetail(note, isMine),
  compose: (storeUuid) => openHandoverCompose(storeUuid),
  onNetworkBack: browserConnectivity.onOnline,
};

export function HandoverScreen({ storeUuid, viewerLoginId, onNotesChanged }: { storeUuid: string; viewerLoginId?: string | undefined; onNotesChanged?: NotesChanged | undefined }) {
  // Created once per mount: later changes of the props do not reach the controller, so another
  // store needs a new mount.
  const [controller] = useState(() => new HandoverController(storeUuid, viewerLoginId, onNotesChanged, ui));
  const c = useListenable(controller);
  // a franchise's administrator reads the notes (and marks them read) but writes none
  const mayWrite = useOffersStoreWrite('dailyWork', storeUuid);
  useEffect(() => {
    // open() and not load(): it shows the cached or dashboard list first and registers the network
    // listener.
    void c.open();
    // back from the background: notes posted or read meanwhile are read behind the list shown
    const stopResume = appLifecycle().onResume(() => void c.load());
    // After close() a late answer is dropped and no listener is notified, so a request still out
    // cannot touch the page once it is gone.
    return () => {
      stopResume();
      c.close();
    };
  }, [c]);

  const unread = c.unreadFromOthers;
  // The button shows only while another's note is unread: with three notes, one own and one read,
  // unread is 1. It is disabled while busy, when markAllRead would ignore the tap anyway.
  const actions = (
    <>
      {c.refreshing && <IonSpinner name="crescent" aria-label="새로고침 중" style={{ width: 18, height: 18 }} />}
      {unread > 0 && (
        <IonButton fill="clear" size="small" disabled={c.busy} onClick={() => void c.markAllRead()}>
          모두 확인
        </IonButton>
      )}
    </>
  );

  // Each placeholder needs an empty list, so notes once shown are not replaced by a spinner or an
  // error.
  let list: React.ReactNode;
  if (c.loading && c.notes.length === 0) list = <OpsSectionLoading rows={4} />;
  else if (c.error !== null && c.notes.length === 0)
    list = (
      <div role="alert" style={{ padding: 24 }}>
        <p style={{ margin: '0 0 12px' }}>{c.error}</p>
        <IonButton fill="outline" onClick={() => void c.load()}>
          다시 시도
        </IonButton>
      </div>
    );
  else if (c.notes.length === 0) list = <OpsSectionEmpty text="오늘 등록된 인수인계 메모가 없습니다" />;
  else
    list = (
      <HomeSection gap={12} title={`오늘 전달사항 ${c.notes.length}건`}>
        {c.notes.map((note) => (
          <OpsSectionCard key={note.id} onTap={() => void c.openNote(note)}>
            <HandoverNoteRow note={note} isOwn={c.isMine(note)} marking={c.marking === note.id} />
          </OpsSectionCard>
        ))}
      </HomeSection>
    );

  // A pull during a running load joins it, and finally() ends the refresher after a failure as
  // well. The 88px at the bottom let the last note scroll clear of the 56px button.
  const body = (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void c.load().finally(() => void e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div style={{ padding: 16, paddingBottom: 88 }}>
        {c.refreshFailed !== null && c.notes.length > 0 && (
          <p role="status" style={{ margin: '0 0 12px', fontSize: 14, color: PelkColors.greyText }}>
            {c.refreshFailed}
          </p>
        )}
        {list}
      </div>
    </>
  );
  // Left out for viewers who may not write, and while "모두 확인" is being sent.
  const fab = c.busy || !mayWrite ? undefined : (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      {/* an extended button: a fab button is round and has no room for its label */}
      <IonButton shape="round" onClick={() => void c.compose()} style={{ height: 56, margin: 0, '--padding-start': '20px', '--padding-end': '20px', '--box-shadow': '0 3px 8px rgba(0,0,0,0.25)' }}>
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        작성
      </IonButton>
    </IonFab>
  );
  // The subtitle reads the date at each render, so a redraw after midnight in Korea shows the new
  // day.
  return <PelkPushScaffold title="인수인계" subtitle={c.today} actions={actions} body={body} floatingActionButton={fab} />;
}
