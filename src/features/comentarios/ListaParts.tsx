import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

/** A card that opens something; named by its text for screen readers. */
export function ItemTocavel(props: { label: string; onPress(): void; children: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={props.label} accessibilityHint="Abre as respostas" onPress={props.onPress}>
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
