import type { EscapeCloses } from './variants';

/** Escape closes an overlay on the web; phones have no such key (their back key goes through onRequestClose). */
export function useEscapeCloses(_open: boolean, _close: () => void): void {}

useEscapeCloses satisfies EscapeCloses;
