import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import { PageBar } from './PageBar';
import type { PageController } from './PageController';

/** Holds a pager position until its feature's page lands. */
export function PagePlaceholder(props: { title: string; pageController: PageController }) {
  return (
    <View style={styles.page}>
      <PageBar title={props.title} onMenu={props.pageController.openDrawer} />
      <View style={styles.body}>
        <Text style={styles.text}>{props.title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', paddingTop: 32 },
  text: { color: colors.primary, fontWeight: 'bold', fontSize: 18 },
});
