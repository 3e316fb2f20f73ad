import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { dialogOptions, pageOptions } from './shell';
import { colors } from './theme';

it('the top bar is primary with a white centred title', () => {
  expect(pageOptions('Notícias')).toMatchObject({
    title: 'Notícias',
    headerTitleAlign: 'center',
    headerStyle: { backgroundColor: colors.primary },
    headerTintColor: colors.white,
  });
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
  expect(screen.queryByText('formulário')).toBeNull();
});

it('the X of a full-screen page with nothing below it hands over to the start-up gate', async () => {
  const Stack = createNativeStackNavigator();
  const Form = () => <Text>formulário</Text>;
  const Gate = () => <Text>portão</Text>;
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Login" component={Form} options={dialogOptions('Login')} />
        <Stack.Screen name="ShowPageStart" component={Gate} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Fechar' }));
  expect(await screen.findByText('portão')).toBeTruthy();
  expect(screen.queryByText('formulário')).toBeNull();
});
