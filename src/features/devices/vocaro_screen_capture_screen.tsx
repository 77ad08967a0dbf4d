import { useEffect, useMemo, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { arrowBackOutline, downloadOutline, refreshOutline, warningOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { AuthProvider } from '../../session/auth/auth_provider';
import { useListenable } from '../../core/use_listenable';
import type { Device } from '../../models/device_model';
import { showSnackBar } from '../../core/snack_bar';
import { VocaroScreenCaptureController } from './vocaro_screen_capture_controller';

/** Opens the screen of a PC calling device (kind "1") for a super-user. */
export function openVocaroScreenCapture(device: Device): Promise<unknown> {
  return AppNavigator.instance.push(() => <VocaroScreenCaptureScreen device={device} />, { name: 'VocaroScreenCaptureScreen' });
}

function CapturedImage({ bytes, width, height }: { bytes: Uint8Array; width: number | null; height: number | null }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'image/jpeg' })), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [broken, setBroken] = useState(false);
  const [scale, setScale] = useState(1);
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }} onWheel={(e) => setScale((s) => Math.min(4, Math.max(0.5, s * (e.deltaY < 0 ? 1.1 : 1 / 1.1))))}>
      {broken ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>이미지 표시 실패</div>
      ) : (
        <img src={url} alt="PC 화면" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'contain', transform: `scale(${scale})` }} />
      )}
      {width !== null && height !== null ? <span style={{ position: 'absolute', left: 12, bottom: 12, fontSize: 12, padding: '2px 6px', borderRadius: 4, background: 'rgba(0,0,0,0.6)' }}>{`${width}×${height}`}</span> : null}
    </div>
  );
}

/** A PC calling program's current screen: request, retry, view and save. */
export function VocaroScreenCaptureScreen({ device }: { device: Device }) {
  const [c] = useState(
    () =>
      new VocaroScreenCaptureController(device, AuthProvider.instance, {
        showSaved: (path) => showSnackBar(`저장됨: ${path}`, 'success'),
        showSaveFailed: () => showSnackBar('저장 실패', 'error'),
      }),
  );
  useListenable(c);
  useEffect(() => {
    const first = requestAnimationFrame(() => void c.request());
    return () => {
      cancelAnimationFrame(first);
      c.close();
    };
  }, [c]);

  let body;
  if (c.loading)
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, height: '100%' }}>
        <IonSpinner aria-label="불러오는 중" name="crescent" />
        <span role="status">{c.statusText}</span>
      </div>
    );
  else if (c.error !== null)
    body = (
      <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, height: '100%', padding: 24, textAlign: 'center' }}>
        <IonIcon icon={warningOutline} aria-hidden="true" style={{ fontSize: 40, color: '#FB923C' }} />
        <span>{c.error}</span>
        <IonButton onClick={() => void c.request()}>다시 시도</IonButton>
      </div>
    );
  else if (c.bytes === null) body = <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>이미지 없음</div>;
  else body = <CapturedImage bytes={c.bytes} width={c.width} height={c.height} />;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000000', color: '#FFFFFF' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, background: '#212121', padding: '4px 8px', minHeight: 48 }}>
        <IonButton fill="clear" aria-label="뒤로" onClick={() => AppNavigator.instance.back()} style={{ color: '#FFFFFF' }}>
          <IonIcon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" />
        </IonButton>
        <h1 style={{ fontSize: 18, margin: 0, flex: 1 }}>{c.title}</h1>
        {c.bytes !== null && c.error === null ? (
          <IonButton fill="clear" aria-label="저장" title="저장" disabled={c.saving} onClick={() => void c.save()} style={{ color: '#FFFFFF' }}>
            {c.saving ? <IonSpinner aria-label="불러오는 중" name="crescent" style={{ width: 16, height: 16 }} /> : <IonIcon slot="icon-only" icon={downloadOutline} aria-hidden="true" />}
          </IonButton>
        ) : null}
        <IonButton fill="clear" aria-label="다시 요청" title="다시 요청" disabled={c.loading} onClick={() => void c.request()} style={{ color: '#FFFFFF' }}>
          <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
