import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { FeatureRoute } from '@/ui/feature';
import type { RootStackParamList } from '@/ui/navigation';
import { APP_TITLE } from '@/ui/theme';

import { AtualizarAppPage } from './AtualizarAppPage';
import { FEATURES } from './features';
import { IntroAppPage } from './IntroAppPage';
import { MainPage } from './MainPage';
import { ShowPageStart } from './ShowPageStart';
import { SplashPage } from './SplashPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Every screen of the stack: the app's own, then the features'. Each has a title, which
 * names it to whatever reads the screen above it (a back button's label).
 */
export const ROUTES: readonly FeatureRoute[] = [
  { name: 'Splash', component: SplashPage, options: { title: APP_TITLE } },
  { name: 'ShowPageStart', component: ShowPageStart, options: { title: APP_TITLE } },
  { name: 'AtualizarApp', component: AtualizarAppPage, options: { title: 'Nova Atualização' } },
  { name: 'IntroApp', component: IntroAppPage, options: { title: 'Introdução' } },
  { name: 'Main', component: MainPage, options: { title: 'Início' } },
  ...FEATURES.flatMap((f) => f.routes ?? []),
];

export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      // iOS reads a back arrow by its back title, which would otherwise be the title below.
      screenOptions={{ headerShown: false, animation: 'slide_from_right', headerBackTitle: 'Voltar' }}
    >
      {ROUTES.map((route) => (
        <Stack.Screen key={route.name} name={route.name} component={route.component} options={route.options} />
      ))}
    </Stack.Navigator>
  );
}
