import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, type Ref } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useService } from '@/core/ServiceRegistry';
import { useStream } from '@/core/useStream';
import { SegurancaService } from '@/features/conta/SegurancaService';
import { moveFocus } from '@/ui/moveFocus';
import { colors } from '@/ui/theme';
import { useBackCloses } from '@/ui/useBackCloses';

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

/** The greeting follows the logged-in user; "Deslogar" leaves the drawer open. */
function Saudacao({ ref }: { ref: Ref<View> }) {
  const seguranca = useService(SegurancaService);
  const usuario = useStream(seguranca.outUsuarioLogado, null);
  return (
    <View style={styles.greeting}>
      <View ref={ref} accessible tabIndex={-1}>
        <Text style={styles.hello} numberOfLines={1}>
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

/** The side drawer, drawn afresh each time it opens, over the page from the left. */
export function CustomDrawer(props: { pageController: PageController }) {
  const { pageController } = props;
  const { width } = useWindowSize();
  const insets = useSafeAreaInsets();
  // The back key (browser back and Escape on the web) closes an open drawer before it leaves the pager.
  useBackCloses(pageController.closeDrawer);
  // Focus goes into the drawer as it opens, to the greeting at its top.
  const hello = useRef<View>(null);
  useEffect(() => moveFocus(hello.current), []);
  return (
    <View
      style={StyleSheet.absoluteFill}
      // Modal: screen readers stay inside (the page behind is hidden as well), iOS's escape gesture closes.
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      aria-label="Menu"
      onAccessibilityEscape={pageController.closeDrawer}
    >
      {/* The white panel runs up under the status bar. */}
      <StatusBar style="dark" />
      <View style={[styles.panel, { width: Math.min(304, width * 0.85) }]}>
        {_buildDrawerBack()}
        <ScrollView contentContainerStyle={{ paddingTop: insets.top }}>
          <View style={styles.header}>
            <Image
              source={require('../../assets/img/logo_app_verde.png')}
              style={styles.logo}
              resizeMode="contain"
              accessibilityLabel="Arvado S"
            />
            <Saudacao ref={hello} />
          </View>
          <View style={styles.divider} />
          {ENTRIES.map((entry) => (
            <DrawerTile key={entry.pagina} {...entry} pageController={pageController} />
          ))}
        </ScrollView>
      </View>
      {/* Drawn under the panel, but read and tabbed to after it. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar menu"
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={pageController.closeDrawer}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, elevation: 16, zIndex: 1 },
  back: { backgroundColor: colors.white },
  header: { height: 190, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, justifyContent: 'space-between' },
  logo: { width: '100%', height: 100 },
  greeting: { alignItems: 'flex-start' },
  hello: { fontWeight: 'bold', fontSize: 16, color: colors.black },
  logout: { fontWeight: 'bold', fontSize: 14, color: colors.primary, marginTop: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.blueGrey[200], marginBottom: 8 },
});
