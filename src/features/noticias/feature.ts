/*
 * Declares the news route and its home tile, both reaching the page through the shared lazy chunk
 * instead of importing it here.
 */
import { screens } from '@/features/screensChunk';
import { laterTile, type Feature } from '@/ui/feature';
import { lazyScreen } from '@/ui/lazyScreen';
import { pageOptions } from '@/ui/shell';

/**
 * Types only: `undefined` means the route takes no parameters.
 */
declare module '@/ui/navigation' {
  interface RouteParams {
    Noticias: undefined;
  }
}

export const feature: Feature = {
  later: () => screens.peek()?.WORK.noticias,
  routes: [{ name: 'Noticias', getComponent: lazyScreen(screens, (m) => m.NoticiaPage), options: pageOptions('Notícias'), path: 'noticias' }],
  tiles: { NOTÍCIAS: laterTile(screens, (m) => m.WORK.noticias, 'NOTÍCIAS', 'Noticias') },
};
