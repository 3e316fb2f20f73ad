import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useService } from '@/core/ServiceRegistry';
import type { TextHolder } from '@/core/TextHolder';
import { useStream } from '@/core/useStream';
import { SegurancaService } from '@/features/conta/SegurancaService';
import { FormButton } from '@/ui/form/FormButton';
import { HolderField } from '@/ui/form/FormParts';
import { loading } from '@/ui/loading';
import { useRootNavigation } from '@/ui/navigation';
import { colors, fontSizes, spacing } from '@/ui/theme';

import { ArtigoComentarioService } from './ArtigoComentarioService';

/** The longest question or answer the field lets through. */
export const LIMITE_TEXTO = 5000;

export interface BlocoEnvioProps {
  convite: string;
  enviando: string;
  holder: TextHolder;
  label: string;
  hint: string;
  botao: string;
  inputRef: RefObject<TextInput | null>;
  onEnviar(): void;
}

/**
 * The invitation to log in, or, for a logged-in user, the field and its button
 * (the loading view while sending). It follows the user, so a login made from
 * the invitation turns it into the form on return.
 */
export function BlocoEnvio(props: BlocoEnvioProps) {
  const navigation = useRootNavigation();
  const usuario = useStream(useService(SegurancaService).outUsuarioLogado, null);
  const enviando = useStream(useService(ArtigoComentarioService).outLoading, false);

  if (!usuario) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.convite}
        onPress={() => navigation.push('Login')}
        style={styles.convite}
      >
        <Text style={styles.conviteTexto}>{props.convite}</Text>
      </Pressable>
    );
  }
  if (enviando) return <View style={styles.enviando}>{loading(colors.primary, props.enviando)}</View>;
  return (
    <View style={styles.form}>
      <HolderField
        holder={props.holder}
        label={props.label}
        hint={props.hint}
        kind="multiline"
        maxLength={LIMITE_TEXTO}
        inputRef={props.inputRef}
        onSubmitEditing={() => {}}
      />
      <FormButton title={props.botao} onPress={props.onEnviar} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The question cards' side margins, so the box lines up with the cards under it.
  convite: { backgroundColor: colors.primary, padding: spacing.lg, marginHorizontal: spacing.sm, marginTop: spacing.xs, marginBottom: spacing.sm },
  conviteTexto: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.body, textAlign: 'center' },
  enviando: { minHeight: 180 },
  form: { backgroundColor: colors.white, paddingHorizontal: spacing.sm, paddingTop: spacing.sm },
});
