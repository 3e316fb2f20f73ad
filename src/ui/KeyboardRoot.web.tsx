import type { ReactNode } from 'react';

import type { KeyboardRootView } from './variants';

/** No on-screen keyboard to follow in the browser. */
export function KeyboardRoot({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

KeyboardRoot satisfies KeyboardRootView;
