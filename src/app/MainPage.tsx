import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useStream } from '@/core/useStream';
import { screens } from '@/features/screensChunk';
import { withModule } from '@/ui/lazyModule';
import type { PagerPageProps } from '@/ui/feature';
import { MenuButtonRef } from '@/ui/menuButton';
import { lazyComponent } from '@/ui/lazyScreen';
import { useReducedMotion } from '@/ui/useReducedMotion';
import { moveFocus } from '@/ui/moveFocus';
import { useScreenFocus } from '@/ui/screenFocus';
import { colors } from '@/ui/theme';

import { FEATURES } from '@/features/features';
import { appPages } from './appPagesLazy';
import { DrawerPending } from './DrawerPending';
import { HomePage } from './HomePage';
import { PageController } from './PageController';

/** The pager's positions that features fill; 0 is the home menu. */
type PagerIndex = 1 | 2 | 3;

function pagerPage(index: PagerIndex): ComponentType<PagerPageProps> {
  const page = FEATURES.find((f) => f.pagerPages?.[index])?.pagerPages?.[index];
  if (!page) throw new Error(`MainPage: no feature fills pager page ${index}`);
  return page;
}

// Drawn from its first opening on; it stays mounted, closed, to slide in again. It reads the
// account's service, which comes with the features' screens. Until both are here, a panel with
// the loading view stands in its place, and closes as it does.
const CustomDrawer = lazyComponent(withModule(appPages, screens), (m) => m.CustomDrawer, DrawerPending);

const PAGES: Record<PagerIndex, ComponentType<PagerPageProps>> = { 1: pagerPage(1), 2: pagerPage(2), 3: pagerPage(3) };

/**
 * The app's frame: four pages moved only by the drawer. Only the page shown
 * is made, so there is nothing to swipe to.
 */
export function MainPage() {
  const [pageController] = useState(() => new PageController(0));
  useEffect(() => () => pageController.dispose(), [pageController]);
  const page = useStream(pageController.pageStream, 0);
  const drawerOpen = useStream(pageController.drawerStream, false);
  const focused = useIsFocused();
  // Back from a screen it opened, focus returns to the tile (or button) that opened it.
  useScreenFocus(useNavigation(), null);
  const Page = page === 0 ? null : PAGES[page as PagerIndex];
  // The drawer (and its module, usually fetched by then) comes with its first opening, not with the menu.
  const [drawerWanted, setDrawerWanted] = useState(false);
  if (drawerOpen && !drawerWanted) setDrawerWanted(true);
  // Asked as the menu comes up, so that the drawer's first opening already knows whether to slide.
  useReducedMotion();

  // A closed drawer hands the focus back to the menu button of the page shown (a new one
  // when an entry switched the page, hence after the switch has been drawn).
  const menuButton = useRef<View>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (drawerOpen) wasOpen.current = true;
    else if (wasOpen.current) {
      wasOpen.current = false;
      const timer = setTimeout(() => moveFocus(menuButton.current), 0);
      return () => clearTimeout(timer);
    }
  }, [drawerOpen]);

  return (
    <View style={styles.page}>
      <MenuButtonRef.Provider value={menuButton}>
        {/* Behind an open drawer the page is out of reach of screen readers and the keyboard. */}
        <View style={styles.page} aria-hidden={drawerOpen} {...(drawerOpen ? INERT : null)}>
          {Page ? (
            <Page onMenu={pageController.openDrawer} active={focused && !drawerOpen} />
          ) : (
            <HomePage onMenu={pageController.openDrawer} />
          )}
        </View>
      </MenuButtonRef.Provider>
      {drawerWanted ? <CustomDrawer pageController={pageController} open={drawerOpen} /> : null}
    </View>
  );
}

// The web's own way to take a subtree out of the tab order; phones need only aria-hidden.
const INERT = Platform.OS === 'web' ? ({ inert: true } as object) : null;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
