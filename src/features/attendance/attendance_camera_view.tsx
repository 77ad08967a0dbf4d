/*
 * Shows a full-screen camera that hands over one attendance code and reports foreign codes on the
 * way. The scanner runs inside an effect on the mounted div; text from each capture goes through
 * AttendanceQrPayload.tryParseRaw, and the first that parses stops the camera before the caller
 * gets the payload. A start that reports a problem swaps the instruction for an alert whose button
 * runs the effect again. Cleanup ends the scan on unmount and before a retry.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { qrScanner } from '../../platform/qr_scanner';
import type { QrCameraProblem, QrScan } from '../../platform/qr_scanner';
import { PelkTabHeader } from '../../widgets/pelk_tab_header';
import { AttendanceQrPayload } from './attendance_qr_payload';
import './attendance_camera.css';

export interface AttendanceCameraViewProps {
  title: string;
  instruction: string;
  /** Called with each capture's first code that has text and is no attendance code. */
  onForeignCode?: () => void;
  /** The first valid code; the camera has stopped by then. */
  onPayload: (payload: AttendanceQrPayload) => void;
}

const PROBLEM_TEXT: Record<QrCameraProblem, { title: string; detail: string }> = {
  denied: { title: '카메라 권한이 거부되었습니다', detail: '설정에서 이 앱의 카메라 권한을 허용한 뒤 다시 시도해 주세요.' },
  noCamera: { title: '사용할 수 있는 카메라가 없습니다', detail: '카메라가 있는 기기에서 QR 코드를 스캔해 주세요.' },
};

/** The camera filling the screen under an app bar, until one attendance code is accepted. */
export function AttendanceCameraView({ title, instruction, onForeignCode, onPayload }: AttendanceCameraViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  // a camera that cannot start never reports: say why instead of a black screen
  const [problem, setProblem] = useState<QrCameraProblem | null>(null);
  const [attempt, setAttempt] = useState(0);
  // Holds the newest callbacks so the scan effect can depend on attempt alone; a parent passing
  // new functions on every render does not restart the camera.
  const handlers = useRef({ onForeignCode, onPayload });
  useEffect(() => {
    handlers.current = { onForeignCode, onPayload };
  });

  useEffect(() => {
    const el = host.current;
    if (el === null) return;
    let scan: QrScan | null = null;
    let closed = false;
    let accepted = false;
    const started = qrScanner().start(el, (texts) => {
      // Drops captures delivered after acceptance or cleanup, so one run of the effect hands over
      // at most one payload.
      if (accepted || closed) return;
      // Only the first non-empty text of a capture is judged: with an empty text, a foreign code
      // and a valid one in that order, the foreign one is reported and the valid one is not looked
      // at.
      const raw = texts.find((t) => t !== '');
      if (raw === undefined) return;
      const payload = AttendanceQrPayload.tryParseRaw(raw);
      if (payload === null) {
        handlers.current.onForeignCode?.();
        return;
      }
      accepted = true;
      setBusy(true);
      // Stopping is awaited before the handover, and closed is checked again because the view may
      // unmount during that wait.
      void started.then(async (s) => {
        await s.stop();
        if (!closed) handlers.current.onPayload(payload);
      });
    });
    void started.then((s) => {
      scan = s;
      // A cleanup that ran before start resolved found scan still null, so the late scan has to be
      // stopped here.
      if (closed) void s.stop();
      else if (s.problem !== undefined) setProblem(s.problem);
    });
    return () => {
      closed = true;
      void scan?.stop();
    };
  }, [attempt]);

  const problemText = problem === null ? null : PROBLEM_TEXT[problem];

  return (
    <>
      <PelkTabHeader title={title} />
      <IonContent style={{ '--background': '#000000' }} className="pelk-camera-page">
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <div ref={host} style={{ position: 'absolute', inset: 0 }} />
          {problemText !== null ? (
            <div role="alert" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center', color: '#FFFFFF' }}>
              <p style={{ margin: 0, fontSize: 17, fontWeight: 700 }}>{problemText.title}</p>
              <p style={{ margin: 0, fontSize: 14, color: '#E5E7EB' }}>{problemText.detail}</p>
              <IonButton
                fill="outline"
                color="light"
                style={{ minHeight: 48 }}
                onClick={() => {
                  setProblem(null);
                  // The new attempt value re-runs the effect: the old scan is cleaned up, then
                  // another starts on the same div.
                  setAttempt((n) => n + 1);
                }}
              >
                다시 시도
              </IonButton>
            </div>
          ) : (
            <p
              style={{ position: 'absolute', left: 16, right: 16, bottom: 48, margin: 0, textAlign: 'center', color: '#FFFFFF', fontWeight: 600, textShadow: '0 1px 4px rgba(0,0,0,0.9)' }}
            >
              {instruction}
            </p>
          )}
          {busy && (
            <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <IonSpinner name="crescent" color="light" aria-label="처리 중" />
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
