/*
 * Shows the name and e-mail of the logged-in user inside the pager's frame, or a text saying
 * nobody is logged in. The user comes from the account service's stream, so a login, registration
 * or logout made on another screen redraws this page without a fetch of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useService } from '@/core/ServiceRegistry';
import { useStream } from '@/core/useStream';
import type { PagerPageProps } from '@/ui/feature';
import { PagerScreen } from '@/ui/PagerScreen';
import { colors, fontSizes, spacing } from '@/ui/theme';

import { SegurancaService } from './SegurancaService';

/** Page 1 of the main pager: who is logged in, or that nobody is. */
export function MinhaContaPage(props: PagerPageProps) {
  // Until the stored session has loaded the value is null, so the page first reads "Usuário Não
  // Logado".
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
  body: { flex: 1, alignItems: 'center', paddingTop: spacing.xxl, paddingHorizontal: spacing.lg },
  name: { color: colors.black, fontWeight: 'bold', fontSize: fontSizes.subtitle, textAlign: 'center' },
  email: { color: colors.black, fontSize: fontSizes.body, marginTop: spacing.sm, textAlign: 'center' },
});
