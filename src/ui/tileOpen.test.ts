/*
 * Checks when a held tap pushes its screen: as soon as the answer settles, at the end of the hold,
 * or at once when there is nothing to wait for. A fresh `TileHold` per test meets a promise
 * settled by hand and fake timers, so the answer and the timer can be put in either order.
 */
import { TILE_HOLD_MS, TileHold } from './tileOpen';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Reactions run in the order they were queued, so the `go` queued by a settled promise has run
 * before this one resolves. Fake timers do not hold native promises back.
 */
const flush = () => Promise.resolve().then(() => {});

describe('TileHold', () => {
  let openTile: TileHold['open'];
  beforeEach(() => {
    jest.useFakeTimers();
    const hold = new TileHold();
    // `open` keeps its state in `this.holding`, so it must be bound to be called as a plain
    // function.
    openTile = hold.open.bind(hold);
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['lands', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('down'))],
  ])('pushes once the answer %s within the hold, not before', async (_, settle) => {
    const d = deferred();
    const push = jest.fn();
    openTile(() => d.promise, push);
    await flush();
    expect(push).not.toHaveBeenCalled();
    settle(d);
    await flush();
    expect(push).toHaveBeenCalledTimes(1);
    // Runs past the end of the hold: the first push cleared the timer, so the count must stay at
    // 1.
    jest.advanceTimersByTime(TILE_HOLD_MS);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('pushes at the end of the hold when the answer is late, and not again when it lands', async () => {
    const d = deferred();
    const push = jest.fn();
    openTile(() => d.promise, push);
    // At 32 ms the hold still stands; the next millisecond reaches 33 and fires the timer.
    jest.advanceTimersByTime(TILE_HOLD_MS - 1);
    expect(push).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(push).toHaveBeenCalledTimes(1);
    d.resolve();
    await flush();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while one is held, and takes the next tap after the push', async () => {
    const d = deferred();
    const first = jest.fn();
    const second = { start: jest.fn(), push: jest.fn() };
    openTile(() => d.promise, first);
    openTile(second.start, second.push);
    expect(second.start).not.toHaveBeenCalled();
    d.resolve();
    await flush();
    openTile(second.start, second.push);
    expect(second.start).toHaveBeenCalledTimes(1);
    // Nothing to wait for: pushed at once.
    expect(second.push).toHaveBeenCalledTimes(1);
  });

  it('pushes and lets later taps through when starting the fetch throws', () => {
    const push = jest.fn();
    expect(() =>
      openTile(() => {
        throw new Error('no service');
      }, push),
    ).toThrow('no service');
    // `go` runs before the error is rethrown, so the caller sees both the push and the error, and
    // the hold is released.
    expect(push).toHaveBeenCalledTimes(1);
    const next = jest.fn();
    openTile(() => undefined, next);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
