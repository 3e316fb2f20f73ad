import type { ReactNode } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import type { KeyboardRootView } from './variants';

/** The keyboard tracking that the forms' keyboard bar needs, once at the root. */
export function KeyboardRoot({ children }: { children?: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

KeyboardRoot satisfies KeyboardRootView;
