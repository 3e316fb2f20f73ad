import { StyleSheet, Text, View } from 'react-native';

import type { RadioModel } from '@/core/RadioModel';
import { colors, fontSizes } from './theme';

/** The space every chip keeps around its box; a row pads by the rest of its content's margin. */
export const CHIP_MARGIN = 6;

/** Draws one chip; the row around it handles the taps. */
export function RadioItem({ model }: { model: RadioModel }) {
  const marked = model.marcado;
  return (
    <View style={styles.margin}>
      <View style={[styles.box, { backgroundColor: marked ? colors.primary : colors.white }]} testID="radio-item-box">
        <Text style={[styles.label, { color: marked ? colors.white : colors.primary }]}>{model.rotulo}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { margin: CHIP_MARGIN },
  // 35 high at the usual type size; large type makes the chip taller instead of spilling out of it.
  box: {
    minHeight: 35,
    alignSelf: 'flex-start',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.primary,
    borderRadius: 2,
    padding: 5,
  },
  label: { fontSize: fontSizes.lead, textAlign: 'center' },
});
