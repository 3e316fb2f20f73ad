import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginPage } from '@/features/conta/LoginPage';
import { RegistroPage } from '@/features/conta/RegistroPage';
import { NoticiaPage } from '@/features/noticias/NoticiaPage';
import { fullScreenPage, topBar } from '@/ui/screenOptions';

import { AtualizarAppPage } from './AtualizarAppPage';
import { IntroAppPage } from './IntroAppPage';
import { MainPage } from './MainPage';
import type { RootStackParamList } from './navigation';
import { ShowPageStart } from './ShowPageStart';
import { SplashPage } from './SplashPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      <Stack.Screen name="Splash" component={SplashPage} />
      <Stack.Screen name="ShowPageStart" component={ShowPageStart} />
      <Stack.Screen name="AtualizarApp" component={AtualizarAppPage} />
      <Stack.Screen name="IntroApp" component={IntroAppPage} />
      <Stack.Screen name="Main" component={MainPage} />
      <Stack.Screen name="Noticias" component={NoticiaPage} options={topBar('Notícias')} />
      <Stack.Screen name="Login" component={LoginPage} options={fullScreenPage('Login')} />
      <Stack.Screen name="Registro" component={RegistroPage} options={fullScreenPage('Registro Usuário')} />
    </Stack.Navigator>
  );
}
