import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

const SIZE = 20;
const STROKE = 4;
const HALF = SIZE / 2;

/**
 * A determinate circular progress mark, 20 across with a stroke of 4, filled
 * clockwise from the top. Two clipped half rings, so it needs no drawing library.
 */
export function ProgressRing({ value, color = colors.white }: { value: number; color?: string }) {
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const right = Math.min(v, 0.5) * 360;
  const left = Math.max(v - 0.5, 0) * 360;
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Carregando imagem"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(v * 100) }}
    >
      <View style={styles.track} />
      {/* The left half of a ring turned into the right-hand clip draws 0 to 50 %. */}
      <View style={[styles.clip, { left: HALF }]}>
        {right > 0 && (
          <View
            style={[
              styles.ring,
              { left: -HALF, borderLeftColor: color, borderTopColor: color, transform: [{ rotate: `${right - 45}deg` }] },
            ]}
          />
        )}
      </View>
      <View style={[styles.clip, { left: 0 }]}>
        {left > 0 && (
          <View
            style={[
              styles.ring,
              { left: 0, borderRightColor: color, borderBottomColor: color, transform: [{ rotate: `${left - 45}deg` }] },
            ]}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
  track: { position: 'absolute', width: SIZE, height: SIZE, borderRadius: HALF, borderWidth: STROKE, borderColor: colors.faintWhite },
  clip: { position: 'absolute', top: 0, width: HALF, height: SIZE, overflow: 'hidden' },
  ring: {
    position: 'absolute',
    top: 0,
    width: SIZE,
    height: SIZE,
    borderRadius: HALF,
    borderWidth: STROKE,
    borderColor: 'transparent',
  },
});
