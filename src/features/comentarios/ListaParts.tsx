import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Comentario } from '@/features/artigos/Comentario';
import { FormScreen } from '@/ui/form/FormScreen';
import { colors, fontSizes, spacing } from '@/ui/theme';

import { BlocoEnvio, type BlocoEnvioProps } from './BlocoEnvio';

/** A card that opens something; named by the texts it shows, so author, count and date are read too. */
export function ItemTocavel(props: { onPress(): void; children: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" accessibilityHint="Abre as respostas" onPress={props.onPress}>
      {props.children}
    </Pressable>
  );
}

export function Divisor() {
  return <View style={styles.divisor} />;
}

/**
 * The body of the question and answer screens: a heading, the send block, then
 * the cards (or the text for none). The cards scroll with the form, whose
 * keyboard bar follows its field, so they are the form's own children rather
 * than a list view nested in it.
 */
export function EnvioEComentarios(props: {
  cabecalho?: ReactNode;
  envio: Omit<BlocoEnvioProps, 'inputRef'>;
  vazio: string;
  itens: readonly Comentario[];
  renderItem: (item: Comentario, indice: number) => ReactNode;
}) {
  return (
    // Only the send block gives way to the loading view while sending: the cards stay.
    <FormScreen fieldCount={1} carregando={false} loadingText="">
      {([campo]) => (
        <>
          {props.cabecalho}
          <BlocoEnvio {...props.envio} inputRef={campo} />
          {props.itens.length === 0 ? <Text style={styles.vazio}>{props.vazio}</Text> : null}
          {props.itens.map((item, indice) => (
            <Fragment key={`${item.id}-${indice}`}>
              {props.renderItem(item, indice)}
              <Divisor />
            </Fragment>
          ))}
          <View style={styles.fim} />
        </>
      )}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  divisor: { height: StyleSheet.hairlineWidth, backgroundColor: colors.blueGrey[100], marginHorizontal: spacing.sm },
  vazio: { fontWeight: 'bold', textAlign: 'center', fontSize: fontSizes.body, marginVertical: spacing.lg, color: colors.black },
  fim: { height: spacing.xl },
});
