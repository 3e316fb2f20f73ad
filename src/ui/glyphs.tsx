import { StyleSheet, View } from 'react-native';

/**
 * The few glyphs every bar and list row shows, drawn as small shapes: they are on screen with
 * the first frame, where an icon font's glyph waits for its font (and its glyph map) to arrive.
 * Decorative: the button around each one carries its name.
 */
export interface GlyphProps {
  color: string;
  size?: number;
}

/** Three bars: the drawer's menu button. */
export function MenuGlyph({ color, size = 20 }: GlyphProps) {
  const bar = { width: size * 0.875, height: Math.max(2, size * 0.125), borderRadius: 1, backgroundColor: color };
  return (
    <View style={[styles.box, { width: size, height: size, justifyContent: 'space-evenly' }]}>
      <View style={bar} />
      <View style={bar} />
      <View style={bar} />
    </View>
  );
}

/** An arrow pointing left: the back button. */
export function BackGlyph({ color, size = 24 }: GlyphProps) {
  const stroke = Math.max(2, size / 12);
  const head = size * 0.42;
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View style={{ position: 'absolute', left: size * 0.17, right: size * 0.17, height: stroke, backgroundColor: color }} />
      <View
        style={{
          position: 'absolute',
          left: size * 0.2,
          width: head,
          height: head,
          borderLeftWidth: stroke,
          borderTopWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '-45deg' }],
        }}
      />
    </View>
  );
}

/** An X: the close button of a full-screen page. */
export function CloseGlyph({ color, size = 24 }: GlyphProps) {
  const bar = { position: 'absolute' as const, width: size * 0.7, height: Math.max(2, size / 12), backgroundColor: color };
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View style={[bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[bar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

/** A solid triangle pointing right: the "play" mark at the end of a list row. */
export function PlayGlyph({ color, size = 16 }: GlyphProps) {
  const half = size / 2;
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View
        style={{
          width: 0,
          height: 0,
          borderTopWidth: half,
          borderBottomWidth: half,
          borderLeftWidth: size * 0.85,
          borderTopColor: 'transparent',
          borderBottomColor: 'transparent',
          borderLeftColor: color,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
