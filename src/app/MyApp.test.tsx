import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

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

  await act(async () => {
    jest.advanceTimersByTime(3900);
  });
  expect(screen.getByText('Seja Bem-Vindo!!!')).toBeTruthy();

  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  expect(screen.queryByText('Seja Bem-Vindo!!!')).toBeNull();
});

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
  const dispose = jest.spyOn(ServiceRegistry.prototype, 'dispose');
  const view = render(<MyApp deps={testDeps()} />);
  view.unmount();
  expect(dispose).toHaveBeenCalledTimes(1);
  dispose.mockRestore();
});
