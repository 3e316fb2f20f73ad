import { useEffect, useEffectEvent } from 'react';

import type { EscapeCloses } from './variants';

/**
 * While `open`, Escape runs `close`. The web Modal listens to Escape itself only once
 * its fade-in has ended, and not at all where animations do not run.
 */
export function useEscapeCloses(open: boolean, close: () => void): void {
  const onClose = useEffectEvent(close);
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);
}

useEscapeCloses satisfies EscapeCloses;
