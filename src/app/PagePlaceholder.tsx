/*
 * Draws a pager page with nothing but its title, once in the bar and once as a heading in the
 * body, and passes `onMenu` on so the drawer can still be opened from it.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { PagerPageProps } from '@/ui/feature';
import { PagerScreen } from '@/ui/shell';
import { colors, textPresets } from '@/ui/theme';

/** Holds a pager position until its feature's page lands. */
export function PagePlaceholder(props: PagerPageProps & { title: string }) {
  return (
    <PagerScreen title={props.title} onMenu={props.onMenu}>
      <View style={styles.body}>
        <Text style={[textPresets.title, { color: colors.primary }]}>{props.title}</Text>
      </View>
    </PagerScreen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingTop: 32 },
});
