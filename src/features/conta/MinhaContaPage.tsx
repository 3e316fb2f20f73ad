import { StyleSheet, Text, View } from 'react-native';

import { useService } from '@/core/ServiceRegistry';
import { useStream } from '@/core/useStream';
import type { PagerPageProps } from '@/ui/feature';
import { PagerScreen } from '@/ui/shell';
import { colors } from '@/ui/theme';

import { SegurancaService } from './SegurancaService';

/** Page 1 of the main pager: who is logged in, or that nobody is. */
export function MinhaContaPage(props: PagerPageProps) {
  const usuario = useStream(useService(SegurancaService).outUsuarioLogado, null);
  return (
    <PagerScreen title="Minha Conta" onMenu={props.onMenu}>
      <View style={styles.body}>
        {usuario ? (
          <>
            <Text style={styles.name}>{usuario.nome}</Text>
            <Text style={styles.email}>{usuario.email}</Text>
          </>
        ) : (
          <Text style={styles.name}>Usuário Não Logado</Text>
        )}
      </View>
    </PagerScreen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingTop: 32, paddingHorizontal: 16 },
  name: { color: colors.black, fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  email: { color: colors.black, fontSize: 16, marginTop: 8, textAlign: 'center' },
});
