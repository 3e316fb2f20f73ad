/*
 * Tests the introduction slides and the update page, each rendered as a screen under a navigator
 * with fake dependencies. The slides are driven by presses and by hand-made scroll events, since
 * no real scrolling happens here. The update page is checked through a fake opener that records
 * each address it is given, so no browser is needed.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, FlatList, Text } from 'react-native';

import type { Platform } from '@/platform/types';

import { FakeOpener, testDeps } from '@test/fakes';
import { renderScreens, testRegistry } from '@test/render';
import { AtualizarAppPage } from './AtualizarAppPage';
import { IntroAppPage } from './IntroAppPage';

/**
 * Gives the promises started by a press 10 ms to settle, inside act so that state updates they
 * cause are applied before the next expectation.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe('IntroAppPage', () => {
  beforeEach(() => {
    // Silenced but still recorded: the first test reads the last announcement. The page announces
    // only when Platform.OS is 'ios', so that check relies on the test environment reporting it.
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('walks the four slides with next only, and done hands back to a new gate', async () => {
    // Stands in for the start route and prints whether there is anything to go back to. It reads
    // false only if the introduction was replaced, not covered.
    function Gate() {
      const navigation = useNavigation();
      return <Text>{`gate back=${navigation.canGoBack()}`}</Text>;
    }
    renderScreens({ IntroApp: IntroAppPage, ShowPageStart: Gate });
    for (const title of ['ARTIGOS', 'EVENTOS', 'NOTÍCIAS', 'COTAÇÕES']) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Acompanhe as cotações do agronegócio.')).toBeTruthy();

    // Each round checks slide i before pressing, so the third press leads from slide 3 to slide 4,
    // where the button changes to "Concluir".
    for (let i = 1; i <= 3; i++) {
      expect(screen.getByLabelText(`slide ${i} de 4`)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Concluir' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));
    }
    expect(screen.getByLabelText('slide 4 de 4')).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenLastCalledWith('slide 4 de 4');
    expect(screen.queryByRole('button', { name: 'Próximo' })).toBeNull();
    // Nothing but the one button: no skip, no previous.
    expect(screen.getAllByRole('button')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Concluir' }));
    expect(await screen.findByText('gate back=false')).toBeTruthy();
  });

  it('quick taps on next are not undone by the scroll still on its way', async () => {
    renderScreens({ IntroApp: IntroAppPage });
    const slides = screen.UNSAFE_getByType(FlatList);
    const scrollTo = (x: number) =>
      fireEvent.scroll(slides, { nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 4 * 750, height: 1334 }, layoutMeasurement: { width: 750, height: 1334 } } });
    // The taps aim at 1, 2 and 3. The offset 225 rounds to page 0 while the target is 1, and 675
    // rounds to 1 while it is 2, so both are ignored. If they were followed, the last tap would
    // reach only index 2 and "Concluir" would not appear.
    fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));
    scrollTo(0.3 * 750);
    fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));
    scrollTo(0.9 * 750);
    fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));
    expect(screen.getByRole('button', { name: 'Concluir' })).toBeTruthy();
    // A swipe of the user's own is followed again.
    fireEvent(slides, 'scrollBeginDrag');
    // Page 1 is accepted only because the drag cleared the target, which was still 3.
    scrollTo(750);
    expect(screen.getByRole('button', { name: 'Próximo' })).toBeTruthy();
    // The list redraws its cells a moment after a scroll: let that happen inside the test.
    await act(() => new Promise((r) => setTimeout(r, 100)));
  });
});

describe('AtualizarAppPage', () => {
  it.each<[Platform, 'appStoreUrl' | 'playStoreUrl']>([
    ['ios', 'appStoreUrl'],
    ['android', 'playStoreUrl'],
    ['web', 'playStoreUrl'],
  ])('on %s both the icon and "ATUALIZAR" open the %s in an in-app view', async (os, setting) => {
    const opener = new FakeOpener();
    const deps = testDeps({ platform: { os, opener } });
    renderScreens({ AtualizarApp: AtualizarAppPage }, testRegistry(deps));
    expect(screen.getByText('Nova Atualização =)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ATUALIZAR' }));
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar aplicativo' }));
    // Both presses are made first, so one wait covers the two openings.
    await flush();
    const url = deps.settings[setting];
    expect(opener.opened).toEqual([
      { url, inApp: true },
      { url, inApp: true },
    ]);
  });

  it('does nothing when the opener declines, and credits the second developer', async () => {
    const opener = new FakeOpener();
    const deps = testDeps({ platform: { opener } });
    opener.refuse = true;
    renderScreens({ AtualizarApp: AtualizarAppPage }, testRegistry(deps));
    fireEvent.press(screen.getByRole('button', { name: 'ATUALIZAR' }));
    fireEvent.press(screen.getByText('Desenvolvido por Quenda Sistemas'));
    await flush();
    expect(opener.opened).toEqual([]);

    // The same screen is used again, which shows that a refusal does not block later taps.
    opener.refuse = false;
    fireEvent.press(screen.getByText('Desenvolvido por Quenda Sistemas'));
    await flush();
    expect(opener.opened).toEqual([{ url: deps.settings.devWebUrl2, inApp: true }]);
  });
});
