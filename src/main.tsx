import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { AppNavigator } from './app_navigator';
import { NavigatorHost } from './widgets/navigator_host';
import { SplashScreen } from './screens/splash_screen';
import { listenForBackButton } from './platform/app_lifecycle';

setupIonicReact({ mode: 'md', swipeBackEnabled: false });

const navigator = AppNavigator.instance;
void navigator.clearAndPush(() => <SplashScreen />, { name: 'SplashScreen' });
listenForBackButton(() => navigator.handleBack());

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavigatorHost />
  </IonApp>,
);
