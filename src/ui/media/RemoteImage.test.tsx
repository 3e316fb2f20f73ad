/*
 * Checks the network image by what the screen and the caller get: picture or placeholder, its
 * accessible name, and the values passed to the callbacks. Load events are fired by hand, so the
 * outcome does not depend on a network. Picture and placeholder share the same role and label,
 * which is why the placeholder is told apart by its test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { RemoteImage } from './RemoteImage';

/** Renders and lets the icon font settle. */
async function show(ui: ReactElement) {
  const view = render(ui);
  await act(async () => {});
  return view;
}

const isPlaceholder = () => screen.queryByTestId('image-placeholder') !== null;

test.each([
  ['no address', undefined],
  ['null', null],
  ['the empty text', ''],
  ['blanks', '   '],
])('%s shows the grey placeholder under the same name', async (_, uri) => {
  // The address is trimmed before it is tested, so three blanks end up like null or an empty text.
  await show(<RemoteImage uri={uri} style={{ width: 100, height: 50 }} accessibilityLabel="Capa" />);
  expect(isPlaceholder()).toBe(true);
  expect(screen.getByRole('image', { name: 'Capa' })).toBeTruthy();
  expect(screen.queryByText(/null|undefined/)).toBeNull();
});

test('an image that fails gives way to the placeholder, and a new address is tried afresh', async () => {
  const onSettled = jest.fn();
  const view = await show(<RemoteImage uri="https://portal.test/a.png" accessibilityLabel="Capa" onSettled={onSettled} />);
  expect(isPlaceholder()).toBe(false);
  expect(screen.getByRole('image', { name: 'Capa' }).props.source).toEqual({ uri: 'https://portal.test/a.png' });

  fireEvent(screen.getByRole('image', { name: 'Capa' }), 'error', { nativeEvent: { error: '404' } });
  await act(async () => {});
  expect(isPlaceholder()).toBe(true);
  expect(onSettled).toHaveBeenCalledWith(false);

  // The component remembers which address failed, not just that one did: b.png differs from the
  // stored a.png, so the picture returns without a remount.
  view.rerender(<RemoteImage uri="https://portal.test/b.png" accessibilityLabel="Capa" />);
  expect(isPlaceholder()).toBe(false);
});

test('reports the share of bytes received, 0 while the total is unknown', () => {
  const onProgress = jest.fn();
  render(<RemoteImage uri="https://portal.test/a.png" accessibilityLabel="Capa" onProgress={onProgress} />);
  const image = screen.getByRole('image', { name: 'Capa' });
  fireEvent(image, 'progress', { nativeEvent: { loaded: 10, total: 0 } });
  fireEvent(image, 'progress', { nativeEvent: { loaded: 25, total: 100 } });
  // 10 of 0 gives 0 instead of a division by zero; 25 of 100 gives 0.25.
  expect(onProgress.mock.calls).toEqual([[0], [0.25]]);
});
