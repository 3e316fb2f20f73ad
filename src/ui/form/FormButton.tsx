import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing, surfaces } from '../theme';

export interface FormButtonProps {
  title: string;
  onPress(): void;
  disabled?: boolean;
}

/** The forms' full-width white button, lifted off the white page by a shadow. */
export function FormButton({ title, onPress, disabled }: FormButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.caption}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    marginVertical: spacing.md,
    // 44 high at the usual type size; large type makes it taller.
    minHeight: 44,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.blueGrey[100],
    ...surfaces.button,
  },
  pressed: { backgroundColor: colors.blueGrey[50] },
  caption: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.primary },
});
