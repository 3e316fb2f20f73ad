import { createContext, useContext } from 'react';

/**
 * What a screen offers to the services and views working for it: closing
 * itself, a snack message at its foot and the OK dialog over it.
 */
export interface ScreenContext {
  close(): void;
  showSnack(text: string, color: string, durationMs?: number): void;
  showDialog(title: string, text: string): void;
}

/** How long a snack message stays unless the caller says otherwise. */
export const SNACK_MS = 3000;

/** Provided by each `ScreenFrame`; here, apart from the frame, so that reading it does not bring the frame along. */
export const FrameContext = createContext<ScreenContext | null>(null);

/** The context of the frame around this view: cards show their messages on their own screen through it. */
export function useScreenContext(): ScreenContext {
  const context = useContext(FrameContext);
  if (!context) throw new Error('useScreenContext: no ScreenFrame around this view');
  return context;
}

/** The same, or null where no frame encloses the view (the home menu's credit bar). */
export function useOptionalScreenContext(): ScreenContext | null {
  return useContext(FrameContext);
}
