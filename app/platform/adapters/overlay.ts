import { alertController, loadingController } from '@ionic/core/components';
import { BACK_BUTTON_PRIORITY } from '../../config/constants';
import type { BackButtonPort, OverlayPort, StyleSheetPort } from '../ports';

/**
 * Ionic's alerts and the app's one loading overlay. A new overlay content replaces the one
 * showing; `hideLoading` removes whichever shows, also one still being created. While an alert
 * shows, the hardware back button closes it as a cancel, and never reaches the screen beneath.
 */
/**
 * The alert and the loading overlay are defined at their first use, so that their code is no part
 * of the app's first screen.
 */
const alertDefined = () => import('@ionic/core/components/ion-alert.js').then((module) => module.defineCustomElement());
const loadingDefined = () => import('@ionic/core/components/ion-loading.js').then((module) => module.defineCustomElement());

export function ionicOverlay(backButton: BackButtonPort): OverlayPort {
  let current: Promise<HTMLIonLoadingElement | undefined> = Promise.resolve(undefined);
  /** The look of the overlay showing without a duration, whose text a new one of the same look replaces in place. */
  let lasting: string | undefined;

  function dismiss(pending: Promise<HTMLIonLoadingElement | undefined>) {
    pending.then((loading) => loading?.dismiss()).catch(() => undefined);
  }

  return {
    alert({ title, message, buttons }) {
      return new Promise<number>((resolve) => {
        alertDefined()
          .then(() =>
            alertController.create({
              header: title,
              message,
              cssClass: 'mivra-plain-dialog',
              backdropDismiss: false,
              buttons: buttons.map((button, index) => ({
                text: button.text,
                role: button.role,
                handler: () => resolve(index),
              })),
            }),
          )
          .then(async (alert) => {
            const releaseBackButton = backButton.register(BACK_BUTTON_PRIORITY.DIALOG, () => {
              void alert.dismiss(undefined, 'cancel');
            });
            void alert.onDidDismiss().then(() => {
              releaseBackButton();
              resolve(-1);
            });
            await alert.present();
          })
          .catch(() => resolve(-1));
      });
    },
    showLoading({ html, backdrop, spinner, durationMs }) {
      const look = `${backdrop}/${spinner}`;
      if (durationMs === undefined && look === lasting) {
        current = current.then((loading) => {
          if (loading) loading.message = html;
          return loading;
        });
        return;
      }
      lasting = durationMs === undefined ? look : undefined;
      dismiss(current);
      current = loadingDefined()
        .then(() =>
          loadingController.create({
            message: html,
            showBackdrop: backdrop,
            spinner: spinner ? 'crescent' : null,
            duration: durationMs,
            cssClass: backdrop ? 'mivra-spinner' : 'mivra-toast',
            // A toast lets the person go on typing: the field being typed in stays open.
            keyboardClose: backdrop,
          }),
        )
        .then(async (loading) => {
          if (backdrop) await loading.present();
          else await presentKeepingFocus(loading);
          return loading;
        });
    },
    updateLoading(html) {
      current.then((loading) => {
        if (loading) loading.message = html;
      }).catch(() => undefined);
    },
    hideLoading() {
      lasting = undefined;
      dismiss(current);
      current = Promise.resolve(undefined);
    },
  };
}

/**
 * Presents a toast without taking the focus away: Ionic blurs the focused element as any overlay
 * shows, which would drop what the person types meanwhile, so the element it blurred gets the
 * focus back as soon as the toast begins to show.
 */
async function presentKeepingFocus(loading: HTMLIonLoadingElement): Promise<void> {
  let blurred: HTMLElement | undefined;
  const noteBlurred = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) blurred = event.target;
  };
  const giveBack = () => {
    document.removeEventListener('focusout', noteBlurred, true);
    const active = document.activeElement;
    if (blurred?.isConnected && (active === null || active === document.body)) blurred.focus({ preventScroll: true });
  };
  document.addEventListener('focusout', noteBlurred, true);
  loading.addEventListener('ionLoadingWillPresent', giveBack, { once: true });
  try {
    await loading.present();
  } finally {
    document.removeEventListener('focusout', noteBlurred, true);
    loading.removeEventListener('ionLoadingWillPresent', giveBack);
  }
}

export function documentStyleSheets(): StyleSheetPort {
  return {
    add(id, href) {
      if (document.getElementById(id)) return;
      const link = document.createElement('link');
      link.id = id;
      link.rel = 'stylesheet';
      link.href = href;
      document.head.appendChild(link);
    },
  };
}
