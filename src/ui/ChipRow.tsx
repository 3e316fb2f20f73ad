import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RadioModel } from '@/core/RadioModel';

import { CHIP_MARGIN, RadioItem } from './RadioItem';

export interface ChipRowProps {
  /** The service's chips, one per choice, in order; the row draws them as they are marked. */
  chips: readonly RadioModel[];
  /** A tap on chip `index`; the service marks it. */
  onSelect: (index: number) => void;
  /** The content's side margin below the row: the first and the last chip stand on it. */
  margin: number;
  accessibilityLabel?: string;
}

/**
 * A row of chips of which one is chosen (article subgroups, quote groups): a
 * radio group that scrolls sideways, each chip a radio that says whether it is
 * checked. 45 high at the usual type size; chips in large type make it taller.
 */
export function ChipRow({ chips, onSelect, margin, accessibilityLabel }: ChipRowProps) {
  return (
    <View style={styles.row}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="radiogroup"
        accessibilityLabel={accessibilityLabel}
        contentContainerStyle={[styles.content, { paddingHorizontal: margin - CHIP_MARGIN }]}
      >
        {chips.map((chip, i) => (
          <Pressable
            key={`${i}-${chip.rotulo}`}
            accessibilityRole="radio"
            accessibilityLabel={chip.rotulo}
            accessibilityState={{ checked: chip.marcado }}
            aria-checked={chip.marcado}
            onPress={() => onSelect(i)}
          >
            <RadioItem model={chip} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 45, width: '100%', flexShrink: 0 },
  content: { alignItems: 'center' },
});
