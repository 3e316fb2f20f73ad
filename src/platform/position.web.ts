import { POSITION_TIMEOUT_MS, PositionError } from './positionError';
import { withTimeout } from './timeout';
import type { Position, PositionSource } from './types';

// The browser's own timeout starts after the permission is answered; a prompt
// that is dismissed without an answer calls back never, so this bounds it.
const UNANSWERED_PROMPT_MS = 60_000;

/** The browser's geolocation, one fresh fix per call. */
export function createPosition(timeoutMs = POSITION_TIMEOUT_MS): PositionSource {
  return {
    current: () => {
      const geolocation = (globalThis as { navigator?: Navigator }).navigator?.geolocation;
      if (!geolocation) return Promise.reject(new PositionError('unavailable'));
      const fix = new Promise<Position>((resolve, reject) => {
        geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) =>
            reject(new PositionError(error.code === 1 ? 'refused' : error.code === 3 ? 'timeout' : 'off')),
          { enableHighAccuracy: false, maximumAge: 0, timeout: timeoutMs },
        );
      });
      return withTimeout(fix, timeoutMs + UNANSWERED_PROMPT_MS, () => new PositionError('timeout'));
    },
  };
}

export const position: PositionSource = createPosition();
