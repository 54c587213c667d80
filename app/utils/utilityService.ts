/*
 * Turns requests for alerts, toasts, a spinner and a connection check into calls on the ports it
 * is given. Toasts and the spinner share the overlay's loading element, so a toast first takes
 * down what shows there. The one state kept between calls is the release function of the back
 * button handler held while the spinner shows.
 */
import { BACK_BUTTON_PRIORITY, UI_NOTIFIERS } from '../config/constants';
import { escapeHtml, textWithLineBreaks } from '../config/formatText';
import { t } from '../config/i18n';
import type { BackButtonPort, NetworkPort, OverlayPort } from '../platform/ports';
import { formatDate } from './formatDate';
import { validateEmail } from './validateEmail';

export interface UtilityService {
  /** An alert in the app's plain style with one confirming button. */
  popUpIt(title: string, text: string): Promise<void>;
  /** A confirm dialog with "Cancel" and "Ok"; resolves true on "Ok". */
  confirm(title: string, text: string): Promise<boolean>;
  toast(text: string, duration?: number): void;
  showSpinner(text: string): void;
  /** The spinner that shows gets its text again with a line under it, such as how far it is ("3 / 12"). */
  updateSpinner(text: string, progress: string): void;
  hideSpinner(): void;
  formatDate(date: Date | string): string;
  isConnectionAvailable(): boolean;
  validateEmail(text: string): boolean;
}

export function createUtilityService(
  overlay: OverlayPort,
  network: NetworkPort,
  backButton: BackButtonPort,
): UtilityService {
  let releaseBackButton: (() => void) | undefined;

  function hideOverlay() {
    // Does nothing when no spinner holds the back button, so hiding twice or before any showing is
    // harmless here.
    releaseBackButton?.();
    releaseBackButton = undefined;
    overlay.hideLoading();
  }

  return {
    async popUpIt(title, text) {
      await overlay.alert({ title, message: textWithLineBreaks(text), buttons: [{ text: t('okMessageBox') }] });
    },
    async confirm(title, text) {
      const tapped = await overlay.alert({
        title,
        message: textWithLineBreaks(text),
        buttons: [{ text: t('cancelMessageBox'), role: 'cancel' }, { text: t('okMessageBox') }],
      });
      // The answer is compared with the button's place in the list, counted from 0: "Cancel" is 0,
      // "Ok" is 1, and any other result counts as a refusal.
      return tapped === 1;
    },
    toast(text, duration = UI_NOTIFIERS.TOAST_DURATION) {
      hideOverlay();
      overlay.showLoading({ html: escapeHtml(text), backdrop: false, spinner: false, durationMs: duration });
    },
    showSpinner(text) {
      // The empty handler swallows the press. A second call keeps the first registration;
      // registering again would overwrite its release function and leave that handler in place
      // after hiding.
      releaseBackButton ??= backButton.register(BACK_BUTTON_PRIORITY.SPINNER, () => undefined);
      overlay.showLoading({ html: `${escapeHtml(text)}<br>`, backdrop: true, spinner: true });
    },
    updateSpinner(text, progress) {
      overlay.updateLoading(`${escapeHtml(text)}<br>${escapeHtml(progress)}`);
    },
    hideSpinner: hideOverlay,
    formatDate,
    isConnectionAvailable() {
      const type = network.connectionType();
      // An unknown connection type (undefined) counts as offline.
      return type !== undefined && type !== 'none';
    },
    validateEmail,
  };
}
