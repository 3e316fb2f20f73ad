/*
 * Renders the whole root on fake dependencies and moves fake timers through the splash hold,
 * checking what the root sets going: the push start, the hand-over to the gate, the registry's
 * teardown and the status bar's icons. Every test builds its own deps, because `startPushOnce`
 * remembers the deps object it has served. The empty `act` calls let pending promises settle
 * before the screen is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StatusBar } from 'react-native';

import { ServiceRegistry } from '@/core/ServiceRegistry';

import { testDeps } from '@test/fakes';
import { MyApp } from './MyApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('starts push once without waiting, shows the splash for 4 s, then hands over to the gate', async () => {
  const deps = testDeps();
  render(<MyApp deps={deps} />);
  expect(deps.platform.push.init).toHaveBeenCalledTimes(1);
  expect(deps.platform.push.init).toHaveBeenCalledWith(deps.settings.oneSignalAppId);
  // The navigator shows its first screen once the initial address is read.
  await act(async () => {});
  expect(screen.getByText('Seja Bem-Vindo!!!')).toBeTruthy();

  // 3900 ms stops 100 ms short of the 4 s hold; the 200 ms after it bring the clock to 4100, just
  // past the end.
  await act(async () => {
    jest.advanceTimersByTime(3900);
  });
  expect(screen.getByText('Seja Bem-Vindo!!!')).toBeTruthy();

  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  expect(screen.queryByText('Seja Bem-Vindo!!!')).toBeNull();
});

// Both effect runs get the same deps object, so the second finds it in the `started` set and
// returns before `init`.
test('under StrictMode, which runs the root twice, push still starts once', async () => {
  const deps = testDeps();
  render(
    <StrictMode>
      <MyApp deps={deps} />
    </StrictMode>,
  );
  await act(async () => {});
  expect(deps.platform.push.init).toHaveBeenCalledTimes(1);
});

test('a failing push start changes nothing', async () => {
  const deps = testDeps();
  (deps.platform.push.init as jest.Mock).mockImplementation(() => Promise.reject(new Error('offline')));
  render(<MyApp deps={deps} />);
  await act(async () => {});
  expect(screen.getByText('Seja Bem-Vindo!!!')).toBeTruthy();
});

test('tearing the root down disposes its registry', () => {
  // The root creates its registry itself here, so the spy sits on the prototype; the real
  // `dispose` still runs.
  const dispose = jest.spyOn(ServiceRegistry.prototype, 'dispose');
  const view = render(<MyApp deps={testDeps()} />);
  view.unmount();
  expect(dispose).toHaveBeenCalledTimes(1);
  dispose.mockRestore();
});

test('status-bar icons are dark on the white splash and gate, light on the green screens', async () => {
  const deps = testDeps();
  // The promise's executor runs at once and swaps in the real `resolve`, so the version request
  // stays open until the test calls `answer`.
  let answer = (_versions: unknown) => {};
  jest.spyOn(deps.portal, 'get').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  render(<MyApp deps={deps} />);
  const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle;
  await act(async () => {});
  expect(barStyle()).toBe('dark-content');
  await act(async () => {
    jest.advanceTimersByTime(4000);
  });
  // The hold is over but the answer is not in: the gate's spinner shows, still on white.
  expect(screen.getByLabelText('Carregando')).toBeTruthy();
  expect(barStyle()).toBe('dark-content');

  await act(async () => answer({ versaoAndroid: '1.0.4' }));
  expect(screen.getByLabelText('slide 1 de 4')).toBeTruthy();
  expect(barStyle()).toBe('light-content');
});
