/*
 * Draws one row of the side drawer and, when tapped, closes the drawer and switches the pager to
 * that row's page. The page controller passed in serves both ways: its current page decides the
 * row's colour, and its methods carry out the tap.
 */
import { FontAwesome5 } from '@/ui/FontAwesomeIcon';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts, fontSizes, spacing } from '@/ui/theme';

import type { PageController } from './PageController';

/**
 * `name` and `solid` go straight to FontAwesome5; an entry may leave `solid` out, as the drawer's
 * 'comment' one does.
 */
export interface Icone {
  name: string;
  solid?: boolean;
}

/** One drawer entry; green when its page is the one shown as the drawer opened. */
export function DrawerTile(props: { icone: Icone; texto: string; pageController: PageController; pagina: number }) {
  const { icone, texto, pageController, pagina } = props;
  // The page can be fractional while the pager moves, so it is rounded before comparing: 1.6 marks
  // page 2. It is read at drawing time, without a subscription.
  const color = Math.round(pageController.page) === pagina ? colors.drawerActive : colors.primary;
  const onPress = () => {
    pageController.closeDrawer();
    pageController.jumpToPage(pagina);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto}
      onPress={onPress}
      android_ripple={{ color: colors.blueGrey[100] }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <FontAwesome5 name={icone.name} solid={icone.solid} size={24} color={color} style={styles.icon} />
      <Text style={[styles.text, { color }]}>{texto}</Text>
    </Pressable>
  );
}

/**
 * Glyphs differ in width, so the fixed 40-wide icon slot keeps the captions aligned from row to
 * row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xl, height: 56 },
  pressed: { backgroundColor: colors.blueGrey[50] },
  icon: { width: 40 },
  text: { fontFamily: fonts.poppinsSemiBold, fontSize: fontSizes.body },
});
