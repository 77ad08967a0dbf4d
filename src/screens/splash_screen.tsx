/*
 * Paints the splash and starts the startup work from a mount effect. The drawing holds no state;
 * what happens next is decided in runSplashStartup, which replaces this page through the
 * navigator. The two share one flag, passed as a function so the startup reads its value after its
 * waits rather than at the call.
 */
import { useEffect } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { runSplashStartup } from './splash_startup';

/**
 * The whole block grows into place: at the start the 120px icon measures about 110px (120 × 0.92).
 */
const splashCss = `
@keyframes pelk-splash-in { from { transform: scale(0.92); } to { transform: scale(1); } }
.pelk-splash { animation: pelk-splash-in 600ms cubic-bezier(0.33, 1, 0.68, 1) both; }
`;

/** The first screen: runs the one-time bootstrap and the automatic login, then moves on. */
export function SplashScreen() {
  useEffect(() => {
    let shown = true;
    void runSplashStartup(() => shown);
    return () => {
      // After unmount the startup's check returns false, and it ends without navigating.
      shown = false;
    };
  }, []);

  return (
    <IonContent style={{ '--background': 'linear-gradient(#2196F3, #1976D2)' }}>
      <style>{splashCss}</style>
      <main
        className="pelk-splash"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', color: '#FFFFFF' }}
      >
        <img src="assets/icons/app_icon.png" alt="" width={120} height={120} style={{ borderRadius: 24 }} />
        <h1 style={{ margin: '30px 0 0', fontSize: 32, fontWeight: 700, letterSpacing: 1.2 }}>펠크</h1>
        <p style={{ margin: '10px 0 0', fontSize: 16, letterSpacing: 0.5, color: 'rgba(255,255,255,0.7)' }}>AI의 매장관리 - 펠크</p>
        <IonSpinner name="crescent" color="light" style={{ marginTop: 50, width: 30, height: 30 }} aria-label="불러오는 중" />
        <p style={{ margin: '20px 0 0', fontSize: 14, color: 'rgba(255,255,255,0.7)' }}>로딩 중...</p>
      </main>
    </IonContent>
  );
}
