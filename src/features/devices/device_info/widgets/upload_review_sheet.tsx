/*
 * Shows picked files in a bottom sheet, lets the user add, remove, upload and retry them, and
 * resolves with what went up. show() makes one controller and hands it to the route; the body
 * subscribes to it, draws title, list and button labels from its state, and sends taps back as
 * method calls. The footer buttons close with a boolean, the back action with nothing, and show()
 * turns either into the answer. The leave guard sits in the route and not in the body, so the body
 * can be rendered without a navigator.
 */
import { IonIcon } from '@ionic/react';
import { addOutline, alertCircle, checkmarkCircle, closeOutline, imagesOutline, refreshOutline, timerOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppNavigator } from '../../../../core/app_navigator';
import { withoutBidiControls } from '../../../../core/format/bidi_controls';
import { showSnackBar } from '../../../../core/snack_bar';
import { PelkColors } from '../../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../../core/use_listenable';
import type { PendingUploadItem } from '../models/pending_upload_item';
import { ImageDurationDialog } from './image_duration_dialog';
import { PlaylistLocalFileThumbnail } from './playlist_media_thumbnail';
import { UploadReviewController, formatFileSize, uploadProgressLabel } from './upload_review_controller';
import { confirmDiscard, discardVerdict } from '../../../../widgets/discard_guard';
import { useLeaveGuard } from '../../../../widgets/route_scope';

/**
 * Style of the two footer buttons: filled for the primary one, outlined for the one that cancels
 * or closes. It changes only the look, so the caller has to set the disabled attribute from the
 * same condition, as the footer does with c.uploading and c.primaryEnabled.
 */
const button = (filled: boolean, enabled: boolean) => ({
  flex: 1,
  minHeight: 48,
  borderRadius: 10,
  border: filled ? 'none' : `1px solid ${PelkColors.divider}`,
  background: filled ? (enabled ? PelkColors.ctaNavy : '#9CA3AF') : '#FFFFFF',
  // a disabled outlined button greys out too: "취소" drawn as usual during an upload looked tappable and did nothing
  color: filled ? '#FFFFFF' : enabled ? PelkColors.darkText : '#9CA3AF',
  fontWeight: 600,
  fontSize: 15,
});

/**
 * Draws the state of one file. The item's status picks the branch and the controller's flags
 * refine it; the switch has no default, so a status added to the model needs its own case here.
 */
function StatusArea({ item, c }: { item: PendingUploadItem; c: UploadReviewController }) {
  switch (item.status) {
    case 'pending':
      // Pending is the normal state before a batch and needs no words then; the waiting label
      // appears once a batch is running or has finished.
      return c.uploading || c.finished ? <span style={{ color: PelkColors.greyText, fontSize: 13 }}>대기 중</span> : null;
    case 'uploading':
      // At progress 0 the value attribute is left off, which makes the browser draw an
      // indeterminate bar. Above 0 it is a fraction of 1, so 0.4 fills 40 percent.
      return (
        <div>
          <progress aria-label={`${withoutBidiControls(item.file.name)} 진행률`} {...(item.progress > 0 ? { value: item.progress, max: 1 } : {})} style={{ width: '100%' }} />
          <span style={{ fontSize: 12, color: PelkColors.greyText }}>{uploadProgressLabel(item.progress)}</span>
        </div>
      );
    case 'success':
      return <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: PelkColors.success, fontSize: 13 }}><IonIcon aria-hidden="true" icon={checkmarkCircle} />완료</span>;
    // Retry is offered only when the item is marked retryable and no batch is running, so a retry
    // cannot be started from here beside files going up. An item without a message gets the
    // generic failure text.
    case 'failed':
      // the reason is read whole (cut after two lines, it lost its advice); on a narrow phone 재시도 goes under it
      return (
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
          <span role="alert" style={{ color: PelkColors.error, fontSize: 13, flex: '1 1 160px', minWidth: 0, wordBreak: 'keep-all', overflowWrap: 'anywhere' }}>
            <IonIcon aria-hidden="true" icon={alertCircle} style={{ verticalAlign: 'middle', marginRight: 4 }} />
            {item.errorMessage ?? '업로드 실패'}
          </span>
          {!c.uploading && item.retryable ? (
            <button type="button" onClick={() => void c.retryItem(item)} style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 13 }}>
              <IonIcon aria-hidden="true" icon={refreshOutline} />
              재시도
            </button>
          ) : null}
        </div>
      );
  }
}

/**
 * One file's row. index must be the file's current place in c.items, because removeItem takes a
 * position and not an id. The remove button is drawn only before a batch, which keeps positions
 * from shifting under a running upload.
 */
function ItemCard({ item, index, c }: { item: PendingUploadItem; index: number; c: UploadReviewController }) {
  const video = item.isVideo;
  // Bidi control characters can make a name read in a different order, its extension included, so
  // they are dropped from the text and the label. The File itself keeps its name.
  const name = withoutBidiControls(item.file.name);
  return (
    <li aria-label={name} data-status={item.status} style={{ display: 'flex', gap: 12, padding: 10, border: `1px solid ${PelkColors.divider}`, borderRadius: 12, listStyle: 'none' }}>
      <PlaylistLocalFileThumbnail file={item.file} isVideo={video} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <strong style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}>{name}</strong>
        <span style={{ fontSize: 12 }}>
          <span style={{ background: video ? '#FEE2E2' : '#DBEAFE', color: video ? '#B91C1C' : '#1D4ED8', borderRadius: 6, padding: '1px 6px', marginRight: 6 }}>{video ? '비디오' : '이미지'}</span>
          {formatFileSize(item.file.size)}
        </span>
        <StatusArea item={item} c={c} />
      </div>
      {item.status !== 'uploading' && !c.uploading && !c.finished ? (
        <button type="button" aria-label="목록에서 제거" title="목록에서 제거" onClick={() => c.removeItem(index)} style={{ alignSelf: 'flex-start', background: 'none', border: 'none', fontSize: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon aria-hidden="true" icon={closeOutline} />
        </button>
      ) : null}
    </li>
  );
}

/**
 * Draws the whole sheet from the controller and holds no state of its own. The primary button has
 * two jobs: with primaryCloses it reports c.result, otherwise it starts the upload. The header's
 * add button is disabled on an empty list, where the empty state shows a picker button calling the
 * same addMoreFiles.
 */
export function UploadReviewSheetBody({ controller, onClose }: { controller: UploadReviewController; onClose: (result: boolean) => void }) {
  // The controller prop stays the same object while its contents change, so without this
  // subscription progress and status would not be redrawn.
  const c = useListenable(controller);
  const idle = !c.uploading && !c.finished;
  return (
    // as high as the files need, at the screen's bottom: not a white page with the files at its top
    <section className="pelk-auto-sheet" aria-label="업로드 검토" style={{ display: 'flex', flexDirection: 'column', maxHeight: '85vh', padding: '16px 16px calc(16px + env(safe-area-inset-bottom))', gap: 12 }}>
      <header style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 18 }}>{c.title}</h2>
        {idle ? (
          <button type="button" disabled={c.items.length === 0} onClick={() => void c.addMoreFiles()} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <IonIcon aria-hidden="true" icon={addOutline} />
            추가
          </button>
        ) : null}
      </header>
      {c.hasImage && !c.uploading ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, background: '#F9FAFB', borderRadius: 10, padding: 10 }}>
          <IonIcon aria-hidden="true" icon={timerOutline} style={{ fontSize: 20 }} />
          <span style={{ flex: 1 }}>이미지 재생시간: {c.imageDuration}초</span>
          <button type="button" onClick={() => void c.changeDuration()}>
            변경
          </button>
        </div>
      ) : null}
      {c.items.length === 0 ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 24 }}>
          <IonIcon aria-hidden="true" icon={imagesOutline} style={{ fontSize: 40, color: PelkColors.greyText }} />
          <p style={{ margin: 0 }}>파일을 추가해주세요</p>
          <button type="button" onClick={() => void c.addMoreFiles()} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <IonIcon aria-hidden="true" icon={addOutline} />
            파일 선택
          </button>
        </div>
      ) : (
        <ul aria-label="업로드할 파일" style={{ margin: 0, padding: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {c.items.map((item, i) => (
            <ItemCard key={item.id} item={item} index={i} c={c} />
          ))}
        </ul>
      )}
      <footer style={{ display: 'flex', gap: 8 }}>
        <button type="button" disabled={c.uploading} onClick={() => onClose(c.result)} style={button(false, !c.uploading)}>
          {c.closeLabel}
        </button>
        <button
          type="button"
          disabled={!c.primaryEnabled}
          onClick={() => (c.primaryCloses ? onClose(c.result) : void c.startUpload())}
          style={button(true, c.primaryEnabled)}
        >
          {c.uploadButtonLabel}
        </button>
      </footer>
    </section>
  );
}

/**
 * Ties the body to its route: closes the controller on unmount, guards leaving, and passes on one
 * close request.
 */
function UploadReviewSheetRoute({ controller, onClose }: { controller: UploadReviewController; onClose: (result: boolean) => void }) {
  // Runs on unmount, however the route goes away. show() closes the controller too once its
  // promise resolves, so close() has to bear a second call.
  useEffect(() => () => controller.close(), [controller]);
  // while files go up the sheet stays, whichever way back comes; files not sent yet are asked about
  useLeaveGuard(() => discardVerdict(controller.hasPendingOrFailed, controller.uploading, confirmDiscard));
  const [closing, setClosing] = useState(false);
  return (
    <UploadReviewSheetBody
      controller={controller}
      onClose={(result) => {
        // The first close request wins; a later tap on either button is dropped, so nav.close is
        // not called again for a sheet already going.
        if (closing) return;
        setClosing(true);
        onClose(result);
      }}
    />
  );
}

/** What the sheet answers once closed: whether any file went up, and how many picked did not. */
export interface UploadSheetAnswer {
  uploaded: boolean;
  /**
   * Can be above 0 while uploaded is true: of three picked files with one failed, the answer is
   * true and 1.
   */
  notUploaded: number;
}

/**
 * Shows the picked files before anything is sent and uploads them three at a time. Answers
 * whether at least one file went up, however the sheet was closed, and how many did not;
 * none when the back action closed it before any upload.
 */
export const UploadReviewSheet = {
  async show(deviceId: string, storeUuid: string, files: readonly File[], onUploaded?: () => void): Promise<UploadSheetAnswer | undefined> {
    const nav = AppNavigator.instance;
    // The controller reaches the dialog and the snack bar only through these callbacks, so tests
    // can pass stubs. Without onUploaded the batchUploaded key is left out and not set to
    // undefined.
    const controller = new UploadReviewController(files, storeUuid, deviceId, {
      askImageDuration: (seconds) => ImageDurationDialog.show(seconds, '선택한 모든 이미지에 동일하게 적용됩니다.', '이미지 재생시간'),
      warn: (text) => showSnackBar(text, 'warning', 4000),
      ...(onUploaded === undefined ? {} : { batchUploaded: onUploaded }),
    });
    // The close callback needs the sheet's id, which is known only after showSheet has put the
    // sheet up. The callback reads this variable when a button is tapped, and by then it has been
    // set below.
    let id = -1;
    // not dismissed by a tap outside or a drag; the back action closes it only while idle
    const shown = nav.showSheet<boolean>(() => <UploadReviewSheetRoute controller={controller} onClose={(result) => nav.close(id, result)} />, { name: 'UploadReviewSheet', dismissible: false });
    // Read before the await, while the new sheet is the one on top; later the top may be something
    // opened over it, such as the duration dialog.
    id = nav.top?.id ?? -1;
    // The boolean a footer button passed, or undefined after the back action.
    const result = await shown;
    // result and notUploaded are read after this call, so close() must leave them as they are.
    controller.close();
    // closed by back after some files went up: the playlist still has to be read again
    const uploaded = result ?? (controller.result ? true : undefined);
    // A false from a button still gives an answer, with uploaded false; only back with nothing
    // uploaded gives undefined. Back after two of three files went up gives uploaded true and
    // notUploaded 1.
    return uploaded === undefined ? undefined : { uploaded, notUploaded: controller.notUploaded };
  },
};
