import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { fontSizes, spacing } from './theme';

export interface LoadingViewProps {
  color: string;
  text: string;
  /** A small spinner close over its text, for a strip too low for the full view (the banners' 70). */
  compact?: boolean;
}

/** A spinner over a short bold text, both in the given colour; it has nothing to dismiss. */
export function LoadingView({ color, text, compact }: LoadingViewProps) {
  return (
    <View style={[styles.centre, compact && styles.compact]} accessibilityLiveRegion="polite" aria-busy>
      <ActivityIndicator size={compact ? 'small' : 'large'} color={color} />
      <Text style={[styles.text, compact && styles.compactText, { color }]}>{text}</Text>
    </View>
  );
}

export function loading(color: string, text: string, options: { compact?: boolean } = {}): ReactElement {
  return <LoadingView color={color} text={text} compact={options.compact} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  text: { marginTop: spacing.md, fontSize: fontSizes.body, fontWeight: 'bold', textAlign: 'center' },
  compact: { padding: 0 },
  compactText: { marginTop: spacing.xxs },
});
