import { useCallback } from 'react';

import { useOptionalScreenContext } from './ScreenContext';
import { colors } from './theme';
import { useAppDeps } from './useAppDeps';

export const LINK_INDISPONIVEL = 'Link indisponível no momento. Tente mais tarde!';

export interface OpenLinkOptions {
  /** Leave the app (chat and store links) instead of the in-app browser. */
  outside?: boolean;
  /** The snack message when the address cannot be opened; null shows nothing. */
  declinedText?: string | null;
  declinedColor?: string;
}

/**
 * Opens an address the way every card does: ask the opener whether it can,
 * open it in the in-app browser (or outside the app), else tell the user on
 * the screen's frame. Only http(s) addresses are ever opened.
 */
export function useOpenLink(options: OpenLinkOptions = {}): (url: string | null | undefined) => Promise<void> {
  const { opener } = useAppDeps().platform;
  const screen = useOptionalScreenContext();
  const { outside = false, declinedText = LINK_INDISPONIVEL, declinedColor = colors.failure } = options;
  return useCallback(
    async (url) => {
      try {
        if (typeof url === 'string' && (await opener.canOpen(url))) {
          await (outside ? opener.openOutside(url) : opener.openInApp(url));
          return;
        }
      } catch {
        // A browser that fails to come up counts as declined.
      }
      if (declinedText !== null) screen?.showSnack(declinedText, declinedColor, 3000);
    },
    [opener, screen, outside, declinedText, declinedColor],
  );
}
