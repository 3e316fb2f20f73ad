import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/ui/navigation';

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
      <Stack.Screen name="Splash" component={SplashPage} />
      <Stack.Screen name="ShowPageStart" component={ShowPageStart} />
      <Stack.Screen name="AtualizarApp" component={AtualizarAppPage} />
      <Stack.Screen name="IntroApp" component={IntroAppPage} />
      <Stack.Screen name="Main" component={MainPage} />
      {FEATURE_ROUTES.map((route) => (
        <Stack.Screen key={route.name} name={route.name} component={route.component} options={route.options} />
      ))}
    </Stack.Navigator>
  );
}
