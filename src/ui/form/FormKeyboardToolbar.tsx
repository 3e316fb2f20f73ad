/*
 * Draws the row that rides on the open keyboard and turns its taps into focus moves. The caller
 * passes the whole item list and the focused item's position, and the row keeps no state of its
 * own. An arrow tap focuses the neighbouring input through its handle; that field's focus event
 * reaches the form frame, which draws the row again with the new index.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { KeyboardStickyView } from 'react-native-keyboard-controller';

import { MaterialIcon } from '../MaterialIcon';
import type { KeyboardActionItem } from './keyboardActions';
import { colors, fontSizes, spacing } from '../theme';

/**
 * `FormFrame` adds 12 to this for its scroll offset (44 + 12 = 56), so a focused field stops above
 * the bar instead of under it.
 */
export const TOOLBAR_HEIGHT = 44;

export interface FormKeyboardToolbarProps {
  items: KeyboardActionItem[];
  /** The item whose field has the focus. */
  index: number;
}

/** The bar on top of the keyboard: up, down, space, then the item's own buttons. */
export function FormKeyboardToolbar({ items, index }: FormKeyboardToolbarProps) {
  // `index` must point into `items`: with -1 this would be undefined and reading `displayArrows`
  // would throw, so `FormFrame` draws the bar only from 0 up.
  const item = items[index];
  // These flags also guard the `items[index - 1]` and `items[index + 1]` lookups below. With three
  // items, index 0 allows only down and index 2 only up; a lone item allows neither.
  const hasPrev = index > 0;
  const hasNext = index < items.length - 1;
  return (
    <KeyboardStickyView style={styles.sticky}>
      <View style={styles.bar} testID="keyboard-toolbar">
        {item.displayArrows ? (
          <>
            <Arrow name="keyboard-arrow-up" label="Campo anterior" enabled={hasPrev} onPress={() => items[index - 1].focusNode.current?.focus()} />
            <Arrow name="keyboard-arrow-down" label="Próximo campo" enabled={hasNext} onPress={() => items[index + 1].focusNode.current?.focus()} />
          </>
        ) : null}
        <View style={styles.space} />
        {item.toolbarButtons.map((button) => (
          <Pressable
            key={button.text}
            accessibilityRole="button"
            accessibilityLabel={button.text}
            onPress={button.onPress}
            hitSlop={6}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, { color: button.color }]}>{button.text}</Text>
          </Pressable>
        ))}
      </View>
    </KeyboardStickyView>
  );
}

/**
 * A disabled arrow stays in place in a paler shade, so the row keeps its layout at either end of
 * the form.
 */
function Arrow(props: { name: 'keyboard-arrow-up' | 'keyboard-arrow-down'; label: string; enabled: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={props.onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
    >
      <MaterialIcon name={props.name} size={30} color={props.enabled ? colors.blueGrey[900] : colors.blueGrey[200]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sticky: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.keyboardBar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'transparent',
    paddingHorizontal: spacing.xs,
  },
  arrow: { width: 44, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  space: { flex: 1 },
  button: { paddingHorizontal: spacing.md, height: TOOLBAR_HEIGHT, justifyContent: 'center', borderRadius: 4 },
  pressed: { backgroundColor: colors.blueGrey[100] },
  buttonText: { fontSize: fontSizes.text, fontWeight: 'bold' },
});
