/*
 * Shows one store's address, coordinates, check-in limits and photos as a form over the
 * controller's document, and sends changes back through controller.update. Edits are passed as
 * functions of a document, built in store_profile_edits, so they apply to whatever document the
 * controller holds when it runs them. Position, radius and accuracy are checked first, and a
 * refusal comes back as a message for the snack bar. The address works differently: it waits in
 * local state while it is typed and is written when the field or the screen is left. A photo is
 * uploaded before the document mentions it.
 */
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeCircle, imageOutline, locateOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { PelkColors } from '../../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../../core/use_listenable';
import type { StorePhoto } from '../../../../models/store_settings';
import { filePicker } from '../../../../platform/file_picker';
import { location } from '../../../../platform/location';
import { PelkV1ApiService } from '../../../../services/pelk_v1_api_service';
import { showErrorSnackBar, showSnackBar } from '../../../../core/snack_bar';
import { useLeaveGuard } from '../../../../widgets/route_scope';
import { PelkPushScaffold } from '../../../../widgets/pelk_push_scaffold';
import { ServerPicture } from '../../../../widgets/server_picture';
import { SelectField } from '../../../../widgets/store_form_widgets';
import type { StoreSettingsController } from '../store_settings_controller';
import { SectionHeading, SettingsBody, fieldStyle } from '../../../../widgets/settings_widgets';
import {
  ACCURACY_CHOICES,
  RADIUS_CHOICES,
  accuracyEdit,
  addUploadedPhoto,
  choicesWith,
  coordinateLine,
  positionEdit,
  radiusEdit,
  saveCurrentPosition,
  withAddress,
  withPhotoRemoved,
} from './store_profile_edits';
import { StorePositionMap } from './store_position_map';

/**
 * The same grey tile serves two cases: a photo that is not a network one never reaches
 * ServerPicture, and for the others the tile is handed over as the fallback.
 */
function PhotoThumb({ photo }: { photo: StorePhoto }) {
  // only an uploaded photo has an address a browser can load
  const grey = (
    <span aria-label="사진을 불러올 수 없음" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', background: '#EEEEEE' }}>
      <IonIcon icon={imageOutline} aria-hidden="true" style={{ fontSize: 28, color: '#9E9E9E' }} />
    </span>
  );
  if (!photo.isNetwork) return grey;
  return <ServerPicture address={photo.url} alt="매장 사진" style={{ width: '100%', height: '100%', objectFit: 'cover' }} fallback={grey} />;
}

/** The store's address and position, the check-in geofence, and its photos. */
export function StoreProfileEditorScreen({ controller }: { controller: StoreSettingsController }) {
  // Redraws the screen when the controller notifies, which is how a refreshed document or a
  // finished save reaches the form.
  useListenable(controller);
  // none until the user types: the field follows the document till then, so leaving it
  // untouched never writes an older copy's address over a fresher one
  const [typed, setTyped] = useState<string | null>(null);
  // Position and upload each have their own busy flag, so a slow upload disables only the photo
  // button and a slow position fix only the location button.
  const [locating, setLocating] = useState(false);
  const [uploading, setUploading] = useState(false);
  // the address saves when its field is left, and so when the screen is: a back never blurs
  // the field, and a question would take the focus and save it behind its own "버리고 나가기"
  useLeaveGuard(() => {
    // Read from the controller here because the guard sits outside the render function that
    // receives the document; it is null while there is none, and then nothing is saved. The
    // comparison uses the trimmed text, so an address with just a space added at its end counts as
    // unchanged. An edit already saved by the blur is in the controller's document by then, so
    // leaving does not send it a second time.
    const shown = controller.settings;
    if (typed !== null && shown !== null && typed.trim() !== shown.location.address) void controller.update(withAddress(typed));
    return 'allow';
  });

  // A denied permission, a failed fix and a refused coordinate come back from saveCurrentPosition
  // as messages rather than as exceptions, so the button is released after them too. Null means
  // the position was sent but not taken by the server; nothing is shown here then, because the
  // banners of the screen report it.
  const locateStore = async () => {
    setLocating(true);
    const message = await saveCurrentPosition(controller, location());
    setLocating(false);
    // Success is told from failure by the exact sentence saveCurrentPosition returns. The two
    // texts must be changed together, or a saved position is announced as an error.
    if (message !== null) showSnackBar(message, message === '현재 위치를 저장했습니다.' ? 'success' : 'error');
  };

  // Shared by the map pick and both limit fields. The promise carries the reason an edit was
  // refused, or null once it was handed to the controller. Null does not mean that the server took
  // it, so there is no success message here.
  const refusedIf = (done: Promise<string | null>) => {
    void done.then((refusal) => {
      if (refusal !== null) showErrorSnackBar(refusal);
    });
  };

  const addPhoto = async () => {
    // One file at most is asked for, and an empty pick leaves file undefined. The check on the
    // next line then ends the method before the upload state is touched.
    const [file] = await filePicker().pickFiles({ extensions: ['jpg', 'jpeg', 'png', 'webp', 'heic'], multiple: false });
    if (file === undefined) return;
    setUploading(true);
    // The upload is passed in as a function, and addUploadedPhoto adds the photo to the document
    // only after it has answered with an address. A failure here therefore concerns the upload; a
    // document save that fails afterwards still gives null.
    const failure = await addUploadedPhoto(controller, { name: file.name, bytes: file }, (f) => PelkV1ApiService.instance.uploadUserImage(f, 'store'));
    setUploading(false);
    if (failure !== null) showErrorSnackBar(failure);
  };

  const body = (
    <SettingsBody controller={controller}>
      {(s) => {
        const { lat, lng } = s.location;
        // The two limits are checked as a pair: a new radius is tested against the accuracy in s,
        // and a new accuracy against the radius in s. The select fields also offer the stored
        // value when it is not one of the fixed choices. A stored radius of 120 gives 50, 100,
        // 120, 150, 300, 500, so the field can show what is really set.
        const { radiusM, maxAccuracyM } = s.attendanceGeofence;
        // Photos are addressed by their place in the list. Deleting photo 0 moves the next one to
        // the front, where it takes over the 대표 badge. The index is part of the key because the
        // same address may occur twice.
        return (
          <div style={{ padding: 16 }}>
            <SectionHeading title="주소" />
            <textarea
              aria-label="주소"
              rows={2}
              value={typed ?? s.location.address}
              placeholder="도로명 또는 지번 주소"
              onChange={(e) => setTyped(e.target.value)}
              onBlur={() => {
                // Null means nobody typed, and the field then only mirrors the document. Typing
                // the stored address again sends nothing either.
                if (typed !== null && typed.trim() !== s.location.address) void controller.update(withAddress(typed));
              }}
              onKeyDown={(e) => {
                // Enter does not save by itself: it leaves the field, and onBlur does the saving,
                // so there is one path for both. preventDefault keeps the line break out of the
                // text, while Shift+Enter still inserts one.
                if (e.key === 'Enter' && !e.shiftKey) {
                  e.preventDefault();
                  e.currentTarget.blur();
                }
              }}
              style={{ ...fieldStyle, fontFamily: 'inherit' }}
            />
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 0 0' }}>
              <span style={{ flex: 1, fontSize: 14, color: PelkColors.darkText }}>{coordinateLine(lat, lng)}</span>
              <button
                type="button"
                disabled={locating}
                onClick={() => void locateStore()}
                style={{ display: 'flex', alignItems: 'center', gap: 4, border: 'none', background: 'none', color: PelkColors.ctaNavy, fontWeight: 600, fontSize: 15, cursor: 'pointer', opacity: locating ? 0.6 : 1 }}
              >
                {locating ? <IonSpinner aria-label="불러오는 중" name="crescent" style={{ width: 16, height: 16 }} /> : <IonIcon icon={locateOutline} aria-hidden="true" />}
                현재 위치
              </button>
            </div>
            <StorePositionMap lat={lat} lng={lng} radiusM={radiusM} onPick={(pickedLat, pickedLng) => refusedIf(positionEdit(controller, pickedLat, pickedLng))} />
            <p style={{ display: 'flex', gap: 8, padding: 12, borderRadius: 10, background: 'rgba(99, 102, 241, 0.08)', fontSize: 13, margin: '0 0 16px' }}>
              <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" style={{ fontSize: 20, flex: 'none', color: PelkColors.accent }} />
              QR 출퇴근은 위 매장 좌표와 직원 휴대폰의 현재 위치를 항상 함께 확인합니다. 좌표가 없으면 출퇴근할 수 없습니다.
            </p>
            <SelectField
              label="출퇴근 허용 반경"
              hint="매장 좌표로부터 이 거리 안에서만 출퇴근할 수 있습니다."
              value={String(radiusM)}
              options={choicesWith(RADIUS_CHOICES, radiusM).map((v) => ({ value: String(v), label: `${v} m` }))}
              onChange={(v) => refusedIf(radiusEdit(controller, s, Number(v)))}
            />
            <SelectField
              label="허용할 GPS 오차"
              hint="측정 오차가 이 값보다 크면 출퇴근을 거부합니다."
              value={String(maxAccuracyM)}
              options={choicesWith(ACCURACY_CHOICES, maxAccuracyM).map((v) => ({ value: String(v), label: `${v} m` }))}
              onChange={(v) => refusedIf(accuracyEdit(controller, s, Number(v)))}
            />
            <div style={{ borderTop: `1px solid ${PelkColors.divider}`, margin: '16px 0' }} />
            <SectionHeading
              title="매장 사진"
              action={
                <button type="button" disabled={uploading} onClick={() => void addPhoto()} style={{ border: 'none', background: 'none', color: PelkColors.ctaNavy, fontWeight: 600, fontSize: 15, cursor: 'pointer' }}>
                  {uploading ? <IonSpinner aria-label="불러오는 중" name="crescent" style={{ width: 16, height: 16 }} /> : '사진 추가'}
                </button>
              }
            />
            {s.photos.length === 0 ? (
              <p style={{ color: PelkColors.greyText, fontSize: 13 }}>등록된 사진이 없습니다. 첫 번째 사진이 대표 사진으로 사용됩니다.</p>
            ) : (
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
                {s.photos.map((photo, i) => (
                  <div key={`${i}-${photo.url}`} role="group" aria-label={`매장 사진 ${i + 1}`} style={{ position: 'relative', aspectRatio: '1', borderRadius: 8, overflow: 'hidden' }}>
                    <PhotoThumb photo={photo} />
                    {i === 0 && <span style={{ position: 'absolute', top: 4, left: 4, padding: '1px 6px', borderRadius: 6, background: 'rgba(0,0,0,0.55)', color: '#FFFFFF', fontSize: 11 }}>대표</span>}
                    <button
                      type="button"
                      aria-label={`사진 ${i + 1} 삭제`}
                      onClick={() => void controller.update(withPhotoRemoved(i))}
                      style={{ position: 'absolute', top: 2, right: 2, border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
                    >
                      <IonIcon icon={closeCircle} aria-hidden="true" style={{ fontSize: 24, color: '#FFFFFF' }} />
                    </button>
                  </div>
                ))}
              </div>
            )}
          </div>
        );
      }}
    </SettingsBody>
  );
  return <PelkPushScaffold title="위치 · 사진" body={body} />;
}
