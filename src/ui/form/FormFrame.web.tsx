import { ScrollView, StyleSheet } from 'react-native';

import type { FormFrameProps, FormFrameView } from '../variants';
import { spacing } from '../theme';

/** In the browser the physical keyboard moves between fields: a plain scrolling form. */
export function FormFrame({ children, contentContainerStyle }: FormFrameProps) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.content, contentContainerStyle]}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: spacing.lg },
});

FormFrame satisfies FormFrameView;
