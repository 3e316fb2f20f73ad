import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

/** A card that opens something; named by the texts it shows, so author, count and date are read too. */
export function ItemTocavel(props: { onPress(): void; children: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" accessibilityHint="Abre as respostas" onPress={props.onPress}>
      {props.children}
    </Pressable>
  );
}

export function Divisor() {
  return <View style={styles.divisor} />;
}

const styles = StyleSheet.create({
  divisor: { height: StyleSheet.hairlineWidth, backgroundColor: colors.blueGrey[100], marginHorizontal: 8 },
});
