/*
 * Runs the showcase as a mounted screen on a fake clock: records go in, time, touches and presses
 * act on it, and the texts, dots, bar and opened pages are read back. The carousel's engine
 * arrives through a lazy load, so the tests with several records await that load after rendering
 * and before moving the clock. The dot window and the indexed map are pure functions and are
 * checked directly at the end.
 */
import type { ComponentType } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { testDeps, type FakeOpener } from '@test/fakes';
import { renderScreens, testRegistry } from '@test/render';

import { mediaEngines } from './media/mediaEnginesLazy';
import { VisualizadorImagemZoom } from './media/VisualizadorImagemZoom';
import { ScreenFrame } from './ScreenFrame';
import { dotPositions, map, Showcase, type ShowcaseItem } from './Showcase';

// Under jest's animation mock the carousel library reports a slide's start
// position as where it snapped, which reads as a swipe back; nothing swipes
// in these tests, so its snap reports are left out.
jest.mock('react-native-reanimated-carousel', () => {
  const actual = jest.requireActual('react-native-reanimated-carousel');
  // Jest hoists this mock above the imports, so the factory requires React itself instead of using
  // an imported binding.
  const React = jest.requireActual('react');
  const Carousel = React.forwardRef(function SnaplessCarousel(props: object, ref: unknown) {
    // Set after the spread so that it overrides the handler passed in; the other props still reach
    // the real carousel.
    return React.createElement(actual.Carousel, { ...props, ref, onSnapToItem: undefined });
  });
  return { ...actual, Carousel };
});

/**
 * Passing an empty `url` makes a record without a web page, since the default fills in only for
 * undefined.
 */
const item = (id: number, url = `https://x.example/${id}`): ShowcaseItem => ({
  id,
  nome: `Nome ${id}`,
  descricao: `Descrição ${id}`,
  fotoCapa: `https://x.example/${id}.png`,
  url,
});

function renderShowcase(itens: ShowcaseItem[], active = true) {
  const deps = testDeps();
  const screens = {
    Vitrine: () => (
      <ScreenFrame>
        <Showcase itens={itens} rotuloBotao="Saiba Mais" active={active} />
      </ScreenFrame>
    ),
    VisualizadorImagemZoom: VisualizadorImagemZoom as ComponentType<object>,
  };
  return { ...renderScreens(screens, testRegistry(deps)), opener: deps.platform.opener as FakeOpener };
}

/**
 * Timers fire inside act, so the state they set is rendered before the next assertion.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const engineLoaded = () =>
  act(async () => {
    await mediaEngines.load();
  });

/** The opacity of each dot drawn, in order. */
function dots(): number[] {
  const row = screen.getByTestId('showcase-dots');
  // A style may be a nested array, so it is flattened and merged left to right, the later entry
  // winning as in React Native; the current dot gives 0.9 and the others 0.4.
  return (row.children as ReactTestInstance[]).map((d) => Object.assign({}, ...[d.props.style].flat(Infinity)).opacity);
}

function shows(id: number) {
  expect(screen.getByText(`Nome ${id}`)).toBeTruthy();
  expect(screen.getByText(`Descrição ${id}`)).toBeTruthy();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Showcase', () => {
  it('with one record stands still: one dot, its texts, its web page opened in the app', async () => {
    const { opener } = renderShowcase([item(1)]);
    await wait(20_000);
    shows(1);
    expect(dots()).toEqual([0.9]);
    fireEvent.press(screen.getByRole('button', { name: 'Saiba Mais' }));
    // The empty async act lets promises started by the press settle before the opener is read.
    await act(async () => {});
    expect(opener.opened).toEqual([{ url: 'https://x.example/1', inApp: true }]);
  });

  it('advances every 4 s, the texts, the dot and the bar following, and wraps to the first', async () => {
    // The second record has no web page, so the bar must vanish there and return on the third.
    renderShowcase([item(1), item(2, ''), item(3)]);
    await engineLoaded();
    shows(1);
    expect(dots()).toEqual([0.9, 0.4, 0.4]);

    // 3999 ms plus 1 ms lands exactly on the 4000 ms interval, so the advance can come neither
    // earlier nor later.
    await wait(3999);
    shows(1);
    await wait(1);
    shows(2);
    expect(dots()).toEqual([0.4, 0.9, 0.4]);
    expect(screen.queryByRole('button', { name: 'Saiba Mais' })).toBeNull();

    await wait(4000);
    shows(3);
    expect(screen.getByRole('button', { name: 'Saiba Mais' })).toBeTruthy();
    await wait(4000);
    shows(1);
    expect(dots()).toEqual([0.9, 0.4, 0.4]);
  });

  it('holds while a finger is down', async () => {
    renderShowcase([item(1), item(2)]);
    await engineLoaded();
    fireEvent(screen.getByLabelText('Fotos'), 'touchStart');
    await wait(10_000);
    shows(1);
    fireEvent(screen.getByLabelText('Fotos'), 'touchEnd');
    await wait(4000);
    shows(2);
  });

  it('holds while its screen is not the one shown', async () => {
    renderShowcase([item(1), item(2)], false);
    await engineLoaded();
    await wait(10_000);
    shows(1);
  });

  it('a declined web page shows the red message on the frame for 3 s', async () => {
    const { opener } = renderShowcase([item(1, 'javascript:alert(1)')]);
    opener.refuse = true;
    fireEvent.press(screen.getByRole('button', { name: 'Saiba Mais' }));
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent('Link indisponível no momento. Tente mais tarde!');
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#FF5252' });
    await wait(3000);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(opener.opened).toEqual([]);
  });

  it('a tap on a cover opens the zoom viewer on its picture; one without a picture shows the placeholder', async () => {
    renderShowcase([{ ...item(1), fotoCapa: '' }]);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ampliar foto de Nome 1' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeTruthy();
  });

  it('with hundreds of records draws a row of dots around the current one and few slides', async () => {
    renderShowcase(Array.from({ length: 500 }, (_, i) => item(i + 1)));
    await engineLoaded();
    await wait(4000);
    shows(2);
    const opacities = dots();
    // The count depends on the window width, each dot taking 12 units (8 plus a gap of 2 on both
    // sides), so only loose bounds are set.
    expect(opacities.length).toBeGreaterThan(10);
    expect(opacities.length).toBeLessThan(80);
    expect(opacities.filter((o) => o === 0.9)).toHaveLength(1);
    // Near the start the window begins at position 0, so the dot's place in the row equals the
    // record's position.
    expect(opacities.indexOf(0.9)).toBe(1);
    expect(screen.getAllByRole('button', { name: /^Ampliar foto/ }).length).toBeLessThan(10);
  });
});

test.each([
  // total, current, fit → first and last position drawn
  [6, 0, 29, [0, 5]],
  [500, 0, 29, [0, 28]],
  [500, 250, 29, [236, 264]],
  [500, 499, 29, [471, 499]],
])('dots for %i records at %i with %i fitting', (total, current, fit, [first, last]) => {
  // For 500 records at 250 with 29 fitting, half is 14, so the row runs from 236 to 264; at 499
  // the start of 485 is held back to 471 so the row stays full.
  const positions = dotPositions(total, current, fit);
  expect([positions[0], positions[positions.length - 1]]).toEqual([first, last]);
  expect(positions).toContain(current);
  expect(positions).toHaveLength(last - first + 1);
});

test('map calls the function with each position and element, in order', () => {
  // The position comes before the element, the reverse of the callback of JavaScript's own array
  // `map`.
  expect(map(['a', 'b'], (i, e) => `${i}${e}`)).toEqual(['0a', '1b']);
});
