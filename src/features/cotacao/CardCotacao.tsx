import { FontAwesome5 } from '@/ui/FontAwesomeIcon';
import { StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '@/core/format';
import { colors, fontSizes, spacing } from '@/ui/theme';

import type { Cotacao } from './Cotacao';

/** The price text: the amount, then the unit in brackets when the product has one. */
export function precoComUnidade(cotacao: Cotacao): string {
  const unidade = cotacao.unidade;
  const preco = formatMoney(cotacao.valor);
  return unidade ? `${preco} (${unidade})` : preco;
}

/** One product's latest price; it does not react to taps. */
export function CardCotacao({ cotacao }: { cotacao: Cotacao }) {
  return (
    <View>
      <View style={styles.tile}>
        <View style={styles.moeda} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <FontAwesome5 name="dollar-sign" size={14} color={colors.white} />
        </View>
        <Text style={styles.produto}>{cotacao.produto ?? ''}</Text>
        <Text style={styles.preco}>{precoComUnidade(cotacao)}</Text>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.md, minHeight: 56 },
  // A coin with the currency sign on it.
  moeda: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.lg,
  },
  // Both give way when the type is large, so the price wraps instead of running off the screen.
  produto: { flexGrow: 1, flexShrink: 1, fontWeight: 'bold', fontSize: fontSizes.body, color: colors.black, marginRight: spacing.sm },
  preco: { fontSize: fontSizes.small, color: colors.blueGrey[700], textAlign: 'right', flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.blueGrey[100] },
});
