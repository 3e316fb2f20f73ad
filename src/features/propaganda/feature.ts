import { screens } from '@/features/screensChunk';
import type { Feature } from '@/ui/feature';

// No screen of its own: other screens show its strip (`ui/Propaganda`) at their foot.
export const feature: Feature = {
  later: () => screens.peek()?.WORK.propaganda,
};
