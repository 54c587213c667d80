import type { RouterHistory } from 'vue-router';

/**
 * Makes an address typed into the browser's address bar (or a plain `#/...` link) a step of the
 * router's history, as a push is. The browser adds an entry for it but without the router's state,
 * and the router then takes it for the entry it left: Ionic's outlet, told that the screen left
 * is still the one shown, keeps the typed screen on top of the one a back or a replace leads to.
 * Here such an entry gets the state a push would have given it, one position past the entry left,
 * before the router hears of it. To run first, this is called before the router's history exists.
 */
export function keepTypedAddresses(history: () => RouterHistory): void {
  window.addEventListener(
    'popstate',
    (event) => {
      if (event.state !== null) return;
      const left = history().state;
      if (typeof left?.position !== 'number') return;
      event.stopImmediatePropagation();
      const current = location.hash.slice(1).replace(/^(?!\/)/, '/');
      window.history.replaceState({ back: left.current, current, forward: null, position: left.position + 1, replaced: false, scroll: null }, '');
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    },
    { capture: true },
  );
}
