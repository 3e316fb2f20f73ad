import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStream } from '@/core/useStream';
import type { PagerIndex, PagerPageProps } from '@/ui/feature';

import { CustomDrawer } from './CustomDrawer';
import { FEATURES } from './features';
import { HomePage } from './HomePage';
import { PagePlaceholder } from './PagePlaceholder';
import { PageController } from './PageController';

// Titles of the pager positions whose feature has not landed yet.
const PLACEHOLDER_TITLES: Record<PagerIndex, string> = { 1: 'Minha Conta', 2: 'Parceiros', 3: 'Fale Conosco' };

function pagerPage(index: PagerIndex): ComponentType<PagerPageProps> {
  for (const feature of FEATURES) {
    const page = feature.pagerPages?.[index];
    if (page) return page;
  }
  return function Placeholder(props: PagerPageProps) {
    return <PagePlaceholder {...props} title={PLACEHOLDER_TITLES[index]} />;
  };
}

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
  const Page = page === 0 ? null : PAGES[page as PagerIndex];

  return (
    <View style={styles.page}>
      {Page ? (
        <Page onMenu={pageController.openDrawer} active={focused && !drawerOpen} />
      ) : (
        <HomePage onMenu={pageController.openDrawer} />
      )}
      {drawerOpen ? <CustomDrawer pageController={pageController} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
