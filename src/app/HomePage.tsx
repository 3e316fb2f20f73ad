import { useNavigation } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useRegistry, type ServiceLookup } from '@/core/ServiceRegistry';
import { NoticiaService } from '@/features/noticias/NoticiaService';

import { BottomCredit } from './BottomCredit';
import { CardItemMenu } from './CardItemMenu';
import { _buildBodyBackgroundGradient } from './GreenGradient';
import type { RootNavigation } from './navigation';
import { PageBar } from './PageBar';
import type { PageController } from './PageController';
import { useAppDeps } from './useAppDeps';

interface Tile {
  titulo: string;
  imagem: ImageSourcePropType;
  /** Starts the feature's fetch afresh without waiting, then opens its screen. */
  acao: (registry: ServiceLookup, navigation: RootNavigation) => void;
}

// Tiles whose feature has not landed yet do nothing until it does.
const notYet = () => {};

export const TILES: readonly Tile[] = [
  // GrupoService.buscarTodosGrupos, then GrupoPage.
  { titulo: 'ARTIGOS', imagem: require('../../assets/img/icone_artigos.png'), acao: notYet },
  // ClimaPage, which starts its own fetch.
  { titulo: 'CLIMA', imagem: require('../../assets/img/icone_clima.png'), acao: notYet },
  // CotacaoGrupoService.buscarTodosGruposRadioModel, then CotacaoPage.
  { titulo: 'COTAÇÕES', imagem: require('../../assets/img/icone_cotacoes.png'), acao: notYet },
  // ConvenioService.buscarTodosConvenios, then ConvenioPage.
  { titulo: 'CONVÊNIOS', imagem: require('../../assets/img/icone_convenio.png'), acao: notYet },
  // EventoService.buscarTodosEventos, then EventoPage.
  { titulo: 'EVENTOS', imagem: require('../../assets/img/icone_eventos.png'), acao: notYet },
  {
    titulo: 'NOTÍCIAS',
    imagem: require('../../assets/img/icone_noticias.png'),
    acao: (registry, navigation) => {
      void registry.get(NoticiaService).buscarTodasNoticias();
      navigation.push('Noticias');
    },
  },
];

/** The home menu: six tiles, two a row, on the green gradient. */
export function HomePage(props: { pageController: PageController }) {
  const registry = useRegistry();
  const navigation = useNavigation<RootNavigation>();
  const { settings } = useAppDeps();
  const rows = [TILES.slice(0, 2), TILES.slice(2, 4), TILES.slice(4, 6)];
  return (
    <View style={styles.page}>
      <PageBar
        onMenu={props.pageController.openDrawer}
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
        {_buildBodyBackgroundGradient()}
        <ScrollView contentContainerStyle={styles.grid}>
          {rows.map((row) => (
            <View key={row[0].titulo} style={styles.row}>
              {row.map((tile) => (
                <CardItemMenu
                  key={tile.titulo}
                  titulo={tile.titulo}
                  imagem={tile.imagem}
                  acao={() => tile.acao(registry, navigation)}
                />
              ))}
            </View>
          ))}
        </ScrollView>
      </View>
      <BottomCredit text="Desenvolvido por Telvor Sistemas" url={settings.devWebUrl} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  logo: { height: 36, width: 160 },
  body: { flex: 1 },
  grid: { padding: 8, flexGrow: 1, justifyContent: 'center' },
  row: { flexDirection: 'row' },
});
