import { useContext, useState, type RefObject } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type ReturnKeyTypeOptions, type TextInputProps } from 'react-native';

import { FormFocusContext } from './formFocus';
import { colors, fontSizes, spacing } from '../theme';

/**
 * What a field holds decides its keyboard and what the platform may offer:
 * `name` capitalises each word, `new-password` lets password managers
 * suggest one, `multiline` grows with its text (questions and answers).
 */
export type FormTextFieldKind = 'text' | 'name' | 'email' | 'password' | 'new-password' | 'phone' | 'multiline';

export interface FormTextFieldProps {
  label: string;
  hint: string;
  value: string;
  onChangeText(text: string): void;
  inputRef: RefObject<TextInput | null>;
  kind?: FormTextFieldKind;
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  editable?: boolean;
  /** Most characters the field takes; with it a counter shows under the field. */
  maxLength?: number;
}

const password: TextInputProps = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
  smartInsertDelete: false,
};

const byKind: Record<FormTextFieldKind, TextInputProps> = {
  text: { keyboardType: 'default', autoCapitalize: 'sentences' },
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    spellCheck: false,
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  name: { keyboardType: 'default', autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' },
  // Secure entry shows dots and already refuses copy and cut; paste and select-all stay.
  password: { ...password, autoComplete: 'current-password', textContentType: 'password' },
  'new-password': { ...password, autoComplete: 'new-password', textContentType: 'newPassword' },
  phone: { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  multiline: { keyboardType: 'default', autoCapitalize: 'sentences', multiline: true, textAlignVertical: 'top' },
};

// The label drawn on the border repeats the field's accessible name: hide it
// from screen readers on every platform (the web reads aria-hidden only).
const hiddenLabel = { importantForAccessibility: 'no', accessibilityElementsHidden: true, 'aria-hidden': true } as const;

/** An outlined field with its label on the border, in the primary colour. */
export function FormTextField({ label, hint, value, onChangeText, inputRef, kind = 'text', onSubmitEditing, returnKeyType, editable, maxLength }: FormTextFieldProps) {
  const focus = useContext(FormFocusContext);
  const [focused, setFocused] = useState(false);
  const multiline = kind === 'multiline';
  return (
    <View style={styles.wrap}>
      <TextInput
        ref={inputRef}
        {...byKind[kind]}
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor={colors.primary + '99'}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={returnKeyType}
        editable={editable}
        maxLength={maxLength}
        multiline={multiline}
        numberOfLines={multiline ? 4 : 1}
        selectionColor={colors.primary}
        cursorColor={colors.primary}
        onFocus={() => {
          setFocused(true);
          focus?.focused(inputRef);
        }}
        onBlur={() => {
          setFocused(false);
          focus?.blurred(inputRef);
        }}
        style={[styles.input, multiline && styles.multiline, focused && styles.focused]}
      />
      <Text style={styles.label} pointerEvents="none" {...hiddenLabel}>
        {label}
      </Text>
      {maxLength !== undefined ? (
        <Text style={styles.counter} {...hiddenLabel}>{`${value.length}/${maxLength}`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 10, marginBottom: spacing.sm },
  input: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 4,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    minHeight: 50,
    fontSize: fontSizes.body,
    color: colors.primary,
  },
  // Questions and answers grow with their text up to six lines, then scroll.
  multiline: { minHeight: 110, maxHeight: 24 + 6 * 21 },
  // The browser's own black ring would clash with the form: a focused field shows the primary colour.
  focused: Platform.select({
    web: { outlineColor: colors.primary, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 0 },
    default: { borderWidth: 2 },
  }) as object,
  counter: { alignSelf: 'flex-end', marginTop: spacing.xs, fontSize: fontSizes.caption, color: colors.primary },
  label: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: spacing.xs,
    backgroundColor: colors.white,
    fontSize: fontSizes.note,
    fontWeight: 'bold',
    color: colors.primary,
  },
});
