/*
 * Exercises `lazyModule` on a fake clock with loaders that fail a set number of times. `calls`
 * keeps the fake time of each download, so the gaps between entries are the retry delays. `flush`
 * lets promise callbacks run without moving the clock, and a shared event target stands in for the
 * browser's 'online' events.
 */
import { lazyModule, RETRY_DELAYS_MS } from './lazyModule';

/** A loader whose downloads fail `cuts` times, then bring `mod`. */
function cutLoader(cuts: number) {
  const calls: number[] = [];
  const fetchModule = jest.fn(() => {
    calls.push(Date.now());
    // The call is recorded before the comparison: with `cuts` 4, downloads one to four reject and
    // the fifth resolves.
    return calls.length <= cuts ? Promise.reject(new Error('net::ERR_CONNECTION_RESET')) : Promise.resolve({ ok: true });
  });
  return { lazy: lazyModule(fetchModule), fetchModule, calls };
}

const flush = async () => {
  // Several turns are needed because the arrival passes through chained promises and `notify`
  // waits one turn more.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// The web's window hears 'online'; the native test environment's has no events of its own.
const events = new EventTarget();
// Must be in place before a `lazyModule` is created, since it looks up its online target once, at
// creation.
beforeAll(() => {
  Object.assign(window, {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
  });
});
afterAll(() => {
  const w = window as unknown as Record<string, unknown>;
  delete w.addEventListener;
  delete w.removeEventListener;
  delete w.dispatchEvent;
});

describe('lazyModule', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('tries a failed download again after growing delays, and every caller gets the module', async () => {
    const { lazy, calls } = cutLoader(4);
    const first = lazy.load();
    const second = lazy.load();
    const heard = jest.fn();
    lazy.subscribe(heard);
    await flush();
    expect(lazy.failures()).toBe(1);
    for (const delay of RETRY_DELAYS_MS.slice(0, 4)) {
      await jest.advanceTimersByTimeAsync(delay);
      await flush();
    }
    await expect(first).resolves.toEqual({ ok: true });
    await expect(second).resolves.toBe(await first);
    expect(lazy.peek()).toEqual({ ok: true });
    expect(lazy.failures()).toBe(0);
    // Each wait longer than the one before.
    const waits = calls.slice(1).map((t, i) => t - calls[i]);
    // Downloads start at 0, 1000, 3000, 7000 and 15000 ms, which gives waits of 1000, 2000, 4000
    // and 8000.
    expect(waits).toEqual(RETRY_DELAYS_MS.slice(0, 4));
    // Four failures and one arrival.
    expect(heard).toHaveBeenCalledTimes(5);
  });

  it('tries again at once when the browser is back online, or on retry, without a second download in flight', async () => {
    const { lazy, fetchModule } = cutLoader(1);
    void lazy.load();
    await flush();
    expect(fetchModule).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('online'));
    // The first event has already started a download, so this one and the retry below return early
    // on `inFlight`.
    window.dispatchEvent(new Event('online'));
    lazy.retry();
    await flush();
    expect(fetchModule).toHaveBeenCalledTimes(2);
    expect(lazy.peek()).toEqual({ ok: true });
    // The waiting retry was dropped with the arrival.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });

  it('downloads nothing until asked, and retry before that asks nothing', async () => {
    const { lazy, fetchModule } = cutLoader(0);
    // Without a `load()` there is no pending promise, so `attempt` returns; the 'online' listener
    // is added only after a first failure.
    lazy.retry();
    window.dispatchEvent(new Event('online'));
    await flush();
    expect(fetchModule).not.toHaveBeenCalled();
    expect(lazy.peek()).toBeUndefined();
  });

  it('keeps the delay at its longest step however long the link stays down', async () => {
    const { lazy, calls } = cutLoader(Infinity);
    void lazy.load();
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    const waits = calls.slice(1).map((t, i) => t - calls[i]);
    expect(Math.max(...waits)).toBe(RETRY_DELAYS_MS.at(-1));
    // The first five waits add up to 30 seconds; from the sixth failure on, the index stays at the
    // last entry.
    expect(waits.slice(-3)).toEqual([30_000, 30_000, 30_000]);
  });
});
