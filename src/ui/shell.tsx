/**
 * The screen shell. Every screen is one of three kinds:
 *
 * - an ordinary page pushed on the stack, with a back arrow: register it with
 *   `pageOptions(title)` and draw its body inside a `ScreenFrame`;
 * - a full-screen dialog that comes up over the current screen, closed by an X:
 *   `dialogOptions(title)`, body inside a `ScreenFrame`;
 * - a page of the main pager, with the drawer's menu button: `PagerScreen`,
 *   which draws its own bar and frame and takes the pager's `onMenu`.
 *
 * The frame hosts the screen's snack messages and OK dialog (`useScreenContext`).
 * A list body is a `PagedList` or a `WholeList`; a form body a `FormScreen`.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useContext, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcon } from './MaterialIcon';
import { MenuButtonRef } from './menuButton';
import { closeScreen, useRootNavigation } from './navigation';
import { ScreenFrame } from './ScreenFrame';
import { colors, fontSizes } from './theme';

/** The app's top bar: primary green, white centred title and white back arrow. */
export function pageOptions(title?: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    ...(title !== undefined ? { title } : {}),
    headerTitleAlign: 'center',
    headerStyle: { backgroundColor: colors.primary },
    headerTintColor: colors.white,
    headerTitleStyle: { color: colors.white },
    headerBackButtonDisplayMode: 'minimal',
    // The back arrow is read as "Voltar", not as the route name below it (iOS reads the back title).
    headerBackTitle: 'Voltar',
    ...(Platform.OS === 'web'
      ? { headerLeft: (props) => (props.canGoBack ? <BackButton /> : null) }
      : {}),
  };
}

// The web header would read its back arrow as "<title below>, back".
function BackButton() {
  const navigation = useRootNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Voltar" hitSlop={10} onPress={() => navigation.goBack()} style={styles.close}>
      <MaterialIcon name="arrow-back" size={24} color={colors.white} />
    </Pressable>
  );
}

/** A page that comes up over the current one, closed by an X instead of going back. */
export function dialogOptions(title: string): NativeStackNavigationOptions {
  return {
    ...pageOptions(title),
    presentation: 'fullScreenModal',
    headerBackVisible: false,
    headerLeft: () => <CloseButton />,
  };
}

export function CloseButton() {
  const navigation = useRootNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Fechar"
      hitSlop={10}
      onPress={() => closeScreen(navigation)}
      style={styles.close}
    >
      <MaterialIcon name="close" size={24} color={colors.white} />
    </Pressable>
  );
}

/**
 * The bar of the screens that draw their own: the pager's pages and the
 * update screen. With `onMenu` it shows the drawer's menu button.
 */
export function TopBar(props: { title?: ReactNode; onMenu?: () => void }) {
  const insets = useSafeAreaInsets();
  const { title, onMenu } = props;
  const menuButton = useContext(MenuButtonRef);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {onMenu ? (
            <Pressable
              ref={menuButton}
              accessibilityRole="button"
              accessibilityLabel="Abrir menu"
              onPress={onMenu}
              style={styles.menu}
              hitSlop={8}
            >
              <FontAwesome5 name="bars" size={20} color={colors.white} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <Text style={styles.titleText} accessibilityRole="header">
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
  close: { paddingHorizontal: 8, paddingVertical: 4 },
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.primary },
  // At least 56 high: a title in large type wraps and the bar grows.
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  menu: { padding: 10 },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleText: { color: colors.white, fontSize: fontSizes.title, fontWeight: '500', textAlign: 'center' },
});
