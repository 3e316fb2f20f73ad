import { PortalError } from './PortalError';
import type { StrictUtf8 } from './utf8Strict';

// Every browser the web build runs in has a TextDecoder that fails on bad input, which
// `decodeUtf8` uses: the phones' strict decoder stays off the browser's start.
export const decodeUtf8Strict = (() => {
  throw new PortalError('charset', 'no strict UTF-8 decoder');
}) satisfies StrictUtf8;
