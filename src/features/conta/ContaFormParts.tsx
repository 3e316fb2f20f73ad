import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { RootNavigation } from '@/app/navigation';
import { colors } from '@/ui/theme';

/** The bold centred line above a form. */
export function FormHeading(props: { text: string }) {
  return <Text style={styles.heading}>{props.text}</Text>;
}

/** The tappable line under a form that swaps it for the other one. */
export function FormLink(props: { text: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={props.text} onPress={props.onPress} style={styles.linkBox}>
      <Text style={styles.link}>{props.text}</Text>
    </Pressable>
  );
}

/**
 * Closes a form. A form opened straight from a browser address has nothing
 * below it; it then hands over to the start-up gate.
 */
export function useCloseForm(): () => void {
  const navigation = useNavigation<RootNavigation>();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('ShowPageStart');
  }, [navigation]);
}

export const CAMPO_OBRIGATORIO = 'Campo Obrigatório';

const styles = StyleSheet.create({
  heading: { color: colors.primary, fontWeight: 'bold', fontSize: 16, textAlign: 'center', marginVertical: 16 },
  linkBox: { paddingVertical: 12 },
  link: { color: colors.primary, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
});
