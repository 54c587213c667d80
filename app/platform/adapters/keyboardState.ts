import type { KeyboardStatePort } from '../keyboardState';

const KEYBOARD_OPEN = 'keyboard-is-open';

/** A class on the page's body; Ionic's keyboard-closed event removes it. */
export function bodyKeyboardState(): KeyboardStatePort {
  window.addEventListener('ionKeyboardDidHide', () => document.body.classList.remove(KEYBOARD_OPEN));
  return {
    enterKeyboardOpen() {
      document.body.classList.add(KEYBOARD_OPEN);
    },
  };
}
