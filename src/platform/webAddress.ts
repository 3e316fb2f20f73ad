import type { Opener } from './types';

/** Only web addresses may be opened; anything else (javascript:, file:, intent:) is refused. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  return /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}

/**
 * An opener over the platform's two ways out: both take only web addresses,
 * and hand them on trimmed.
 */
export function webAddressOpener(ways: { inApp: (url: string) => Promise<unknown>; outside: (url: string) => unknown }): Opener {
  return {
    canOpen: async (url) => isWebAddress(url),
    openInApp: async (url) => {
      if (isWebAddress(url)) await ways.inApp(url.trim());
    },
    openOutside: async (url) => {
      if (isWebAddress(url)) await ways.outside(url.trim());
    },
  };
}
