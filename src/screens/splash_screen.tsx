import { IonContent, IonSpinner } from '@ionic/react';

export function SplashScreen() {
  return (
    <IonContent className="ion-padding">
      <main style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 16 }}>
        <h1 style={{ margin: 0, fontSize: 40, fontWeight: 700 }}>펠크</h1>
        <p style={{ margin: 0, color: '#666' }}>매장 운영과 셋톱박스 관리를 한 곳에서</p>
        <IonSpinner name="crescent" aria-label="불러오는 중" />
      </main>
    </IonContent>
  );
}
