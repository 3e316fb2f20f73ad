import type { Push } from './types';

// No push on the web build.
export const push: Push = {
  init: async () => {},
};
