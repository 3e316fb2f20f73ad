import type { ReactNode, RefObject } from 'react';
import type { StyleProp, TextInput, ViewStyle } from 'react-native';

import { loading } from '../loading';
import { colors } from '../theme';
import { FormFrame } from './FormFrame';
import { KeyboardActionsGenerator, useKeyboardActions } from './keyboardActions';

export interface FormScreenProps {
  /** How many text fields the form has; their focus handles come in this order. */
  fieldCount: number;
  /** While the service sends, the form gives way to the loading view. */
  carregando: boolean;
  loadingText: string;
  children: (fields: RefObject<TextInput | null>[]) => ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * The skeleton of every form: a scrolling frame with the keyboard bar that
 * walks the fields in order, and the loading view in place of the fields
 * while the service sends. The form draws its fields with the handles given.
 */
export function FormScreen({ fieldCount, carregando, loadingText, children, contentContainerStyle }: FormScreenProps) {
  const keyboard = useKeyboardActions(fieldCount);
  return (
    <FormFrame actions={KeyboardActionsGenerator.generateKeyBoardActions(keyboard)} contentContainerStyle={contentContainerStyle}>
      {carregando ? loading(colors.primary, loadingText) : children(keyboard.focusNodeList)}
    </FormFrame>
  );
}
