import { featureChunk } from '@/features/screensChunk';
import type { Feature } from '@/ui/feature';

const screens = featureChunk('propaganda');

// No screen of its own: other screens show its strip (`ui/Propaganda`) at their foot.
export const feature: Feature = {
  later: () => screens.peek()?.work,
};
