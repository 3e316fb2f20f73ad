/** Why no position came: every reason means "no position" to the app. */
export type PositionFailure = 'refused' | 'off' | 'timeout' | 'unavailable';

export class PositionError extends Error {
  constructor(readonly failure: PositionFailure) {
    super(`no position: ${failure}`);
    this.name = 'PositionError';
  }
}

/** How long a position fix may take once the permission is granted. */
export const POSITION_TIMEOUT_MS = 15_000;
