import { alertController, loadingController } from '@ionic/vue';
import type { OverlayPort, StyleSheetPort } from '../ports';

/**
 * Ionic's alerts and the app's one loading overlay. A new overlay content replaces the one
 * showing; `hideLoading` removes whichever shows, also one still being created.
 */
export function ionicOverlay(): OverlayPort {
  let current: Promise<HTMLIonLoadingElement | undefined> = Promise.resolve(undefined);

  function dismiss(pending: Promise<HTMLIonLoadingElement | undefined>) {
    pending.then((loading) => loading?.dismiss()).catch(() => undefined);
  }

  return {
    alert({ title, message, buttons }) {
      return new Promise<number>((resolve) => {
        alertController
          .create({
            header: title,
            message,
            cssClass: 'mivra-plain-dialog',
            backdropDismiss: false,
            buttons: buttons.map((button, index) => ({
              text: button.text,
              role: button.role,
              handler: () => resolve(index),
            })),
          })
          .then(async (alert) => {
            void alert.onDidDismiss().then(() => resolve(-1));
            await alert.present();
          })
          .catch(() => resolve(-1));
      });
    },
    showLoading({ html, backdrop, spinner, durationMs }) {
      dismiss(current);
      current = loadingController
        .create({
          message: html,
          showBackdrop: backdrop,
          spinner: spinner ? 'crescent' : null,
          duration: durationMs,
          cssClass: backdrop ? 'mivra-spinner' : 'mivra-toast',
        })
        .then(async (loading) => {
          await loading.present();
          return loading;
        });
    },
    hideLoading() {
      dismiss(current);
      current = Promise.resolve(undefined);
    },
  };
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
