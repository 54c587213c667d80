import type { Platform } from '../ports';
import { capacitorApp, ionicBackButton } from './app';
import { capacitorDevice, capacitorLanguage } from './device';
import { capacitorKeyboard } from './keyboard';
import { capacitorNetwork } from './network';
import { documentStyleSheets, ionicOverlay } from './overlay';

/** The production platform: the browser's storages and Capacitor's plugins. */
export function createPlatform(): Platform {
  return {
    store: window.localStorage,
    session: window.sessionStorage,
    device: capacitorDevice(),
    language: capacitorLanguage(),
    network: capacitorNetwork(),
    keyboard: capacitorKeyboard(),
    backButton: ionicBackButton(),
    app: capacitorApp(),
    overlay: ionicOverlay(),
    styleSheets: documentStyleSheets(),
  };
}
