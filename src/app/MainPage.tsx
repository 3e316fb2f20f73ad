import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStream } from '@/core/useStream';
import { MinhaContaPage } from '@/features/conta/MinhaContaPage';

import { CustomDrawer } from './CustomDrawer';
import { HomePage } from './HomePage';
import { PagePlaceholder } from './PagePlaceholder';
import { PageController } from './PageController';

/**
 * The app's frame: four pages moved only by the drawer. Only the page shown
 * is made, so there is nothing to swipe to.
 */
export function MainPage() {
  const [pageController] = useState(() => new PageController(0));
  useEffect(() => () => pageController.dispose(), [pageController]);
  const page = useStream(pageController.pageStream, 0);
  const drawerOpen = useStream(pageController.drawerStream, false);

  return (
    <View style={styles.page}>
      {page === 0 ? <HomePage pageController={pageController} /> : null}
      {page === 1 ? <MinhaContaPage pageController={pageController} /> : null}
      {/* ParceiroPage lands with the partners. */}
      {page === 2 ? <PagePlaceholder title="Parceiros" pageController={pageController} /> : null}
      {/* FinanciamentoPage, titled "Fale Conosco", lands with the financing form. */}
      {page === 3 ? <PagePlaceholder title="Fale Conosco" pageController={pageController} /> : null}
      {drawerOpen ? <CustomDrawer pageController={pageController} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
