/*
 * Drives the carousel on a fake clock and judges it by the page numbers it reports and the text on
 * screen. Most tests render through one helper, wait for the lazily loaded engine, then move the
 * clock and read the calls of the onIndexChange mock. That order matters: with several pages the
 * advance timer starts only once the engine is ready, so time spent earlier would not count
 * towards an interval.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import { renderScreens } from '@test/render';

import { Carousel, type CarouselProps } from './Carousel';
import { mediaEngines } from './mediaEnginesLazy';

const NAMES = ['Saúde', 'Educação', 'Seguro'];

/**
 * The given props are spread last, so they win over the defaults. A test that passes its own
 * onIndexChange would leave the returned mock without calls.
 */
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

/**
 * Awaiting the load inside act lets the carousel swap its still page for the engine and start its
 * timer before the test goes on.
 */
async function engineLoaded() {
  await act(async () => {
    await mediaEngines.load();
  });
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The library's first load pays for transforming it on a cold cache.
beforeAll(() => mediaEngines.load(), 60_000);
// The beforeAll load runs ahead of this, so it still has real timers.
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

  // From page 1 the next is (1 + 1) % 3 = 2, then (2 + 1) % 3 = 0.
  await wait(4000);
  await wait(4000);
  expect(onIndexChange.mock.calls).toEqual([[1], [2], [0]]);
});

test('wraps forward the same way when swipes loop', async () => {
  const { onIndexChange } = renderCarousel({ loop: true });
  await engineLoaded();
  // Looping slides with next() instead of scrollTo(), but the reported page comes from the same
  // modulo, so three ticks in 12 000 ms give the same calls.
  await wait(3 * 4000);
  expect(onIndexChange.mock.calls).toEqual([[1], [2], [0]]);
});

test('a single page stands still, and no interval means no advance', async () => {
  const one = renderCarousel({ data: ['Saúde'] });
  // No engineLoaded() here: one page never asks for the library.
  await wait(20_000);
  expect(one.onIndexChange).not.toHaveBeenCalled();
  expect(screen.getByText('Saúde')).toBeTruthy();
  one.unmount();

  // An explicit undefined replaces the helper's 4000.
  const swipeOnly = renderCarousel({ autoPlayIntervalMs: undefined });
  await engineLoaded();
  await wait(20_000);
  expect(swipeOnly.onIndexChange).not.toHaveBeenCalled();
});

test('a finger on the carousel holds the advance until it lifts', async () => {
  const { onIndexChange } = renderCarousel();
  await engineLoaded();
  // Stops 1000 ms short of the first advance, so the touch has a running interval to cancel.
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

  // Leaving out active brings back its default of true, and the interval counts from this render.
  // The same mock is passed on, so its calls add up.
  rerender(
    <Carousel data={NAMES} renderItem={(name) => <Text>{name}</Text>} height={300} width={360} autoPlayIntervalMs={4000} onIndexChange={onIndexChange} />,
  );
  await wait(4000);
  expect(onIndexChange.mock.calls).toEqual([[1]]);

  // Unmounting clears the interval; otherwise 20 000 ms would add five more calls.
  unmount();
  await wait(20_000);
  expect(onIndexChange.mock.calls).toEqual([[1]]);
});

test('holds while another screen covers its own', async () => {
  const onIndexChange = jest.fn();
  function Vitrine() {
    const navigation = useNavigation<{ navigate(name: string): void }>();
    return (
      <>
        <Carousel data={NAMES} renderItem={(name) => <Text>{name}</Text>} height={300} width={360} autoPlayIntervalMs={4000} onIndexChange={onIndexChange} />
        <Pressable accessibilityRole="button" accessibilityLabel="Abrir" onPress={() => navigation.navigate('Outra')} />
      </>
    );
  }
  const Outra = () => <Pressable accessibilityRole="button" accessibilityLabel="Voltar" />;
  renderScreens({ Vitrine, Outra });
  await engineLoaded();
  // Covering the screen fires its blur event, which stops the timer before any time has passed.
  fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
  await wait(10_000);
  expect(onIndexChange).not.toHaveBeenCalled();
});

test('with a thousand pages only those around the current one are drawn', async () => {
  const many = Array.from({ length: 1000 }, (_, i) => `Página ${i}`);
  // A set counts a page once however often it is redrawn.
  const drawn = new Set<number>();
  render(
    <Carousel
      data={many}
      renderItem={(name, i) => {
        drawn.add(i);
        return <Text>{name}</Text>;
      }}
      height={300}
      width={360}
      autoPlayIntervalMs={4000}
      loop
    />,
  );
  await engineLoaded();
  await wait(4000);
  expect(drawn.size).toBeLessThanOrEqual(12);
  expect(drawn).toContain(0);
  // In a loop the last page is the neighbour before page 0, so it is drawn from the start.
  expect(drawn).toContain(999);
});
