import { FontAwesome5 } from './FontAwesomeIcon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { decorative } from './a11y';
import { PlayGlyph } from './glyphs';
import { colors, fontSizes, spacing } from './theme';

export interface ListTileProps {
  /** The leading icon's name in the icon font, and whether it is the solid glyph. */
  icon: string;
  iconSolid?: boolean;
  title: string;
  /** Lines under the title, one under another. */
  lines: readonly string[];
  /** Whether the tile ends with the "play" arrow (it opens something). */
  play: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** Room above and below the divider under the tile. */
  dividerGap?: number;
  playTestID?: string;
}

/**
 * One row of a plain list: an icon, a bold title over its lines, maybe the
 * "play" arrow, and a thin divider under it. It is named by the texts it shows,
 * so every line is read (an explicit label would hide them).
 */
export function ListTile(props: ListTileProps) {
  const gap = props.dividerGap ?? 0;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        disabled={props.disabled}
        onPress={props.onPress}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        <View style={styles.leading}>
          <FontAwesome5 {...decorative} name={props.icon} solid={props.iconSolid} size={24} color={colors.blueGrey[600]} />
        </View>
        <View style={styles.body}>
          <Text style={styles.title}>{props.title}</Text>
          {props.lines.map((line, i) => (
            <Text key={i} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
        {props.play && (
          <View style={styles.trailing} testID={props.playTestID}>
            <PlayGlyph size={16} color={colors.blueGrey[600]} />
          </View>
        )}
      </Pressable>
      <View style={[styles.divider, { marginVertical: gap }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  pressed: { backgroundColor: colors.blueGrey[50] },
  leading: { width: 40, alignItems: 'flex-start' },
  body: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: fontSizes.body, color: colors.black, marginBottom: spacing.xxs },
  line: { fontSize: fontSizes.small, color: colors.blueGrey[700] },
  trailing: { width: 32, alignItems: 'flex-end' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.blueGrey[100] },
});
