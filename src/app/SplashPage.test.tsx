/*
 * Runs the splash under fake timers, with a version request that stays open until the test answers
 * it, so each test chooses whether the answer comes before or after the 4000 ms hold ends. The
 * destination screens log every render with its focus in `drawn`, which makes the pager's hidden
 * preload beneath the splash visible to the tests.
 */
import { useIsFocused } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakePreferences, testDeps } from '@test/fakes';
import { renderScreens } from '@test/render';
import { SEEN_INTRO_APP, ShowPageStart } from './ShowPageStart';
import { SplashPage } from './SplashPage';
import { createAppRegistry } from './services';
import { FEATURES } from '@/features/features';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const drawn: string[] = [];
const destination = (name: string) =>
  function Destination() {
    const focused = useIsFocused();
    drawn.push(`${name} focused=${focused}`);
    return <Text>{`${name} focused=${focused}`}</Text>;
  };

function start(seen: boolean, address: string | null = null) {
  // The log is shared by all tests of the file, so each start empties it.
  drawn.length = 0;
  const preferences = new FakePreferences();
  if (seen) preferences.data.set(SEEN_INTRO_APP, true);
  const deps = testDeps({ platform: { preferences } });
  // Replaced at once by the promise's `resolve`, since an executor runs synchronously. Every call
  // of `get` returns this same promise, so a repeated request shows only in the call count.
  let answer = (_versions: unknown) => {};
  const get = jest.spyOn(deps.portal, 'get').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderScreens(
    {
      Splash: SplashPage,
      ShowPageStart,
      AtualizarApp: destination('Atualizar'),
      IntroApp: destination('Intro'),
      Main: destination('Main'),
      Noticias: destination('Noticias'),
    },
    createAppRegistry(deps, FEATURES, address),
  );
  // The async `act` also lets promise callbacks and the renders they cause finish before the test
  // looks.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
  return { preferences, get, advance, answer: (v: unknown) => act(async () => answer(v)) };
}

test.each([
  ['a returning user', true, { versaoAndroid: '1.0.4' }, 'Main', []],
  // The intro writes the first-run mark itself, once drawn (the stand-in here draws none).
  ['a first run', false, { versaoAndroid: '1.0.4' }, 'Intro', []],
  ['an outdated app', true, { versaoAndroid: '1.0.5' }, 'Atualizar', []],
])('with the answer in during the hold, %s goes straight from the splash to the gate\'s choice as the hold ends', async (_what, seen, versions, shown, writes) => {
  const s = start(seen);
  await s.answer(versions);
  // Well past the 1000 ms fade, which the preload waits for, yet 100 ms short of the hold's end.
  await s.advance(3900);
  // The pager is drawn beneath the splash, unfocused, only when it is where the app goes; nothing is written yet.
  expect(drawn).toEqual(shown === 'Main' ? ['Main focused=false'] : []);
  expect(s.preferences.writes).toEqual([]);
  expect(screen.getByText('Seja Bem-Vindo!!!')).toBeTruthy();

  await s.advance(100);
  expect(screen.queryByText('Seja Bem-Vindo!!!')).toBeNull();
  // This label belongs to the gate's spinner; its absence shows that the gate was skipped.
  expect(screen.queryByLabelText('Carregando')).toBeNull();
  expect(screen.getByText(`${shown} focused=true`)).toBeTruthy();
  expect(s.preferences.writes).toEqual(writes);
  expect(s.get).toHaveBeenCalledTimes(1);
});

test('an answer later than the hold leaves the gate waiting on the same request', async () => {
  const s = start(true);
  await s.advance(4000);
  expect(screen.getByLabelText('Carregando')).toBeTruthy();
  // The fade is long over, but without a decision the splash has no reason to preload the pager.
  expect(drawn).toEqual([]);
  await s.answer({ versaoAndroid: '1.0.4' });
  expect(screen.getByText('Main focused=true')).toBeTruthy();
  expect(s.get).toHaveBeenCalledTimes(1);
});

// With `/noticias` the stack is reset to a fresh pager with the screen over it, so one drawn early
// would be wasted; `/` asks for no screen and keeps the preload.
test.each([
  ['/', ['Main focused=false'], 'Main focused=true'],
  ['/noticias', [], 'Noticias focused=true'],
])('a cold load at %s: the pager is drawn beneath the splash only when no screen is to open over it', async (address, beneath, shown) => {
  const s = start(true, address);
  await s.answer({ versaoAndroid: '1.0.4' });
  await s.advance(3900);
  expect(drawn).toEqual(beneath);
  await s.advance(100);
  expect(screen.getByText(shown)).toBeTruthy();
});
