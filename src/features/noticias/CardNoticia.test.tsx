/*
 * Tests the news card inside a real screen frame, with a fake opener that records addresses
 * instead of opening them. The frame is needed because the message for a declined address appears
 * in its snack bar. The tests follow an item from its fields to the lines shown, then from a tap
 * to the opener, including items without a link and an opener that refuses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { FakeOpener, testDeps } from '@test/fakes';
import { renderWithRegistry, testRegistry } from '@test/render';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { LINK_INDISPONIVEL } from '@/ui/openLink';

import { CardNoticia } from './CardNoticia';
import { Noticia } from './Noticia';

/**
 * Overrides are compared with undefined rather than defaulted with ??, because null is a value
 * under test: noticia({ fonte: null }) must give an item without a source, not the default one.
 */
const noticia = (over: Partial<Record<'fonte' | 'link' | 'data' | 'info', string | null>> = {}) =>
  new Noticia(
    7,
    'Chuvas favorecem o plantio',
    over.info === undefined ? 'Os volumes recompuseram a umidade.' : over.info,
    over.fonte === undefined ? 'Informativo Agro Sul' : over.fonte,
    over.data === undefined ? '12/10/2026 08:30' : over.data,
    over.link === undefined ? 'https://portal.example/site/noticia/7' : over.link,
  );

/** The background of the nearest view around a text that has one: the snack bar's colour. */
function backgroundOf(node: ReactTestInstance | null): string | undefined {
  // Starts at the text itself and climbs through its parents. Flattening merges style arrays, so a
  // colour set in any entry is found.
  for (let n = node; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style);
    if (style?.backgroundColor) return style.backgroundColor as string;
  }
  return undefined;
}

/**
 * Returns the opener with the render result so a test can read what was opened or make it refuse.
 */
function renderCard(n: Noticia) {
  const opener = new FakeOpener();
  const deps = testDeps({ platform: { opener } });
  const result = renderWithRegistry(
    <ScreenFrame>
      <CardNoticia noticia={n} />
    </ScreenFrame>,
    testRegistry(deps),
  );
  return { ...result, opener };
}

describe('CardNoticia', () => {
  it('shows the title, "Data: ", the text and "Fonte: ", with the play icon for a link', () => {
    renderCard(noticia());
    expect(screen.getByText('Chuvas favorecem o plantio')).toBeTruthy();
    expect(screen.getByText('Data: 12/10/2026 08:30')).toBeTruthy();
    expect(screen.getByText('Os volumes recompuseram a umidade.')).toBeTruthy();
    expect(screen.getByText('Fonte: Informativo Agro Sul')).toBeTruthy();
    expect(screen.getByTestId('noticia-play')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Chuvas favorecem o plantio' })).toBeTruthy();
  });

  it('leaves out the source line when the item has no source', () => {
    renderCard(noticia({ fonte: null }));
    expect(screen.queryByText(/^Fonte:/)).toBeNull();
    expect(screen.getByText('Data: 12/10/2026 08:30')).toBeTruthy();
  });

  it.each([
    ['no link', null],
    ['an empty link', ''],
  ])('with %s shows no play icon and ignores taps', async (_what, link) => {
    const { opener } = renderCard(noticia({ link }));
    expect(screen.queryByTestId('noticia-play')).toBeNull();
    // The card drops the promise of opening a link, so the async act is what lets that work settle
    // before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Chuvas favorecem o plantio' }));
    });
    // Two checks are needed: nothing reached the opener, and the tap was not treated as a failed
    // opening that shows the message.
    expect(opener.opened).toEqual([]);
    expect(screen.queryByText(LINK_INDISPONIVEL)).toBeNull();
  });

  it('opens the source in the in-app browser on a tap', async () => {
    const { opener } = renderCard(noticia());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Chuvas favorecem o plantio' }));
    });
    // The card asks for no special options, so inApp: true here is the default of the link hook.
    expect(opener.opened).toEqual([{ url: 'https://portal.example/site/noticia/7', inApp: true }]);
    expect(screen.queryByText(LINK_INDISPONIVEL)).toBeNull();
  });

  it('shows the red message for 3 s when the opener declines the address', async () => {
    // Faked before rendering, so the timer that hides the message runs on the fake clock too.
    jest.useFakeTimers();
    try {
      const { opener } = renderCard(noticia());
      opener.refuse = true;
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Chuvas favorecem o plantio' }));
      });
      expect(opener.opened).toEqual([]);
      expect(backgroundOf(screen.getByText(LINK_INDISPONIVEL))).toBe('#FF5252');
      // Looks at 2900 ms and then at 3100 ms, leaving 100 ms of slack on either side of the 3 s.
      act(() => jest.advanceTimersByTime(2900));
      expect(screen.getByText(LINK_INDISPONIVEL)).toBeTruthy();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByText(LINK_INDISPONIVEL)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
