import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useService } from '@/core/ServiceRegistry';
import { useStream, useStreamVersion } from '@/core/useStream';
import { Propaganda } from '@/features/propaganda/ui/Propaganda';
import { loading } from '@/ui/loading';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors } from '@/ui/theme';

import { CardGrupo } from './CardGrupo';
import type { Grupo } from './Grupo';
import { GrupoService } from './GrupoService';

const NENHUM: Grupo[] = [];

/** The six article groups, with the banner strip at the foot. */
export function GrupoPage() {
  return (
    <ScreenFrame>
      <View style={styles.corpo}>
        <ItemsGrupo />
      </View>
      <Propaganda />
    </ScreenFrame>
  );
}

export function ItemsGrupo() {
  const service = useService(GrupoService);
  const carregando = useStream(service.outLoading, false);
  const grupos = useStream(service.outGrupos, NENHUM);
  const versao = useStreamVersion(service.outGrupos);

  // The tile starts the fetch; a browser address that opens the screen directly has nobody to.
  useEffect(() => {
    if (!service.outLoading.hasValue) void service.buscarTodosGrupos();
  }, [service]);

  if (carregando) return loading(colors.primary, 'Carregando Grupos...');
  // A failed request leaves the list empty: say so rather than show a blank screen.
  if (grupos.length === 0) {
    return (
      <View style={styles.vazio}>
        <Text style={styles.vazioTexto}>Nenhum grupo encontrado!</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={grupos}
      extraData={versao}
      keyExtractor={(g, i) => `${g.id ?? 'x'}-${i}`}
      renderItem={({ item }) => <CardGrupo grupo={item} />}
      contentContainerStyle={styles.lista}
      accessibilityLabel="Lista de grupos"
    />
  );
}

const styles = StyleSheet.create({
  corpo: { flex: 1, backgroundColor: colors.blueGrey[50] },
  lista: { paddingVertical: 8 },
  vazio: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  vazioTexto: { fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
});
