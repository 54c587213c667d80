/**
 * The page's keyboard-open state, in which parts that hide while the on-screen keyboard is open
 * disappear. The screen framework's keyboard-closed event leaves it.
 */
export interface KeyboardStatePort {
  enterKeyboardOpen(): void;
}
