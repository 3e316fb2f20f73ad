import type { Position, PositionSource } from '@/platform/types';

interface Pending {
  resolve(position: Position): void;
  reject(error: Error): void;
}

/**
 * A device position for tests: answers `answer` at once (a Position, or an
 * Error to fail), or with `hold` set keeps each call pending until the test
 * settles it through `pending`.
 */
export class FakePosition implements PositionSource {
  answer: Position | Error = new Error('no position');
  hold = false;
  calls = 0;
  readonly pending: Pending[] = [];

  current = (): Promise<Position> => {
    this.calls += 1;
    if (this.hold) return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  };
}
