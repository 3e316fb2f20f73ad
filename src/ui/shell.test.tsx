/*
 * Checks the app's bar options by drawing them: most tests mount a small native stack, press what
 * a user would press and look for the text or button that should then show. The stacks hide
 * headers by default, so a bar appears where a screen's own options turn it on, or where the pager
 * page draws its own. Each test builds its own navigator and screens, so none depends on the order
 * they run in. Inside a test the presses do depend on order, as each one starts from the screen
 * the last one left.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { NothingBelow } from './navigation';
import { PagerScreen } from './PagerScreen';
import { BarTitle, dialogOptions, pageOptions } from './shell';
import { colors } from './theme';

it('the top bar is primary with a white centred title', () => {
  expect(pageOptions('Notícias')).toMatchObject({
    title: 'Notícias',
    headerTitleAlign: 'center',
    headerStyle: { backgroundColor: colors.primary },
    headerTintColor: colors.white,
  });
  // The key has to be absent, as even a title of undefined would fail here; spread over other
  // options, it would wipe out their title.
  expect(pageOptions()).not.toHaveProperty('title');
});

it('a full-screen page comes up over the current one and its X goes back', async () => {
  const Stack = createNativeStackNavigator();
  function Home({ navigation }: { navigation: { navigate(name: string): void } }) {
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Login')}>
        <Text>entrar</Text>
      </Pressable>
    );
  }
  // Has no button of its own, so the "Fechar" pressed below can come only from the bar that the
  // options add.
  const Login = () => <Text>formulário</Text>;
  const options = dialogOptions('Login');
  expect(options.presentation).toBe('fullScreenModal');

  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Login" component={Login} options={options} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'entrar' }));
  expect(await screen.findByText('formulário')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  expect(await screen.findByRole('button', { name: 'entrar' })).toBeTruthy();
  // Checked after the wait for the home button, when the return has happened; queryByText gives
  // null where getByText would throw.
  expect(screen.queryByText('formulário')).toBeNull();
});

it('the X of a full-screen page with nothing below it hands over to where the app says (its start-up gate)', async () => {
  const Stack = createNativeStackNavigator();
  const Form = () => <Text>formulário</Text>;
  const Gate = () => <Text>portão</Text>;
  // Login is declared first, so the stack starts on it with no screen to go back to, and closing
  // has to take the provider's function.
  render(
    <NothingBelow.Provider value={(navigation) => navigation.replace('ShowPageStart')}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Login" component={Form} options={dialogOptions('Login')} />
          <Stack.Screen name="ShowPageStart" component={Gate} />
        </Stack.Navigator>
      </NavigationContainer>
    </NothingBelow.Provider>,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Fechar' }));
  expect(await screen.findByText('portão')).toBeTruthy();
  expect(screen.queryByText('formulário')).toBeNull();
});

it('pushed pages, full-screen pages and pager pages draw one bar with one title style', async () => {
  const Stack = createNativeStackNavigator();
  function Pager({ navigation }: { navigation: { navigate(name: string): void } }) {
    return (
      <PagerScreen title="Parceiros" onMenu={() => {}}>
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Noticias')}>
          <Text>notícias</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Grupo')}>
          <Text>grupo</Text>
        </Pressable>
      </PagerScreen>
    );
  }
  function Noticias({ navigation }: { navigation: { navigate(name: string): void } }) {
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Pedido')}>
        <Text>pedir</Text>
      </Pressable>
    );
  }
  // Draws nothing, so whatever is found on these screens belongs to their bar.
  const Blank = () => null;
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Pager" component={Pager} />
        <Stack.Screen name="Noticias" component={Noticias} options={{ ...pageOptions('Notícias'), headerRight: () => <Text>ação</Text> }} />
        <Stack.Screen name="Pedido" component={Blank} options={dialogOptions('Solicitar Financiamento')} />
        <Stack.Screen
          name="Grupo"
          component={Blank}
          options={{ ...pageOptions('Artigos'), headerTitle: () => <BarTitle title="Gestão" subtitle="Artigos" /> }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The style of the first line of the title shown now.
  const look = async (title: string) => {
    // Anchored at the start alone, so a header whose name runs on into a subtitle still matches.
    // The title goes into the pattern unescaped, so keep it free of regex characters.
    await screen.findByRole('header', { name: new RegExp(`^${title}`) });
    return { title: StyleSheet.flatten(screen.getByText(title).props.style) };
  };
  const pager = await look('Parceiros');
  // Pins the pager's title to real values; the other titles are then compared with it whole, so
  // one extra style on any of them fails.
  expect(pager.title).toMatchObject({ fontSize: 20, fontWeight: '500', color: colors.white });

  fireEvent.press(screen.getByRole('button', { name: 'notícias' }));
  expect((await look('Notícias')).title).toEqual(pager.title);
  expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
  expect(screen.getByText('ação')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'pedir' }));
  expect((await look('Solicitar Financiamento')).title).toEqual(pager.title);
  expect(screen.getByRole('button', { name: 'Fechar' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  // Back from Pedido to Noticias, then to the pager, whose "grupo" button is needed next.
  fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));

  fireEvent.press(await screen.findByRole('button', { name: 'grupo' }));
  // The two-line variant: the same title over a smaller second line.
  expect((await look('Gestão')).title).toEqual(pager.title);
  expect(StyleSheet.flatten(screen.getByText('Artigos').props.style).fontSize).toBeLessThan(20);
  // Every bar drawn, the pager's and the pushed pages', is the same 56-high row.
  const rows = screen.getAllByTestId('barra-linha', { includeHiddenElements: true }).map((r) => StyleSheet.flatten(r.props.style));
  // With fewer than two rows the loop below would compare nothing. Hidden elements are included so
  // that the covered pager's row counts beside the one on top.
  expect(rows.length).toBeGreaterThanOrEqual(2);
  for (const row of rows) expect(row).toEqual(rows[0]);
  // Equal rows could still share a wrong height, so one is pinned.
  expect(rows[0]).toMatchObject({ minHeight: 56 });
});
