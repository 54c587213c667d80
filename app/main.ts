// First, so that the store opens while the other modules are evaluated.
import { durableStore } from './platform/adapters/storyStore';
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import { chooseLanguage, i18n } from './config/i18n';
import { label, shownLanguageTag } from './config/ownTexts';
import { settings } from './config/settings';
import { slidesAhead, startRun } from './home/starterCtrl';
import { loadWelcomeSlides } from './home/welcomeSlidesCode';
import { createPlatform } from './platform/adapters';
import { capacitorLanguage } from './platform/adapters/device';
import { serviceWorkerUpdates } from './platform/adapters/appUpdates';
import { followPageLanguage } from './platform/adapters/pageLanguage';
import { exposeServices, testSeam } from './platform/testSeam';
import { afterNextPaint, whenIdle } from './platform/idle';
import { onPlatformReady } from './platformReady';
import { opensOnStarter, router } from './router';
import { createServices, SERVICES } from './Services';
import { createAppUpdateService } from './Services/appUpdateService';
import iosStyleSheetHref from '../css/ios.css?url';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '../css/main.css';
import '../css/extra.css';

// Debug lines are a setting, in force from the first line the app writes.
if (!settings.debugLog) console.debug = () => undefined;

// The language's texts of the first screens are fetched at once, beside the store's opening and
// as early as the first screen's code: the first screen waits for them.
const languageChosen = chooseLanguage(capacitorLanguage());
const store = await durableStore;
// Until the welcome slides have been closed once, a run opened on the start screen shows them:
// their code is fetched while the app is built.
if (slidesAhead(store) && opensOnStarter()) void loadWelcomeSlides();
const platform = createPlatform(store);
const services = createServices(platform);
// Writes that the disk refused after the store had accepted them are undone there: the list follows.
store.onRefused(() => {
  services.HomeService.initList();
  services.notifyStoreRefused();
});

const app = createApp(App)
  .use(IonicVue, {
    swipeBackEnabled: false,
    innerHTMLTemplatesEnabled: true,
    hardwareBackButton: true,
    animated: !testSeam().noAnimations,
  })
  .use(i18n)
  .use(router);
app.config.globalProperties.$label = label;
followPageLanguage(shownLanguageTag);
app.provide(SERVICES, services);
// Browser tests that ask for it drive the services directly (window.__MIVRA_SERVICES__).
exposeServices(services);

/** Waits for the platform-ready steps, but never keeps the first screen away for long. */
const PLATFORM_READY_WAIT_MS = 1500;

/** The longest a busy first screen keeps the story records from being read. */
const RECORDS_READ_WAIT_MS = 500;

/** Lets the tasks waiting to run go first. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

// The language is chosen before the first screen is drawn: the tutorial story of a first run is
// written in the language of that moment, and so is what the upgrade of an older record adds.
const platformReady = Promise.race([
  onPlatformReady(platform, iosStyleSheetHref, languageChosen),
  new Promise((resolve) => setTimeout(resolve, PLATFORM_READY_WAIT_MS)),
]);
// The stories' summaries are read while the router loads the first screen's code, in a task of
// their own rather than in the one that draws that screen.
const listRead = platformReady.then(nextTask).then(() => services.HomeService.loadList());

router.isReady().then(async () => {
  await listRead;
  await nextTask();
  app.mount('#app');
  // The first screen shows the stories' summaries: their whole records are read once it is drawn
  // and has settled, so that reading them does not hold back the frames that bring its rows.
  afterNextPaint(() => whenIdle(() => void store.readRest().catch(() => undefined), RECORDS_READ_WAIT_MS));
  // Set up here rather than on the start screen's first entry, so that a run opened on another
  // route (a browser reload) knows its storage root too.
  void startRun(services);
  const appUpdates = createAppUpdateService(serviceWorkerUpdates(), services.utilityService);
  router.afterEach((to) => appUpdates.screenShown(to.path));
  appUpdates.screenShown(router.currentRoute.value.path);
});
