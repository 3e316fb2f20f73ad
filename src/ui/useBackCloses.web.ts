import { useEffect, useEffectEvent } from 'react';

import { useEscapeCloses } from './useEscapeCloses';
import type { BackCloses } from './variants';

// The browser's back button has no key event: an open overlay stands on a history
// entry of its own (same address, same navigator id), and going back to the entry
// below closes it. Escape closes it too.
const KEY = 'overlayOpen';

let owner: symbol | null = null;

const onOwnEntry = () => (window.history.state as Record<string, unknown> | null)?.[KEY] === true;

/** While mounted, browser back and Escape run `close` instead of leaving the page. */
export function useBackCloses(close: () => void): void {
  const onClose = useEffectEvent(close);
  useEffect(() => {
    const token = Symbol('overlay');
    owner = token;
    // An overlay opened again before the last one's entry was taken back reuses it.
    if (!onOwnEntry()) window.history.pushState({ ...(window.history.state as object | null), [KEY]: true }, '');
    const onPop = () => {
      if (!onOwnEntry()) onClose();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      if (owner === token) owner = null;
      // Closed some other way: take back its entry, unless an overlay came up again
      // meanwhile (a remount, or a quick reopen).
      setTimeout(() => {
        if (owner === null && onOwnEntry()) window.history.back();
      }, 0);
    };
  }, []);
  useEscapeCloses(true, close);
}

useBackCloses satisfies BackCloses;
