import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Carousel, carouselEngine, type CarouselProps } from './Carousel';

const NAMES = ['Saúde', 'Educação', 'Seguro'];

function renderCarousel(props: Partial<CarouselProps<string>> = {}) {
  const onIndexChange = jest.fn();
  const view = render(
    <Carousel
      data={NAMES}
      renderItem={(name) => <Text>{name}</Text>}
      height={300}
      width={360}
      autoPlayIntervalMs={4000}
      onIndexChange={onIndexChange}
      accessibilityLabel="Vitrine"
      {...props}
    />,
  );
  return { ...view, onIndexChange };
}

async function engineLoaded() {
  await act(async () => {
    await carouselEngine.load();
  });
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('advances every interval, wrapping from the last page to the first, and reports each position', async () => {
  const { onIndexChange } = renderCarousel();
  await engineLoaded();
  expect(screen.getByText('Saúde')).toBeTruthy();

  await wait(3999);
  expect(onIndexChange).not.toHaveBeenCalled();
  await wait(1);
  expect(onIndexChange.mock.calls).toEqual([[1]]);

  await wait(4000);
  await wait(4000);
  expect(onIndexChange.mock.calls).toEqual([[1], [2], [0]]);
});

test('wraps forward the same way when swipes loop', async () => {
  const { onIndexChange } = renderCarousel({ loop: true });
  await engineLoaded();
  await wait(3 * 4000);
  expect(onIndexChange.mock.calls).toEqual([[1], [2], [0]]);
});

test('a single page stands still, and no interval means no advance', async () => {
  const one = renderCarousel({ data: ['Saúde'] });
  await wait(20_000);
  expect(one.onIndexChange).not.toHaveBeenCalled();
  expect(screen.getByText('Saúde')).toBeTruthy();
  one.unmount();

  const swipeOnly = renderCarousel({ autoPlayIntervalMs: undefined });
  await engineLoaded();
  await wait(20_000);
  expect(swipeOnly.onIndexChange).not.toHaveBeenCalled();
});

test('a finger on the carousel holds the advance until it lifts', async () => {
  const { onIndexChange } = renderCarousel();
  await engineLoaded();
  await wait(3000);
  fireEvent(screen.getByLabelText('Vitrine'), 'touchStart');
  await wait(10_000);
  expect(onIndexChange).not.toHaveBeenCalled();

  fireEvent(screen.getByLabelText('Vitrine'), 'touchEnd');
  // A whole interval from the lift, not the rest of the old one.
  await wait(3999);
  expect(onIndexChange).not.toHaveBeenCalled();
  await wait(1);
  expect(onIndexChange.mock.calls).toEqual([[1]]);
});

test('waits while its screen is not shown and stops for good when it goes away', async () => {
  const { onIndexChange, rerender, unmount } = renderCarousel({ active: false });
  await engineLoaded();
  await wait(10_000);
  expect(onIndexChange).not.toHaveBeenCalled();

  rerender(
    <Carousel data={NAMES} renderItem={(name) => <Text>{name}</Text>} height={300} width={360} autoPlayIntervalMs={4000} onIndexChange={onIndexChange} />,
  );
  await wait(4000);
  expect(onIndexChange.mock.calls).toEqual([[1]]);

  unmount();
  await wait(20_000);
  expect(onIndexChange.mock.calls).toEqual([[1]]);
});
