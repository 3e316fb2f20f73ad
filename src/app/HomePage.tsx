/*
 * Draws the home menu and ties its tiles to what the features do. The tile list fixes order and
 * pictures, while the action behind a title is looked up in FEATURES once, as the module loads,
 * and kept in a map. A press then takes its action from that map and calls it with the service
 * registry and the root navigation, so the page itself knows nothing of the screens it leads to.
 */
import { memo } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useRegistry } from '@/core/ServiceRegistry';
import type { TileAction, TileTitle } from '@/ui/feature';
import { GreenGradient } from '@/ui/GreenGradient';
import { useRootNavigation } from '@/ui/navigation';
import { TopBar } from '@/ui/shell';
import { useAppDeps } from '@/ui/useAppDeps';
import { spacing } from '@/ui/theme';

import { BottomCredit } from './BottomCredit';
import { CardItemMenu } from './CardItemMenu';
import { FEATURES } from './features';

interface Tile {
  titulo: TileTitle;
  imagem: ImageSourcePropType;
}

/**
 * Listed in the order shown, left to right and then down. The page cuts out exactly three pairs,
 * so a seventh tile would get an action but never be drawn.
 */
export const TILES: readonly Tile[] = [
  { titulo: 'ARTIGOS', imagem: require('../../assets/img/icone_artigos.png') },
  { titulo: 'CLIMA', imagem: require('../../assets/img/icone_clima.png') },
  { titulo: 'COTAÇÕES', imagem: require('../../assets/img/icone_cotacoes.png') },
  { titulo: 'CONVÊNIOS', imagem: require('../../assets/img/icone_convenio.png') },
  { titulo: 'EVENTOS', imagem: require('../../assets/img/icone_eventos.png') },
  { titulo: 'NOTÍCIAS', imagem: require('../../assets/img/icone_noticias.png') },
];

/**
 * The first feature in FEATURES with an action for the title wins. A title that no feature serves
 * throws while the module loads, so the mistake shows at start and not at the first tap.
 */
function tileAction(titulo: TileTitle): TileAction {
  const action = FEATURES.find((f) => f.tiles?.[titulo])?.tiles?.[titulo];
  if (!action) throw new Error(`HomePage: no feature acts on the tile ${titulo}`);
  return action;
}

/** What each tile does, as its feature says: start the fetch without waiting, then push the screen. */
export const TILE_ACTIONS: Record<TileTitle, TileAction> = Object.fromEntries(
  TILES.map((t) => [t.titulo, tileAction(t.titulo)]),
) as Record<TileTitle, TileAction>;

/**
 * The home menu: six tiles, two a row, on the green gradient. Drawn again only when its
 * menu action changes, not each time a screen is pushed over it.
 */
export const HomePage = memo(function HomePage(props: { onMenu: () => void }) {
  const registry = useRegistry();
  const navigation = useRootNavigation();
  const { settings } = useAppDeps();
  // Two tiles to a row: indexes 0 and 1, 2 and 3, 4 and 5. Each row is keyed by its first tile's
  // title, so no row may be empty; with four tiles the last one would be, and reading its title
  // would throw.
  const rows = [TILES.slice(0, 2), TILES.slice(2, 4), TILES.slice(4, 6)];
  return (
    <View style={styles.page}>
      <TopBar
        onMenu={props.onMenu}
        title={
          <Image
            source={require('../../assets/img/logo_app_branca.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Arvado S"
          />
        }
      />
      <View style={styles.body}>
        <GreenGradient />
        <ScrollView contentContainerStyle={styles.grid}>
          {rows.map((row) => (
            <View key={row[0].titulo} style={styles.row}>
              {row.map((tile) => (
                <CardItemMenu
                  key={tile.titulo}
                  titulo={tile.titulo}
                  imagem={tile.imagem}
                  acao={() => TILE_ACTIONS[tile.titulo](registry, navigation)}
                />
              ))}
            </View>
          ))}
        </ScrollView>
      </View>
      <BottomCredit text="Desenvolvido por Telvor Sistemas" url={settings.devWebUrl} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  logo: { height: 36, width: 160 },
  body: { flex: 1 },
  grid: { padding: spacing.sm, flexGrow: 1, justifyContent: 'center' },
  row: { flexDirection: 'row' },
});
