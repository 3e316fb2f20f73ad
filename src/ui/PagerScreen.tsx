import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ScreenFrame } from './ScreenFrame';
import { TopBar } from './shell';
import { colors } from './theme';

/** A page of the main pager: the bar with the drawer button over the page's own frame. */
export function PagerScreen(props: {
  title?: ReactNode;
  onMenu: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={styles.page}>
      <TopBar title={props.title} onMenu={props.onMenu} />
      <ScreenFrame style={props.style}>{props.children}</ScreenFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
