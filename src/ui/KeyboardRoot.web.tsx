import type { ReactNode } from 'react';

/** No on-screen keyboard to follow in the browser. */
export function KeyboardRoot({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
