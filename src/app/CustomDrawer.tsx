import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, type Ref } from 'react';
import { Animated, Easing, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useService } from '@/core/ServiceRegistry';
import { useStream } from '@/core/useStream';
import type { SegurancaService } from '@/features/conta/SegurancaService';
import { screens } from '@/features/screensChunk';
import { moveFocus } from '@/ui/moveFocus';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { useBackCloses } from '@/ui/useBackCloses';
import { useReducedMotion } from '@/ui/useReducedMotion';

import { useWindowSize } from './useWindowSize';
import { DrawerTile, type Icone } from './DrawerTile';
import type { PageController } from './PageController';

const ENTRIES: readonly { icone: Icone; texto: string; pagina: number }[] = [
  { icone: { name: 'home', solid: true }, texto: 'Início', pagina: 0 },
  { icone: { name: 'hands-helping', solid: true }, texto: 'Parceiros', pagina: 2 },
  { icone: { name: 'comment' }, texto: 'Fale Conosco', pagina: 3 },
];

function _buildDrawerBack() {
  return <View style={[StyleSheet.absoluteFill, styles.back]} />;
}

/**
 * The account's service, from the features' screens module, which the drawer waits for: the
 * class imported here would put it in this chunk too, and so on the start path.
 */
function useSeguranca(): SegurancaService {
  const mod = screens.peek();
  if (!mod) throw new Error('CustomDrawer: drawn before the screens module arrived');
  return useService(mod.SegurancaService);
}

/** The greeting follows the logged-in user; "Deslogar" leaves the drawer open. */
function Saudacao({ ref }: { ref: Ref<View> }) {
  const seguranca = useSeguranca();
  const usuario = useStream(seguranca.outUsuarioLogado, null);
  return (
    <View style={styles.greeting}>
      <View ref={ref} accessible tabIndex={-1}>
        {/* A long name wraps inside the panel's padding. */}
        <Text style={styles.hello}>
          {`Olá, ${usuario ? usuario.nome ?? '' : 'Seja Bem Vindo!'}`}
        </Text>
      </View>
      {usuario ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Deslogar"
          onPress={() => void seguranca.deslogar()}
          hitSlop={8}
        >
          <Text style={styles.logout}>Deslogar</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** How long the drawer takes to slide in or out. */
export const SLIDE_MS = 250;

/**
 * The side drawer over the page, from the left: it slides in as it opens and out as it
 * closes while the dimmed area fades (at once when the system asks for reduced motion),
 * and is drawn afresh each time it opens (a reopening while it slides out draws it again).
 */
export function CustomDrawer(props: { pageController: PageController; open?: boolean }) {
  const { pageController, open = true } = props;
  const reduce = useReducedMotion();
  // From closed, also when first drawn open (its module arrives with the first opening).
  const [progress] = useState(() => new Animated.Value(0));
  // Still drawn while it slides out.
  const [drawn, setDrawn] = useState(open);
  useEffect(() => pageController.drawerStream.listen((opened) => opened && setDrawn(true)), [pageController]);
  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: reduce ? 0 : SLIDE_MS,
      easing: open ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    // An ending reported after a newer slide started (a quick reopen) is not this one's to act on.
    let current = true;
    slide.start(({ finished }) => {
      if (current && finished && !open) setDrawn(false);
    });
    return () => {
      current = false;
      slide.stop();
    };
  }, [open, reduce, progress]);
  if (!open && !drawn) return null;
  return <DrawerPanel pageController={pageController} open={open} progress={progress} />;
}

function DrawerPanel(props: { pageController: PageController; open: boolean; progress: Animated.Value }) {
  const { pageController, open, progress } = props;
  const { width: windowWidth } = useWindowSize();
  const width = Math.min(304, windowWidth * 0.85);
  const insets = useSafeAreaInsets();
  // Focus goes into the drawer as it opens, to the greeting at its top.
  const hello = useRef<View>(null);
  useEffect(() => {
    if (open) moveFocus(hello.current);
  }, [open]);
  const slide = { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) }] };
  return (
    <View
      style={[StyleSheet.absoluteFill, !open && styles.noTouch]}
      // Modal while open: screen readers stay inside (the page behind is hidden as well), iOS's escape gesture closes.
      // Sliding out it is already gone for them, and lets taps through to the page.
      {...(open
        ? { role: 'dialog', 'aria-modal': true, accessibilityViewIsModal: true, 'aria-label': 'Menu', onAccessibilityEscape: pageController.closeDrawer }
        : { 'aria-hidden': true })}
    >
      {open ? <WhileOpen close={pageController.closeDrawer} /> : null}
      <Animated.View style={[styles.panel, { width }, slide]} testID="painel-menu">
        {_buildDrawerBack()}
        <ScrollView contentContainerStyle={{ paddingTop: insets.top }}>
          <View style={styles.header}>
            <Image
              source={require('../../assets/img/logo_app_verde.png')}
              style={styles.logo}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="Arvado S"
            />
            <Saudacao ref={hello} />
          </View>
          <View style={styles.divider} />
          {ENTRIES.map((entry) => (
            <DrawerTile key={entry.pagina} {...entry} pageController={pageController} />
          ))}
        </ScrollView>
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        {/* Drawn under the panel, but read and tabbed to after it. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar menu"
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={pageController.closeDrawer}
          testID="fundo-menu"
        />
      </Animated.View>
    </View>
  );
}

/** What only an open drawer does: the back key (browser back and Escape on the web) closes it, and the white panel under the status bar wants dark icons. */
function WhileOpen({ close }: { close: () => void }) {
  useBackCloses(close);
  return <StatusBar style="dark" />;
}

const styles = StyleSheet.create({
  noTouch: { pointerEvents: 'none' },
  scrim: { backgroundColor: colors.drawerScrim },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, elevation: 16, zIndex: 1 },
  back: { backgroundColor: colors.white },
  // Grows when a long name wraps.
  header: { minHeight: 190, paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.sm, justifyContent: 'space-between' },
  logo: { width: '100%', height: 100 },
  greeting: { alignItems: 'flex-start' },
  hello: { fontWeight: 'bold', fontSize: fontSizes.body, color: colors.black },
  logout: { fontWeight: 'bold', fontSize: fontSizes.small, color: colors.primary, marginTop: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.blueGrey[200], marginBottom: spacing.sm },
});
