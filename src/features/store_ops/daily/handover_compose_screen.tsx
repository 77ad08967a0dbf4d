/*
 * Draws the handover composer over a HandoverComposeController that holds the form's state. Fields
 * and buttons call the controller, and its notifications redraw the screen through useListenable,
 * so a field shows what the controller accepted and not simply what was typed. The controller
 * answers through snack bars and by closing the route with true after a post. While a note is
 * being posted the fields are read-only and the add and remove buttons are disabled, in line with
 * the controller's own refusals.
 */
import { useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, close, imageOutline } from 'ionicons/icons';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import { showSnackBar } from '../../../core/snack_bar';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { pushWithHandle } from '../../../widgets/attendance_route';
import type { RouteHandle } from '../../../widgets/attendance_route';
import { HANDOVER_TITLE_MAX, HandoverComposeController } from './handover_compose_controller';
import type { HandoverPhoto } from './handover_compose_controller';

/** Opens the composer for a store; true once a note was posted. */
export function openHandoverCompose(storeUuid: string): Promise<boolean | undefined> {
  // The value true comes from closeWithSuccess alone, so a caller can tell a post from a plain
  // leave.
  return pushWithHandle<boolean>('HandoverComposeScreen', (route) => <HandoverComposeScreen storeUuid={storeUuid} route={route} />, storeUuid);
}

/**
 * The const assertion keeps literal types such as 'border-box', which the style prop asks for
 * instead of a plain string.
 */
const field = { width: '100%', boxSizing: 'border-box', padding: '10px 12px', borderRadius: 12, border: `1px solid ${PelkColors.divider}`, font: 'inherit', background: '#FFFFFF' } as const;

export function HandoverComposeScreen({ storeUuid, route }: { storeUuid: string; route: RouteHandle<boolean> }) {
  // The initializer runs once per mounted screen; a controller made on each render would lose the
  // form. A later change of storeUuid would not reach it.
  const [controller] = useState(
    () =>
      new HandoverComposeController(storeUuid, {
        // Every text the controller sends here is a refusal or a failure, so the warning look is
        // fixed.
        snack: (text, durationMs) => showSnackBar(text, 'warning', durationMs),
        closeWithSuccess: () => route.close(true),
        // Asked anew after each upload and after the note's reply, so an answer that comes after
        // the screen closed is dropped.
        isShown: () => route.isShown(),
      }),
  );
  const c = useListenable(controller);
  // changed turns false again when the form is emptied, so a title typed and erased does not count
  // as something to lose.
  useDiscardGuard(c.changed, c.submitting);
  // The file input is hidden; the photo button clicks it through this ref once beforePick() allows
  // it.
  const picker = useRef<HTMLInputElement>(null);
  const lineField = useRef<HTMLTextAreaElement>(null);

  // The files are copied into an array first, because clearing the input's value below also
  // empties its own list.
  const picked = (files: FileList | null) => {
    // The browser's file object itself goes in as the bytes. Each call makes a distinct object
    // URL, so the same image picked twice still gets two different keys in the photo strip.
    const list = [...(files ?? [])].map((file): HandoverPhoto => ({ file: { name: file.name, bytes: file }, previewUrl: URL.createObjectURL(file) }));
    if (list.length > 0) controller.addPhotos(list);
    // Without this reset, picking the same file again would fire no change event, for example
    // after its photo was removed.
    if (picker.current) picker.current.value = '';
  };

  // The spinner takes the button's place, so there is nothing to tap twice; post() also returns at
  // once while submitting.
  const actions = c.submitting ? (
    <IonSpinner name="crescent" style={{ width: 18, height: 18 }} aria-label="등록 중" />
  ) : (
    <IonButton fill="clear" onClick={() => void controller.post()}>
      등록
    </IonButton>
  );

  const body = (
    <form style={{ padding: 16, display: 'flex', flexDirection: 'column' }} onSubmit={(e) => e.preventDefault()}>
      <label style={{ display: 'grid', gap: 4 }}>
        <span>제목</span>
        <input
          style={field}
          value={c.title}
          readOnly={c.submitting}
          maxLength={HANDOVER_TITLE_MAX}
          placeholder="예: 오전 마감 전달"
          enterKeyHint="next"
          onChange={(e) => controller.setTitle(e.target.value)}
          onKeyDown={(e) => {
            // the Enter that ends a Korean syllable is the IME's, not the user's
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              // Enter moves on to the line field here instead of submitting the form.
              e.preventDefault();
              lineField.current?.focus();
            }
          }}
        />
      </label>
      <h2 style={{ margin: '20px 0 0', fontSize: 16 }}>전달 항목</h2>
      <div style={{ display: 'flex', gap: 8, marginTop: 8, alignItems: 'flex-start' }}>
        <textarea
          ref={lineField}
          style={{ ...field, resize: 'none' }}
          rows={2}
          aria-label="전달 항목 입력"
          placeholder="항목 입력 후 추가"
          enterKeyHint="done"
          value={c.lineInput}
          readOnly={c.submitting}
          onChange={(e) => controller.setLineInput(e.target.value)}
          onKeyDown={(e) => {
            // Shift+Enter is left to the textarea, so one line may hold several rows of text; a
            // plain Enter adds it.
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              // Otherwise the browser would still insert a line break after addLine had emptied
              // the field, and the form would count as changed by it.
              e.preventDefault();
              controller.addLine();
            }
          }}
        />
        <IonButton aria-label="항목 추가" title="항목 추가" disabled={c.submitting} onClick={() => controller.addLine()}>
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      </div>
      {c.lines.length === 0 ? (
        <p style={{ color: PelkColors.greyText, fontSize: 14 }}>항목을 추가하면 다음 근무자가 한눈에 확인할 수 있습니다.</p>
      ) : (
        <ol style={{ listStyle: 'none', padding: 0, margin: '8px 0 0', display: 'grid', gap: 8 }} aria-label="전달 항목">
          {c.lines.map((line, i) => (
            <ItemRow key={`${i}-${line}`} index={i} text={line} disabled={c.submitting} onRemove={() => controller.removeLine(i)} />
          ))}
        </ol>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 24 }}>
        <h2 style={{ margin: 0, fontSize: 16 }}>사진</h2>
        <IonButton fill="clear" disabled={!c.canAddPhoto} onClick={() => controller.beforePick() && picker.current?.click()}>
          <IonIcon slot="start" icon={imageOutline} aria-hidden="true" />
          추가
        </IonButton>
        <input ref={picker} type="file" accept="image/*" multiple hidden aria-label="사진 선택" onChange={(e) => picked(e.target.files)} />
      </div>
      {c.photos.length > 0 ? (
        <div style={{ display: 'flex', gap: 8, height: 88, marginTop: 8, overflowX: 'auto' }} aria-label="첨부 사진">
          {c.photos.map((p, i) => (
            <PhotoThumb key={p.previewUrl} url={p.previewUrl} disabled={c.submitting} onRemove={() => controller.removePhoto(i)} />
          ))}
        </div>
      ) : (
        <p style={{ color: PelkColors.greyText, fontSize: 14, marginTop: 8 }}>현장 사진을 첨부할 수 있습니다. (최대 5장)</p>
      )}
    </form>
  );
  return <PelkPushScaffold title="인수인계 작성" body={body} actions={actions} />;
}

/** One line of the composer: its number, the text and a remove button. */
function ItemRow({ index, text, disabled, onRemove }: { index: number; text: string; disabled: boolean; onRemove: () => void }) {
  // pre-wrap shows the line breaks typed with Shift+Enter. The index counts from zero, so the
  // first row reads "1."; after a removal the rows below move up and are numbered anew.
  return (
    <li style={{ display: 'flex', alignItems: 'flex-start', background: '#FFFFFF', borderRadius: 12, padding: '8px 4px 8px 12px' }}>
      <span style={{ fontWeight: 600, color: PelkColors.accent, lineHeight: '48px' }}>{index + 1}.</span>
      <span style={{ flex: 1, marginLeft: 8, whiteSpace: 'pre-wrap', wordBreak: 'break-word', lineHeight: '20px', paddingTop: 14 }}>{text}</span>
      <IonButton fill="clear" size="small" aria-label="삭제" title="삭제" disabled={disabled} onClick={onRemove}>
        <IonIcon slot="icon-only" icon={close} style={{ fontSize: 18 }} aria-hidden="true" />
      </IonButton>
    </li>
  );
}

/**
 * One picked photo at 88 by 88 with a small round remove button in its corner. The button is a
 * clear 48 px touch target (every button grows to 48) that draws only its small dark circle,
 * so the photo stays in view.
 */
function PhotoThumb({ url, disabled, onRemove }: { url: string; disabled: boolean; onRemove: () => void }) {
  // flex none keeps the tile from shrinking: five photos take 5 × 88 plus 4 gaps of 8, or 472 px,
  // and a narrower strip scrolls sideways. The image is cropped to fill the square, not stretched.
  return (
    <div style={{ position: 'relative', width: 88, height: 88, flex: 'none' }}>
      <img src={url} alt="첨부 사진" style={{ width: 88, height: 88, objectFit: 'cover', borderRadius: 10 }} />
      <button
        type="button"
        aria-label="사진 삭제"
        disabled={disabled}
        onClick={onRemove}
        style={{ position: 'absolute', top: 0, right: 0, width: 48, height: 48, border: 'none', background: 'transparent', padding: 4, display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-end' }}
      >
        <span aria-hidden="true" style={{ width: 22, height: 22, borderRadius: 11, background: 'rgba(0,0,0,0.54)', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon icon={close} style={{ fontSize: 16 }} />
        </span>
      </button>
    </div>
  );
}
