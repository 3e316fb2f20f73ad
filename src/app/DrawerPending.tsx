import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PendingScreen, type PendingProps } from '@/ui/lazyScreen';
import { moveFocus } from '@/ui/moveFocus';
import { colors } from '@/ui/theme';
import { useBackCloses } from '@/ui/useBackCloses';

import type { PageController } from './PageController';
import { useWindowSize } from './useWindowSize';

/**
 * The drawer while its module is on its way: the same panel and dimmed page, with the loading
 * view in it. Back, Escape and a tap beside it close it as they close the drawer.
 */
export function DrawerPending(props: { pageController: PageController; open?: boolean } & PendingProps) {
  const { pageController, open = true, failed, retry } = props;
  // Returning before PendingPanel mounts keeps its back handler off while closed, and makes each
  // opening a fresh mount that moves focus again.
  if (!open) return null;
  return <PendingPanel close={pageController.closeDrawer} failed={failed} retry={retry} />;
}

function PendingPanel({ close, failed, retry }: { close: () => void } & PendingProps) {
  useBackCloses(close);
  // The panel takes 85% of the window up to 304, as the real drawer does, so its edge stays put
  // when that replaces it: 320 wide gives 272, 400 gives 304.
  const { width: windowWidth } = useWindowSize();
  const panel = useRef<View>(null);
  // Runs once per mount, so a change of `failed` does not pull focus back to the panel.
  useEffect(() => moveFocus(panel.current), []);
  return (
    <View style={StyleSheet.absoluteFill} role="dialog" aria-modal aria-label="Menu" accessibilityViewIsModal onAccessibilityEscape={close}>
      <View ref={panel} tabIndex={-1} style={[styles.panel, { width: Math.min(304, windowWidth * 0.85) }]} testID="painel-menu">
        <PendingScreen failed={failed} retry={retry} text="Carregando menu..." />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar menu"
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={close}
        testID="fundo-menu"
      />
    </View>
  );
}

/**
 * The scrim fills the whole area and comes later in the tree; without `zIndex` it would cover the
 * panel and take its taps.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, zIndex: 1, elevation: 16, backgroundColor: colors.white },
  scrim: { backgroundColor: colors.drawerScrim },
});
