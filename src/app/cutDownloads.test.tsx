// A chunk's download cut on a rural link: every lazily drawn part shows its loading view,
// tries again by itself, and tells the member after a few seconds, with a way to ask again.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import * as screensModule from '@/features/screens';
import { lazyModule, RETRY_DELAYS_MS } from '@/ui/lazyModule';
import { lazyScreen, LOAD_FAILED_TEXT, LOAD_MESSAGE_MS, RETRY_TEXT } from '@/ui/lazyScreen';

import { FakePreferences, testDeps } from '@test/fakes';
import { renderScreens, testRegistry } from '@test/render';

import { MainPage } from './MainPage';
import { SEEN_INTRO_APP } from './ShowPageStart';

// The app's own pages come through a loader the tests can cut: down, every download fails.
jest.mock('./appPagesLazy', () => {
  const { lazyModule: make } = jest.requireActual('@/ui/lazyModule');
  const link = { down: false };
  let inner = make(() => Promise.resolve(jest.requireActual('./appPages')));
  return {
    link,
    fresh() {
      inner = make(() => (link.down ? Promise.reject(new Error('net::ERR_CONNECTION_RESET')) : Promise.resolve(jest.requireActual('./appPages'))));
    },
    appPages: {
      peek: () => inner.peek(),
      load: () => inner.load(),
      failures: () => inner.failures(),
      retry: () => inner.retry(),
      subscribe: (listener: () => void) => inner.subscribe(listener),
    },
  };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const cut = require('./appPagesLazy') as { link: { down: boolean }; fresh(): void; appPages: import('@/ui/lazyModule').LazyModule<typeof import('./appPages')> };

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  cut.link.down = false;
});

describe('a screen whose module is cut', () => {
  function setup(cuts: number) {
    let downloads = 0;
    const lazy = lazyModule(() => (++downloads <= cuts ? Promise.reject(new Error('cut')) : Promise.resolve(screensModule)));
    const Noticias = lazyScreen(lazy, (m) => m.FEATURE_SCREENS.noticias.NoticiaPage, 'Carregando Notícias...')();
    renderScreens({ Noticias }, testRegistry());
    return { downloads: () => downloads };
  }

  it('shows its loading view, never a blank, and draws itself when the next try brings it', async () => {
    const s = setup(1);
    expect(screen.getByText('Carregando Notícias...')).toBeTruthy();
    await advance(RETRY_DELAYS_MS[0]);
    expect(s.downloads()).toBe(2);
    // The screen itself, which fetched its list (opened with nothing started; no portal here).
    expect(await screen.findByText('Nenhuma notícia encontrada!')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  it('says so after a few seconds of failures, and "Tentar novamente" asks again at once', async () => {
    const s = setup(3);
    await advance(LOAD_MESSAGE_MS - 1);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    await advance(1);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    const before = s.downloads();
    fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    await advance(0);
    expect(s.downloads()).toBe(before + 1);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});

describe('the app\'s own pages cut', () => {
  it('the intro waits on its loading view, and the first-run mark is written only once it is drawn', async () => {
    cut.fresh();
    cut.link.down = true;
    const preferences = new FakePreferences();
    const deps = testDeps({ platform: { preferences } });
    const Intro = lazyScreen(cut.appPages, (m) => m.IntroAppPage)();
    renderScreens({ IntroApp: Intro }, testRegistry(deps));
    await advance(LOAD_MESSAGE_MS);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(preferences.writes).toEqual([]);

    cut.link.down = false;
    await advance(RETRY_DELAYS_MS.slice(0, 3).reduce((a, b) => a + b));
    expect(screen.getByRole('header', { name: 'ARTIGOS' })).toBeTruthy();
    expect(preferences.writes).toEqual([{ key: SEEN_INTRO_APP, value: true }]);
  });

  it('the drawer opening on a cut link shows its panel loading, which back and a tap beside close, and comes up once it arrives', async () => {
    cut.fresh();
    cut.link.down = true;
    const backs: (() => boolean | null | undefined)[] = [];
    const add = BackHandler.addEventListener;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      backs.push(handler);
      return add(event, handler);
    });
    renderScreens({ Main: MainPage }, testRegistry());
    const menu = () => screen.getByRole('button', { name: 'Abrir menu' });

    fireEvent.press(menu());
    expect(screen.getByText('Carregando menu...')).toBeTruthy();
    // The page behind is out of reach while the panel is up...
    expect(screen.queryByRole('button', { name: 'NOTÍCIAS' })).toBeNull();
    // ...and the back key closes the panel, as it closes the drawer.
    await act(async () => void backs.at(-1)?.());
    expect(screen.queryByText('Carregando menu...')).toBeNull();
    expect(screen.getByRole('button', { name: 'NOTÍCIAS' })).toBeTruthy();

    fireEvent.press(menu());
    await advance(LOAD_MESSAGE_MS);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar menu' }));
    expect(screen.getByRole('button', { name: 'NOTÍCIAS' })).toBeTruthy();

    fireEvent.press(menu());
    await advance(LOAD_MESSAGE_MS);
    cut.link.down = false;
    fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    await advance(1000);
    expect(screen.getByText('Olá, Seja Bem Vindo!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Parceiros' })).toBeTruthy();
  });
});
