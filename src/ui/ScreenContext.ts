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
