import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { KeyboardActionItem } from './keyboardActions';

export interface FormFrameProps {
  actions: KeyboardActionItem[];
  children?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** In the browser the physical keyboard moves between fields: a plain scrolling form. */
export function FormFrame({ children, contentContainerStyle }: FormFrameProps) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.content, contentContainerStyle]}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16 },
});
