/*
 * Lays a header out as three columns, two fixed sides and a flexible middle, below a padding as
 * high as the top safe-area inset. The empty right side is as wide as the left, which keeps the
 * title centred with or without a menu button. It holds no state: a press goes straight to the
 * caller's `onMenu`.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/ui/theme';

/**
 * The top bar of the screens that draw their own: the pager's pages and the
 * update screen. With `onMenu` it shows the drawer's menu button.
 */
export function PageBar(props: { title?: ReactNode; onMenu?: () => void }) {
  // The bar's colour also fills the inset: with a top inset of 44 it is 44 + 56 = 100 high.
  const insets = useSafeAreaInsets();
  const { title, onMenu } = props;
  // A string title becomes a one-line header text; any other node is drawn as given and brings its
  // own styling.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {onMenu ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Abrir menu" onPress={onMenu} style={styles.menu} hitSlop={8}>
              <FontAwesome5 name="bars" size={20} color={colors.white} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <Text style={styles.titleText} accessibilityRole="header" numberOfLines={1}>
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        <View style={styles.side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  menu: { padding: 10 },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleText: { color: colors.white, fontSize: 20, fontWeight: '500' },
});
