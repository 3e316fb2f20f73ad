import { StyleSheet, View } from 'react-native';

import { useService } from '@/core/ServiceRegistry';
import { Propaganda } from '@/features/propaganda/ui/Propaganda';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors, spacing } from '@/ui/theme';
import { WholeList } from '@/ui/WholeList';

import { CardGrupo } from './CardGrupo';
import { GrupoService } from './GrupoService';

/** The six article groups, with the banner strip at the foot. */
export function GrupoPage() {
  const service = useService(GrupoService);
  return (
    <ScreenFrame>
      <View style={styles.corpo}>
        <WholeList
          source={service}
          renderItem={(grupo) => <CardGrupo grupo={grupo} />}
          loadingText="Carregando Grupos..."
          // A failed request leaves the list empty: say so rather than show a blank screen.
          emptyText="Nenhum grupo encontrado!"
          accessibilityLabel="Lista de grupos"
          contentContainerStyle={styles.lista}
        />
      </View>
      <Propaganda />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  corpo: { flex: 1, backgroundColor: colors.blueGrey[50] },
  lista: { paddingVertical: spacing.sm },
});
