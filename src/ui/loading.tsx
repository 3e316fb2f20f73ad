import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export interface LoadingViewProps {
  color: string;
  text: string;
}

/** A spinner over a short bold text, both in the given colour; it has nothing to dismiss. */
export function LoadingView({ color, text }: LoadingViewProps) {
  return (
    <View style={styles.centre} accessibilityLiveRegion="polite" aria-busy>
      <ActivityIndicator size="large" color={color} />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

export function loading(color: string, text: string): ReactElement {
  return <LoadingView color={color} text={text} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { marginTop: 12, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
