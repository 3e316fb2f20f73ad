/**
 * The screen shell. Every screen is one of three kinds:
 *
 * - an ordinary page pushed on the stack, with a back arrow: register it with
 *   `pageOptions(title)` and draw its body inside a `ScreenFrame`;
 * - a full-screen dialog that comes up over the current screen, closed by an X:
 *   `dialogOptions(title)`, body inside a `ScreenFrame`;
 * - a page of the main pager, with the drawer's menu button: `PagerScreen`
 *   (`PagerScreen.tsx`), which draws its own bar and frame and takes the pager's `onMenu`.
 *
 * The frame hosts the screen's snack messages and OK dialog (`useScreenContext`).
 * A list body is a `PagedList` or a `WholeList`; a form body a `FormScreen`.
 */
import type { NativeStackHeaderProps, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useContext, useRef, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackGlyph, CloseGlyph, MenuGlyph } from './glyphs';
import { MenuButtonRef } from './menuButton';
import { useCloseScreen, useRootNavigation } from './navigation';
import { useScreenFocus } from './screenFocus';
import { colors, spacing, textPresets } from './theme';

/** The top bar's height below the status bar, the same on every screen. */
export const BAR_HEIGHT = 56;

/**
 * The app's top bar on a pushed page: primary green, white centred title and white back arrow.
 * Every screen draws the same `TopBar` (pushed pages through `header`), so moving between
 * pushed pages and the pager's pages keeps one bar height and one title style on every platform.
 * `headerTitle` may be a function drawing a `BarTitle` (the two-line variant), `headerLeft`
 * and `headerRight` the bar's buttons.
 */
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
    header: (props) => <StackBar {...props} />,
  };
}

function StackBar({ options, route, back, navigation }: NativeStackHeaderProps) {
  const { headerTitle, headerLeft, headerRight } = options;
  const titleBox = useRef<View>(null);
  useScreenFocus(navigation, titleBox);
  const title = options.title ?? route.name;
  const tintColor = colors.white;
  return (
    <TopBar
      titleRef={titleBox}
      left={headerLeft ? headerLeft({ tintColor, canGoBack: !!back }) : back ? <BackButton /> : null}
      title={typeof headerTitle === 'function' ? headerTitle({ children: title, tintColor }) : (headerTitle ?? title)}
      right={headerRight?.({ tintColor, canGoBack: !!back })}
    />
  );
}

// Read as "Voltar" everywhere: the web would read "<title below>, back".
function BackButton() {
  const navigation = useRootNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Voltar" hitSlop={10} onPress={() => navigation.goBack()} style={styles.close}>
      <BackGlyph size={24} color={colors.white} />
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
  const close = useCloseScreen();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Fechar"
      hitSlop={10}
      onPress={close}
      style={styles.close}
    >
      <CloseGlyph size={24} color={colors.white} />
    </Pressable>
  );
}

/**
 * The app's one top bar: every pushed page (through `pageOptions`), every page of the pager
 * and the update screen. A string title is drawn as a `BarTitle`; with `onMenu` the bar shows
 * the drawer's menu button at its left.
 */
export function TopBar(props: { title?: ReactNode; onMenu?: () => void; left?: ReactNode; right?: ReactNode; titleRef?: Ref<View> }) {
  const insets = useSafeAreaInsets();
  const { title, onMenu, left, right, titleRef } = props;
  const menuButton = useContext(MenuButtonRef);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="barra-topo">
      <View style={styles.row} testID="barra-linha">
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
              <MenuGlyph size={20} color={colors.white} />
            </Pressable>
          ) : (
            left
          )}
        </View>
        <View ref={titleRef} style={styles.title}>{typeof title === 'string' ? <BarTitle title={title} /> : title}</View>
        <View style={styles.side}>{right}</View>
      </View>
    </View>
  );
}

/**
 * The title of the top bar, the one style for every screen; with `subtitle`, the two-line
 * variant: the title, and below it the subtitle in a smaller size. Titles wrap rather than
 * being cut; at the phone's usual type sizes every title of the app fits on its line.
 */
export function BarTitle(props: { title: string; subtitle?: string; testID?: string }) {
  const { title, subtitle, testID = 'titulo-barra' } = props;
  if (subtitle === undefined) {
    return (
      <Text style={styles.titleText} accessibilityRole="header" testID={testID}>
        {title}
      </Text>
    );
  }
  return (
    // One heading for screen readers, read as both lines.
    <View style={styles.titleBox} accessible accessibilityRole="header" testID={testID}>
      <Text style={styles.titleText}>
        {title}
      </Text>
      <Text style={styles.subtitleText}>
        {subtitle}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  close: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  bar: { backgroundColor: colors.primary },
  // 56 high on every screen; type at large sizes may make it grow.
  row: { minHeight: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  menu: { padding: 10 },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleBox: { alignItems: 'center' },
  titleText: { ...textPresets.barTitle, textAlign: 'center' },
  subtitleText: { ...textPresets.barSubtitle, textAlign: 'center' },
});
