import { memo } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { useRegistry, useService } from '@/core/ServiceRegistry';
import { homeTiles, type FeatureTile } from '@/ui/feature';
import { GreenGradient } from '@/ui/GreenGradient';
import { useRootNavigation } from '@/ui/navigation';
import { TopBar } from '@/ui/shell';
import { useAppDeps } from '@/ui/useAppDeps';
import { spacing } from '@/ui/theme';

import { BottomCredit } from './BottomCredit';
import { CardItemMenu } from './CardItemMenu';
import { FEATURES } from '@/features/features';
import { StartUp } from './StartUp';

/** The tiles of every feature, in their order, two a row. */
export const TILES: readonly FeatureTile[] = homeTiles(FEATURES);

function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

const ROWS = rowsOf(TILES, 2);

/**
 * The home menu: the features' tiles, two a row, on the green gradient. Drawn again only when its
 * menu action changes, not each time a screen is pushed over it.
 */
export const HomePage = memo(function HomePage(props: { onMenu: () => void }) {
  const registry = useRegistry();
  const navigation = useRootNavigation();
  const deps = useAppDeps();
  const startUp = useService(StartUp);
  return (
    <View style={styles.page}>
      <TopBar
        onMenu={props.onMenu}
        title={
          <Image
            source={require('../../assets/img/logo_app_branca.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Arvado S"
          />
        }
      />
      <View style={styles.body}>
        <GreenGradient />
        <ScrollView contentContainerStyle={styles.grid}>
          {ROWS.map((row) => (
            <View key={row[0].titulo} style={styles.row}>
              {row.map((tile) => (
                <CardItemMenu
                  key={tile.titulo}
                  titulo={tile.titulo}
                  imagem={tile.imagem}
                  acao={() => tile.acao({ registry, navigation, deps, hold: startUp.tiles })}
                />
              ))}
              {/* A last tile alone keeps a tile's width. */}
              {row.length === 1 ? <View style={styles.gap} /> : null}
            </View>
          ))}
        </ScrollView>
      </View>
      <BottomCredit text="Desenvolvido por Telvor Sistemas" url={deps.settings.devWebUrl} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  // At most 160 wide, and never wider than the bar's title slot (page zoom narrows it), so it never covers the menu button.
  logo: { height: 36, width: '100%', maxWidth: 160 },
  body: { flex: 1 },
  grid: { padding: spacing.sm, flexGrow: 1, justifyContent: 'center' },
  row: { flexDirection: 'row' },
  gap: { flex: 1, margin: spacing.sm },
});
