import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { onUnmounted, shallowRef, type ShallowRef } from 'vue';

export interface ScreenCtrl {
  enter(): void;
  leave(): void;
}

/**
 * A screen's controller, made afresh at every entry into the screen even when the framework
 * keeps the page alive; it holds the screen's back-button action only while the screen shows.
 */
export function useScreenCtrl<C extends ScreenCtrl>(create: () => C): ShallowRef<C> {
  const ctrl = shallowRef(create()) as ShallowRef<C>;
  let entered = false;
  onIonViewWillEnter(() => {
    if (entered) ctrl.value = create();
    entered = true;
    ctrl.value.enter();
  });
  onIonViewWillLeave(() => ctrl.value.leave());
  onUnmounted(() => ctrl.value.leave());
  return ctrl;
}
