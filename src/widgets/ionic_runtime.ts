// Ionic and its style sheets: imported only by the lazily loaded shell, account screens
// and overlays, so that the splash and the login screen never wait for them.
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// the navigator alone answers the Android back button (main.tsx), never Ionic's own handler.
// No input shims, as in the shell: in a phone's browser they park a focused field 9999 px to the
// left while it is typed into, and the browser's caret-following then scrolls any sideways pager
// holding it back to its first page.
setupIonicReact({ mode: 'md', swipeBackEnabled: false, hardwareBackButton: false, inputShims: false });
// the root already stands in an <ion-app> element; defining it upgrades that element in place
defineIonApp();
