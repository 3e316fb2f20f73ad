import { useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { useService } from '@/core/ServiceRegistry';
import { useStream, useStreamVersion } from '@/core/useStream';
import { loading } from '@/ui/loading';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors } from '@/ui/theme';

import { CardNoticia } from './CardNoticia';
import type { Noticia } from './Noticia';
import { NoticiaService } from './NoticiaService';

const NENHUMA: Noticia[] = [];

/** The news feed: five items a page, the next one asked for at the end of the list. */
export function NoticiaPage() {
  return (
    <ScreenFrame>
      <NoticiaBody />
    </ScreenFrame>
  );
}

/** Whether the trailing item asks for more: two items at least, and the portal has not said "last". */
export function pedeMais(service: NoticiaService, tamanho: number): boolean {
  // An answer without "last" leaves the flag empty; that is read as no further page.
  return tamanho > 1 && service.last === false;
}

function NoticiaBody() {
  const service = useService(NoticiaService);
  const carregando = useStream(service.outLoading, false);
  const noticias = useStream(service.outNoticias, NENHUMA);
  const versao = useStreamVersion(service.outNoticias);

  // The home tile starts the fetch before it opens the feed; a browser
  // address that opens the feed directly has nobody to do that.
  useEffect(() => {
    if (!service.outLoading.hasValue) void service.buscarTodasNoticias();
  }, [service]);

  // Called when the end comes into view, not from rendering: the list calls it
  // once per content length, so a failed page is asked for again only after
  // the user scrolls away and back to the end.
  const onEndReached = useCallback(() => {
    if (service.outLoading.value === true || service.fetchingMore) return;
    if (!pedeMais(service, service.lista.length)) return;
    void service.buscarMaisNoticias();
  }, [service]);

  if (carregando) return loading(colors.primary, 'Carregando Notícias...');

  if (noticias.length === 0) {
    return (
      <View style={styles.vazio}>
        <Text style={styles.vazioTexto}>Nenhuma notícia encontrada!</Text>
      </View>
    );
  }

  return (
    <FlatList
      data={noticias}
      extraData={versao}
      keyExtractor={(item, i) => `${item.id ?? 'x'}-${i}`}
      renderItem={({ item }) => <CardNoticia noticia={item} />}
      ListFooterComponent={pedeMais(service, noticias.length) ? Rodape : null}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.1}
      // Two screens above and below the visible one: a long feed keeps few cards in the page.
      windowSize={5}
      accessibilityLabel="Lista de notícias"
    />
  );
}

function Rodape() {
  return (
    <View style={styles.rodape} accessibilityLabel="Carregando mais notícias">
      <ActivityIndicator size="small" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  vazio: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  vazioTexto: { fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  rodape: { width: 40, height: 40, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
});
