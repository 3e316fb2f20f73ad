import { useEffect } from 'react';

import type { Startable } from '@/core/ListSource';

/**
 * The one way a screen fetches for itself: on opening, it starts its source
 * when nothing has (a tile starts it before opening the screen; a browser
 * address has nobody to). `everyOpening` starts it on every opening instead,
 * for the pages that show a fresh list on each visit.
 */
export function useStartIfIdle(source: Startable, options: { everyOpening?: boolean } = {}): void {
  const { everyOpening = false } = options;
  useEffect(() => {
    if (everyOpening || !source.started) source.start();
    // Only on opening: a later fetch is the user's or a tile's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);
}
