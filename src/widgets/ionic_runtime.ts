// Ionic and its style sheets: imported only by the lazily loaded shell, account screens
// and overlays, so that the splash and the login screen never wait for them.
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// the navigator alone answers the Android back button (main.tsx), never Ionic's own handler
setupIonicReact({ mode: 'md', swipeBackEnabled: false, hardwareBackButton: false });
// the root already stands in an <ion-app> element; defining it upgrades that element in place
defineIonApp();
