/*
 * Assembles the platform object through which the app reaches storage, device features, network
 * and drawing. `createPlatform` calls most adapter factories at once, while contacts, mail, maps
 * and uploads are wrapped so that their modules are imported on demand. The given store serves as
 * the store, as its own loading state and as the base of the secrets, so these three work on one
 * object.
 */
import { settings } from '../../config/settings';
import type { KeyValueStore, Platform, StoreLoading } from '../ports';
import { testSeam } from '../testSeam';
import { googleAnalytics } from './analytics';
import { capacitorApp, ionicBackButton } from './app';
import { systemBrowser } from './browser';
import { capacitorCamera } from './camera';
import { capacitorDevice, capacitorLanguage } from './device';
import { capacitorFileOpener } from './fileOpener';
import { canvasDrawing } from './canvasDrawing';
import { capacitorFiles } from './files';
import { serverHttp } from './http';
import { browserImages } from './images';
import { capacitorKeyboard } from './keyboard';
import { bodyKeyboardState } from './keyboardState';
import { capacitorNetwork } from './network';
import { onFirstUse } from './onFirstUse';
import { documentStyleSheets, ionicOverlay } from './overlay';
import { inAppReview } from './rating';
import { secretStore } from './secrets';
import { fetchResources } from './resources';
import { browserWorkers } from './workers';

/** The production platform over the app's persistent `store`: the session storage and Capacitor's plugins. */
export function createPlatform(store: KeyValueStore & StoreLoading): Platform {
  // Made once and given to both the camera and `images`: the compression set by `prepare` and the
  // encoding workers live inside this instance, so a second one would not know of them.
  const images = browserImages();
  // The overlay gets the same back button object that the platform exposes.
  const backButton = ionicBackButton();
  // The maps key is passed as a function, which takes the test seam's key first and falls back to
  // the settings only when that is null or undefined.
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
    // The address book, the mail composer, maps and uploads serve a few screens: their code, and
    // their plugins', is fetched when one of those screens first calls them.
    contacts: onFirstUse(() => import('./contacts').then((adapter) => adapter.capacitorContacts()), { readAll: true }),
    mail: onFirstUse(() => import('./mail').then((adapter) => adapter.capacitorMail()), { compose: true }),
    browser: systemBrowser(),
    drawing: canvasDrawing(),
    maps: onFirstUse(() => import('./googleMaps').then((adapter) => adapter.googleMaps(() => testSeam().googleMapsKey ?? settings.googleMapsKey)), {
      prepare: true,
      placePredictions: true,
      geocode: true,
      createMap: true,
    }),
    http: serverHttp(),
    upload: onFirstUse(() => import('./upload').then((adapter) => adapter.fileUpload()), { upload: true }),
    secrets: secretStore(store),
    resources: fetchResources(),
    fileOpener: capacitorFileOpener(),
    workers: browserWorkers(),
  };
}
