/*
 * Tests both position sources, the phone's over a mocked expo-location and the browser's over a
 * replaced `navigator`. Both must answer with bare latitude and longitude or reject with a
 * `PositionError`, so `failureOf` serves the two halves. Timeouts run on fake timers, which are
 * undone after each test.
 */
import * as Location from 'expo-location';

// The linter's resolver takes './position' for the web file; these are two.
// eslint-disable-next-line import/no-duplicates
import { createPosition as nativePosition } from './position';
// eslint-disable-next-line import/no-duplicates
import { createPosition as webPosition } from './position.web';
import { PositionError } from './positionError';

// Jest hoists this call above the imports, so the phone source already loads the mock.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
/**
 * A promise that never settles, for a fix that does not arrive.
 */
const never = () => new Promise<never>(() => {});
const coords = { latitude: -23.5505, longitude: -46.6333 };

/**
 * Turns a rejection into its reason. A promise that resolves gives null here and fails the
 * `instanceof` check, so a success cannot pass for a failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PositionError);
  return (error as PositionError).failure;
}

afterEach(() => jest.useRealTimers());

describe('phone position', () => {
  // `fix` is a function, so its promise is created only if the code really asks for a position.
  function given(status: string, servicesOn: boolean, fix: () => Promise<unknown>) {
    mocked.requestForegroundPermissionsAsync.mockResolvedValue({ status } as never);
    mocked.hasServicesEnabledAsync.mockResolvedValue(servicesOn);
    mocked.getCurrentPositionAsync.mockImplementation(fix as never);
  }

  it('yields latitude and longitude once permitted', async () => {
    // The extra `accuracy` must be dropped: `toEqual(coords)` would fail if the raw object were
    // passed on.
    given('granted', true, async () => ({ coords: { ...coords, accuracy: 20 } }));
    await expect(nativePosition().current()).resolves.toEqual(coords);
  });

  it.each([
    ['a refused permission', 'denied', true, 'refused'],
    ['a switched-off service', 'granted', false, 'off'],
  ])('%s fails without asking for a fix', async (_what, status, on, failure) => {
    given(status, on, never);
    // Clears calls counted in earlier tests, which would break the check below, but keeps the
    // implementation just set.
    mocked.getCurrentPositionAsync.mockClear();
    expect(await failureOf(nativePosition().current())).toBe(failure);
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('a fix that never comes fails after the timeout', async () => {
    jest.useFakeTimers();
    given('granted', true, never);
    const answer = failureOf(nativePosition(15_000).current());
    // The async form also runs pending promise steps, needed because the timeout is set only after
    // the permission and service checks have been awaited. This stops 1 ms short of the 15,000
    // limit.
    await jest.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void answer.then(() => (settled = true));
    // Gives the callback above a turn, so an answer that had already settled would show as true.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await answer).toBe('timeout');
  });
});

describe('browser position', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });
  // Without an argument the browser has a `navigator` but no geolocation. `configurable` lets
  // later calls, and the restore after each test, define the property again.
  function browser(getCurrentPosition: Geolocation['getCurrentPosition'] | undefined) {
    const navigator = getCurrentPosition ? { geolocation: { getCurrentPosition } } : {};
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  }

  it('yields the fix and asks the browser with the timeout', async () => {
    const ask = jest.fn<void, Parameters<Geolocation['getCurrentPosition']>>((ok) => ok({ coords } as GeolocationPosition));
    browser(ask);
    await expect(webPosition(15_000).current()).resolves.toEqual(coords);
    // Index 2 is the third argument, the options object.
    expect(ask.mock.calls[0][2]).toMatchObject({ timeout: 15_000 });
  });

  // Codes from the Geolocation standard: 1 is permission denied, 2 position unavailable, 3
  // timeout. Code 2 is reported as `off`.
  it.each([
    [1, 'refused'],
    [2, 'off'],
    [3, 'timeout'],
  ])('the browser error code %i fails as %s', async (code, failure) => {
    browser((_ok, fail) => fail!({ code } as GeolocationPositionError));
    expect(await failureOf(webPosition().current())).toBe(failure);
  });

  it('no geolocation at all, or a prompt never answered, fails too', async () => {
    browser(undefined);
    expect(await failureOf(webPosition().current())).toBe('unavailable');
    // Must come before `current()`, which sets its timer as it is called.
    jest.useFakeTimers();
    browser(() => {});
    const answer = failureOf(webPosition(15_000).current());
    // The stub ignores the browser's own timeout, so only the outer limit can end the wait: 15,000
    // for the fix plus 60,000 for the prompt.
    await jest.advanceTimersByTimeAsync(75_000);
    expect(await answer).toBe('timeout');
  });
});
