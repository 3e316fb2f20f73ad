import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/ui/theme';

import { useAppDeps } from './useAppDeps';

/** The developer credit in the light-green bottom bar; opens the developer's page when it can. */
export function BottomCredit(props: { text: string; url: string }) {
  const { opener } = useAppDeps().platform;
  const insets = useSafeAreaInsets();
  const { text, url } = props;
  const open = async () => {
    if (await opener.canOpen(url)) await opener.openInApp(url);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => void open().catch(() => {})}
      style={[styles.bar, { paddingBottom: insets.bottom + 12 }]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primaryLight, paddingTop: 12, alignItems: 'center' },
  text: { color: colors.white, fontWeight: 'bold', fontSize: 14 },
});
