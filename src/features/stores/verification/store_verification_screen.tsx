/*
 * Draws the verification page of one store and connects taps to its controller. The controller is
 * made once per mounted screen, and each of its notifications redraws the page from its current
 * fields. Loads run on mounting and whenever the app comes back to the front, while actions gather
 * their input from a dialog or picker first and then show the returned message as a snack. The
 * middle part of the page is chosen from the status and the viewer's role, with the status card
 * above it.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { calendarOutline, closeCircleOutline, checkmarkCircle, imageOutline, informationCircleOutline, shieldCheckmark } from 'ionicons/icons';
import { useScreenContext } from '../../../session/screen_context';
import { PelkColors, PelkIaV2Styles } from '../../../core/theme/pelk_ia_v2_styles';
import { kstBusinessDate, kstDateTimeText } from '../../../core/time/kst';
import { useListenable } from '../../../core/use_listenable';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { filePicker } from '../../../platform/file_picker';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { ServerPicture } from '../../../widgets/server_picture';
import { pickDate } from '../../../widgets/settings_pickers';
import { centred } from '../../../widgets/settings_widgets';
import { askStoreReason, confirmStoreDialog } from '../../../widgets/store_dialogs';
import { FormField, OutlinedButton, PrimaryButton } from '../../../widgets/store_form_widgets';
import { storeSnack } from '../widgets/store_snack';
import { DOCUMENT_KINDS, StoreVerificationController, documentImage, statusLook } from './store_verification_controller';
import type { VerificationMessage } from './store_verification_controller';

/**
 * The three initial form values are read only when the controller is made, so later changes to
 * them do not reach the form.
 */
export interface StoreVerificationScreenProps {
  storeUuid: string;
  storeName: string;
  initialBusinessRegNo: string;
  initialChiefName: string;
  initialOpenDate: string | null;
  /**
   * True for a reviewer, who gets the decision buttons; false for the owner, who gets the form.
   */
  platformReview: boolean;
  /** Neither the store's own people nor a reviewer (a franchise's administrator): the status and documents, no actions. */
  lookOnly?: boolean;
}

/**
 * Shows a result, and stays quiet on null, which the controller uses for closed screens and for
 * successes that are visible anyway.
 */
const say = (message: VerificationMessage | null) => {
  if (message !== null) storeSnack(message.text, message.kind);
};

/**
 * The shared box style; callers spread it first and then override, as the status card does with
 * its background.
 */
const card = { ...PelkIaV2Styles.cardShape, background: '#FFFFFF', padding: 16, marginBottom: 12 } as const;

/**
 * One document row. A null address means no photo yet and changes the picture, the caption and the
 * button text together. The spinner takes the button's place while uploading, so a second tap is
 * not possible, and a read-only row has neither.
 */
function DocTile({ label, url, readOnly, busy, onUpload }: { label: string; url: string | null; readOnly: boolean; busy: boolean; onUpload: () => void }) {
  return (
    <div role="group" aria-label={label} style={{ ...card, display: 'flex', alignItems: 'center', gap: 12 }}>
      {url !== null ? (
        <ServerPicture
          address={url}
          alt={label}
          style={{ width: 48, height: 48, borderRadius: 8, objectFit: 'cover' }}
          fallback={<IonIcon icon={imageOutline} aria-label="이미지를 불러올 수 없음" style={{ width: 48, height: 48, color: PelkColors.greyText }} />}
        />
      ) : (
        <IonIcon icon={imageOutline} aria-hidden="true" style={{ width: 48, height: 48, color: PelkColors.divider }} />
      )}
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', fontWeight: 600 }}>{label}</span>
        <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>{url !== null ? '등록됨' : '미등록'}</span>
      </span>
      {!readOnly &&
        (busy ? (
          <IonSpinner name="crescent" aria-label={`${label} 업로드 중`} style={{ width: 20, height: 20 }} />
        ) : (
          <button type="button" aria-label={`${label} ${url !== null ? '변경' : '업로드'}`} onClick={onUpload} style={{ border: 'none', background: 'none', color: PelkColors.ctaNavy, fontWeight: 600, fontSize: 15, cursor: 'pointer' }}>
            {url !== null ? '변경' : '업로드'}
          </button>
        ))}
    </div>
  );
}

/** Store verification: the owner's wizard, or with `platformReview` the reviewer's panel. */
export function StoreVerificationScreen(props: StoreVerificationScreenProps) {
  // Used as the parent for the date picker and to ask, after a dialog, whether the screen is still
  // there.
  const context = useScreenContext();
  // Passing a function makes React build the controller on the first render only. A plain value
  // would construct a new one, with a new cache read, on each redraw.
  const [c] = useState(
    () => new StoreVerificationController(props.storeUuid, props.storeName, { regNo: props.initialBusinessRegNo, chief: props.initialChiefName, openDate: props.initialOpenDate }),
  );
  // Redraws on each notification. The controller changes its own fields in place, so React would
  // not notice them without this.
  useListenable(c);
  const { regNo, chief, openDate } = c;

  // Opens the controller for as long as the screen is mounted. Since opening happens here and not
  // in the constructor, the effect can be cleaned up and run again with the same controller.
  useEffect(() => {
    // Must come before the reload: answers reaching a closed controller are dropped.
    c.attach();
    void c.reload().then(say);
    // a reviewer may have decided while the app was away; what is shown stays until the answer
    const offResume = appLifecycle().onResume(() => void c.reload().then(say));
    // Stops listening for the app's return first, then closes the controller, so requests still
    // running finish without touching the page or showing a message.
    return () => {
      offResume();
      c.detach();
    };
  }, [c]);

  const pickOpenDate = async () => {
    // The range ends at today's business date in Korean time, so a later opening date cannot be
    // picked. The current choice, if there is one, is where the picker starts.
    const picked = await pickDate(context, { initial: openDate, first: '1990-01-01', last: kstBusinessDate(), title: '개업일자 선택' });
    // Null leaves the date as it was.
    if (picked !== null) c.edit({ openDate: picked });
  };

  const upload = async (kind: string) => {
    // Only the first file is used. An empty list gives undefined, and the next line then ends
    // without a message.
    const [file] = await filePicker().pickFiles({ extensions: ['jpg', 'jpeg', 'png', 'webp', 'heic'], multiple: false });
    if (file === undefined) return;
    // The picked file object is passed on as the bytes, without being read into memory here.
    say(await c.uploadDocument(kind, { name: file.name, bytes: file }));
  };

  const approve = async () => {
    // The dialog can stay open for a long time, so the screen is checked again afterwards; without
    // that, a decision could be sent from a page that has already gone.
    if (!(await confirmStoreDialog(`${props.storeName} 승인`, '인증 매장으로 승인하시겠습니까?', '취소', '승인')) || !context.mounted()) return;
    say(await c.approve());
  };

  const reject = async () => {
    // The last reason the server did not take is filled in, so the reviewer need not type it
    // again.
    const reason = await askStoreReason(`${props.storeName} 반려`, '반려 사유', '취소', '반려', c.rejectDraft);
    // Null and an empty text both end here without a request; a reason made of blanks gets through
    // and is stopped by the controller.
    if (reason === null || reason === '' || !context.mounted()) return;
    say(await c.reject(reason));
  };

  const status = c.status;
  const look = statusLook(status);
  // One tile for each known kind, with or without a photo, so missing documents are visible too.
  // The upload handler is passed even for read-only tiles, which draw no button for it.
  const docs = (readOnly: boolean) =>
    DOCUMENT_KINDS.map((d) => <DocTile key={d.kind} label={d.label} url={documentImage(c.bundle, d.kind)} readOnly={readOnly} busy={c.uploading.has(d.kind)} onUpload={() => void upload(d.kind)} />);
  // The read-only list with its heading, or nothing while no document is recorded. The comparison
  // with 0 matters: a bare length of 0 would be printed as text by React.
  const registered = () =>
    (c.bundle?.documents.length ?? 0) > 0 && (
      <>
        <h3 style={{ fontSize: 15, margin: '16px 0 8px' }}>등록된 서류</h3>
        {docs(true)}
      </>
    );
  // Shown to every role once the store is verified, in place of form, documents and buttons.
  const verifiedCard = (
    <div style={{ ...card, display: 'flex', gap: 8, alignItems: 'center', color: '#2E7D32' }}>
      <IonIcon icon={shieldCheckmark} aria-hidden="true" style={{ fontSize: 24 }} />
      인증 매장입니다. Vantu 구인·발견을 이용할 수 있습니다.
    </div>
  );
  // A notice for the reviewer when there is nothing to decide: icon and text, followed by the
  // documents handed in so far.
  const platformCard = (icon: string, color: string, text: string) => (
    <>
      <div style={{ ...card, display: 'flex', gap: 8, alignItems: 'center' }}>
        <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 24, color, flex: 'none' }} />
        {text}
      </div>
      {registered()}
    </>
  );

  // The order of the cases carries meaning. Verified wins for everyone, then look-only viewers
  // leave before any branch with buttons, then the owner's two cases, and what remains belongs to
  // the reviewer. Moving the look-only case down would give those viewers the form or the decision
  // buttons.
  let action: ReactNode;
  if (status === 'verified') action = verifiedCard;
  else if (props.lookOnly === true) action = registered();
  else if (!props.platformReview && status === 'pending_review') action = <div style={card}>슈퍼유저 검수 중입니다. 승인 후 Vantu 구인 등록이 가능합니다.</div>;
  else if (!props.platformReview) {
    // Set once the business number has been confirmed. The form stays editable after that, and the
    // line with the time appears above the check button when the reload brings this value.
    const verifiedAt = c.bundle?.verification?.businessRegVerifiedAt;
    action = (
      <>
        <h3 style={{ fontSize: 15, margin: '8px 0' }}>① 사업자등록번호</h3>
        <FormField label="사업자등록번호" value={regNo} onChange={(v) => c.edit({ regNo: v })} inputMode="numeric" />
        <FormField label="대표자" value={chief} onChange={(v) => c.edit({ chief: v })} />
        <button
          type="button"
          onClick={() => void pickOpenDate()}
          style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 4px', marginBottom: 12, border: 'none', background: 'none', textAlign: 'left', cursor: 'pointer' }}
        >
          <span style={{ flex: 1 }}>
            <span style={{ display: 'block', fontSize: 16 }}>개업일자</span>
            <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>{openDate ?? '선택하세요'}</span>
          </span>
          <IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 22, color: PelkColors.greyText }} />
        </button>
        {verifiedAt !== undefined && (
          <p style={{ display: 'flex', alignItems: 'center', gap: 6, color: PelkColors.success, margin: '0 0 8px' }}>
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            국세청 확인 완료 ({kstDateTimeText(verifiedAt)})
          </p>
        )}
        <OutlinedButton label="국세청 진위확인" disabled={c.checking} onTap={() => void c.checkBusinessReg().then(say)}>
          {c.checking ? <IonSpinner aria-label="불러오는 중" name="crescent" style={{ width: 18, height: 18 }} /> : <IonIcon icon={shieldCheckmark} aria-hidden="true" />}
          {c.checking ? '확인 중…' : '국세청 진위확인'}
        </OutlinedButton>
        <h3 style={{ fontSize: 15, margin: '20px 0 4px' }}>②~⑤ 현장 서류</h3>
        <p style={{ margin: '0 0 8px', fontSize: 13, color: PelkColors.greyText }}>사업자등록증·간판(밖)·매장 안·영업신고증 사진을 등록하세요.</p>
        {docs(false)}
        <div style={{ marginTop: 8 }}>
          <PrimaryButton label="검수 요청" busy={c.submitting} onTap={() => void c.submitReview().then(say)} />
        </div>
      </>
    );
  } else if (status === 'pending_review') {
    // The only case with decision buttons. Both follow the same reviewing flag, so while one
    // decision is being sent the other cannot be started. All four tiles are drawn, which lets the
    // reviewer see at once which photos are missing.
    action = (
      <>
        <div style={card}>점주가 검수를 요청했습니다. 서류를 확인한 뒤 승인 또는 반려하세요.</div>
        {docs(true)}
        <div style={{ display: 'grid', gap: 8, marginTop: 8 }}>
          <PrimaryButton label="인증 승인" busy={c.reviewing} onTap={() => void approve()} />
          <OutlinedButton label="반려" disabled={c.reviewing} color={PelkColors.error} onTap={() => void reject()}>
            <IonIcon icon={closeCircleOutline} aria-hidden="true" />
            반려
          </OutlinedButton>
        </div>
      </>
    );
  } else if (status === 'rejected') action = platformCard(closeCircleOutline, '#C62828', '반려된 매장입니다. 점주가 서류를 보완해 다시 검수를 요청할 때까지 대기합니다.');
  else action = platformCard(informationCircleOutline, '#607D8B', '아직 미인증 상태입니다. 점주가 서류를 등록하고 「검수 요청」을 낼 때까지 대기합니다.');

  // Shown in the status card whenever it is not empty, whatever the status is; a missing bundle or
  // reason becomes an empty string and hides the line.
  const reason = c.bundle?.verification?.rejectionReason ?? '';
  // The full-page spinner appears only while there is nothing to show. After a first load that
  // failed, loading is false with no bundle, so the page is drawn as unverified and can be pulled
  // down to try again.
  const body =
    c.loading && c.bundle === null ? (
      <div style={centred}>
        <IonSpinner name="crescent" aria-label="불러오는 중" />
      </div>
    ) : (
      <>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void c.reload().then(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div style={{ padding: 16 }}>
          <div role="status" aria-label="인증 상태" style={{ ...card, background: `${look.color}14` }}>
            <strong style={{ color: look.color }}>{look.label}</strong>
            {reason !== '' && <p style={{ margin: '6px 0 0' }}>반려 사유: {reason}</p>}
          </div>
          {status !== 'verified' && status !== 'pending_review' && props.lookOnly !== true && (
            <div style={{ ...card, fontSize: 13, color: PelkColors.darkText }}>
              {props.platformReview
                ? '점주가 서류를 등록하고 「검수 요청」을 내면 업무 탭 「매장인증 검수」 또는 이 화면에서 승인할 수 있습니다.'
                : '서류를 등록한 뒤 「검수 요청」을 누르면 본사에서 확인합니다. 승인되면 Vantu 구인·발견을 이용할 수 있습니다.'}
            </div>
          )}
          {action}
        </div>
      </>
    );
  // A small spinner in the title bar while a reload runs over content already on screen, so the
  // page below stays readable and usable.
  const actions = c.refreshing ? <IonSpinner name="crescent" aria-label="새로 불러오는 중" style={{ width: 20, height: 20, marginRight: 12 }} /> : undefined;
  return <PelkPushScaffold title={`매장인증 · ${props.storeName}`} body={body} actions={actions} />;
}
