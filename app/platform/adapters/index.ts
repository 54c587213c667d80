import { settings } from '../../config/settings';
import type { KeyValueStore, Platform, StoreLoading } from '../ports';
import { testSeam } from '../testSeam';
import { googleAnalytics } from './analytics';
import { capacitorApp, ionicBackButton } from './app';
import { systemBrowser } from './browser';
import { capacitorCamera } from './camera';
import { capacitorContacts } from './contacts';
import { capacitorDevice, capacitorLanguage } from './device';
import { capacitorFileOpener } from './fileOpener';
import { canvasDrawing } from './canvasDrawing';
import { capacitorFiles } from './files';
import { googleMaps } from './googleMaps';
import { serverHttp } from './http';
import { browserImages } from './images';
import { capacitorKeyboard } from './keyboard';
import { bodyKeyboardState } from './keyboardState';
import { capacitorMail } from './mail';
import { capacitorNetwork } from './network';
import { documentStyleSheets, ionicOverlay } from './overlay';
import { inAppReview } from './rating';
import { secretStore } from './secrets';
import { fileUpload } from './upload';
import { fetchResources } from './resources';

/** The production platform over the app's persistent `store`: the session storage and Capacitor's plugins. */
export function createPlatform(store: KeyValueStore & StoreLoading): Platform {
  const images = browserImages();
  const backButton = ionicBackButton();
  return {
    store,
    storeLoading: store,
    session: window.sessionStorage,
    device: capacitorDevice(),
    language: capacitorLanguage(),
    network: capacitorNetwork(),
    keyboard: capacitorKeyboard(),
    backButton,
    app: capacitorApp(),
    overlay: ionicOverlay(backButton),
    styleSheets: documentStyleSheets(),
    files: capacitorFiles(),
    camera: capacitorCamera(images),
    images,
    analytics: googleAnalytics(),
    rating: inAppReview(),
    keyboardState: bodyKeyboardState(),
    contacts: capacitorContacts(),
    mail: capacitorMail(),
    browser: systemBrowser(),
    drawing: canvasDrawing(),
    maps: googleMaps(() => testSeam().googleMapsKey ?? settings.googleMapsKey),
    http: serverHttp(),
    upload: fileUpload(),
    secrets: secretStore(store),
    resources: fetchResources(),
    fileOpener: capacitorFileOpener(),
  };
}
