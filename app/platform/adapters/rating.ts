import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import type { RatingPort } from '../rating';

/** The in-app review dialog of the phone's store; a browser has none. */
export function inAppReview(): RatingPort {
  return {
    requestReview() {
      if (!Capacitor.isNativePlatform()) return;
      InAppReview.requestReview().catch((error) => console.error('rating prompt failed', error));
    },
  };
}
