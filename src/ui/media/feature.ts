import type { Feature } from '@/ui/feature';

import { zoomRoute } from './VisualizadorImagemZoom';

/** The shared zoom viewer, one route that every feature with pictures opens through `openZoom`. */
export const feature: Feature = {
  routes: [zoomRoute],
};
