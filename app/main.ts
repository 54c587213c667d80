import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import { i18n } from './config/i18n';
import { createPlatform } from './platform/adapters';
import { testSeam } from './platform/testSeam';
import { onPlatformReady } from './platformReady';
import { router } from './router';
import { createServices, SERVICES } from './Services';
import iosStyleSheetHref from '../css/ios.css?url';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '../css/main.css';
import '../css/extra.css';

const platform = createPlatform();
const services = createServices(platform);

const app = createApp(App)
  .use(IonicVue, {
    swipeBackEnabled: false,
    innerHTMLTemplatesEnabled: true,
    hardwareBackButton: true,
    animated: !testSeam().noAnimations,
  })
  .use(i18n)
  .use(router);
app.provide(SERVICES, services);

if (import.meta.env.VITE_DEBUG_LOG === 'false') console.debug = () => undefined;

router.isReady().then(() => {
  app.mount('#app');
  void onPlatformReady(platform, iosStyleSheetHref);
});
