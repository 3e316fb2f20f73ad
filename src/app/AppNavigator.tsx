import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/ui/navigation';
import { APP_TITLE } from '@/ui/theme';

import { AtualizarAppPage } from './AtualizarAppPage';
import { FEATURES } from './features';
import { IntroAppPage } from './IntroAppPage';
import { MainPage } from './MainPage';
import { ShowPageStart } from './ShowPageStart';
import { SplashPage } from './SplashPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

const FEATURE_ROUTES = FEATURES.flatMap((f) => f.routes ?? []);

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      {/* Titles name a screen to whatever reads the one above it (a back button's label). */}
      <Stack.Screen name="Splash" component={SplashPage} options={{ title: APP_TITLE }} />
      <Stack.Screen name="ShowPageStart" component={ShowPageStart} options={{ title: APP_TITLE }} />
      <Stack.Screen name="AtualizarApp" component={AtualizarAppPage} options={{ title: 'Nova Atualização' }} />
      <Stack.Screen name="IntroApp" component={IntroAppPage} options={{ title: 'Introdução' }} />
      <Stack.Screen name="Main" component={MainPage} options={{ title: 'Início' }} />
      {FEATURE_ROUTES.map((route) => (
        <Stack.Screen key={route.name} name={route.name} component={route.component} options={route.options} />
      ))}
    </Stack.Navigator>
  );
}
