import { createContext, type RefObject } from 'react';
import type { TextInput } from 'react-native';

/** How fields tell their form frame which of them has the focus, so the keyboard bar knows its place. */
export interface FormFocus {
  focused(field: RefObject<TextInput | null>): void;
  blurred(field: RefObject<TextInput | null>): void;
}

export const FormFocusContext = createContext<FormFocus | null>(null);
