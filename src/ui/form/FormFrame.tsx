import { useMemo, useState, type RefObject } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { KeyboardAwareScrollView, useKeyboardState } from 'react-native-keyboard-controller';

import { spacing } from '../theme';
import type { FormFrameProps, FormFrameView } from '../variants';

import { FormFocusContext, type FormFocus } from './formFocus';
import { FormKeyboardToolbar, TOOLBAR_HEIGHT } from './FormKeyboardToolbar';

/**
 * A scrolling form with the keyboard bar. The bar follows the focused field,
 * found among the items by its handle; items are rebuilt on every draw but
 * their handles stay the same.
 */
export function FormFrame({ actions, children, contentContainerStyle }: FormFrameProps) {
  const [focused, setFocused] = useState<RefObject<TextInput | null> | null>(null);
  const keyboardVisible = useKeyboardState((state) => state.isVisible);
  const focus = useMemo<FormFocus>(
    () => ({
      focused: (field) => setFocused(field),
      blurred: (field) => setFocused((current) => (current === field ? null : current)),
    }),
    [],
  );
  const index = focused ? actions.findIndex((item) => item.focusNode === focused) : -1;
  // Android keeps the focus when the back key drops the keyboard: then the bar goes too.
  const showBar = index >= 0 && actions[index].enabled && keyboardVisible;

  return (
    <FormFocusContext.Provider value={focus}>
      <View style={styles.frame}>
        <KeyboardAwareScrollView
          keyboardShouldPersistTaps="handled"
          bottomOffset={TOOLBAR_HEIGHT + 12}
          contentContainerStyle={[styles.content, contentContainerStyle]}
        >
          {children}
        </KeyboardAwareScrollView>
        {showBar ? <FormKeyboardToolbar items={actions} index={index} /> : null}
      </View>
    </FormFocusContext.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flexGrow: 1, padding: spacing.lg },
});

FormFrame satisfies FormFrameView;
