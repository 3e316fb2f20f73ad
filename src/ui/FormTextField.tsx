/*
 * Draws a controlled one-line input: the text lives with the caller, so each edit leaves through
 * `onChangeText` and shows once it returns as `value`. The kind selects a preset of keyboard and
 * autofill props. The caller's ref also serves as the field's identity when focus and blur are
 * reported to the form context.
 */
import { useContext, type RefObject } from 'react';
import { StyleSheet, Text, TextInput, View, type ReturnKeyTypeOptions, type TextInputProps } from 'react-native';

import { FormFocusContext } from './formFocus';
import { colors } from './theme';

export type FormTextFieldKind = 'text' | 'email' | 'password';

export interface FormTextFieldProps {
  label: string;
  hint: string;
  value: string;
  onChangeText(text: string): void;
  /**
   * Keep this one object across renders: the focus context receives it on focus and again on blur.
   */
  inputRef: RefObject<TextInput | null>;
  kind?: FormTextFieldKind;
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  editable?: boolean;
}

/**
 * Spread before the explicit props, so an explicit prop wins where both name one. The Record type
 * requires a preset for every kind.
 */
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
  // Secure entry shows dots and already refuses copy and cut; paste and select-all stay.
  password: {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    spellCheck: false,
    smartInsertDelete: false,
    autoComplete: 'password',
    textContentType: 'password',
  },
};

/** An outlined field with its label on the border, in the primary colour. */
export function FormTextField({ label, hint, value, onChangeText, inputRef, kind = 'text', onSubmitEditing, returnKeyType, editable }: FormTextFieldProps) {
  // Where the context holds nothing, the optional calls below skip the reporting and the field
  // works alone.
  const focus = useContext(FormFocusContext);
  // The placeholder's '99' suffix is an alpha byte, 153 of 255 or 60%, which needs
  // `colors.primary` to be a #rrggbb string.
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
        multiline={false}
        numberOfLines={1}
        selectionColor={colors.primary}
        cursorColor={colors.primary}
        onFocus={() => focus?.focused(inputRef)}
        onBlur={() => focus?.blurred(inputRef)}
        style={styles.input}
      />
      <Text style={styles.label} pointerEvents="none" importantForAccessibility="no" accessibilityElementsHidden>
        {label}
      </Text>
    </View>
  );
}

/**
 * The label straddles the input's top border at -9, its white background hiding the line behind
 * the text; the wrap's top margin of 10 leaves room for it.
 */
const styles = StyleSheet.create({
  wrap: { marginTop: 10, marginBottom: 8 },
  input: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 12,
    minHeight: 50,
    fontSize: 16,
    color: colors.primary,
  },
  label: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    backgroundColor: colors.white,
    fontSize: 13,
    fontWeight: 'bold',
    color: colors.primary,
  },
});
