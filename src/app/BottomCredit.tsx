import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOpenLink } from '@/ui/openLink';
import { colors, fontSizes, spacing } from '@/ui/theme';

/** The developer credit in the light-green bottom bar; opens the developer's page when it can. */
export function BottomCredit(props: { text: string; url: string }) {
  // The credit bar has no frame to report to: a declined address does nothing.
  const open = useOpenLink({ declinedText: null });
  const insets = useSafeAreaInsets();
  const { text, url } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => void open(url)}
      style={[styles.bar, { paddingBottom: insets.bottom + 12 }]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primaryLight, paddingTop: spacing.md, alignItems: 'center' },
  text: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.small, textAlign: 'center' },
});
