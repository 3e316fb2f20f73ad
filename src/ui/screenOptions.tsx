import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from './theme';

/** The app's top bar: primary green, white centred title and white back arrow. */
export function topBar(title?: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    ...(title !== undefined ? { title } : {}),
    headerTitleAlign: 'center',
    headerStyle: { backgroundColor: colors.primary },
    headerTintColor: colors.white,
    headerTitleStyle: { color: colors.white },
    headerBackButtonDisplayMode: 'minimal',
  };
}

/** A page that comes up over the current one, closed by an X instead of going back. */
export function fullScreenPage(title: string): NativeStackNavigationOptions {
  return {
    ...topBar(title),
    presentation: 'fullScreenModal',
    headerBackVisible: false,
    headerLeft: () => <CloseButton />,
  };
}

export function CloseButton() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Fechar"
      hitSlop={10}
      onPress={() => navigation.goBack()}
      style={styles.close}
    >
      <MaterialIcons name="close" size={24} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: { paddingHorizontal: 8, paddingVertical: 4 },
});
